/*
 * Drives the recording sinks and their shared client over HTTP into an event log on a test server,
 * then reads back what the log stored. Calls only queue entries, so a test awaits flush() before
 * it looks at the log. Batch delays, post time-outs and the attribution delay run on a manual
 * clock and move only when a test advances it, while the network runs in real time. That is why
 * some tests also wait a few real milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEventLogModule, type EventLogModule } from "../../../../devcloud/events";
import { startTestServer, type TestServer } from "../../../../devcloud/storage/testServer";
import { setLogSinks } from "../../../toolkit/logger";
import { ManualClock } from "../../../toolkit/testing/ManualClock";
import type { AdjustAttribution } from "../../ports/AdjustSink";
import { EventLogClient } from "./EventLogClient";
import { createLocalAnalyticsSinks, localDeviceId, type LocalAnalyticsSinks } from "./LocalAnalyticsSinks";

let server: TestServer;
let log: EventLogModule;
let clock: ManualClock;
let sinks: LocalAnalyticsSinks;

beforeEach(async () => {
  server = await startTestServer(() => {
    // A new log for each test, so entries from one test can't show up in the counts of another.
    log = createEventLogModule({ testMode: true });
    return log.handler;
  });
  clock = new ManualClock(1_000);
  sinks = createLocalAnalyticsSinks({ baseUrl: server.baseUrl, deviceId: "dev-1", clock: () => clock });
});

afterEach(async () => {
  await server.close();
});

/**
 * Drops the two fields that the client doesn't send, so the rest of a stored entry can be compared
 * exactly.
 */
const strip = <T extends { seq: number; receivedAt: number }>(e: T) => {
  const { seq: _s, receivedAt: _r, ...rest } = e;
  return rest;
};

describe("local recording sinks", () => {
  it("send every call of each service, with its properties, user properties, ids and time", async () => {
    const { analytics, thinkingData, adjust, appEvents, crashReporter } = sinks;
    await thinkingData.init({ appId: "app-key", serverUrl: "https://td" });
    await thinkingData.login("uid-1");
    await thinkingData.userSet({ channelId: "5305" });
    // Entries recorded from here on carry time 1_000 + 5 = 1_005. The step stays far below the 250
    // ms batch delay, so everything is still queued until the explicit flush.
    clock.advance(5);
    // The port's props type has no nested maps; the service takes them (the batches send lists of maps).
    await thinkingData.track("page_nav", { page_nav_list: [{ from_page: "/", to_page: "/a" }] as never });
    await analytics.setUserProperty("channel_id", "5305");
    await analytics.setUserId("uid-1");
    await analytics.logEvent("page_nav", { from_page: "/", to_page: "/a" });
    await adjust.trackEvent("w98si2");
    await appEvents.logEvent("reward_points", { type: "rewarded_ad", points: 5 }, 5);
    await crashReporter.setCustomKey("screen", "launch");
    await crashReporter.recordError(new Error("boom"), "Splash video init timeout");
    await sinks.client.flush();

    // The ids and user properties were not passed to track: init supplied distinctId, login
    // accountId and userSet channelId. The sink adds whatever state it holds at the moment of the
    // call.
    expect(log.entries({ service: "thinkingdata", method: "track" }).map(strip)).toEqual([
      {
        service: "thinkingdata",
        method: "track",
        name: "page_nav",
        properties: { page_nav_list: [{ from_page: "/", to_page: "/a" }] },
        userProperties: { channelId: "5305" },
        ids: { distinctId: "dev-1", accountId: "uid-1" },
        time: 1_005,
      },
    ]);
    expect(log.entries({ service: "firebase_analytics", method: "logEvent" }).map(strip)).toEqual([
      { service: "firebase_analytics", method: "logEvent", name: "page_nav", properties: { from_page: "/", to_page: "/a" }, userProperties: { channel_id: "5305" }, ids: { userId: "uid-1" }, time: 1_005 },
    ]);
    // The ids are empty because this test never calls adjust.init, and the sink attaches adid only
    // after that.
    expect(log.entries({ service: "adjust" }).map((e) => [e.method, e.name, e.ids])).toEqual([["trackEvent", "w98si2", {}]]);
    expect(log.entries({ service: "app_events" }).map(strip)).toEqual([
      { service: "app_events", method: "logEvent", name: "reward_points", properties: { type: "rewarded_ad", points: 5 }, value: 5, ids: { anonymousId: "local-fb-dev-1" }, time: 1_005 },
    ]);
    const [report] = log.entries({ service: "crash_reporter", method: "recordError" });
    expect(report?.name).toBe("Splash video init timeout");
    // A partial match, since the report also carries a stack whose text depends on the machine.
    // The value fatal: false comes from the parameter's default.
    expect(report?.properties).toMatchObject({ error: "Error: boom", errorName: "Error", fatal: false, customKeys: { screen: "launch" } });
  });

  it("gather calls into one post and send a full batch at once", async () => {
    const client = new EventLogClient({ baseUrl: server.baseUrl, clock: () => clock, batchDelayMs: 250, maxBatch: 3 });
    client.record({ service: "adjust", method: "trackEvent", name: "a" });
    client.record({ service: "adjust", method: "trackEvent", name: "b" });
    // Real time passes here but the manual clock stands still, so a post sent too early would have
    // the chance to reach the server and be seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toEqual([]);
    clock.advance(250);
    // Advancing the clock has already fired the batch timer and emptied the queue. This flush adds
    // no post; it returns the chain, so awaiting it waits for the one in flight.
    await client.flush();
    expect(server.requests).toEqual(["POST /events"]);
    // The third record brings the queue to maxBatch (3) and posts it without the timer. The flush
    // below again only waits, which gives two requests in total.
    for (const name of ["c", "d", "e"]) client.record({ service: "adjust", method: "trackEvent", name });
    await client.flush();
    expect(server.requests).toHaveLength(2);
    expect(log.entries().map((e) => e.name)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("replace an entry too big for the log rather than lose the whole post", async () => {
    // 100 * 1024 = 102,400 characters exceed the client's limit of 64 * 1024 = 65,536 per entry,
    // so the properties are swapped for a marker while the name is kept. The small entry travels
    // in the same batch and arrives whole.
    await sinks.analytics.logEvent("huge", { text: "x".repeat(100 * 1024) });
    await sinks.analytics.logEvent("small", { n: 1 });
    await sinks.client.flush();
    expect(log.entries().map((e) => [e.name, e.properties])).toEqual([
      ["huge", { truncated: true }],
      ["small", { n: 1 }],
    ]);
  });

  it("never fail or wait on a log that is down: one warning per outage", async () => {
    const lines: string[] = [];
    const restore = setLogSinks([(r) => lines.push(`${r.level} ${r.message}`)]);
    try {
      await server.close();
      // The sink's promise covers queueing only, so it resolves although nothing listens at the
      // address any more.
      await expect(sinks.analytics.logEvent("a")).resolves.toBeUndefined();
      await sinks.client.flush();
      await sinks.analytics.logEvent("b");
      await sinks.client.flush();
      // Both posts fail, but the first sets the client's failing flag and the second stays silent
      // while it is set. A successful post would clear it.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^warn event log post failed, 1 entries dropped/);
    } finally {
      restore();
    }
  });

  it("read each answer to its end rather than cancel it (a cancelled body shows as a failed request)", async () => {
    let pulled = false;
    let cancelled = false;
    const answer = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            pulled = true;
            c.enqueue(new TextEncoder().encode('{"accepted":1}'));
            c.close();
          },
          cancel() {
            cancelled = true;
          },
        }),
        { status: 200, headers: { "content-type": "application/json" } },
      );
    // The injected fetch answers by itself, so the base URL is never contacted.
    const client = new EventLogClient({ baseUrl: "http://127.0.0.1:1", clock: () => clock, fetch: async () => answer() });
    client.record({ service: "adjust", method: "trackEvent", name: "a" });
    await client.flush();
    expect({ pulled, cancelled }).toEqual({ pulled: true, cancelled: false });
  });

  it("abandon a post that gets no answer within its time-out", async () => {
    // The handler's promise never settles, so the request stays open until the client aborts it.
    // This server is separate from the shared one, so the test must close it itself.
    const silent = await startTestServer(() => () => new Promise<boolean>(() => {}));
    const restore = setLogSinks([]);
    try {
      const client = new EventLogClient({ baseUrl: silent.baseUrl, clock: () => clock, timeoutMs: 5_000 });
      client.record({ service: "adjust", method: "trackEvent", name: "a" });
      let done = false;
      const flushed = client.flush().then(() => (done = true));
      // The post starts in a microtask after flush() returns, and only then sets its time-out on
      // the manual clock. Without this wait, the advance below could come before that timer exists
      // and the flush would never end.
      await new Promise((r) => setTimeout(r, 50));
      expect(done).toBe(false);
      clock.advance(5_000);
      // The abort makes the fetch reject; the client catches that, so flush() resolves rather than
      // rejects.
      await flushed;
      expect(done).toBe(true);
    } finally {
      restore();
      await silent.close();
    }
  });

  it("Adjust: a device id and the configured attribution once it is initialised", async () => {
    const campaign: AdjustAttribution = { network: "5305", campaign: "Lunavel Promo", adgroup: "g1" };
    // The 100 ms delay is checked from both sides: nothing is heard at 99 ms, and the report comes
    // with the last millisecond.
    const own = createLocalAnalyticsSinks({ baseUrl: server.baseUrl, deviceId: "dev-2", clock: () => clock, adjust: { attribution: campaign, attributionDelayMs: 100 } });
    const heard: AdjustAttribution[] = [];
    own.adjust.onAttribution((a) => heard.push(a));
    expect(await own.adjust.adid()).toBeUndefined();
    await own.adjust.init({ appToken: "tok", environment: "production" });
    expect(await own.adjust.adid()).toBe("dev-2");
    clock.advance(99);
    expect(heard).toEqual([]);
    clock.advance(1);
    expect(heard).toEqual([campaign]);
    expect(await own.adjust.attribution()).toEqual(campaign);
    // A second init reports nothing new.
    await own.adjust.init({ appToken: "tok", environment: "production" });
    clock.advance(1_000);
    expect(heard).toHaveLength(1);
    await own.client.flush();
    // The second init is logged as a call, yet no second attribution follows it, even after
    // another 1,000 ms.
    expect(log.entries({ service: "adjust" }).map((e) => e.method)).toEqual(["init", "attribution", "init"]);
  });

  it("ThinkingData: its distinct id exists once initialised", async () => {
    expect(await sinks.thinkingData.distinctId()).toBe("");
    await sinks.thinkingData.init({ appId: "k", serverUrl: "https://td" });
    expect(await sinks.thinkingData.distinctId()).toBe("dev-1");
  });

  it("keep one device id per browser profile", () => {
    const store = new Map<string, string>();
    // A missing key must read as null, as in the browser's Storage, hence the fallback.
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    const first = localDeviceId(storage);
    // A UUID has 32 hex digits and 4 hyphens, 36 characters in all. The second call finds the
    // stored id and returns it instead of making another.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(localDeviceId(storage)).toBe(first);
  });
});
