/*
 * Builds the table that decides which configuration keys exist, what kind each has and which value
 * it starts with. Small kind constants and helper functions come first, because the table literal
 * uses them while the module loads. AppConfig walks the table in order, checks each value against
 * its kind and stores a frozen result, so a key listed twice would end with its last entry. A new
 * setting needs an entry here before an override or a remote value for it can take effect, and an
 * accessor in AppConfig if a feature is to read it by name.
 */
import { bool, double, int, listOf, mapOf, record, text, type ConfigKind, type JsonValue } from "./configKinds";
import { PRODUCTION as P } from "./deployment";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../../shared/costRule";

/**
 * The types do not tie value to kind: an int entry holding a string compiles and then throws
 * KindMismatch when an AppConfig is constructed.
 */
export interface ConfigEntry {
  /**
   * Must match the string used by the AppConfig accessor and by any override. localCloudOverrides
   * also sets apiBackendDeleteJob, which has no accessor, so dropping that entry as unread would
   * make the constructor throw when those overrides are passed in.
   */
  readonly key: string;
  readonly kind: ConfigKind;
  /**
   * May hold parts shared with other modules: AppConfig stores what conform returns, and for lists
   * and maps that is a new object, not this one.
   */
  readonly value: JsonValue;
  /** Whether a feature reads the key (and so has an accessor); the others are carried and merged only. */
  readonly read: boolean;
}

/**
 * Keeps the table to one line per plain entry. read is true unless the call ends in false, and
 * AppConfig's constructor does not look at it, so unread keys are still checked, stored and open
 * to remote values.
 */
const e = (key: string, kind: ConfigKind, value: JsonValue, read = true): ConfigEntry => ({ key, kind, value, read });

/**
 * The order matters: slotMap pairs these names with placement ids by position, so moving or
 * inserting a name here shifts the ids of the slots after it for both platforms.
 */
const adSlots = ["splash_ad", "time_limit_rewarded_ad", "speed_up_rewarded_ad", "free_points_rewarded_ad", "remove_watermark_rewarded_ad"];
/**
 * Gives every slot an entry even when ids run short: with the two ids a and b, splash_ad gets a,
 * time_limit_rewarded_ad gets b and the other three get an empty string, which still satisfies the
 * text kind. Ids beyond the fifth are ignored.
 */
const slotMap = (ids: readonly string[]) => Object.fromEntries(adSlots.map((slot, i) => [slot, ids[i] ?? ""]));

/**
 * Both fields are required whole numbers. A remote entry of duration 8.7 and extraCost 6 is stored
 * as 8 and 6, while one without extraCost is refused.
 */
const durations = listOf(record({ duration: int, extraCost: int }));
/**
 * The second argument names the fields that may be absent, as both are in the built-in Video-Flash
 * model. Optional covers absence alone: an extraJobType that is present but null is still a
 * mismatch. Since conform throws for the value as a whole, one bad model makes the merge refuse
 * the entire imageToVideoSettings value.
 */
const videoModel = record(
  { name: text, highlights: listOf(text), desc: text, videoDurationList: durations, extraCost: int, extraJobType: text, enableFirstLastFrameGenerate: bool },
  ["extraJobType", "enableFirstLastFrameGenerate"],
);
/**
 * Both top-level fields are required, so a remote value that carries just modelList is refused and
 * the current settings stay. default is checked as an int but not as a member of selectList; in
 * the built-in value it is 5, which the list contains.
 */
const imageToVideoKind = record({
  modelList: listOf(videoModel),
  videoDuration: record({ selectList: listOf(int), default: int, extraCost: listOf(int) }),
});
/**
 * The outer keys and the names inside today and lifetime are free, so remote values can add or
 * drop them without a change here. Each entry still needs all three fields, and an entry without
 * cycle_points refuses the whole map.
 */
const vipKind = mapOf(record({ today: mapOf(int), lifetime: mapOf(int), cycle_points: int }));
/**
 * The number goes into both paths, so a thumbnail and its video share it: 2 gives
 * tutorial_video_2.webp and tutorial_video_2.mp4. The table maps the numbers 1 to 4 through it,
 * and the paths are relative, with no host.
 */
const tutorialVideo = (n: number) => ({ thumbnailImage: `meta/config/tutorial_video_${n}.webp`, videoUrl: `meta/config/tutorial_video_${n}.mp4` });

/** Every configuration key with its kind and built-in default; nothing outside this table is ever merged. */
export const CONFIG_DEFAULTS: readonly ConfigEntry[] = Object.freeze([
  // Ads
  e(
    "adseye_app_ids",
    mapOf(text),
    {
      tradplusAppId: P.tradplusAppId,
      toponAppId: P.toponAppId,
      toponAppKey: P.toponAppKey,
      pangleAndroidAppId: P.pangleAndroidAppId,
      pangleIOSAppId: P.pangleIOSAppId,
      admostAppId: P.admostAppId,
    },
    false,
  ),
  e("adseye_ad_placement_ids", mapOf(mapOf(text)), { android: slotMap(P.adseyePlacements.android), ios: slotMap(P.adseyePlacements.ios) }, false),
  e("topon_app_ids", mapOf(text), { appId: P.toponAppId, appKey: P.toponAppKey }),
  e("topon_ad_placement_ids", mapOf(mapOf(text)), {
    android: { free_points_rewarded_ad: P.toponRewardedPlacementId, remove_watermark_rewarded_ad: P.toponRewardedPlacementId },
    ios: { free_points_rewarded_ad: "", remove_watermark_rewarded_ad: "" },
  }),
  e("maximumAdViewedToday", int, 80),
  e("androidEnableAd", bool, true),
  e("iosEnableAd", bool, true, false),
  e("ad_platform", text, "topon"),
  e("viewADGetPointsCount", int, 2),
  e("freeGetPointsAllowFailedLoadAdCount", int, 3),
  e("countDownTimeAfterFailedGetFreePoints", int, 180),
  // Analytics and attribution
  e("adjust_app_token", text, P.adjustAppToken),
  e("adjustEventRewardedAdForPoints", text, P.adjustEventRewardedAdForPoints, false),
  e("adjustEventRewardedAdImpression", text, P.adjustEventRewardedAdImpression),
  e("adjustEventMyWorkSave", text, P.adjustEventMyWorkSave),
  e("adjustEventGenerationTask", text, P.adjustEventGenerationTask),
  e("facebook_app_id", text, P.facebookAppId),
  e("solar_engine_ios_app_key", text, P.solarEngineIosAppKey, false),
  e("analytics_use_thinkingdata", bool, true),
  e("mixpanel_app_key", text, P.mixpanelAppKey, false),
  e("thinkingdata_app_key", text, P.thinkingDataAppKey),
  e("thinkingdata_server_url", text, P.thinkingDataServerUrl),
  e("fireCampaignDetails", bool, true),
  e("analyticsUploadEventToFirebase", bool, true),
  e("analyticsDefaultEventListSize", int, 30),
  e("analyticsPageNavListSize", int, 30),
  e("analyticsTemplatePreviewListSize", int, 30),
  e("analyticsMyWorkSaveListSize", int, 10),
  e("attrAndroidUseAdjust", bool, true),
  e("attrIosUseAdjust", bool, true, false),
  e("attrEdgeModeKeyword", text, "edgemode"),
  e("adjustRewardedEventSendRevenue", bool, true),
  // Account, backend and storage. The backend key pair is not here: it comes from the build settings.
  e("variant_app_scheme_list", listOf(text), ["tivra"]),
  e("ios_appstore_id", text, P.iosAppStoreId, false),
  e("iosAppStoreInReview225", bool, false),
  e("androidAppStoreInReview225", bool, false),
  e("useNewAccountSystem", bool, true),
  e("imageBucketUrl", text, P.imageBucketUrl),
  e("fireStorageBucketUrl", text, `gs://${P.storageBucket}`),
  e("termsUrl", text, `${P.hostingUrl}/documents/tivra_user_agreement.html`),
  e("privacyUrl", text, `${P.hostingUrl}/documents/tivra_privacy_policy.html`),
  e("apiBackendCreateJob", text, `${P.backendBaseUrl}/jobs/create`),
  e("apiBackendGenerateCustomToken", text, `${P.backendBaseUrl}/auth/generate_custom_token`),
  e("apiBackendUserFeedback", text, `${P.backendBaseUrl}/user_feedback`),
  e("apiBackendRewardPoints", text, `${P.backendBaseUrl}/reward_points`),
  e("apiBackendCheckIn", text, `${P.backendBaseUrl}/checkin`),
  e("apiBackendDeleteJob", text, `${P.backendBaseUrl}/jobs/delete`, false),
  e("taskMigrationEnable", bool, true),
  // Catalogue and home layout
  e("organicUserBanFluxInPhotoEditor", bool, false, false),
  e("headerInfoId", text, "banner-20250923"),
  e("homePageTemplateDisplayCount", int, 15, false),
  e("newTemplateCheckDays", int, 7),
  e("universalEditorCategoryId", text, "gact8BW2D0Dm1wGHssu6"),
  e("topBannerMaxCount", int, 5),
  e("middleBannerAspectRatio", double, 1.764705),
  e("inspirationBannerAspectRatio", double, 0.75),
  e("homePhotoCategoryLayoutType", text, "twoAndHalf"),
  e("homeInspirationLayoutCount", double, 3.75),
  e("showTutorialVideo", bool, false),
  e("tutorialPageVideoList", listOf(record({ thumbnailImage: text, videoUrl: text })), [1, 2, 3, 4].map(tutorialVideo)),
  e("exampleImageMap", mapOf(listOf(text)), {
    aiphoto: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"],
    aidressup: ["meta/config/example_dressswap_1.jpg", "meta/config/example_dressswap_2.jpg"],
  }),
  e("iosVersion", text, "1.0.0", false),
  e("androidVersion", text, "1.0.0"),
  // Generation, cost and quota
  e("userTaskQueueLength", int, 5, false),
  e("aiphotoGenerateCostPoint", int, 2, false),
  e("aistyleGenerateCostPoint", int, 2, false),
  e("aiphotoBatchSize", int, 3),
  e("aistyleBatchSize", int, 1, false),
  e("dailyCheckInBonusPoints", int, 8, false),
  e("tivra_model_name", text, "Tivra"),
  e("text2VideoModelList", listOf(text), ["Tivra", "Veo3.1", "Sora2"]),
  e("thirdpartyModelNameList", listOf(text), ["veo3"], false),
  e("costPointsStrategy", mapOf(int), { ...DEFAULT_COST_POINTS_STRATEGY }),
  e("imageToVideoSettings", imageToVideoKind, {
    modelList: [
      {
        name: "Video-Flash",
        highlights: [],
        desc: "High cost-performance",
        videoDurationList: [
          { duration: 5, extraCost: 0 },
          { duration: 8, extraCost: 6 },
        ],
        extraCost: 0,
      },
      {
        name: "Video-HD",
        highlights: [],
        desc: "Higher resolution",
        videoDurationList: [
          { duration: 5, extraCost: 0 },
          { duration: 10, extraCost: 10 },
        ],
        extraCost: 9,
        extraJobType: "i2video_hd",
        enableFirstLastFrameGenerate: false,
      },
      {
        name: "Video-Plus",
        highlights: ["Audio-enabled", "Superior quality"],
        desc: "Enhanced prompt comprehension",
        videoDurationList: [
          { duration: 5, extraCost: 0 },
          { duration: 10, extraCost: 14 },
        ],
        extraCost: 0,
        extraJobType: "thirdparty_i2video_plus",
        enableFirstLastFrameGenerate: false,
      },
    ],
    videoDuration: { selectList: [5, 8], default: 5, extraCost: [0, 6] },
  }),
  e("vipStrategy", vipKind, structuredClone(DEFAULT_VIP_STRATEGY)),
]);
