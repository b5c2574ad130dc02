import type { RewardedAdPlayer } from "./LocalRewardedAds";
import { mountRewardedAdView } from "./RewardedAdView";

/** Plays the simulated ad as a full-screen overlay in its own root element. */
export const domRewardedAdPlayer: RewardedAdPlayer = (ad) => {
  const mounted = mountRewardedAdView({
    clipUrl: ad.clipUrl,
    countdownSeconds: ad.countdownSeconds,
    onRewarded: ad.onRewarded,
    onClosed: ad.onClosed,
  });
  return () => mounted.unmount();
};
