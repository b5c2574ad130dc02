/*
 * Checks the picture and video views and the aspect ratio cache without a network or real
 * playback. Pictures come from loader functions passed as props, videos from a fake player that
 * the tests finish, fail or break by hand. The clock and the media services are shared settings,
 * so the blocks that replace them restore them after each test. Promise results reach the views
 * through flush or an async act, while retry delays pass when the manual clock is advanced.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCrashReporter } from "../../platform/memory/RecordingCrashReporter";
import { setClock } from "../../toolkit/clock";
import { ImageMemoryCache, type LoadedImage } from "../../toolkit/media/ImageMemoryCache";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { AspectRatioCache } from "./aspectRatioCache";
import { AspectRatioImage } from "./AspectRatioImage";
import { setMediaServices } from "./mediaServices";
import { NetworkImageView } from "./NetworkImageView";
import { NetworkVideoView } from "./NetworkVideoView";
import type { VideoPlayerController } from "./VideoPlayer";

/**
 * Five microtask turns let a chain of promise callbacks run on, and act applies the state updates
 * they cause before the next assertion. It moves no clock, so a waiting retry stays waiting.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe("NetworkImageView", () => {
  let clock: ManualClock;
  let restore: () => void;
  beforeEach(() => {
    clock = new ManualClock();
    restore = setClock(clock);
  });
  afterEach(() => restore());

  it("takes no space for an empty address", () => {
    const { container } = render(<NetworkImageView url="" width={100} height={100} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(["0px", "0px"]);
  });

  it("tries a failed picture 3 more times, 100 ms apart, then shows the grey icon", async () => {
    const loader = vi.fn(() => Promise.reject(new Error("503")));
    // A fresh memory cache keeps a picture loaded elsewhere from answering in place of the loader.
    render(<NetworkImageView url="https://img/a.webp" loader={loader} cache={new ImageMemoryCache()} placeholder={<i>wait</i>} />);
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
    // The first call comes with the render; attempts 2, 3 and 4 each follow a 100 ms wait. At 99
    // ms the count is still attempt - 1 and the last millisecond raises it, so a retry that is
    // early or late fails here. The flush lets the new rejection arrive and the next wait begin.
    for (let attempt = 2; attempt <= 4; attempt++) {
      expect(screen.getByText("wait")).toBeTruthy();
      await act(async () => clock.advance(99));
      expect(loader).toHaveBeenCalledTimes(attempt - 1);
      await act(async () => clock.advance(1));
      await flush();
      expect(loader).toHaveBeenCalledTimes(attempt);
    }
    await flush();
    expect(screen.getByRole("img", { name: "Image failed to load" })).toBeTruthy();
    expect(screen.queryByText("wait")).toBeNull();
  });

  it("shows the picture when a retry succeeds", async () => {
    let calls = 0;
    const loader = () => (++calls < 3 ? Promise.reject(new Error("reset")) : Promise.resolve({ width: 4, height: 3 }));
    render(<NetworkImageView url="https://img/b.webp" alt="Cover" loader={loader} cache={new ImageMemoryCache()} />);
    // Calls 1 and 2 reject. Each round lets a rejection land before the clock moves, since the
    // next wait starts only after it: two rounds reach call 3, and the last one delivers its
    // picture.
    for (let i = 0; i < 3; i++) {
      await flush();
      await act(async () => clock.advance(100));
    }
    await flush();
    expect(screen.getByRole("img", { name: "Cover" }).getAttribute("src")).toBe("https://img/b.webp");
  });
});

describe("AspectRatioCache", () => {
  it("evicts the first stored entry for the 501st address, however recently it was read", () => {
    const cache = new AspectRatioCache();
    for (let i = 0; i < 500; i++) cache.set(`u${i}`, { width: 1, height: 2 });
    expect(cache.ratioFor("u0")).toBe(0.5);
    // The same size is already held, so set returns before the eviction check and the full cache
    // loses nothing. The next call brings a new address, and u0 goes although it was read just
    // before.
    cache.set("u1", { width: 1, height: 2 });
    cache.set("u500", { width: 3, height: 1 });
    expect(cache.size).toBe(500);
    expect(cache.has("u0")).toBe(false);
    expect(cache.has("u1")).toBe(true);
    expect(cache.ratioFor("u500")).toBe(3);
  });

  // Without the check for positive sides, 0 / 10 would give 0 and 10 / 0 Infinity, neither usable
  // as a shape.
  it.each([
    [{ width: 0, height: 10 }, undefined],
    [{ width: 10, height: 0 }, undefined],
    [{ width: 16, height: 9 }, 16 / 9],
  ])("gives the ratio of %o as %s", (size, ratio) => {
    const cache = new AspectRatioCache();
    cache.set("u", size);
    expect(cache.ratioFor("u")).toBe(ratio);
  });
});

describe("AspectRatioImage", () => {
  // The style may read back as 0.5 / 1 or plain 0.5; dropping the suffix makes both compare as
  // 0.5.
  const ratioOf = (c: HTMLElement) => (c.querySelector(".tv-aspect-image") as HTMLElement).style.aspectRatio.replace(" / 1", "");

  it("takes the loaded picture's shape, and a second view of it starts with that shape", async () => {
    // Both views share these two caches: one supplies the shape, the other spares a second load.
    const ratios = new AspectRatioCache();
    const images = new ImageMemoryCache();
    const loader = vi.fn(async (): Promise<LoadedImage> => ({ width: 300, height: 600 }));
    const first = render(<AspectRatioImage url="https://img/c.webp" defaultAspectRatio={1} cache={ratios} imageCache={images} loader={loader} />);
    expect(ratioOf(first.container)).toBe("1");
    expect(first.container.querySelector(".tv-aspect-image-loading")).not.toBeNull();
    await flush();
    expect(ratioOf(first.container)).toBe("0.5");
    first.unmount();
    const second = render(<AspectRatioImage url="https://img/c.webp" defaultAspectRatio={1} cache={ratios} imageCache={images} loader={loader} />);
    // Read without a flush, so the shape of the 300 by 600 picture has to be there from the first
    // render.
    expect(ratioOf(second.container)).toBe("0.5");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("uses the default ratio for an unknown address and draws nothing for an empty one", () => {
    // This loader's promise never settles, which holds the view at the default ratio.
    const { container } = render(<AspectRatioImage url="https://img/d.webp" defaultAspectRatio={0.75} cache={new AspectRatioCache()} loader={() => new Promise(() => undefined)} />);
    expect(ratioOf(container)).toBe("0.75");
    const empty = render(<AspectRatioImage url="" defaultAspectRatio={1} />);
    expect((empty.container.firstElementChild as HTMLElement).style.width).toBe("0px");
  });
});

/**
 * Lets a test decide when loading ends. Disposing only sets a flag and leaves the loading promise
 * open, so finish can still be called on a disposed player, as happens with a late load.
 */
class FakePlayer implements VideoPlayerController {
  readonly element = document.createElement("video");
  aspectRatio: number | null = null;
  disposed = false;
  /**
   * Both callbacks are declared before the loading field because its executor runs at once and
   * fills them. Declared after it, they could be reset to undefined where class fields use define
   * semantics.
   */
  private resolve!: () => void;
  private reject!: (e: unknown) => void;
  private failPlayback: (() => void) | null = null;
  readonly loading = new Promise<void>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
  initialize(): Promise<void> {
    return this.loading;
  }
  /**
   * The ratio is set before the promise resolves, so code waiting on initialize finds it there.
   */
  finish(ratio: number | null = 16 / 9): void {
    this.aspectRatio = ratio;
    this.resolve();
  }
  fail(e: unknown): void {
    this.reject(e);
  }
  onPlaybackError(listener: () => void): void {
    this.failPlayback = listener;
  }
  breakPlayback(): void {
    this.failPlayback?.();
  }
  dispose(): void {
    this.disposed = true;
  }
}

describe("NetworkVideoView", () => {
  let players: FakePlayer[];
  let crashes: RecordingCrashReporter;
  let restore: () => void;
  beforeEach(() => {
    players = [];
    crashes = new RecordingCrashReporter();
    restore = setMediaServices({
      crashReporter: crashes,
      createPlayer: () => {
        const p = new FakePlayer();
        players.push(p);
        return p;
      },
    });
  });
  afterEach(() => restore());

  const view = (play: boolean, showLoading = false) => <NetworkVideoView url="https://v/clip.mp4" posterUrl="" showLoading={showLoading} play={play} />;
  const isReady = (c: HTMLElement) => c.querySelector(".tv-network-video")?.getAttribute("data-ready") === "true";

  it("never makes a player while play is off", () => {
    render(view(false));
    expect(players).toHaveLength(0);
  });

  it("loads when play turns on, plays once ready, and releases the player at once when play turns off", async () => {
    const { container, rerender } = render(view(false, true));
    rerender(view(true, true));
    expect(players).toHaveLength(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => players[0].finish(0.8));
    expect(isReady(container)).toBe(true);
    expect(container.querySelector("video")).toBe(players[0].element);
    expect((container.querySelector(".tv-network-video-box") as HTMLElement).style.aspectRatio).toBe("0.8 / 1");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // No await follows: the rerender itself has to dispose the player, not some promise that
    // settles later.
    rerender(view(false, true));
    expect(players[0].disposed).toBe(true);
    expect(isReady(container)).toBe(false);
  });

  it("a load that ends after its view stopped disposes its own player and is never shown", async () => {
    // Play goes on, off, on, off, on. Each on makes a player, so a and b belong to stopped loads
    // and c to the current one.
    const { container, rerender } = render(view(true));
    rerender(view(false));
    rerender(view(true));
    rerender(view(false));
    rerender(view(true));
    expect(players).toHaveLength(3);
    const [a, b, c] = players;
    // The stopped loads succeed in reverse order while c is still loading; neither may make the
    // view ready.
    await act(async () => {
      b.finish();
      a.finish();
    });
    expect(a.disposed && b.disposed).toBe(true);
    expect(c.disposed).toBe(false);
    expect(isReady(container)).toBe(false);
    await act(async () => c.finish());
    expect(isReady(container)).toBe(true);
    expect(container.querySelectorAll("video")).toHaveLength(1);
  });

  it("keeps the poster and reports the failure with the address and the poster", async () => {
    const { container } = render(<NetworkVideoView url="https://v/broken.mp4" posterUrl="https://img/poster.webp" play />);
    await act(async () => players[0].fail(new Error("decode")));
    expect(isReady(container)).toBe(false);
    expect(container.querySelector(".tv-network-video-poster")).not.toBeNull();
    expect(crashes.errors).toHaveLength(1);
    expect(crashes.errors[0]).toMatchObject({ reason: "Video init failed", keys: { video_url: "https://v/broken.mp4", placeholder: "https://img/poster.webp" } });
    expect(players[0].disposed).toBe(true);
  });

  it("boxes a player without a video value at 0.5625 and shows the error text when playback fails later", async () => {
    const { container } = render(view(true));
    // With no ratio from the player the box falls back to 0.5625, which is 9 / 16. The load itself
    // succeeds, so the failure below arrives through the playback listener and not through a
    // rejected initialize.
    await act(async () => players[0].finish(null));
    expect((container.querySelector(".tv-network-video-box") as HTMLElement).style.aspectRatio).toBe("0.5625 / 1");
    act(() => players[0].breakPlayback());
    expect(screen.getByText("Video load failed")).toBeTruthy();
  });

  it("disposes its player when the view goes away", async () => {
    const { unmount } = render(view(true));
    // Finishing first means that a ready player is unmounted, not one still loading.
    await act(async () => players[0].finish());
    unmount();
    expect(players[0].disposed).toBe(true);
  });
});
