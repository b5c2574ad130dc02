/*
 * Holds the app's settings in memory as a table of keys, each with a declared kind and a current
 * value. The constructor fills it from CONFIG_DEFAULTS and then applies the build's overrides;
 * initRemoteConfig later fetches from the remote service and merges two JSON parameters over that.
 * Values from all three sources pass through conform and deepFreeze before they are stored, which
 * is what lets the typed accessors cast without looking inside. Accessors look the table up at
 * each call, so a read before initRemoteConfig has finished gives the built-in or overridden
 * value, and a later read may differ.
 */
import type { RemoteConfig } from "../../platform/ports/RemoteConfig";
import { logger } from "../../toolkit/logger";
import { BrandConfig } from "./BrandConfig";
import { conform, ConversionFailed, isJsonMap, kindName, KindMismatch, valueKindName, type ConfigKind, type JsonValue } from "./configKinds";
import { CONFIG_DEFAULTS } from "./defaults";

const log = logger("AppConfig");

/** Settings of the remote configuration service: a fetch waits at most 15 s, and the service is asked at most hourly. */
export const REMOTE_FETCH_TIMEOUT_MS = 15_000;
export const REMOTE_MIN_FETCH_INTERVAL_MS = 3_600_000;

/** The second remote parameter, merged after the brand's so its values win. */
export const EXTRA_CONFIG_PARAMETER = "extra_config";

/**
 * Kept apart from the key table, so a remote parameter cannot replace it, and an override named
 * apiKey is refused as an unknown key.
 */
export interface BackendKeyPair {
  readonly apiKey: string;
  readonly secretKey: string;
}

export interface AppConfigOptions {
  /** The remote configuration service; none where the build has none. */
  remoteConfig?: RemoteConfig | null;
  /** From the build settings; never part of the merged map. */
  keys?: BackendKeyPair;
  /** Built-in values replaced by the build (the local cloud's addresses). */
  overrides?: Readonly<Record<string, JsonValue>>;
}

export interface TutorialVideo {
  readonly thumbnailImage: string;
  readonly videoUrl: string;
}

export interface VideoDurationOption {
  readonly duration: number;
  readonly extraCost: number;
}

/**
 * Mirrors the videoModel kind in the defaults table: the two optional fields here are the two
 * listed as optional there. Change both together, since the merge checks against the kind and not
 * against this type.
 */
export interface ImageToVideoModel {
  readonly name: string;
  readonly highlights: readonly string[];
  readonly desc: string;
  readonly videoDurationList: readonly VideoDurationOption[];
  readonly extraCost: number;
  readonly extraJobType?: string;
  readonly enableFirstLastFrameGenerate?: boolean;
}

export interface ImageToVideoSettings {
  readonly modelList: readonly ImageToVideoModel[];
  /**
   * The kind checks selectList and extraCost separately and does not compare their lengths. In the
   * built-in value they line up by position: 5 with 0, 8 with 6.
   */
  readonly videoDuration: { readonly selectList: readonly number[]; readonly default: number; readonly extraCost: readonly number[] };
}

/**
 * The keys of today and lifetime are free text, so looking up a name the strategy does not list
 * gives undefined.
 */
export interface VipStrategyEntry {
  readonly today: Readonly<Record<string, number>>;
  readonly lifetime: Readonly<Record<string, number>>;
  readonly cycle_points: number;
}

type TextMap = Readonly<Record<string, string>>;

/**
 * Freezes children before their parent and returns the same object, not a copy. Numbers, strings,
 * booleans and null pass through Object.freeze unchanged. The lists and maps that conform builds
 * are new, so freezing them leaves the input alone; nested values in a record's unnamed extra
 * fields are still shared with the input and get frozen there too.
 */
function deepFreeze<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) value.forEach(deepFreeze);
  else if (isJsonMap(value)) Object.values(value).forEach(deepFreeze);
  return Object.freeze(value);
}

/**
 * The app's configuration: built-in defaults overwritten, key by key, by the
 * remote parameters. Keys are never added or removed and a value never changes
 * its kind, so every accessor yields a value of its own kind.
 */
export class AppConfig {
  /**
   * Holds a value for every key in kinds: the constructor sets both together, and later writes
   * first look the key up in kinds.
   */
  private readonly values = new Map<string, JsonValue>();
  /**
   * Filled in the constructor and not changed afterwards, which fixes both the set of keys and the
   * kind each one keeps.
   */
  private readonly kinds = new Map<string, ConfigKind>();
  private readonly remoteConfig: RemoteConfig | null;
  private readonly keys: BackendKeyPair;

  constructor(options: AppConfigOptions = {}) {
    this.remoteConfig = options.remoteConfig ?? null;
    this.keys = options.keys ?? { apiKey: "", secretKey: "" };
    // Defaults go in first because the override loop below needs the kinds. They are checked like
    // any other value, so a default that does not fit its kind throws here and no AppConfig is
    // created.
    for (const entry of CONFIG_DEFAULTS) {
      this.kinds.set(entry.key, entry.kind);
      this.values.set(entry.key, deepFreeze(conform(entry.kind, entry.value, entry.key)));
    }
    for (const [key, value] of Object.entries(options.overrides ?? {})) {
      const kind = this.kinds.get(key);
      // An unknown override key stops construction, while an unknown remote key is silently
      // skipped: overrides ship with the build and must match its table, whereas a remote
      // parameter may name keys this table lacks.
      if (!kind) throw new RangeError(`no configuration key "${key}" to override`);
      // There is no catch here, so an override of the wrong kind also throws out of the
      // constructor.
      this.values.set(key, deepFreeze(conform(kind, value, key)));
    }
  }

  /** Fetches the remote parameters and merges them. Never fails: errors are logged and the values so far stay. */
  async initRemoteConfig(): Promise<void> {
    const remote = this.remoteConfig;
    if (!remote) return;
    try {
      // Set before the fetch so that this fetch already runs under the timeout and the minimum
      // interval.
      remote.setConfigSettings({ fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS, minimumFetchIntervalMillis: REMOTE_MIN_FETCH_INTERVAL_MS });
      await remote.fetchAndActivate();
      // The order decides which value wins: if both parameters carry topBannerMaxCount, say 6 here
      // and 8 in the next one, the app ends up with 8.
      this.parseJsonConfigs(remote, BrandConfig.remoteConfigKey);
      this.parseJsonConfigs(remote, EXTRA_CONFIG_PARAMETER);
    } catch (e) {
      // Reached when applying the settings or fetching fails; both merges are then skipped. Parse
      // errors do not get here, because parseJsonConfigs catches its own, so a broken brand
      // parameter does not keep the extra one from being merged.
      log.warn(`初始化远程配置失败: ${String(e)}`);
    }
  }

  /** Merges one remote parameter holding a JSON object. */
  parseJsonConfigs(remote: RemoteConfig, name: string): void {
    try {
      const raw = remote.getString(name);
      // An empty parameter counts as nothing to merge. JSON.parse would throw on it and log a
      // warning for what is a normal state.
      if (raw === "") return;
      const decoded: unknown = JSON.parse(raw);
      // Valid JSON may also be a list, a number or null, none of which has keys to merge.
      if (!isJsonMap(decoded)) {
        log.warn(`远程配置 ${name} 不是有效的JSON对象`);
        return;
      }
      // Each pair is merged on its own, so one refused value leaves the others in the same
      // parameter in effect.
      for (const [key, value] of Object.entries(decoded)) this.mergeRemoteConfig(key, value);
    } catch (e) {
      log.warn(`解析远程配置 ${name} 失败: ${String(e)}`);
    }
  }

  /** Merges one remote pair: only for a key of the table and a value of its kind (ints cut toward zero). */
  mergeRemoteConfig(key: string, value: unknown): void {
    const kind = this.kinds.get(key);
    if (!kind) return;
    try {
      // The new value replaces the old one whole, with no merge inside maps: a remote
      // costPointsStrategy with a single entry drops all the built-in entries. conform throws
      // before set runs, so a refused value leaves the previous one in place.
      this.values.set(key, deepFreeze(conform(kind, value, key)));
    } catch (e) {
      // Names the outer kinds even when the mismatch lies deeper: a number inside
      // text2VideoModelList is logged as List<String> expected and List<dynamic> found.
      if (e instanceof KindMismatch) log.warn(`配置项 ${key} 类型不匹配: 期望 ${kindName(kind)}，实际 ${valueKindName(value)}`);
      else if (e instanceof ConversionFailed) log.warn(`配置项 ${key} 类型转换失败: ${e.message}`);
      else log.warn(`配置项 ${key} 类型转换失败: ${String(e)}`);
    }
  }

  /** Whether the key is part of the configuration. */
  has(key: string): boolean {
    return this.kinds.has(key);
  }

  /** The current value of a key, frozen; undefined for a key outside the table. */
  value(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  /**
   * Compares just the outermost tag, so T is the accessor's claim and must agree with the inner
   * kind in the defaults table. An unknown key or another tag throws, which shows up a misspelt
   * key or a changed kind at the first read instead of passing on undefined.
   */
  private read<T>(key: string, t: ConfigKind["t"]): T {
    const kind = this.kinds.get(key);
    if (!kind || kind.t !== t) throw new TypeError(`configuration key "${key}" is not a ${t}`);
    return this.values.get(key) as T;
  }
  private bool(key: string): boolean {
    return this.read<boolean>(key, "bool");
  }
  /**
   * The result is a whole number, since conform cut it when it was stored: a remote 80.9 reads as
   * 80.
   */
  private int(key: string): number {
    return this.read<number>(key, "int");
  }
  /**
   * Works for keys declared double, whose value may still be whole, such as 4. Reading an int key
   * through it throws.
   */
  private double(key: string): number {
    return this.read<number>(key, "double");
  }
  private text(key: string): string {
    return this.read<string>(key, "text");
  }

  // Backend key pair: from the build settings only.
  get apiKey(): string {
    return this.keys.apiKey;
  }
  get secretKey(): string {
    return this.keys.secretKey;
  }

  // Ads
  get topon_app_ids(): TextMap {
    // T is inferred from the return type here and in the other list, map and record accessors, so
    // changing that type changes the cast without any check against the table.
    return this.read("topon_app_ids", "map");
  }
  get topon_ad_placement_ids(): Readonly<Record<string, TextMap>> {
    // Two levels, platform and then ad slot, as the built-in value has them. A remote value
    // replaces both levels at once, so one that leaves out a platform removes it.
    return this.read("topon_ad_placement_ids", "map");
  }
  get maximumAdViewedToday(): number {
    return this.int("maximumAdViewedToday");
  }
  get androidEnableAd(): boolean {
    return this.bool("androidEnableAd");
  }
  get ad_platform(): string {
    return this.text("ad_platform");
  }
  get viewADGetPointsCount(): number {
    return this.int("viewADGetPointsCount");
  }
  get freeGetPointsAllowFailedLoadAdCount(): number {
    return this.int("freeGetPointsAllowFailedLoadAdCount");
  }
  get countDownTimeAfterFailedGetFreePoints(): number {
    return this.int("countDownTimeAfterFailedGetFreePoints");
  }

  // Analytics and attribution
  get adjust_app_token(): string {
    return this.text("adjust_app_token");
  }
  get adjustEventRewardedAdImpression(): string {
    return this.text("adjustEventRewardedAdImpression");
  }
  get adjustEventMyWorkSave(): string {
    return this.text("adjustEventMyWorkSave");
  }
  get adjustEventGenerationTask(): string {
    return this.text("adjustEventGenerationTask");
  }
  get facebook_app_id(): string {
    return this.text("facebook_app_id");
  }
  get analytics_use_thinkingdata(): boolean {
    return this.bool("analytics_use_thinkingdata");
  }
  get thinkingdata_app_key(): string {
    return this.text("thinkingdata_app_key");
  }
  get thinkingdata_server_url(): string {
    return this.text("thinkingdata_server_url");
  }
  get fireCampaignDetails(): boolean {
    return this.bool("fireCampaignDetails");
  }
  get analyticsUploadEventToFirebase(): boolean {
    return this.bool("analyticsUploadEventToFirebase");
  }
  get analyticsDefaultEventListSize(): number {
    return this.int("analyticsDefaultEventListSize");
  }
  get analyticsPageNavListSize(): number {
    return this.int("analyticsPageNavListSize");
  }
  get analyticsTemplatePreviewListSize(): number {
    return this.int("analyticsTemplatePreviewListSize");
  }
  get analyticsMyWorkSaveListSize(): number {
    return this.int("analyticsMyWorkSaveListSize");
  }
  get attrAndroidUseAdjust(): boolean {
    return this.bool("attrAndroidUseAdjust");
  }
  get attrEdgeModeKeyword(): string {
    return this.text("attrEdgeModeKeyword");
  }
  get adjustRewardedEventSendRevenue(): boolean {
    return this.bool("adjustRewardedEventSendRevenue");
  }

  // Account, backend and storage
  get variant_app_scheme_list(): readonly string[] {
    return this.read("variant_app_scheme_list", "list");
  }
  get iosAppStoreInReview225(): boolean {
    return this.bool("iosAppStoreInReview225");
  }
  get androidAppStoreInReview225(): boolean {
    return this.bool("androidAppStoreInReview225");
  }
  get useNewAccountSystem(): boolean {
    return this.bool("useNewAccountSystem");
  }
  get imageBucketUrl(): string {
    return this.text("imageBucketUrl");
  }
  get fireStorageBucketUrl(): string {
    return this.text("fireStorageBucketUrl");
  }
  get termsUrl(): string {
    return this.text("termsUrl");
  }
  get privacyUrl(): string {
    return this.text("privacyUrl");
  }
  get apiBackendCreateJob(): string {
    return this.text("apiBackendCreateJob");
  }
  get apiBackendGenerateCustomToken(): string {
    return this.text("apiBackendGenerateCustomToken");
  }
  get apiBackendUserFeedback(): string {
    return this.text("apiBackendUserFeedback");
  }
  get apiBackendRewardPoints(): string {
    return this.text("apiBackendRewardPoints");
  }
  get apiBackendCheckIn(): string {
    return this.text("apiBackendCheckIn");
  }
  get taskMigrationEnable(): boolean {
    return this.bool("taskMigrationEnable");
  }

  // Catalogue and home layout
  get headerInfoId(): string {
    return this.text("headerInfoId");
  }
  get newTemplateCheckDays(): number {
    return this.int("newTemplateCheckDays");
  }
  get universalEditorCategoryId(): string {
    return this.text("universalEditorCategoryId");
  }
  get topBannerMaxCount(): number {
    return this.int("topBannerMaxCount");
  }
  get middleBannerAspectRatio(): number {
    return this.double("middleBannerAspectRatio");
  }
  get inspirationBannerAspectRatio(): number {
    return this.double("inspirationBannerAspectRatio");
  }
  get homePhotoCategoryLayoutType(): string {
    return this.text("homePhotoCategoryLayoutType");
  }
  get homeInspirationLayoutCount(): number {
    // Declared double despite the name: the built-in value is 3.75, and an int kind would cut it
    // to 3.
    return this.double("homeInspirationLayoutCount");
  }
  get showTutorialVideo(): boolean {
    return this.bool("showTutorialVideo");
  }
  get tutorialPageVideoList(): readonly TutorialVideo[] {
    // Both fields are present in each entry, because one entry lacking either makes the merge
    // refuse the whole list. An empty list is accepted.
    return this.read("tutorialPageVideoList", "list");
  }
  get exampleImageMap(): Readonly<Record<string, readonly string[]>> {
    return this.read("exampleImageMap", "map");
  }
  get androidVersion(): string {
    return this.text("androidVersion");
  }

  // Generation, cost and quota
  get aiphotoBatchSize(): number {
    return this.int("aiphotoBatchSize");
  }
  get tivra_model_name(): string {
    return this.text("tivra_model_name");
  }
  get text2VideoModelList(): readonly string[] {
    return this.read("text2VideoModelList", "list");
  }
  get costPointsStrategy(): Readonly<Record<string, number>> {
    return this.read("costPointsStrategy", "map");
  }
  get imageToVideoSettings(): ImageToVideoSettings {
    // A remote value must carry the complete model list and durations, since it is not combined
    // with the built-in models. Fields the kind does not name survive the merge but are missing
    // from this type.
    return this.read("imageToVideoSettings", "record");
  }
  get vipStrategy(): Readonly<Record<string, VipStrategyEntry>> {
    return this.read("vipStrategy", "map");
  }
}
