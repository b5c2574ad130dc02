export {
  PLACEMENT_KEY,
  TOPON_AD_SLOTS,
  TopOnAdLoadState,
  TopOnAdSlot,
  TopOnPreloadTrigger,
  type AdCallbacks,
  type AdImpressionInfo,
  type AdImpressionLogger,
  type AdPlatformConfig,
  type TopOnConfig,
} from "./adTypes";
export {
  AD_LOAD_TIMEOUT_MS,
  AD_MAX_RETRIES,
  AD_READY_WAIT_MS,
  AD_RETRY_PAUSES_MS,
  parseRevenue,
  TopOnUtils,
  type TopOnUtilsDeps,
} from "./TopOnUtils";
export { AD_PLATFORM_DISABLED, AdService, TOPON_PLATFORM } from "./AdService";
export { installRewardedAdDevHook, REWARDED_AD_DEV_HOOK, type RewardedAdDevEvent, type RewardedAdDevHook } from "./devHook";
export { AdImpressionReporter, networkNameForFirmId, type AdImpressionConfig, type AdImpressionSinks } from "./adImpression";
