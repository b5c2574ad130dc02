/** The two rewarded-ad slots of the app. */
export const TopOnAdSlot = {
  /** The free-points ad of the points screen. */
  primary: "primary",
  /** The ad before a watermark-free save. */
  removeWatermark: "removeWatermark",
} as const;
export type TopOnAdSlot = (typeof TopOnAdSlot)[keyof typeof TopOnAdSlot];

/** Slots in their fixed order (the order `slotsForPlacement` answers in). */
export const TOPON_AD_SLOTS: readonly TopOnAdSlot[] = [TopOnAdSlot.primary, TopOnAdSlot.removeWatermark];

export const TopOnAdLoadState = {
  idle: "idle",
  loading: "loading",
  loaded: "loaded",
  failed: "failed",
} as const;
export type TopOnAdLoadState = (typeof TopOnAdLoadState)[keyof typeof TopOnAdLoadState];

export const TopOnPreloadTrigger = {
  onInitSuccess: "onInitSuccess",
  onAdClosed: "onAdClosed",
} as const;
export type TopOnPreloadTrigger = (typeof TopOnPreloadTrigger)[keyof typeof TopOnPreloadTrigger];

/** Text form of a slot in log lines ("TopOnAdSlot.primary"). */
export const slotText = (slot: TopOnAdSlot): string => `TopOnAdSlot.${slot}`;

/** The handlers of one show request; each may be left out. */
export interface AdCallbacks {
  onClosed?: () => void;
  onError?: (error: string) => void;
  onRewarded?: () => void;
}

/** The placement-id keys of the configuration, by slot. */
export const PLACEMENT_KEY: Readonly<Record<TopOnAdSlot, string>> = {
  primary: "free_points_rewarded_ad",
  removeWatermark: "remove_watermark_rewarded_ad",
};

/** What the ad layer reads of the configuration; read on every use so remote values apply once fetched. */
export interface TopOnConfig {
  readonly topon_app_ids: Readonly<Record<string, string>>;
  readonly topon_ad_placement_ids: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

export interface AdPlatformConfig {
  readonly ad_platform: string;
}

/** One rewarded impression as the analytics services receive it. */
export interface AdImpressionInfo {
  readonly network_firm_id: string;
  readonly adunit_format: "rewarded_video";
  readonly network_placement_id: string;
  readonly adsource_price: number;
  readonly currency: string;
  readonly mediation_platform: "topon";
}

/** Where the revenue of a rewarded impression goes (the analytics batcher's `logAdImpression`). */
export interface AdImpressionLogger {
  logAdImpression(uid: string, placementId: string, info: AdImpressionInfo): Promise<void> | void;
}
