/*
 * Runs the analytics and attribution services against a running local cloud and reads back what
 * arrived in its event log. makeApp wires the local sinks, one config and the services together.
 * Each test drives those services, flushes the sink client and only then queries the log through
 * logged, because an entry still held on the client side would be missing from the answer. The log
 * is shared between the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, inject, it } from "vitest";
import { AppConfig } from "../../core/config";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { MemoryUrlLauncher } from "../../platform/memory/MemoryUrlLauncher";
import { createLocalAnalyticsSinks } from "../../platform/local/analytics";
import { AttributionService } from "../attribution";
import { AnalyticsEventBatcher, AnalyticsService } from ".";

// What each service receives, as the local build's sinks deliver it to the local cloud's event log.
const cloud = inject("devCloudUrl");

/**
 * The assertions read only these fields. The response is cast to this shape without validation, so
 * a renamed field shows up as a failed comparison and not as a type error.
 */
interface Logged {
  service: string;
  method: string;
  name?: string;
  properties?: Record<string, unknown>;
  ids?: Record<string, string>;
}

/**
 * The query goes into the URL as it stands, so callers must pass ready filter text such as
 * "service=thinkingdata&method=track". The status is checked first, so a refused request fails
 * there and not later on a missing list.
 */
async function logged(query: string): Promise<Logged[]> {
  const res = await fetch(`${cloud}/events?${query}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { entries: Logged[] }).entries;
}

/**
 * The batcher gets the same analytics instance that is returned, so batches and directly tracked
 * events end up in one main stream, as the first test expects.
 */
function makeApp() {
  const sinks = createLocalAnalyticsSinks({ baseUrl: cloud, deviceId: "int-device" });
  const config = new AppConfig();
  const analytics = new AnalyticsService({ thinkingData: sinks.thinkingData, config });
  const batcher = new AnalyticsEventBatcher({
    analytics,
    cloudAnalytics: sinks.analytics,
    adjust: sinks.adjust,
    appEvents: sinks.appEvents,
    config,
    currentPage: { routeName: () => "/TabPage", tabPageName: () => "home_page" },
    // An event that needs job parameters would meet this rejection, so the tests here keep to
    // events without them.
    taskEventParams: async () => Promise.reject(new Error("no saves here")),
    readSaveMyWorkCount: async () => 0,
  });
  return { sinks, config, analytics, batcher };
}

beforeEach(async () => {
  // The exact list comparisons below would also pick up entries of an earlier test if the log were
  // not emptied.
  const cleared = await fetch(`${cloud}/events`, { method: "DELETE" });
  expect(cleared.status, "the local cloud serves the event log (createEventLogModule) in test mode").toBe(200);
});

describe("analytics on the local stack", () => {
  it("delivers the start-up event, the navigations and their batch with their exact names and properties", async () => {
    const { sinks, analytics, batcher } = makeApp();
    await analytics.track("init_user_login", { user_id: "u-1" }, { flush: true });
    await batcher.recordPageNav({ toPage: "/templatePreview", analyticsParameters: { source: "banner" } });
    await batcher.recordPageNav({ toPage: "/photoPicker" });
    await batcher.recordRewardPoints("rewarded_ad", 5);
    // The order matters: flushAll turns the collected records into batch events, and the client
    // flush then delivers what the sinks were given.
    await batcher.flushAll();
    await sinks.client.flush();

    const main = await logged("service=thinkingdata&method=track");
    // The current page is fixed at the route "/TabPage" with the tab "home_page", and the tab's
    // name is what appears as from_page in both navigations.
    expect(main.map((e) => [e.name, e.properties])).toEqual([
      ["init_user_login", { user_id: "u-1" }],
      [
        "page_nav",
        {
          page_nav_list: [
            { from_page: "home_page", to_page: "/templatePreview", analytics_parameters: { source: "banner" } },
            { from_page: "home_page", to_page: "/photoPicker", analytics_parameters: {} },
          ],
        },
      ],
      ["reward_points_event", { reward_points_list: [{ type: "rewarded_ad", points: 5, message: "" }] }],
    ]);
    const single = await logged("service=firebase_analytics&method=logEvent");
    // Parameters arrive here as text: the nested map becomes '{"source":"banner"}', an absent one
    // "{}", and the 5 points "5".
    expect(single.map((e) => [e.name, e.properties])).toEqual([
      ["page_nav", { from_page: "home_page", to_page: "/templatePreview", analytics_parameters: '{"source":"banner"}' }],
      ["page_nav", { from_page: "home_page", to_page: "/photoPicker", analytics_parameters: "{}" }],
      ["reward_points", { type: "rewarded_ad", points: "5", message: "" }],
    ]);
    // The query names only the service, so the one-entry list also shows that navigations are not
    // sent there, and that points stay a number.
    expect((await logged("service=app_events")).map((e) => [e.name, e.properties])).toEqual([["reward_points", { type: "rewarded_ad", points: 5, message: "" }]]);
  });

  it("delivers the attribution of an install as \"aj_attribution\" with the attribution service's device id", async () => {
    const { sinks, config, analytics, batcher } = makeApp();
    // Starting at -1 lets the poll below recognise the change to 0.
    const level = { value: -1, edge: false };
    const attribution = new AttributionService({
      adjust: sinks.adjust,
      thinkingData: sinks.thinkingData,
      cloudAnalytics: sinks.analytics,
      analytics,
      cloudEvents: batcher,
      preferences: new MemoryPreferences(),
      urlLauncher: new MemoryUrlLauncher(),
      config,
      state: {
        userAttributionLevel: () => level.value,
        setUserAttributionLevel: (l) => (level.value = l),
        userAttributionEdgeMode: () => level.edge,
        setUserAttributionEdgeMode: (e) => (level.edge = e),
      },
      saveUserAttributionLevel: async () => {},
      saveDistinctId: async () => {},
      restoreGenerateCountersFromCloud: async () => {},
      signalAttributionLevelChanged: () => {},
    });
    // The attribution reported once Adjust runs is itself tracked through ThinkingData, so that
    // sink is initialised first.
    await attribution.initThinkingdata();
    await attribution.initAdjust();
    // The level reaching 0 is the sign that the attribution came back and was processed. Polling
    // waits for it instead of assuming that it is done when initAdjust resolves.
    await expect.poll(() => level.value).toBe(0);
    await sinks.client.flush();

    const [event] = await logged("service=thinkingdata&name=aj_attribution");
    expect(event?.properties).toMatchObject({ mmp: "aj", channel_id: "-1", channel_name: "-1", tracker_name: "Organic" });
    expect(event?.ids).toEqual({ distinctId: "int-device" });
    const firebase = await logged("service=firebase_analytics&method=setUserProperty&name=uid_adjust_dis_id");
    expect(firebase.map((e) => e.properties)).toEqual([{ value: "int-device" }]);
  });
});
