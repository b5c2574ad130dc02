import type { AdjustSink, Revenue } from "../../platform/ports/AdjustSink";
import type { AnalyticsSink } from "../../platform/ports/AnalyticsSink";
import type { AppEventsSink } from "../../platform/ports/AppEventsSink";
import { logger } from "../../toolkit/logger";
import type { AdImpressionInfo, AdImpressionLogger } from "./adTypes";

const NETWORK_BY_FIRM_ID: Readonly<Record<string, string>> = {
  "1": "facebook",
  "2": "admob",
  "3": "inmobi",
  "5": "applovin",
  "6": "mintegral",
  "11": "is",
  "12": "unity",
  "13": "vungle",
  "50": "pangle",
  "59": "bigo",
  adseye: "adseye",
};

const log = logger("AnalyticsEventBatcher");

/** The ad network of a mediation firm id; an unknown id counts as "admob" and asks for the table to be updated. */
export function networkNameForFirmId(firmId: string): string {
  const name = NETWORK_BY_FIRM_ID[firmId];
  if (name) return name;
  log.warn(`=== AnalyticsEventBatcher WARMING 请同步更新支持平台 ${firmId}`);
  return "admob";
}

export interface AdImpressionConfig {
  readonly attrAndroidUseAdjust: boolean;
  readonly adjustRewardedEventSendRevenue: boolean;
  readonly adjustEventRewardedAdImpression: string;
}

export interface AdImpressionSinks {
  /** Absent in a build without the attribution SDK. */
  adjust?: AdjustSink;
  cloudAnalytics: AnalyticsSink;
  /** Absent in a build without the social network's SDK. */
  appEvents?: AppEventsSink;
  /** Read on every impression, so remote values apply once fetched. */
  config: AdImpressionConfig;
}

/**
 * The revenue of one rewarded impression to the attribution service, the cloud
 * analytics and the social network's app events. Never fails: each service's
 * failure is logged and does not keep the others from hearing of it.
 */
export class AdImpressionReporter implements AdImpressionLogger {
  constructor(private readonly sinks: AdImpressionSinks) {}

  async logAdImpression(uid: string, placementId: string, info: AdImpressionInfo): Promise<void> {
    const network = networkNameForFirmId(info.network_firm_id);
    // The SDK's price is per thousand impressions.
    const value = Number.isFinite(info.adsource_price) ? info.adsource_price / 1000 : 0;
    const currency = info.currency || "USD";
    const revenue: Revenue = { amount: value, currency };
    const { adjust, cloudAnalytics, appEvents, config } = this.sinks;

    if (adjust && config.attrAndroidUseAdjust) {
      await this.quietly(async () => {
        await adjust.trackAdRevenue("topon_sdk", revenue);
        await adjust.trackEvent(config.adjustEventRewardedAdImpression, config.adjustRewardedEventSendRevenue ? revenue : undefined);
      });
    }
    await this.quietly(async () => {
      await cloudAnalytics.logEvent("ad_impression", {
        ad_platform: network,
        ad_source: info.network_placement_id,
        ad_unit_name: info.network_placement_id,
        ad_format: "rewarded_video",
        value,
        currency,
        uid,
        placementID: placementId,
      });
      await cloudAnalytics.logEvent("purchase", { currency, value });
    });
    if (appEvents) await this.quietly(() => appEvents.logEvent("AdImpression", { fb_ad_type: "rewarded_video", uid, placementID: placementId }, value));
  }

  private async quietly(fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      log.error(`=== AnalyticsEventBatcher 上报广告展示事件异常: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
