export {
  LocalRewardedAds,
  SAMPLE_CLIP_PATH,
  SETTINGS_TIMEOUT_MS,
  type LocalAdSettings,
  type LocalRewardedAdsOptions,
  type RewardedAdPlayback,
  type RewardedAdPlayer,
} from "./LocalRewardedAds";
export { domRewardedAdPlayer } from "./domRewardedAdPlayer";
