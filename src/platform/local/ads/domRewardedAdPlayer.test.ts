import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../../toolkit/logger";

const mounts: { unmounted: boolean }[] = [];

afterEach(() => {
  vi.doUnmock("./RewardedAdView");
  vi.resetModules();
  mounts.length = 0;
});

function playback() {
  return { placementId: "p", countdownSeconds: 5, clipUrl: "http://x/clip.mp4", onRewarded: vi.fn(), onClosed: vi.fn() };
}

async function loadPlayer(view: () => Record<string, unknown>) {
  vi.doMock("./RewardedAdView", view);
  return (await import("./domRewardedAdPlayer")).domRewardedAdPlayer;
}

const workingView = () => ({
  mountRewardedAdView: () => {
    const m = { unmounted: false };
    mounts.push(m);
    return { unmount: () => (m.unmounted = true) };
  },
});

describe("domRewardedAdPlayer", () => {
  it("puts the ad on screen once its code has loaded, and takes it away", async () => {
    const play = await loadPlayer(workingView);
    const stop = play(playback());
    await vi.waitFor(() => expect(mounts).toHaveLength(1));
    stop();
    expect(mounts[0].unmounted).toBe(true);
  });

  it("shows nothing when the ad was taken away before its code arrived", async () => {
    const play = await loadPlayer(workingView);
    // The returned stop function runs in the same tick, before the import can settle, so the
    // player's gone flag is already set when the view arrives.
    play(playback())();
    await new Promise((r) => setTimeout(r, 0));
    await Promise.resolve();
    expect(mounts).toHaveLength(0);
  });

  it("closes the ad unrewarded when its code cannot load", async () => {
    const restore = setLogSinks([]);
    try {
      // A throwing factory makes the player's dynamic import reject, which leads to its failure
      // branch.
      const play = await loadPlayer(() => {
        throw new Error("chunk failed");
      });
      const ad = playback();
      play(ad);
      await vi.waitFor(() => expect(ad.onClosed).toHaveBeenCalledOnce());
      expect(ad.onRewarded).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});
