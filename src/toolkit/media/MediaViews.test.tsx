/*
 * Drives the image, video and Lottie views through a rendered DOM and checks what they show,
 * report and clean up. Image loads hang on promises that each test settles by hand, while video
 * playback is played out with faked element properties and fired events. The Lottie tests swap the
 * player for one fake animation shared by all views and stub `fetch`, so call counts show how much
 * work several views share. The fake's pause flag and its listener map outlive a test, as do
 * loaded animations until they are forgotten.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageMemoryCache, type LoadedImage } from "./ImageMemoryCache";
import { ImageView } from "./ImageView";
import { SCROLL_QUIET_MS } from "../scrolling";
import { forgetLoadedAnimations, LottieView } from "./LottieView";
import { VideoView } from "./VideoView";

/**
 * The `vi.mock` factory below is moved above the imports, so the objects it uses must be created
 * through `vi.hoisted` to exist by then.
 */
const lottie = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const anim = {
    isPaused: false,
    addEventListener: vi.fn((name: string, cb: () => void) => listeners.set(name, cb)),
    destroy: vi.fn(),
    setSubframe: vi.fn(),
    pause: vi.fn(() => void (anim.isPaused = true)),
    play: vi.fn(() => void (anim.isPaused = false)),
  };
  // Every call hands back the same `anim`, so its counts add up over all mounted views. Separate
  // builds show only in the number of `loadAnimation` calls.
  return { anim, listeners, loadAnimation: vi.fn(() => anim) };
});
vi.mock("lottie-web/build/player/lottie_light", () => ({ default: { loadAnimation: lottie.loadAnimation } }));

// Clears recorded calls but not the fake's own state: `isPaused` and `listeners` carry over into
// the next test.
afterEach(() => vi.clearAllMocks());

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: LoadedImage) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<LoadedImage>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("ImageView", () => {
  it("shows the placeholder, then the picture, and draws a cached picture at once next time", async () => {
    const cache = new ImageMemoryCache();
    const load = deferred();
    const states: string[] = [];
    const { unmount } = render(
      <ImageView src="a.webp" alt="Cover" cache={cache} loader={() => load.promise} placeholder={<i>wait</i>} onStateChange={(s) => states.push(s)} />,
    );
    expect(screen.getByText("wait")).toBeTruthy();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // DOM is read.
    await act(async () => load.resolve({ width: 300, height: 400 }));
    expect(screen.getByRole("img", { name: "Cover" }).getAttribute("src")).toBe("a.webp");
    expect(states).toEqual(["loading", "loaded"]);
    unmount();
    // This loader returns nothing and would be no use if called. The picture can only come from
    // the cache that the first render filled.
    const loader = vi.fn();
    render(<ImageView src="a.webp" alt="Cover" cache={cache} loader={loader} placeholder={<i>wait</i>} />);
    expect(screen.queryByText("wait")).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it("shows the error view when the picture fails, and nothing for an empty address", async () => {
    const load = deferred();
    const onError = vi.fn();
    render(<ImageView src="b.webp" cache={new ImageMemoryCache()} loader={() => load.promise} errorView={<b>broken</b>} onError={onError} />);
    await act(async () => load.reject(new Error("404")));
    expect(screen.getByText("broken")).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    // Each `render` gets its own container, so the failed view still mounted above does not show
    // up in this one.
    const { container } = render(<ImageView src="" />);
    expect(container.innerHTML).toBe("");
  });
});

describe("VideoView", () => {
  it("reports its natural size once it can play, and a failure with its code", () => {
    const onReady = vi.fn();
    const onError = vi.fn();
    const { container } = render(
      <VideoView src="clip.mp4" poster="p.webp" loop autoPlay onReady={onReady} onError={onError} errorView={<span>Video load failed</span>} />,
    );
    const video = container.querySelector("video")!;
    // No `muted` prop is passed: `autoPlay` alone forces it.
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    // The element's own sizes are read-only getters, so own properties are defined on this one
    // element to shadow them.
    Object.defineProperty(video, "videoWidth", { value: 720 });
    Object.defineProperty(video, "videoHeight", { value: 1280 });
    // The ready handler chains `.catch` on the result of `play()`, so the stub has to return a
    // promise.
    vi.spyOn(video, "play").mockResolvedValue(undefined);
    fireEvent.canPlay(video);
    // A second event for the same `src` is ignored, which keeps `onReady` at one call.
    fireEvent.canPlay(video);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith({ width: 720, height: 1280 });
    Object.defineProperty(video, "error", { value: { code: 4 } });
    fireEvent.error(video);
    expect(onError).toHaveBeenCalledWith({ code: 4, message: "source not supported" });
    expect(screen.getByText("Video load failed")).toBeTruthy();
  });
});

describe("LottieView", () => {
  const SPINNER = { v: "5.7.4", layers: [] };
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without this, a later test would find the animation already loaded and its fetch count would
    // be off.
    forgetLoadedAnimations();
  });

  it("loads the player on first use, plays the animation, and destroys it when it goes", async () => {
    // Builds a new `Response` per call, because a response body can be read only once.
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(SPINNER))));
    const onLoaded = vi.fn();
    const { unmount } = render(<LottieView path="assets/animations/loading.json" loop={false} onLoaded={onLoaded} label="Loading" />);
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    expect(lottie.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ animationData: SPINNER, loop: false, autoplay: true, renderer: "svg" }));
    lottie.listeners.get("DOMLoaded")?.();
    expect(onLoaded).toHaveBeenCalled();
    unmount();
    expect(lottie.anim.destroy).toHaveBeenCalled();
  });

  it("fetches an animation once for every view that shows it, and again after a failed fetch", async () => {
    const fetchMock = vi.fn(async () => new Response("nope", { status: 503 }));
    vi.stubGlobal("fetch", fetchMock);
    const onError = vi.fn();
    const first = render(<LottieView path="assets/animations/loading.json" onError={onError} />);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(String(onError.mock.calls[0][0])).toContain("HTTP 503");
    first.unmount();

    fetchMock.mockImplementation(async () => new Response(JSON.stringify(SPINNER)));
    // Three views come and go before their data arrives. They must neither start fetches of their
    // own nor build an animation later, so only the fourth view, which stays, reaches the player.
    for (let i = 0; i < 3; i++) render(<LottieView path="assets/animations/loading.json" />).unmount();
    render(<LottieView path="assets/animations/loading.json" />);
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    // One failed fetch plus one shared by the four later views makes two.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("holds still while the page scrolls, runs on once it is quiet, and leaves a paused animation paused", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(SPINNER))));
    // An earlier test may have left the shared fake paused, and a paused animation is not touched
    // by a scroll.
    lottie.anim.isPaused = false;
    const { container } = render(
      <div>
        <LottieView path="assets/animations/loading.json" />
        <div className="list" />
      </div>,
    );
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    // Faked only after the animation is built, so the waiting above runs on real time.
    // `performance` is faked along with the timeouts so that both clocks advance together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const list = container.querySelector(".list")!;
      // The list is a sibling of the view, not its parent: a scroll elsewhere in the page counts
      // too.
      fireEvent.scroll(list);
      expect(lottie.anim.pause).toHaveBeenCalledTimes(1);
      fireEvent.scroll(list);
      vi.advanceTimersByTime(SCROLL_QUIET_MS);
      expect(lottie.anim.play).toHaveBeenCalledTimes(1);
      expect(lottie.anim.isPaused).toBe(false);

      // Paused by its owner: a scroll's end does not start it.
      lottie.anim.pause();
      // Forgets the owner's own `pause` call but leaves `isPaused` true, so the check below sees
      // only calls made by the scroll.
      lottie.anim.pause.mockClear();
      fireEvent.scroll(list);
      vi.advanceTimersByTime(SCROLL_QUIET_MS);
      expect(lottie.anim.pause).not.toHaveBeenCalled();
      // Still the one call from the first scroll.
      expect(lottie.anim.play).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so faked timers cannot leak into the next test.
      vi.useRealTimers();
    }
  });

  it("builds an animation that comes in during a scroll once the scroll is quiet, and never one gone before", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response(JSON.stringify(SPINNER))));
    // Player and data already in: what is left to wait for is the scroll.
    const first = render(<LottieView path="assets/animations/loading.json" />);
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    first.unmount();
    lottie.loadAnimation.mockClear();
    const { container } = render(<div className="list" />);
    const list = container.querySelector(".list")!;
    // Microtasks are not among the faked functions, so promise chains still move on while timeouts
    // stand still.
    const settle = () => act(async () => void (await new Promise<void>((r) => queueMicrotask(r))));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      fireEvent.scroll(list);
      render(<LottieView path="assets/animations/loading.json" />);
      const gone = render(<LottieView path="assets/animations/loading.json" />);
      // Several rounds let both views get past their promises, so that only the scroll holds them
      // back when the next check runs.
      for (let i = 0; i < 5; i++) await settle();
      fireEvent.scroll(list);
      expect(lottie.loadAnimation).not.toHaveBeenCalled();
      gone.unmount();
      act(() => vi.advanceTimersByTime(SCROLL_QUIET_MS));
      // Two views were waiting, but one was unmounted before the quiet time ended, so one build
      // remains.
      expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
