import type { AdService } from "./AdService";

/** What the development hook records of each ad. */
export type RewardedAdDevEvent = "rewarded" | "closed" | `error:${string}`;

/**
 * A window handle for the local build and end-to-end tests: shows the free-points
 * ad the way the points screen does and records what its handlers heard.
 */
export interface RewardedAdDevHook {
  readonly devCloudUrl: string;
  readonly events: RewardedAdDevEvent[];
  /** Rewards paid out; the hook clears the reward mark after each, as the points screen does. */
  readonly payouts: number;
  showRewardedAd(): Promise<void>;
}

export const REWARDED_AD_DEV_HOOK = "__tivraRewardedAd";

export function installRewardedAdDevHook(target: object, ads: AdService, devCloudUrl: string): RewardedAdDevHook {
  const events: RewardedAdDevEvent[] = [];
  let payouts = 0;
  const hook: RewardedAdDevHook = {
    devCloudUrl,
    events,
    get payouts() {
      return payouts;
    },
    // Starting the SDK first lets a test show an ad before the start-up's delayed ad init.
    showRewardedAd: async () => {
      await ads.init();
      await ads.showRewardedAd({
        onRewarded: () => {
          events.push("rewarded");
          payouts += 1;
          ads.clearRewardHandled();
        },
        onClosed: () => void events.push("closed"),
        onError: (error) => void events.push(`error:${error}`),
      });
    },
  };
  Object.defineProperty(target, REWARDED_AD_DEV_HOOK, { value: hook, configurable: true });
  return hook;
}
