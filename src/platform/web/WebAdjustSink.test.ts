/*
 * Runs the Adjust sink against a hand-made SDK that logs its calls and can push an attribution on
 * demand. The sink gets that fake through its loader argument, so the real package is never
 * imported. The cases follow one full session, then the refusals, then a start whose first load
 * fails.
 */
import { describe, expect, it } from "vitest";
import { Unavailable } from "../errors";
import type { AdjustAttribution } from "../ports/AdjustSink";
import { WebAdjustSink, type WebAdjustAttribution, type WebAdjustSdk } from "./WebAdjustSink";

const CONFIG = { appToken: "app-token", environment: "production" as const };

/**
 * All calls go into one array, so a test can check the order of the start and the events as well
 * as their contents.
 */
function fakeSdk() {
  const calls: unknown[] = [];
  let callback: ((event: string, a: WebAdjustAttribution) => unknown) | undefined;
  let current: WebAdjustAttribution | undefined;
  const sdk: WebAdjustSdk = {
    initSdk: (options) => {
      // The callback is left out of the log because a function would spoil the toEqual comparison.
      calls.push({ initSdk: { appToken: options.appToken, environment: options.environment } });
      callback = options.attributionCallback;
    },
    trackEvent: async (params) => void calls.push({ trackEvent: params }),
    getAttribution: () => current,
  };
  return {
    sdk,
    calls,
    attribute(a: WebAdjustAttribution) {
      // Stored before the callback runs, so getAttribution already agrees with what listeners are
      // told.
      current = a;
      callback?.("attribution:change", a);
    },
  };
}

describe("WebAdjustSink", () => {
  it("starts the SDK once, passes events with their revenue, and reports attribution in the port's terms", async () => {
    const fake = fakeSdk();
    let loads = 0;
    const sink = new WebAdjustSink(async () => (loads++, fake.sdk));
    const heard: AdjustAttribution[] = [];
    sink.onAttribution((a) => heard.push(a));
    // The throw must stay inside the sink; if it escaped, fake.attribute() below would throw and
    // fail the test.
    sink.onAttribution(() => {
      throw new Error("a broken listener");
    });

    await sink.init(CONFIG);
    await sink.init(CONFIG);
    expect(loads).toBe(1);
    await sink.trackEvent("evt1");
    await sink.trackEvent("evt2", { amount: 0.5, currency: "USD" });
    expect(fake.calls).toEqual([
      { initSdk: { appToken: "app-token", environment: "production" } },
      { trackEvent: { eventToken: "evt1" } },
      { trackEvent: { eventToken: "evt2", revenue: 0.5, currency: "USD" } },
    ]);

    expect(await sink.adid()).toBeUndefined();
    fake.attribute({ adid: "ad-1", tracker_token: "tt", tracker_name: "Organic", network: "Organic", click_label: "cl" });
    const expected = { trackerToken: "tt", trackerName: "Organic", network: "Organic", clickLabel: "cl" };
    expect(heard).toEqual([expected]);
    expect(await sink.attribution()).toEqual(expected);
    expect(await sink.adid()).toBe("ad-1");
  });

  it.each([
    ["an event before the start", (s: WebAdjustSink) => s.trackEvent("evt")],
    ["ad revenue, which the web SDK cannot record", (s: WebAdjustSink) => s.trackAdRevenue("topon_sdk")],
    ["a start without an app token", (s: WebAdjustSink) => s.init({ ...CONFIG, appToken: "" })],
  ])("refuses %s as unavailable", async (_label, call) => {
    await expect(call(new WebAdjustSink(async () => fakeSdk().sdk))).rejects.toBeInstanceOf(Unavailable);
  });

  it("reports an SDK that fails to load as unavailable and loads it again on the next start", async () => {
    const fake = fakeSdk();
    let attempt = 0;
    const sink = new WebAdjustSink(async () => {
      if (attempt++ === 0) throw new TypeError("Failed to fetch dynamically imported module");
      return fake.sdk;
    });
    await expect(sink.init(CONFIG)).rejects.toBeInstanceOf(Unavailable);
    await sink.init(CONFIG);
    await sink.trackEvent("evt");
    // One initSdk and one trackEvent: the failed load never got as far as initSdk.
    expect(fake.calls).toHaveLength(2);
  });
});
