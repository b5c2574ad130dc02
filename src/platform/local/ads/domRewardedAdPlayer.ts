import { logger } from "../../../toolkit/logger";
import type { RewardedAdPlayer } from "./LocalRewardedAds";

const log = logger("domRewardedAdPlayer");

/**
 * Plays the simulated ad as a full-screen overlay in its own root element. The
 * overlay's code loads with the first ad; if it cannot load, the ad closes unrewarded.
 */
export const domRewardedAdPlayer: RewardedAdPlayer = (ad) => {
  let unmount: (() => void) | null = null;
  let gone = false;
  import("./RewardedAdView").then(
    ({ mountRewardedAdView }) => {
      if (gone) return;
      const mounted = mountRewardedAdView({
        clipUrl: ad.clipUrl,
        countdownSeconds: ad.countdownSeconds,
        onRewarded: ad.onRewarded,
        onClosed: ad.onClosed,
      });
      unmount = () => mounted.unmount();
    },
    (e: unknown) => {
      log.warn(`the ad overlay did not load: ${String(e)}`);
      if (!gone) ad.onClosed();
    },
  );
  return () => {
    gone = true;
    unmount?.();
  };
};
