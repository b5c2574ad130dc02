/**
 * Production deployment settings: the vendor ids, tokens and cloud locations of
 * the released app. They are build settings (`VITE_DEPLOY_*`), never values kept
 * in the code; a setting that is not given reads as empty, and the feature that
 * needs it stays off. The local build replaces the cloud locations from its own
 * build settings (`buildSettings.ts`); the backend key pair never lives here.
 */
type Env = Record<string, string | boolean | undefined>;

export function deploymentSettings(env: Env = import.meta.env) {
  const text = (name: string): string => {
    const v = env[`VITE_DEPLOY_${name}`];
    return typeof v === "string" ? v.trim() : "";
  };
  const list = (name: string): string[] =>
    text(name)
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
  return Object.freeze({
    backendBaseUrl: text("BACKEND_BASE_URL"),
    imageBucketUrl: text("IMAGE_BUCKET_URL"),
    storageBucket: text("STORAGE_BUCKET"),
    hostingUrl: text("HOSTING_URL"),
    tradplusAppId: text("TRADPLUS_APP_ID"),
    toponAppId: text("TOPON_APP_ID"),
    toponAppKey: text("TOPON_APP_KEY"),
    pangleAndroidAppId: text("PANGLE_ANDROID_APP_ID"),
    pangleIOSAppId: text("PANGLE_IOS_APP_ID"),
    admostAppId: text("ADMOST_APP_ID"),
    adseyePlacements: { android: list("ADSEYE_ANDROID_PLACEMENTS"), ios: list("ADSEYE_IOS_PLACEMENTS") },
    toponRewardedPlacementId: text("TOPON_REWARDED_PLACEMENT_ID"),
    adjustAppToken: text("ADJUST_APP_TOKEN"),
    adjustEventRewardedAdForPoints: text("ADJUST_EVENT_REWARDED_AD_FOR_POINTS"),
    adjustEventRewardedAdImpression: text("ADJUST_EVENT_REWARDED_AD_IMPRESSION"),
    adjustEventMyWorkSave: text("ADJUST_EVENT_MY_WORK_SAVE"),
    adjustEventGenerationTask: text("ADJUST_EVENT_GENERATION_TASK"),
    facebookAppId: text("FACEBOOK_APP_ID"),
    solarEngineIosAppKey: text("SOLARENGINE_IOS_APP_KEY"),
    mixpanelAppKey: text("MIXPANEL_APP_KEY"),
    thinkingDataAppKey: text("THINKINGDATA_APP_KEY"),
    thinkingDataServerUrl: text("THINKINGDATA_SERVER_URL"),
    iosAppStoreId: text("IOS_APP_STORE_ID"),
  });
}

export const PRODUCTION = deploymentSettings();
