/*
 * Drives the attribution service and observes it through recording sinks, in-memory preferences
 * and recorded callbacks, with the real analytics service and batcher in between. An attribution
 * enters either through onAdjustAttribution, whose work goes on after the call returns and needs
 * settle, or through setUpAttribution, which is awaited directly. Level and edge mode live in the
 * shared state object, which tests preset and read back. Everything is rebuilt before each test,
 * and time moves only when a test advances the manual clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../core/config";
import { LocalStorageKeys } from "../../core/storage";
import * as appAttribution from "../../core/storage/userAttribution";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { MemoryUrlLauncher } from "../../platform/memory/MemoryUrlLauncher";
import { RecordingAdjustSink } from "../../platform/memory/RecordingAdjustSink";
import { RecordingAnalyticsSink } from "../../platform/memory/RecordingAnalyticsSink";
import { RecordingThinkingDataSink } from "../../platform/memory/RecordingThinkingDataSink";
import type { AdjustAttribution } from "../../platform/ports/AdjustSink";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { AnalyticsEventBatcher } from "../analytics/AnalyticsEventBatcher";
import { AnalyticsService } from "../analytics/AnalyticsService";
import { AttributionService, DEVICE_ID_TIMEOUT_MS, type AttributionConfig, type AttributionServiceDeps, type UserAttributionState } from "./AttributionService";

/**
 * Dropping readonly lets a test change a setting after the service was built. The service holds
 * this same object, so the change is seen at the next set-up.
 */
type Config = { -readonly [K in keyof AttributionConfig]: AttributionConfig[K] };

/** Lets pending promise callbacks run (the services chain several awaits). */
const settle = async () => {
  // Each setImmediate turn lets the queued promise callbacks run out, and twenty turns leave room
  // for chained work. The manual clock does not move meanwhile, so timeouts measured on it stay
  // pending.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * Neither resolves nor rejects, like a device service that gives no answer. Awaiting it without a
 * timeout would hang the test.
 */
const never = <T>() => new Promise<T>(() => {});

let clock: ManualClock;
let config: Config;
let adjust: RecordingAdjustSink;
let td: RecordingThinkingDataSink;
let cloud: RecordingAnalyticsSink;
let prefs: MemoryPreferences;
let urls: MemoryUrlLauncher;
/**
 * The two plain fields back the accessors that the service uses, so a test can preset or check the
 * level without calling the service.
 */
let state: UserAttributionState & { level: number; edge: boolean };
/**
 * Records the levels handed over for saving, separately from the state, so a test can tell a saved
 * change from an untouched level.
 */
let savedLevels: number[];
let distinctIds: string[];
let restored: string[];
let signals: number;
let logs: LogRecord[];
let restoreLogs: () => void;
/**
 * Kept so that a test can spread it and replace single dependencies while sharing the same sinks
 * and records.
 */
let baseDeps: AttributionServiceDeps;
let service: AttributionService;

beforeEach(() => {
  clock = new ManualClock(Date.UTC(2026, 11, 21));
  const defaults = new AppConfig();
  // Starts from the app's defaults. Listing the fields one by one makes the compiler ask for any
  // required setting that is added to AttributionConfig.
  config = {
    attrAndroidUseAdjust: defaults.attrAndroidUseAdjust,
    adjust_app_token: defaults.adjust_app_token,
    facebook_app_id: defaults.facebook_app_id,
    thinkingdata_app_key: defaults.thinkingdata_app_key,
    thinkingdata_server_url: defaults.thinkingdata_server_url,
    attrEdgeModeKeyword: defaults.attrEdgeModeKeyword,
    fireCampaignDetails: defaults.fireCampaignDetails,
    androidAppStoreInReview225: defaults.androidAppStoreInReview225,
    variant_app_scheme_list: defaults.variant_app_scheme_list,
  };
  // This id is what the device id tests expect back. In the log it keeps its first three and last
  // two characters: "adi***56".
  adjust = new RecordingAdjustSink("adid-123456");
  td = new RecordingThinkingDataSink();
  cloud = new RecordingAnalyticsSink();
  prefs = new MemoryPreferences();
  // Only https can be opened at first, so the sibling app schemes count as absent until a test
  // adds them.
  urls = new MemoryUrlLauncher(new Set(["https"]));
  // The level starts at 0, which an organic install leaves as it is. Tests about raising it from
  // -1 have to set that first.
  state = {
    level: 0,
    edge: false,
    userAttributionLevel: () => state.level,
    setUserAttributionLevel: (l) => (state.level = l),
    userAttributionEdgeMode: () => state.edge,
    setUserAttributionEdgeMode: (e) => (state.edge = e),
  };
  savedLevels = [];
  distinctIds = [];
  restored = [];
  signals = 0;
  logs = [];
  // The returned function is called after each test, so the capture of log records ends with the
  // test that began it.
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
  // Written out here so that the app's default for this switch cannot decide whether events reach
  // the recording sink.
  const analyticsConfig = { analytics_use_thinkingdata: true };
  const analytics = new AnalyticsService({ thinkingData: td, config: analyticsConfig });
  const batcher = new AnalyticsEventBatcher({
    analytics,
    cloudAnalytics: cloud,
    adjust,
    appEvents: { init: async () => {}, logEvent: async () => {}, anonymousId: async () => "" },
    config: new AppConfig(),
    currentPage: { routeName: () => "/", tabPageName: () => undefined },
    // Job parameters would never arrive, so no test here may wait for an event that carries them.
    taskEventParams: () => never(),
    readSaveMyWorkCount: async () => 0,
  });
  baseDeps = {
    adjust,
    thinkingData: td,
    cloudAnalytics: cloud,
    analytics,
    cloudEvents: batcher,
    preferences: prefs,
    urlLauncher: urls,
    config,
    state,
    // The void drops the new length that push returns, so the callback resolves to nothing as its
    // type asks.
    saveUserAttributionLevel: async (l) => void savedLevels.push(l),
    saveDistinctId: async (id) => void distinctIds.push(id),
    restoreGenerateCountersFromCloud: async (id) => void restored.push(id),
    signalAttributionLevelChanged: () => void signals++,
    clock: () => clock,
  };
  service = new AttributionService(baseDeps);
});

afterEach(() => restoreLogs());

/**
 * The texts include the prefix "=== AttributionService ", so expected messages must be written
 * with it.
 */
const messages = () => logs.map((r) => r.message);
/**
 * Gives undefined when nothing was stored and throws on text that is not JSON, so the test with
 * broken texts calls it only after a valid attribution has replaced them.
 */
const stored = async () => {
  const text = await prefs.getString(LocalStorageKeys.keyAttributionInfo);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/**
 * The campaign name carries the brand word in capitals, which is what makes this record raise the
 * level to 1 and get stored.
 */
const brandCampaign: AdjustAttribution = { network: "google", campaign: "Lunavel Summer Promo", adgroup: "g-12", creative: "c-7", trackerName: "tr" };

describe("attribution map", () => {
  // The networks that stand for no paid source, and a missing network, all collapse to "-1". A
  // paid one such as "5306" passes through, and the result fills both the channel id and the
  // channel name.
  it.each([
    ["no network", {}, "-1"],
    ["Organic", { network: "Organic" }, "-1"],
    ["Google Organic Search", { network: "Google Organic Search" }, "-1"],
    ["No User Consent", { network: "No User Consent" }, "-1"],
    ["a paid network", { network: "5306" }, "5306"],
  ])("%s gives the channel %s", async (_what, record: AdjustAttribution, channel) => {
    // The map can be read right after the call, without waiting for the set-up that follows.
    // Fields absent from the record become empty texts, not undefined.
    service.onAdjustAttribution(record);
    expect(service.attribution).toEqual({
      mmp: "aj",
      channel_id: channel,
      channel_name: channel,
      adgroup_id: "",
      adgroup_name: "",
      adplan_id: "",
      adplan_name: "",
      adcreative_id: "",
      adcreative_name: "",
      account_id: "",
      tracker_name: "",
    });
    // Lets the set-up started by the call finish within this test, before the shared variables are
    // replaced for the next one.
    await settle();
  });

  it("maps campaign to ad group, ad group to ad plan and creative to creative and account, and logs it as \"aj_attribution\"", async () => {
    service.onAdjustAttribution(brandCampaign);
    expect(service.attribution).toMatchObject({
      channel_id: "google",
      adgroup_id: "Lunavel Summer Promo",
      adgroup_name: "Lunavel Summer Promo",
      adplan_id: "g-12",
      adplan_name: "g-12",
      adcreative_id: "c-7",
      adcreative_name: "c-7",
      account_id: "c-7",
      tracker_name: "tr",
    });
    await settle();
    // The event's properties are the attribution map unchanged, and it is the first event that the
    // set-up leaves in the main stream.
    expect(td.events()[0]).toEqual({ event: "aj_attribution", props: service.attribution });
  });
});

describe("setUpAttribution", () => {
  it.each([
    ["an organic install: no change", { channel_id: "-1", channel_name: "-1" }, { channelId: "-1", channelName: "-1" }],
    ["a known name without id gets the id", { channel_id: "", channel_name: "google" }, { channelId: "5305", channelName: "google" }],
    ["a known id without name gets the name", { channel_id: "19806", channel_name: "" }, { channelId: "19806", channelName: "meta" }],
    ["an unknown id keeps its empty name", { channel_id: "777", channel_name: "" }, { channelId: "777", channelName: "" }],
    ["names are matched as written", { channel_id: "", channel_name: "Applovin" }, { channelId: "19802", channelName: "applovin" }],
  ])("completes the channel from the table: %s", async (_what, channel, expected) => {
    // The ad group and ad plan names are filled with neutral text, so only the channel decides the
    // outcome. The missing half comes from the table: "google" with an empty id gives 5305, and
    // 19806 with an empty name gives "meta".
    await service.setUpAttribution({ mmp: "aj", ...channel, adgroup_name: "x", adplan_name: "y" });
    expect(service.values).toMatchObject({ ...expected, attrType: "aj" });
  });

  it("takes the ad plan for the ad group when the ad group is empty", async () => {
    // The values are also trimmed and put in lower case: "P-1" becomes "p-1" and " Plan A "
    // becomes "plan a", and the ad plan's id and name then serve as the ad group's.
    await service.setUpAttribution({ channel_id: "5305", adgroup_id: "", adgroup_name: "", adplan_id: "P-1", adplan_name: " Plan A " });
    expect(service.values).toMatchObject({ adGroupId: "p-1", adGroupName: "plan a", adPlanName: "plan a" });
  });

  it("a brand campaign in capitals: stored as the fallback, level 1 and one attribution-level signal", async () => {
    service.onAdjustAttribution(brandCampaign);
    await settle();
    // The stored copy keeps the campaign's capitals, while the values used for matching are in
    // lower case.
    expect(await stored()).toMatchObject({ adgroup_name: "Lunavel Summer Promo" });
    expect(state.level).toBe(1);
    expect(savedLevels).toEqual([1]);
    expect(signals).toBe(1);
    // The same attribution again raises nothing.
    service.onAdjustAttribution(brandCampaign);
    // The level is already 1 by now, and the signal marks a change of level, not each arriving
    // attribution.
    await settle();
    expect(signals).toBe(1);
    expect(messages()).toContain("=== AttributionService setUpAttribution end");
  });

  it("falls back to the stored campaign when a later attribution has none", async () => {
    service.onAdjustAttribution(brandCampaign);
    await settle();
    // Put back to 0 so that the 1 expected below can come only from the second attribution.
    state.level = 0;
    service.onAdjustAttribution({ network: "Organic" });
    await settle();
    // Organic alone would give the channel "-1". Finding "google" here shows that the whole stored
    // attribution is taken, not just its campaign name.
    expect(service.values).toMatchObject({ channelId: "google", adGroupName: "lunavel summer promo" });
    expect(state.level).toBe(1);
  });

  it("stores only campaigns of the brand", async () => {
    // Neither name contains the brand word, so nothing is written as a fallback and the level
    // stays 0.
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "generic", adplan_name: "plan" });
    expect(await stored()).toBeUndefined();
    expect(state.level).toBe(0);
  });

  // The first text does not parse at all. The others are valid JSON but not a map of plain values,
  // which counts as unusable just the same.
  it.each([
    ["not JSON", "{broken"],
    ["a JSON list", "[1,2]"],
    ["JSON null", "null"],
    ["a map holding a map", '{"adgroup_name":{"a":1}}'],
  ])("a stored attribution that is %s counts as none and is replaced by the next stored one", async (_what, text) => {
    await prefs.setString(LocalStorageKeys.keyAttributionInfo, text);
    service.onAdjustAttribution({ network: "Organic" });
    await settle();
    // Reaching the end message shows that the unusable text did not break off the set-up.
    expect(messages()).toContain("=== AttributionService setUpAttribution end");
    expect(service.values.channelId).toBe("-1");
    service.onAdjustAttribution(brandCampaign);
    await settle();
    expect(await stored()).toMatchObject({ adgroup_name: "Lunavel Summer Promo" });
    expect(state.level).toBe(1);
  });

  it("turns edge mode on for the keyword in any case, stores it, and never turns it off", async () => {
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "g", adplan_name: "Winter EdgeMode Plan" });
    expect(state.edge).toBe(true);
    expect(await prefs.getBool(LocalStorageKeys.keyUserAttributionEdgeMode)).toBe(true);
    // Removing the stored flag makes the check below meaningful: an attribution without the
    // keyword must write it again, because the mode is still on.
    await prefs.remove(LocalStorageKeys.keyUserAttributionEdgeMode);
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "plain", adplan_name: "plain" });
    expect(state.edge).toBe(true);
    expect(await prefs.getBool(LocalStorageKeys.keyUserAttributionEdgeMode)).toBe(true);
  });

  it("an empty edge-mode keyword matches no campaign", async () => {
    // Every text contains the empty text, so a plain substring test would switch edge mode on for
    // every campaign.
    config.attrEdgeModeKeyword = "";
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "g", adplan_name: "p" });
    expect(state.edge).toBe(false);
  });

  // The columns after the title are review mode, the level before, the level after and the number
  // of signals. Only the step from -1 to 0 changes the level, so only that row expects a signal.
  // Review mode holds back exactly that step.
  it.each([
    ["review mode, organic, level 0: not lowered", true, 0, 0, 0],
    ["review mode, organic, level -1: stays", true, -1, -1, 0],
    ["organic, level -1: raised to 0", false, -1, 0, 1],
    ["organic, level 2 from the user document: kept", false, 2, 2, 0],
  ])("%s", async (_what, review, before, after, signalCount) => {
    config.androidAppStoreInReview225 = review;
    state.level = before;
    await service.setUpAttribution({ channel_id: "-1", channel_name: "-1", adgroup_name: "", adplan_name: "" });
    expect(state.level).toBe(after);
    expect(signals).toBe(signalCount);
  });

  it("saves the device id, restores the counters for it and sets it as a user property; a failure there does not stop the rest", async () => {
    await service.initAdjust();
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "Lunavel", adplan_name: "" });
    expect(distinctIds).toEqual(["adid-123456"]);
    expect(restored).toEqual(["adid-123456"]);
    expect(cloud.userProperties.get("uid_adjust_dis_id")).toBe("adid-123456");
    expect(service.adjustDistinctId).toBe("adid-123456");
    // The id is logged masked.
    expect(messages()).toContain("=== AttributionService adjustDistinctId: adi***56");

    // Shares sinks, state and records with the first service and differs only in the failing
    // restore.
    const failing = new AttributionService({ ...baseDeps, restoreGenerateCountersFromCloud: async () => Promise.reject(new Error("offline")) });
    // The first service has already raised the level, so it goes back to 0 to show that the
    // failing one still gets as far as raising it.
    state.level = 0;
    await failing.setUpAttribution({ channel_id: "5305", adgroup_name: "Lunavel", adplan_name: "" });
    expect(messages()).toContain("=== AttributionService adjustDistinctId error: Error: offline");
    expect(state.level).toBe(1);
  });

  it("sets the user properties of both analytics services and the campaign details", async () => {
    await service.initAdjust();
    state.level = 0;
    // The channel comes without its id, the install time with spaces around it, and "other" is a
    // key that must not be passed on as a user property.
    await service.setUpAttribution({ mmp: "aj", channel_id: "", channel_name: "tiktok", adgroup_id: "G1", adgroup_name: "Lunavel X", adplan_id: "P1", adplan_name: "p", adcreative_id: "C1", adcreative_name: "c", install_time: " 2026-12-01 ", other: "x" });
    // Names arrive here in lower case, so "Lunavel X" becomes "lunavel x", and the missing channel
    // id is completed to 5306. The level is the 0 set above.
    expect(td.log.argsOf("userSet")[0]?.[0]).toEqual({
      adGroupName: "lunavel x",
      adPlanName: "p",
      adCreativeName: "c",
      channelName: "tiktok",
      channelId: "5306",
      seDistinctId: "",
      adjustDistinctId: "adid-123456",
      userAttributionLevel: 0,
      attrType: "aj",
      userAttributionEdgeMode: false,
    });
    // Unlike the map above, these properties keep the capitals of the attribution, as in "G1" and
    // "Lunavel X". The exact comparison also shows that "other" was left out and the install time
    // trimmed.
    expect(Object.fromEntries(cloud.userProperties)).toEqual({
      uid_adjust_dis_id: "adid-123456",
      install_time: "2026-12-01",
      channel_id: "5306",
      channel_name: "tiktok",
      adgroup_id: "G1",
      adgroup_name: "Lunavel X",
      adplan_id: "P1",
      adplan_name: "p",
      adcreative_id: "C1",
      adcreative_name: "c",
    });
    // The texts are joined from the lower-case values: the channel id and name give "5306_tiktok",
    // the ad group's id and name "g1_lunavel x".
    expect(cloud.log.argsOf("logEvent")).toEqual([
      ["campaign_details", { source: "5306_tiktok", medium: "normal", campaign: "g1_lunavel x", campaign_id: "g1", source_platform: "tiktok", creative_format: "null" }],
    ]);
  });

  it("reports a failure of the cloud analytics' user properties as the \"exception\" event", async () => {
    // Replacing the method on the sink works because the service and the batcher hold this same
    // object.
    cloud.setUserProperty = async () => Promise.reject(new Error("quota"));
    await service.setUpAttribution({ channel_id: "5305", adgroup_name: "g", adplan_name: "p" });
    // The list has a single entry, so after the failure the campaign details are not logged
    // either. The position text is compared exactly as it stands.
    expect(cloud.log.argsOf("logEvent")).toEqual([["exception", { position: "set marketintInfo for firebase user property", message: "Error: quota" }]]);
  });
});

describe("device ids are read within 5 s", () => {
  it("Adjust's id: a service that never answers gives the empty text after 5 s", async () => {
    adjust.adid = () => never();
    const init = service.initAdjust();
    // The service must have started its timeout before the clock moves. An advance made too early
    // would pass without ending the wait.
    await settle();
    // One millisecond short of the limit the start-up must still be waiting. The single step
    // further down completes it.
    clock.advance(DEVICE_ID_TIMEOUT_MS - 1);
    await settle();
    expect(messages()).not.toContain("=== AttributionService Adjust initSdk success");
    clock.advance(1);
    await init;
    expect(service.adjustDeviceId).toBe("");
    expect(messages()).toContain("=== AttributionService Adjust initSdk success");
  });

  it("on attribution: the set-up goes on without the id after 5 s", async () => {
    adjust.adid = () => never();
    // Not awaited here, because it cannot finish until the clock is advanced below.
    const run = service.setUpAttribution({ channel_id: "5305", adgroup_name: "Lunavel", adplan_name: "" });
    await settle();
    clock.advance(DEVICE_ID_TIMEOUT_MS);
    await run;
    // Without an id there is nothing to save, yet the brand campaign still raises the level.
    expect(distinctIds).toEqual([]);
    expect(service.adjustDistinctId).toBe("");
    expect(state.level).toBe(1);
  });

  it("ThinkingData's distinct id", async () => {
    // The same limit holds for the second service: its start-up ends with an empty id instead of
    // hanging.
    td.distinctId = () => never();
    const init = service.initThinkingdata();
    await settle();
    clock.advance(DEVICE_ID_TIMEOUT_MS);
    await init;
    expect(service.thinkingDataDistinctId).toBe("");
  });
});

describe("initialisation", () => {
  it("starts Adjust with the app's settings and hands its attributions to the set-up", async () => {
    await service.initAdjust();
    // An exact comparison, so a setting added to or dropped from the start-up options has to be
    // changed here as well.
    expect(adjust.config).toEqual({ appToken: config.adjust_app_token, environment: "production", facebookAppId: config.facebook_app_id, costDataInAttribution: true, sendInBackground: true });
    expect(service.adjustDeviceId).toBe("adid-123456");
    adjust.reportAttribution(brandCampaign);
    await settle();
    // One reported attribution leads to exactly one event in the main stream.
    expect(td.events().map((e) => e.event)).toEqual(["aj_attribution"]);
    expect(state.level).toBe(1);
  });

  it("does nothing with Adjust switched off", async () => {
    config.attrAndroidUseAdjust = false;
    await service.initAdjust();
    adjust.reportAttribution(brandCampaign);
    await settle();
    // The empty call log shows that not even the initialisation was attempted, and the empty event
    // list that the reported attribution reached no handler.
    expect(adjust.log.calls).toEqual([]);
    expect(td.events()).toEqual([]);
  });

  it("starts ThinkingData with sharing and the automatic events, and reads its distinct id", async () => {
    await service.initThinkingdata();
    // The calls are compared as a list, so their order counts: initialisation comes first, then
    // sharing, then the automatic events.
    expect(td.log.calls.map((c) => [c.method, ...c.args])).toEqual([
      ["init", { appId: config.thinkingdata_app_key, serverUrl: config.thinkingdata_server_url, debug: false }],
      ["enableThirdPartySharing", ["adjust", "topon"]],
      ["enableAutoTrack", ["appStart", "appEnd", "appCrash", "appInstall"]],
    ]);
    expect(service.thinkingDataDistinctId).toBe("td-distinct-test");
  });

  it("in a build without Adjust and ThinkingData both start-ups end at once, and a set-up goes on without a device id", async () => {
    // The undefined values must stand after the spread, or the recording sinks in baseDeps would
    // win.
    const bare = new AttributionService({ ...baseDeps, adjust: undefined, thinkingData: undefined });
    await bare.initAdjust();
    await bare.initThinkingdata();
    expect(messages()).toEqual(expect.arrayContaining(["=== AttributionService no Adjust in this build", "=== AttributionService no ThinkingData in this build"]));
    await bare.setUpAttribution({ adgroup_name: "lunavel summer promo" });
    // In order: no device id, nothing saved, nothing restored, and the level still raised by the
    // campaign name alone.
    expect([bare.adjustDistinctId, distinctIds, restored, state.level]).toEqual(["", [], [], 1]);
  });

  it("logs a failing initialisation and goes on", async () => {
    adjust.init = async () => Promise.reject(new Error("no token"));
    td.init = async () => Promise.reject(new Error("bad key"));
    // Both calls are awaited without a catch, so an error that escaped the service would fail the
    // test here.
    await service.initAdjust();
    await service.initThinkingdata();
    expect(messages()).toEqual(expect.arrayContaining(["=== AttributionService initAdjust error: Error: no token", "=== AttributionService initThinkingdata error: Error: bad key"]));
  });
});

describe("checkVariantAppExist", () => {
  // Runs after the outer beforeEach, so it adjusts a fresh config and state. The level -1 leaves
  // room to see a rise.
  beforeEach(() => {
    config.variant_app_scheme_list = ["tivra", "other"];
    state.level = -1;
  });

  it("no sibling app: the level stays, one debug line per scheme", async () => {
    await service.checkVariantAppExist();
    expect(state.level).toBe(-1);
    // The lines follow the order of the scheme list, since the comparison is exact.
    expect(logs.filter((r) => r.level === "debug").map((r) => r.message)).toEqual([
      "=== AttributionService checkVariantAppExist: tivra canLaunch: false",
      "=== AttributionService checkVariantAppExist: other canLaunch: false",
    ]);
  });

  it("a sibling app raises the level to 1 and stores it; every scheme is still asked", async () => {
    urls.openableSchemes.add("tivra");
    await service.checkVariantAppExist();
    expect(state.level).toBe(1);
    expect(savedLevels).toEqual([1]);
    // The first scheme already matches, and the second line shows that the loop does not stop
    // there.
    expect(logs.filter((r) => r.level === "debug")).toHaveLength(2);
  });

  it("never lowers a higher level", async () => {
    urls.openableSchemes.add("other");
    // Finding a sibling app calls for level 1, which must not replace the 2 that is already held,
    // nor be saved.
    state.level = 2;
    await service.checkVariantAppExist();
    expect(state.level).toBe(2);
    expect(savedLevels).toEqual([]);
  });

  it("stops at a failure and logs it", async () => {
    urls.canOpen = async () => Promise.reject(new Error("denied"));
    // The call resolves although the launcher rejects: the error ends in the log and not with the
    // caller.
    await service.checkVariantAppExist();
    expect(messages()).toContain("=== AttributionService checkVariantAppExist error: Error: denied");
  });
});

it("fits the app's configuration and, by default, moves the app-wide level", async () => {
  // This line checks types only: it stops compiling when AppConfig no longer provides what
  // AttributionConfig asks for.
  const _config: AttributionConfig = new AppConfig();
  // Without a state of its own the service falls back to the app-wide one, which is what this test
  // observes.
  const { state: _own, ...rest } = baseDeps;
  // The scheme list here is the app's default and not the one set in the block above, so this
  // scheme has to be part of that default.
  urls.openableSchemes.add("tivra");
  // Holds only while no earlier test in the file moves the app-wide level, which is why the shared
  // dependencies carry their own state.
  expect(appAttribution.userAttributionLevel()).toBe(-1);
  await new AttributionService(rest).checkVariantAppExist();
  expect(appAttribution.userAttributionLevel()).toBe(1);
  // The app-wide level lives in its module and is not rebuilt by beforeEach, so it is put back to
  // its starting value by hand.
  appAttribution.setUserAttributionLevel(-1);
});
