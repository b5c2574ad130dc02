/*
 * Exercises the simulated rewarded ads against the local cloud's ads module on an in-process
 * server, with a fake player in place of the on-screen ad. setup returns the ads object together
 * with the recorded plays and events, and tests act as the viewer by calling a play's onRewarded
 * and onClosed. The last cases build the ads object directly, to cover unreachable, slow and
 * malformed settings and calls made before init.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createAdsModule, type AdsModule } from "../../../../devcloud/ads/adsModule";
import { startTestServer, type TestServer } from "../../../../devcloud/storage/testServer";
import { setLogSinks } from "../../../toolkit/logger";
import type { RewardedAdEvent } from "../../ports/RewardedAds";
import { LocalRewardedAds, type RewardedAdPlayback } from "./LocalRewardedAds";

let server: TestServer | undefined;
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());
afterEach(async () => {
  // Some tests start no server and one closes it itself, so the variable may be undefined here.
  await server?.close();
  server = undefined;
});

async function setup(settings: Parameters<AdsModule["set"]>[0] = {}) {
  let module!: AdsModule;
  server = await startTestServer(() => {
    module = createAdsModule({ testMode: true });
    return module.handler;
  });
  // Latency is 0 unless a test sets it, so most loads answer without a configured wait.
  module.set({ latencyMs: 0, ...settings });
  const plays: Array<RewardedAdPlayback & { removed: boolean }> = [];
  const ads = new LocalRewardedAds({
    baseUrl: `${server.baseUrl}/`,
    player: (ad) => {
      const play = { ...ad, removed: false };
      plays.push(play);
      // The returned function stands for taking the ad off the page; it only sets a flag that
      // tests can read.
      return () => {
        play.removed = true;
      };
    },
  });
  const events: RewardedAdEvent[] = [];
  ads.onEvent((e) => events.push(e));
  await ads.init("app", "key");
  // Resolves with the next event of the given type and then unsubscribes. It hears later events
  // only, so call it before the action that causes the event.
  const next = (type: RewardedAdEvent["type"]) =>
    new Promise<RewardedAdEvent>((resolve) => {
      const stop = ads.onEvent((e) => {
        if (e.type === type) {
          stop();
          resolve(e);
        }
      });
    });
  return { ads, module, plays, events, next };
}

describe("LocalRewardedAds", () => {
  it("loads as the local cloud says and plays the ad with its countdown; the reward comes before the close", async () => {
    const t = await setup({ countdownSeconds: 7 });
    // The subscription comes before the load, because load resolves once its timer is set and the
    // event follows separately.
    const loaded = t.next("loaded");
    await t.ads.load("p1");
    await loaded;
    await expect(t.ads.isReady("p1")).resolves.toBe(true);

    await t.ads.show("p1");
    expect(t.plays).toHaveLength(1);
    expect(t.plays[0]).toMatchObject({ placementId: "p1", countdownSeconds: 7, clipUrl: `${server!.baseUrl}/storage/images/meta/seed/preview_clip.mp4` });
    // Showing uses up the loaded ad, so the placement must be loaded again before another show.
    await expect(t.ads.isReady("p1")).resolves.toBe(false);

    t.plays[0]!.onRewarded();
    t.plays[0]!.onClosed();
    // The second close is deliberate: the event list below must still hold a single "closed".
    t.plays[0]!.onClosed();
    expect(t.events.map((e) => e.type)).toEqual(["loaded", "shown", "rewarded", "closed"]);
    expect(t.plays[0]!.removed).toBe(true);
  });

  it("closing early gives no reward", async () => {
    const t = await setup();
    const loaded = t.next("loaded");
    await t.ads.load("p1");
    await loaded;
    await t.ads.show("p1");
    t.plays[0]!.onClosed();
    // A reward reported after the close must be dropped.
    t.plays[0]!.onRewarded();
    expect(t.events.map((e) => e.type)).toEqual(["loaded", "shown", "closed"]);
  });

  it("answers a load with the configured failure when there is no fill", async () => {
    const t = await setup({ fill: false, failureCode: "network-error", failureMessage: "network down" });
    const failed = t.next("loadFailed");
    await t.ads.load("p1");
    expect(await failed).toEqual({ type: "loadFailed", placementId: "p1", error: { code: "network-error", message: "network down" } });
    await expect(t.ads.isReady("p1")).resolves.toBe(false);
  });

  it("waits the configured latency before answering", async () => {
    const t = await setup({ latencyMs: 150 });
    const started = Date.now();
    const loaded = t.next("loaded");
    await t.ads.load("p1");
    await loaded;
    // The bound is 140 rather than 150, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("a show without a loaded ad fails to play", async () => {
    const t = await setup();
    const failed = t.next("showFailed");
    await t.ads.show("p1");
    // A show without a loaded ad does not reject; the failure arrives as an event, sent from a
    // timer after show has returned.
    expect(await failed).toMatchObject({ error: { code: "not-ready" } });
    expect(t.plays).toHaveLength(0);
  });

  it.each<[string, () => Promise<LocalRewardedAds>, RegExp]>([
    [
      "the local cloud is unreachable",
      async () => {
        // Starting a server and closing it again gives an address that was real but no longer
        // answers. The variable is cleared so that afterEach does not close it twice.
        await setup();
        const url = server!.baseUrl;
        await server!.close();
        server = undefined;
        return new LocalRewardedAds({ baseUrl: url, player: () => () => undefined });
      },
      /could not be reached/,
    ],
    [
      "the settings do not answer in time",
      async () => new LocalRewardedAds({ baseUrl: "http://127.0.0.1:1", player: () => () => undefined, settingsTimeoutMs: 50, fetch: (_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted")))) }),
      /did not answer within 50 ms/,
    ],
    [
      "the settings are malformed",
      async () => new LocalRewardedAds({ baseUrl: "http://local", player: () => () => undefined, fetch: async () => Response.json({ settings: { fill: "yes" } }) }),
      /malformed/,
    ],
  ])("a load fails with a clear error when %s", async (_name, make, message) => {
    const ads = await make();
    // init sends no request, so it succeeds in all three cases and the settings problem surfaces
    // at load. In the malformed case, fill is the string "yes" instead of a boolean.
    await ads.init("app", "key");
    await expect(ads.load("p1")).rejects.toThrow(message);
  });

  it("refuses loads and shows before init", async () => {
    const ads = new LocalRewardedAds({ baseUrl: "http://local", player: () => () => undefined });
    // The init check comes first in both methods, so no request goes to this made-up host.
    await expect(ads.load("p1")).rejects.toMatchObject({ code: "not-initialized" });
    await expect(ads.show("p1")).rejects.toMatchObject({ code: "not-initialized" });
  });
});
