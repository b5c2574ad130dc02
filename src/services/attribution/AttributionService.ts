import { LocalStorageKeys, setUserAttributionEdgeMode, setUserAttributionLevel, userAttributionEdgeMode, userAttributionLevel } from "../../core/storage";
import type { AdjustAttribution, AdjustSink } from "../../platform/ports/AdjustSink";
import type { AnalyticsSink } from "../../platform/ports/AnalyticsSink";
import type { Preferences } from "../../platform/ports/Preferences";
import type { Unsubscribe } from "../../platform/ports/Subscription";
import type { ThinkingDataSink } from "../../platform/ports/ThinkingDataSink";
import type { UrlLauncher } from "../../platform/ports/UrlLauncher";
import { clock, withTimeout, type Clock } from "../../toolkit/clock";
import { maskId } from "../../toolkit/logger";
import type { AnalyticsEventBatcher } from "../analytics/AnalyticsEventBatcher";
import type { AnalyticsService } from "../analytics/AnalyticsService";
import { serviceLog } from "../analytics/serviceLog";
import {
  attributionMapOf,
  completeAttribution,
  containsBrandWord,
  parseStoredAttribution,
  textOf,
  type AttributionMap,
} from "./attributionMap";

const log = serviceLog("AttributionService");

/** Every read of a device id waits at most this long: a service that never answers must not hold up start-up. */
export const DEVICE_ID_TIMEOUT_MS = 5_000;

/** Firebase user properties copied from the map, when the map has them. */
const FIREBASE_USER_PROPERTY_KEYS = [
  "install_time",
  "attribution_time",
  "channel_id",
  "channel_name",
  "adplan_id",
  "adplan_name",
  "adgroup_id",
  "adgroup_name",
  "adcreative_id",
  "adcreative_name",
  "tracker_name",
] as const;

export interface AttributionConfig {
  readonly attrAndroidUseAdjust: boolean;
  readonly adjust_app_token: string;
  readonly facebook_app_id: string;
  readonly thinkingdata_app_key: string;
  readonly thinkingdata_server_url: string;
  readonly attrEdgeModeKeyword: string;
  readonly fireCampaignDetails: boolean;
  readonly androidAppStoreInReview225: boolean;
  readonly variant_app_scheme_list: readonly string[];
}

/** The app-wide level and edge mode (held where the catalogue reads them). */
export interface UserAttributionState {
  userAttributionLevel(): number;
  setUserAttributionLevel(level: number): void;
  userAttributionEdgeMode(): boolean;
  setUserAttributionEdgeMode(edgeMode: boolean): void;
}

export const appUserAttributionState: UserAttributionState = {
  userAttributionLevel,
  setUserAttributionLevel,
  userAttributionEdgeMode,
  setUserAttributionEdgeMode,
};

export interface AttributionServiceDeps {
  /** Absent in a build without the attribution SDK: no attribution ever arrives. */
  adjust?: AdjustSink;
  /** Absent in a build without the main stream's SDK. */
  thinkingData?: ThinkingDataSink;
  cloudAnalytics: AnalyticsSink;
  analytics: AnalyticsService;
  cloudEvents: Pick<AnalyticsEventBatcher, "sendToCloudAnalytics">;
  preferences: Preferences;
  urlLauncher: Pick<UrlLauncher, "canOpen">;
  config: AttributionConfig;
  /** Defaults to the app-wide values the catalogue reads. */
  state?: UserAttributionState;
  /** Stores the level ("keyUserAttributionLevel"). */
  saveUserAttributionLevel(level: number): Promise<void>;
  /** Stores the device id as the encrypted "distinctId". */
  saveDistinctId(id: string): Promise<void>;
  /** Copies the generation counters kept in the cloud for this device id into the preferences. */
  restoreGenerateCountersFromCloud(deviceId: string): Promise<void>;
  /** Makes every page reload its data for the new level. */
  signalAttributionLevelChanged(): void;
  clock?: () => Clock;
}

/** The attribution values the app reads (all trimmed, lower-cased texts). */
export interface AttributionValues {
  channelId: string;
  channelName: string;
  adGroupId: string;
  adGroupName: string;
  adPlanId: string;
  adPlanName: string;
  adCreativeId: string;
  adCreativeName: string;
  attrType: string;
}

const emptyValues = (): AttributionValues => ({
  channelId: "",
  channelName: "",
  adGroupId: "",
  adGroupName: "",
  adPlanId: "",
  adPlanName: "",
  adCreativeId: "",
  adCreativeName: "",
  attrType: "",
});

const norm = (v: AttributionMap[string] | undefined) => textOf(v).trim().toLowerCase();

/**
 * Where the user came from: initialises the attribution and analytics services,
 * turns each attribution into the app's map, values, level and edge mode, and
 * checks for the maker's sibling apps. The level and the edge mode only go up here.
 */
export class AttributionService {
  private last: AttributionMap = {};
  private current: AttributionValues = emptyValues();
  private unsubscribe: Unsubscribe | undefined;
  /** Adjust's device id read after its initialisation. */
  adjustDeviceId = "";
  /** Adjust's device id read when attribution arrived. */
  adjustDistinctId = "";
  thinkingDataDistinctId = "";

  private readonly state: UserAttributionState;

  constructor(private readonly deps: AttributionServiceDeps) {
    this.state = deps.state ?? appUserAttributionState;
  }

  private get clock(): Clock {
    return (this.deps.clock ?? clock)();
  }

  /** The last attribution map received (empty before the first). */
  get attribution(): Readonly<AttributionMap> {
    return { ...this.last };
  }

  get values(): Readonly<AttributionValues> {
    return { ...this.current };
  }

  async initAdjust(): Promise<void> {
    const { config, adjust } = this.deps;
    if (!config.attrAndroidUseAdjust) return;
    if (!adjust) {
      log.info("no Adjust in this build");
      return;
    }
    try {
      // Listen before init: the service may report the attribution as soon as it starts.
      this.unsubscribe ??= adjust.onAttribution((record) => this.onAdjustAttribution(record));
      await adjust.init({
        appToken: config.adjust_app_token,
        environment: "production",
        facebookAppId: config.facebook_app_id,
        costDataInAttribution: true,
        sendInBackground: true,
      });
      this.adjustDeviceId = await this.readAdjustDeviceId();
      log.info("Adjust initSdk success");
    } catch (e) {
      log.error(`initAdjust error: ${String(e)}`);
    }
  }

  async initThinkingdata(): Promise<void> {
    const { config, thinkingData } = this.deps;
    if (!thinkingData) {
      log.info("no ThinkingData in this build");
      return;
    }
    try {
      await thinkingData.init({ appId: config.thinkingdata_app_key, serverUrl: config.thinkingdata_server_url, debug: false });
      await thinkingData.enableThirdPartySharing(["adjust", "topon"]);
      await thinkingData.enableAutoTrack(["appStart", "appEnd", "appCrash", "appInstall"]);
      this.thinkingDataDistinctId = await this.limited(thinkingData.distinctId(), "thinkingdata distinct id");
    } catch (e) {
      log.error(`initThinkingdata error: ${String(e)}`);
    }
  }

  /** A sibling app of the maker that can be opened raises the level to 1. Every scheme is asked. */
  async checkVariantAppExist(): Promise<void> {
    const { config, urlLauncher } = this.deps;
    const state = this.state;
    try {
      for (const scheme of config.variant_app_scheme_list) {
        const canLaunch = await urlLauncher.canOpen(scheme);
        log.debug(`checkVariantAppExist: ${scheme} canLaunch: ${canLaunch}`);
        if (canLaunch && state.userAttributionLevel() < 1) {
          state.setUserAttributionLevel(1);
          await this.deps.saveUserAttributionLevel(1);
        }
      }
    } catch (e) {
      log.error(`checkVariantAppExist error: ${String(e)}`);
    }
  }

  /** The attribution callback given to Adjust. */
  onAdjustAttribution(record: AdjustAttribution): void {
    const map = attributionMapOf(record);
    log.info(`Adjust attribution: ${JSON.stringify(map)}`);
    this.last = map;
    this.logAttributionEvent(map);
    this.setUpAttribution(map).catch((e: unknown) => log.error(`setUpAttribution error: ${String(e)}`));
  }

  logAttributionEvent(map: AttributionMap): void {
    void this.deps.analytics.track("aj_attribution", { ...map });
  }

  async setUpAttribution(attribution: AttributionMap): Promise<void> {
    const { config } = this.deps;
    const state = this.state;
    log.info(`setUpAttribution attribution: ${JSON.stringify(attribution)}`);

    try {
      const id = await this.readAdjustDeviceId();
      if (id) {
        this.adjustDistinctId = id;
        await this.deps.saveDistinctId(id);
        log.info(`adjustDistinctId: ${maskId(id)}`);
        await this.deps.restoreGenerateCountersFromCloud(id);
        await this.deps.cloudAnalytics.setUserProperty("uid_adjust_dis_id", id);
      }
    } catch (e) {
      log.error(`adjustDistinctId error: ${String(e)}`);
    }

    // A later attribution without campaign data keeps the campaign stored earlier.
    let map = attribution;
    const stored = await this.readAttributionInfo();
    if (Object.keys(stored).length > 0 && textOf(stored.adgroup_name) !== "" && textOf(map.adgroup_name) === "") map = stored;
    if (Object.keys(map).length === 0) return;

    try {
      map = completeAttribution(map);
    } catch (e) {
      log.error(`补齐信息错误: ${String(e)}`);
    }

    if (containsBrandWord(norm(map.adgroup_name), norm(map.adplan_name))) await this.saveAttributionInfo(map);

    const values: AttributionValues = {
      channelId: norm(map.channel_id),
      channelName: norm(map.channel_name),
      adGroupId: norm(map.adgroup_id),
      adGroupName: norm(map.adgroup_name),
      adPlanId: norm(map.adplan_id),
      adPlanName: norm(map.adplan_name),
      adCreativeId: norm(map.adcreative_id),
      adCreativeName: norm(map.adcreative_name),
      attrType: "mmp" in map ? textOf(map.mmp) : this.current.attrType,
    };
    this.current = values;

    // An empty keyword would match every name and turn edge mode on for everyone.
    const keyword = config.attrEdgeModeKeyword;
    if (keyword !== "" && [values.adGroupName, values.adPlanName, values.adCreativeName].some((n) => n.includes(keyword))) {
      state.setUserAttributionEdgeMode(true);
    }
    if (state.userAttributionEdgeMode()) await this.saveUserAttributionEdgeMode();

    const levelBefore = state.userAttributionLevel();
    void this.deps.analytics.setUserProperties({
      adGroupName: values.adGroupName,
      adPlanName: values.adPlanName,
      adCreativeName: values.adCreativeName,
      channelName: values.channelName,
      channelId: values.channelId,
      seDistinctId: "",
      adjustDistinctId: this.adjustDistinctId,
      userAttributionLevel: levelBefore,
      attrType: values.attrType,
      userAttributionEdgeMode: state.userAttributionEdgeMode(),
    });

    await this.setFirebaseMarketingInfo(map, values);

    const candidate = containsBrandWord(values.adGroupName, values.adPlanName) ? 1 : config.androidAppStoreInReview225 ? -1 : 0;
    if (state.userAttributionLevel() < candidate) {
      await this.deps.saveUserAttributionLevel(candidate);
      state.setUserAttributionLevel(candidate);
      this.deps.signalAttributionLevelChanged();
    }
    log.info("setUpAttribution end");
  }

  /** Stores the map ("keyAttributionInfo") as JSON. */
  async saveAttributionInfo(map: AttributionMap): Promise<void> {
    await this.deps.preferences.setString(LocalStorageKeys.keyAttributionInfo, JSON.stringify(map));
  }

  /**
   * The stored map, empty when none. A stored text that is not a JSON map counts as
   * none, so one bad write cannot block every later attribution; the next stored map replaces it.
   */
  async readAttributionInfo(): Promise<AttributionMap> {
    const text = await this.deps.preferences.getString(LocalStorageKeys.keyAttributionInfo);
    if (text === undefined || text === "") return {};
    const map = parseStoredAttribution(text);
    if (map === undefined) {
      log.warn("readAttributionInfo: stored attribution is not a JSON map; ignored");
      return {};
    }
    return map;
  }

  async saveUserAttributionEdgeMode(): Promise<void> {
    await this.deps.preferences.setBool(LocalStorageKeys.keyUserAttributionEdgeMode, true);
  }

  /** Stops listening to the attribution service. */
  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async setFirebaseMarketingInfo(map: AttributionMap, v: AttributionValues): Promise<void> {
    const firebase = this.deps.cloudAnalytics;
    try {
      for (const key of FIREBASE_USER_PROPERTY_KEYS) {
        if (key in map) await firebase.setUserProperty(key, textOf(map[key]).trim());
      }
      if (this.deps.config.fireCampaignDetails) {
        await firebase.logEvent("campaign_details", {
          source: `${v.channelId}_${v.channelName}`,
          medium: "normal",
          campaign: `${v.adGroupId}_${v.adGroupName}`,
          campaign_id: v.adGroupId,
          source_platform: v.channelName,
          creative_format: "adcreative_type" in map ? String(map.adcreative_type) : "null",
        });
      }
    } catch (e) {
      await this.deps.cloudEvents.sendToCloudAnalytics("exception", {
        position: "set marketintInfo for firebase user property",
        message: String(e),
      });
    }
  }

  private readAdjustDeviceId(): Promise<string> {
    const adjust = this.deps.adjust;
    return adjust ? this.limited(adjust.adid(), "adjust device id") : Promise.resolve("");
  }

  /** A device id within the time limit; a time-out or no id gives the empty text. */
  private async limited(read: Promise<string | undefined>, label: string): Promise<string> {
    try {
      return (await withTimeout(read, DEVICE_ID_TIMEOUT_MS, label, this.clock)) ?? "";
    } catch (e) {
      log.warn(`${label}: ${String(e)}`);
      return "";
    }
  }
}
