/*
 * Runs `AdImpressionReporter` against in-memory sinks that record their calls, so each test reads
 * back exactly what a service would have received. `setup` builds a reporter with fresh sinks and
 * captures log lines as "level message" text, because a swallowed failure shows up only in the
 * log. The tests cover the amounts sent, the config switches, fallback values, absent services and
 * a failing one. The last table checks the firm-id lookup on its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RecordingAdjustSink } from "../../platform/memory/RecordingAdjustSink";
import { RecordingAnalyticsSink } from "../../platform/memory/RecordingAnalyticsSink";
import { RecordingAppEventsSink } from "../../platform/memory/RecordingAppEventsSink";
import { setLogSinks } from "../../toolkit/logger";
import { AdImpressionReporter, networkNameForFirmId } from "./adImpression";
import type { AdImpressionInfo } from "./adTypes";

/**
 * Holds the undo function of the latest `setLogSinks` call, so captured logging does not leak into
 * the next test.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

/**
 * `config` is spread last and overrides the defaults, which have both switches on.
 */
function setup(config: Partial<{ attrAndroidUseAdjust: boolean; adjustRewardedEventSendRevenue: boolean }> = {}) {
  const logs: string[] = [];
  restore = setLogSinks([(r) => logs.push(`${r.level} ${r.message}`)]);
  const adjust = new RecordingAdjustSink();
  const cloudAnalytics = new RecordingAnalyticsSink();
  const appEvents = new RecordingAppEventsSink();
  const reporter = new AdImpressionReporter({
    adjust,
    cloudAnalytics,
    appEvents,
    config: { attrAndroidUseAdjust: true, adjustRewardedEventSendRevenue: true, adjustEventRewardedAdImpression: "imp123", ...config },
  });
  return { reporter, adjust, cloudAnalytics, appEvents, logs };
}

const info = (over: Partial<AdImpressionInfo> = {}): AdImpressionInfo => ({
  network_firm_id: "6",
  adunit_format: "rewarded_video",
  network_placement_id: "unit-7",
  adsource_price: 2.5,
  currency: "EUR",
  mediation_platform: "topon",
  ...over,
});

describe("logAdImpression", () => {
  it("sends the impression's revenue (price per thousand) to every service", async () => {
    const t = setup();
    await t.reporter.logAdImpression("uid-1", "b-free", info());
    // The default price of 2.5 per thousand gives 2.5 / 1000 = 0.0025 for one impression.
    const revenue = { amount: 0.0025, currency: "EUR" };
    expect(t.adjust.log.calls).toEqual([
      { method: "trackAdRevenue", args: ["topon_sdk", revenue] },
      { method: "trackEvent", args: ["imp123", revenue] },
    ]);
    expect(t.cloudAnalytics.log.argsOf("logEvent")).toEqual([
      ["ad_impression", { ad_platform: "mintegral", ad_source: "unit-7", ad_unit_name: "unit-7", ad_format: "rewarded_video", value: 0.0025, currency: "EUR", uid: "uid-1", placementID: "b-free" }],
      ["purchase", { currency: "EUR", value: 0.0025 }],
    ]);
    expect(t.appEvents.log.argsOf("logEvent")).toEqual([["AdImpression", { fb_ad_type: "rewarded_video", uid: "uid-1", placementID: "b-free" }, 0.0025]]);
  });

  // The first switch skips the attribution block entirely; the second only drops the revenue
  // argument from `trackEvent`, while `trackAdRevenue` still carries it.
  it.each([
    [{ attrAndroidUseAdjust: false }, []],
    [{ adjustRewardedEventSendRevenue: false }, ["trackAdRevenue", "trackEvent without revenue"]],
  ])("with %j the attribution service hears %j", async (config, expected) => {
    const t = setup(config);
    await t.reporter.logAdImpression("uid-1", "b-free", info());
    expect(t.adjust.log.calls.map((c) => (c.method === "trackEvent" && c.args[1] === undefined ? "trackEvent without revenue" : c.method))).toEqual(expected);
  });

  it("an impression without a price is worth 0, and the mediation's own name counts as admob with a warning", async () => {
    const t = setup();
    // "topon" is what `TopOnUtils` sends when an event names neither firm id nor network. It is
    // not in the table, so it takes the "admob" fallback, and the empty currency becomes "USD".
    await t.reporter.logAdImpression("uid-1", "b-free", info({ adsource_price: 0, currency: "", network_firm_id: "topon" }));
    expect(t.cloudAnalytics.log.argsOf("logEvent")[0]![1]).toMatchObject({ ad_platform: "admob", value: 0, currency: "USD" });
    expect(t.logs).toContain("warn === AnalyticsEventBatcher WARMING 请同步更新支持平台 topon");
  });

  it("in a build without the attribution and social SDKs the cloud analytics still hears of the impression", async () => {
    const t = setup();
    const reporter = new AdImpressionReporter({
      cloudAnalytics: t.cloudAnalytics,
      config: { attrAndroidUseAdjust: true, adjustRewardedEventSendRevenue: true, adjustEventRewardedAdImpression: "imp123" },
    });
    await expect(reporter.logAdImpression("uid-1", "b-free", info())).resolves.toBeUndefined();
    expect(t.cloudAnalytics.log.argsOf("logEvent").map(([name]) => name)).toEqual(["ad_impression", "purchase"]);
    // Absent services must be skipped, not called and caught: a call on undefined would still
    // resolve, leaving an error line as its only trace.
    expect(t.logs.filter((l) => l.startsWith("error"))).toEqual([]);
  });

  it("a failing service is logged and the others still hear of the impression", async () => {
    const t = setup();
    // Rejects in the first of two calls that share one `quietly` block, so `trackEvent` is not
    // reached either.
    t.adjust.trackAdRevenue = async () => {
      throw new Error("adjust down");
    };
    await expect(t.reporter.logAdImpression("uid-1", "b-free", info())).resolves.toBeUndefined();
    expect(t.logs).toContain("error === AnalyticsEventBatcher 上报广告展示事件异常: adjust down");
    expect(t.cloudAnalytics.log.argsOf("logEvent")).toHaveLength(2);
    expect(t.appEvents.log.argsOf("logEvent")).toHaveLength(1);
  });

  // "2" and "999" both give "admob", the first from the table and the second from the fallback.
  it.each([
    ["1", "facebook"],
    ["2", "admob"],
    ["11", "is"],
    ["59", "bigo"],
    ["adseye", "adseye"],
    ["999", "admob"],
  ])("firm id %s is %s", (id, name) => {
    // No sinks are installed, which keeps the warning for "999" out of the test output.
    restore = setLogSinks([]);
    expect(networkNameForFirmId(id)).toBe(name);
  });
});
