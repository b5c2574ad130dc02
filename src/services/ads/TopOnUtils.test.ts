/*
 * Drives `TopOnUtils` and `AdService` together over an in-memory ad source and a hand-moved clock,
 * so minutes of time-outs and retries run without real waiting. The tests script how a placement
 * loads and plays, start the SDK, move time, then check slot states, load times, handler calls and
 * logs. Time and promises advance separately here: a test that starts work has to let
 * continuations settle before moving the clock, or the timers it expects may not exist yet. The
 * clock and log sinks are global and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRewardedAds } from "../../platform/memory/MemoryRewardedAds";
import type { AdExtra } from "../../platform/ports/RewardedAds";
import { setClock } from "../../toolkit/clock";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { AdService } from "./AdService";
import { TopOnAdSlot, type AdImpressionInfo } from "./adTypes";
import { parseRevenue, TopOnUtils } from "./TopOnUtils";

const SHARED = "b-shared";
const FREE = "b-free";
const MARK = "b-mark";
/**
 * A load latency in milliseconds far beyond the longest stretch of time a test plays through, so
 * such a load gets no answer.
 */
const NEVER = 1e12;

let restore: Array<() => void> = [];
afterEach(() => {
  // Undone last to first, so that overrides made on top of others come off before the ones beneath
  // them.
  for (const r of restore.reverse()) r();
  restore = [];
});

/**
 * Lets chained promise continuations run without moving the clock. It covers twenty microtask
 * turns; a longer chain of awaits would still be unfinished afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * By default both slots share one placement, so load counts come in pairs. Tests that must tell
 * the slots apart pass `FREE` and `MARK`.
 */
function setup(placements: { free: string; mark: string } = { free: SHARED, mark: SHARED }) {
  // The clock starts at 10,000 rather than zero, which is why tests subtract 10_000 from recorded
  // load times.
  const clk = new ManualClock(10_000);
  restore.push(setClock(clk));
  // Entries are the level, a space and the message. Several tests compare whole entries, so
  // rewording a log message in `TopOnUtils` breaks them.
  const logs: string[] = [];
  restore.push(setLogSinks([(r) => logs.push(`${r.level} ${r.message}`)]));
  const ads = new MemoryRewardedAds();
  const loadTimes: Array<{ at: number; placementId: string }> = [];
  // Bound before `ads.load` is replaced; calling `ads.load` from inside the replacement would
  // recurse without end.
  const load = ads.load.bind(ads);
  ads.load = (placementId, extra) => {
    loadTimes.push({ at: clk.now(), placementId });
    return load(placementId, extra);
  };
  const impressions: Array<{ uid: string; placementId: string; info: AdImpressionInfo }> = [];
  // Kept as a separate object and returned, because `AdService` reads `ad_platform` on each call
  // and a test can switch platforms after construction.
  const config = { ad_platform: "topon" };
  const topOn = new TopOnUtils({
    ads,
    config: {
      topon_app_ids: { appId: "app-1", appKey: "key-1" },
      topon_ad_placement_ids: {
        android: { free_points_rewarded_ad: placements.free, remove_watermark_rewarded_ad: placements.mark },
        ios: { free_points_rewarded_ad: "", remove_watermark_rewarded_ad: "" },
      },
    },
    currentUserId: () => "uid-1",
    impressions: { logAdImpression: (uid, placementId, info) => void impressions.push({ uid, placementId, info }) },
  });
  const service = new AdService(topOn, config);
  /** Moves time in small steps so that work started by promise continuations gets its timers on time. */
  const advance = async (ms: number, step = 100) => {
    // The last step is cut to what remains: 250 ms runs as 100, 100 and 50. In a single jump, a
    // retry timer created by a continuation would start at the end of the jump instead of at the
    // moment of the failure.
    for (let t = 0; t < ms; t += step) {
      clk.advance(Math.min(step, ms - t));
      await settle();
    }
  };
  const handlers = () => ({ onClosed: vi.fn(), onError: vi.fn(), onRewarded: vi.fn() });
  return { clk, ads, topOn, service, config, logs, loadTimes, impressions, advance, handlers };
}

describe("TopOnUtils start and loading", () => {
  it("starts the SDK once and preloads both slots; a shared placement is loaded for both", async () => {
    const t = setup();
    t.ads.script(SHARED, { loadLatencyMs: 500 });
    await t.service.init();
    // `initStarted` is already true, so this second call returns before reaching the SDK.
    await t.service.init();
    await settle();

    expect(t.ads.initialized).toEqual({ appId: "app-1", appKey: "key-1" });
    expect(t.topOn.initStarted).toBe(true);
    // Both preloads pass the first check before either has begun.
    expect(t.ads.loads).toEqual([
      { placementId: SHARED, extra: { kATAdLoadingExtraUserIDKey: "uid-1" } },
      { placementId: SHARED, extra: { kATAdLoadingExtraUserIDKey: "uid-1" } },
    ]);
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("loading");

    // The 500 ms latency keeps the slot loading at this point, so asking again must not add a
    // third load.
    await t.topOn.loadSlot(TopOnAdSlot.removeWatermark);
    expect(t.ads.loads).toHaveLength(2);

    await t.advance(500);
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("loaded");
    expect(t.topOn.slotState(TopOnAdSlot.removeWatermark).state).toBe("loaded");
    expect(t.topOn.loadingPlacements.size).toBe(0);
    expect(t.logs).toContain("debug === TopOnUtils: 调度预加载: slot=TopOnAdSlot.primary, trigger=onInitSuccess");
    expect(t.logs).toContain("debug === TopOnUtils: 广告加载成功: slot=TopOnAdSlot.primary, duration=500ms");
  });

  it("a failed SDK start leaves ads off until the next init", async () => {
    const t = setup();
    t.ads.initError = new Error("bad key");
    await t.service.init();
    expect(t.topOn.initStarted).toBe(false);
    expect(t.ads.loads).toHaveLength(0);
    expect(t.logs).toContain("error === TopOnUtils ERROR: TopOn SDK 初始化失败: bad key");

    // Because the failed start left `initStarted` false, `AdService.init` does not return early
    // and the SDK gets a second attempt.
    t.ads.initError = undefined;
    await t.service.init();
    await settle();
    expect(t.topOn.initStarted).toBe(true);
    expect(t.ads.loads.length).toBeGreaterThan(0);
  });

  it("retries failed loads after 1, 2 and 3 s, then a success resets the count", async () => {
    const t = setup({ free: FREE, mark: MARK });
    t.ads.script(FREE, { fill: false, loadLatencyMs: 100 });
    // Keeps the other slot silent: its first time-out would come at 60 s, well after the 10 s this
    // test plays.
    t.ads.script(MARK, { loadLatencyMs: NEVER });
    await t.topOn.initSdk();
    await settle();
    // The fourth load of the placement fills.
    const load = t.ads.load.bind(t.ads);
    // The wrapped function records the load only when it is called below, so a count of three
    // means the fourth load is about to begin.
    t.ads.load = (id, extra) => {
      if (id === FREE && t.loadTimes.filter((l) => l.placementId === FREE).length === 3) t.ads.script(FREE, { fill: true });
      return load(id, extra);
    };

    await t.advance(10_000);
    // Load and pause add up as follows: fail at 100, wait 1,000, load at 1,100; fail at 1,200,
    // wait 2,000, load at 3,200; fail at 3,300, wait 3,000, load at 6,300.
    const starts = t.loadTimes.filter((l) => l.placementId === FREE).map((l) => l.at - 10_000);
    // Each retry starts its pause when the failure arrives, 100 ms after the load.
    expect(starts).toEqual([0, 1_100, 3_200, 6_300]);
    expect(t.topOn.slotState(TopOnAdSlot.primary)).toMatchObject({ state: "loaded", retryCount: 0 });
    expect(t.logs).toContain("debug === TopOnUtils: 将在 3 秒后重试 (3/3)");
  });

  it("after the fourth failure both slots of the placement fail, the waiter gets false and onError hears the error once", async () => {
    const t = setup();
    t.ads.script(SHARED, { fill: false, loadLatencyMs: 100, loadError: { code: "no-fill", message: "no fill" } });
    await t.topOn.initSdk();
    await settle();
    const h = t.handlers();
    // Not awaited here, since the promise can settle only after the clock moves. The request
    // outlives the retries: four loads of 100 ms and pauses of 1, 2 and 3 s put the final failure
    // at 6.4 s, inside the 10 s below.
    const shown = t.topOn.showRewarded(h, TopOnAdSlot.removeWatermark);

    await t.advance(10_000);
    await expect(shown).resolves.toBe(false);
    expect(t.topOn.slotState(TopOnAdSlot.primary)).toMatchObject({ state: "failed", retryCount: 0 });
    expect(t.topOn.slotState(TopOnAdSlot.removeWatermark)).toMatchObject({ state: "failed", retryCount: 0 });
    // Both slots end as failed, but the screen made one request and must hear one error.
    expect(h.onError).toHaveBeenCalledTimes(1);
    expect(h.onError).toHaveBeenCalledWith("no fill");
    expect(t.ads.shows).toEqual([]);

    // A later request starts again from retry 0.
    t.ads.script(SHARED, { fill: true });
    await t.topOn.loadSlot(TopOnAdSlot.primary);
    expect(t.logs.at(-1)).toContain("retry=0");
  });

  it("a load with no answer times out after 60 s and is retried; a time-out after the load succeeded does nothing", async () => {
    const t = setup({ free: FREE, mark: MARK });
    t.ads.script(FREE, { loadLatencyMs: NEVER });
    t.ads.script(MARK, { loadLatencyMs: 200 });
    await t.topOn.initSdk();
    await settle();

    // Stops 100 ms short of the time-out, and the next advance crosses it, which pins the limit to
    // 60 s.
    await t.advance(59_900);
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("loading");
    await t.advance(200);
    expect(t.logs).toContain("error === TopOnUtils ERROR: 广告加载超时: slot=TopOnAdSlot.primary");
    expect(t.logs).toContain("error === TopOnUtils ERROR: 广告加载失败: slot=TopOnAdSlot.primary, error=加载超时");
    await t.advance(1_000);
    // The time-out at 60,000 counts as a failure, so the first retry follows its usual 1 s pause
    // and starts at 61,000.
    expect(t.loadTimes.filter((l) => l.placementId === FREE).map((l) => l.at - 10_000)).toEqual([0, 61_000]);

    // This slot loaded after 200 ms. Its own 60 s mark has passed too, and must not turn a loaded
    // slot into a failed one.
    expect(t.topOn.slotState(TopOnAdSlot.removeWatermark).state).toBe("loaded");
    expect(t.logs.some((l) => l.includes("slot=TopOnAdSlot.removeWatermark, error="))).toBe(false);
  });

  it("a failure answer for a load already given up starts no extra retry", async () => {
    const t = setup({ free: FREE, mark: MARK });
    t.ads.script(FREE, { loadLatencyMs: NEVER });
    t.ads.script(MARK, { loadLatencyMs: NEVER });
    await t.topOn.initSdk();
    await settle();
    await t.advance(60_000);
    // Between a time-out and its retry the slot is idle with the retry already counted, not
    // loading.
    expect(t.topOn.slotState(TopOnAdSlot.primary)).toMatchObject({ state: "idle", retryCount: 1 });

    // The late answer belongs to the load that timed out. Counting it would raise `retryCount` to
    // 2 and use up a retry for a failure already handled.
    t.ads.emit({ type: "loadFailed", placementId: FREE, error: { code: "late", message: "late answer" } });
    expect(t.topOn.slotState(TopOnAdSlot.primary).retryCount).toBe(1);
  });
});

describe("TopOnUtils showing", () => {
  // Starts the SDK and lets the preloads finish, so a test begins with an ad ready. An ad of the
  // shared placement then plays for 15 s, which is how far the tests advance to reach its reward
  // and close.
  async function loaded(placements?: { free: string; mark: string }) {
    const t = setup(placements);
    t.ads.script(SHARED, { watchMs: 15_000 });
    await t.topOn.initSdk();
    await t.advance(100);
    return t;
  }

  it("a request while the slot is loading waits for that load without a second one", async () => {
    const t = setup();
    t.ads.script(SHARED, { loadLatencyMs: 3_000, watchMs: 1_000 });
    await t.topOn.initSdk();
    await settle();
    const h = t.handlers();
    const shown = t.topOn.showRewarded(h, TopOnAdSlot.primary);
    await t.advance(2_000);
    // These are the two preloads from the SDK start; the show request has added none.
    expect(t.ads.loads).toHaveLength(2);
    expect(t.ads.shows).toHaveLength(0);

    await t.advance(1_000);
    await expect(shown).resolves.toBe(true);
    expect(t.ads.shows).toEqual([SHARED]);
    // The promise resolves when the ad starts, not when it closes. The 1 s ad has only just begun
    // at 3,000 ms, so the slot is still marked as showing.
    expect(t.topOn.showingSlot).toBe(TopOnAdSlot.primary);
  });

  it("pays one reward per show until the consumer clears the mark", async () => {
    const t = await loaded();
    const first = t.handlers();
    await expect(t.topOn.showRewarded(first, TopOnAdSlot.primary)).resolves.toBe(true);
    await t.advance(15_000);
    // A second reward event for a show that has already paid; it is logged and dropped.
    t.ads.emit({ type: "rewarded", placementId: SHARED, extra: {} });
    expect(first.onRewarded).toHaveBeenCalledTimes(1);
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    expect(t.logs).toContain("debug === TopOnUtils: 奖励已处理，跳过重复回调");

    // The close preloads the next ad; without the clear its reward is ignored as well.
    await t.advance(100);
    const second = t.handlers();
    await t.topOn.showRewarded(second, TopOnAdSlot.primary);
    await t.advance(15_000);
    expect(second.onRewarded).not.toHaveBeenCalled();
    expect(second.onClosed).toHaveBeenCalledTimes(1);

    // Stands for the consumer confirming its payout. From here the next reward counts again.
    t.topOn.clearRewardHandled();
    await t.advance(100);
    const third = t.handlers();
    await t.topOn.showRewarded(third, TopOnAdSlot.primary);
    await t.advance(15_000);
    expect(third.onRewarded).toHaveBeenCalledTimes(1);
    // Three ads were watched, but the impressions belong to the first and third: an ignored reward
    // reports no revenue either.
    expect(t.impressions).toHaveLength(2);
  });

  it("a show that fails to play reports the failure, closes and preloads again", async () => {
    const t = await loaded();
    t.ads.script(SHARED, { showFails: true });
    const h = t.handlers();
    // True even though the ad then fails to play. That failure reaches the screen through
    // `onError` followed by `onClosed`, so a caller cannot take true to mean the ad was watched.
    await expect(t.topOn.showRewarded(h, TopOnAdSlot.removeWatermark)).resolves.toBe(true);
    await t.advance(300);
    expect(h.onError).toHaveBeenCalledWith("广告展示失败");
    expect(h.onClosed).toHaveBeenCalledTimes(1);
    expect(h.onRewarded).not.toHaveBeenCalled();
    expect(t.topOn.showingSlot).toBeUndefined();
    expect(t.logs).toContain("debug === TopOnUtils: 调度预加载: slot=TopOnAdSlot.removeWatermark, trigger=onAdClosed");
    // The preload was triggered for the other slot, yet this one is loaded as well, because both
    // share the placement.
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("loaded");
  });

  it("an ad that does not load within 60 s is not shown and the screen hears why", async () => {
    const t = setup();
    t.ads.script(SHARED, { loadLatencyMs: NEVER });
    await t.topOn.initSdk();
    await settle();
    const h = t.handlers();
    const shown = t.topOn.showRewarded(h, TopOnAdSlot.primary);
    // Passes the 60 s limit of both the load and the waiting request. The screen must hear one
    // error, the one about waiting, and not a second one for the load.
    await t.advance(60_200);
    await expect(shown).resolves.toBe(false);
    expect(t.logs).toContain("error === TopOnUtils ERROR: 等待广告加载超时: slot=TopOnAdSlot.primary");
    expect(h.onError).toHaveBeenCalledTimes(1);
    expect(h.onError).toHaveBeenCalledWith("等待广告加载超时");

    // The loads go on in the background; their final failure is no longer this screen's business.
    await t.advance(4 * 61_000 + 6_000, 1_000);
    // With loads that never answer, the chain times out at 60, 121, 183 and 246 s, counted from
    // the start. The advance above reaches about 310 s, so the final failure lies well inside it.
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("failed");
    expect(h.onError).toHaveBeenCalledTimes(1);
    expect(t.ads.shows).toEqual([]);
  });

  it("a background preload that fails after the screen's ad closed calls none of its handlers", async () => {
    const t = await loaded();
    const h = t.handlers();
    await t.topOn.showRewarded(h, TopOnAdSlot.primary);
    // Changed while the first ad is playing, so it affects the preload that follows the close and
    // not the show itself.
    t.ads.script(SHARED, { fill: false, loadLatencyMs: 100 });
    await t.advance(15_000);
    expect(h.onClosed).toHaveBeenCalledTimes(1);

    // Long enough for the 6.4 s of failing loads and pauses to end in the final failure.
    await t.advance(10_000);
    expect(t.topOn.slotState(TopOnAdSlot.primary).state).toBe("failed");
    expect(h.onError).not.toHaveBeenCalled();
    // Stray events of the finished show reach nobody either.
    t.ads.emit({ type: "closed", placementId: SHARED });
    expect(h.onClosed).toHaveBeenCalledTimes(1);
  });

  it("another slot's failing preload does not reach the screen whose ad is showing", async () => {
    const t = setup({ free: FREE, mark: MARK });
    t.ads.script(FREE, { watchMs: 30_000 });
    t.ads.script(MARK, { fill: false, loadLatencyMs: 100 });
    await t.topOn.initSdk();
    await t.advance(100);
    const h = t.handlers();
    await expect(t.topOn.showRewarded(h, TopOnAdSlot.primary)).resolves.toBe(true);
    await t.advance(10_000);
    expect(t.topOn.slotState(TopOnAdSlot.removeWatermark).state).toBe("failed");
    expect(h.onError).not.toHaveBeenCalled();
    // Together with the 10 s above this completes the 30 s ad. The reward and close still arriving
    // shows that the other slot's failure did not drop this screen's handlers.
    await t.advance(20_000);
    expect(h.onRewarded).toHaveBeenCalledTimes(1);
    expect(h.onClosed).toHaveBeenCalledTimes(1);
  });

  it("a later show replaces the handlers of one still waiting", async () => {
    const t = setup();
    t.ads.script(SHARED, { loadLatencyMs: 1_000, watchMs: 500 });
    await t.topOn.initSdk();
    await settle();
    const first = t.handlers();
    const second = t.handlers();
    const a = t.topOn.showRewarded(first, TopOnAdSlot.primary);
    // Lets the first request start waiting before the second replaces it.
    await settle();
    const b = t.topOn.showRewarded(second, TopOnAdSlot.primary);
    await t.advance(2_000);
    // The displaced request resolves to false with no `onError`, so a caller must treat the
    // returned false alone as an answer.
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBe(true);
    expect(t.ads.shows).toHaveLength(1);
    expect(first.onError).not.toHaveBeenCalled();
    expect(first.onRewarded).not.toHaveBeenCalled();
    expect(second.onRewarded).toHaveBeenCalledTimes(1);
  });
});

describe("reward revenue", () => {
  // Fields fall back in order. The firm is `network_firm_id`, then `network_name`, then "topon";
  // the network placement is `network_placement_id`, then `adsource_id`, then the ad's own
  // placement. A numeric firm id 2 is reported as the text "2", a missing or null currency becomes
  // "USD", and a price that is missing or cannot be parsed is reported as 0.
  it.each<[string, AdExtra, Partial<AdImpressionInfo>]>([
    [
      "the SDK's full record",
      { adsource_price: 12.5, currency: "EUR", network_firm_id: 2, network_placement_id: "unit-9" },
      { adsource_price: 12.5, currency: "EUR", network_firm_id: "2", network_placement_id: "unit-9" },
    ],
    ["a price as text and the fallbacks", { publisher_revenue: "3.25", network_name: "mintegral", adsource_id: "src-1" }, { adsource_price: 3.25, currency: "USD", network_firm_id: "mintegral", network_placement_id: "src-1" }],
    ["no price at all", { currency: null }, { adsource_price: 0, currency: "USD", network_firm_id: "topon", network_placement_id: SHARED }],
    ["a price that is not a number", { adsource_price: "n/a" }, { adsource_price: 0 }],
  ])("%s", async (_name, extra, expected) => {
    const t = setup();
    t.ads.script(SHARED, { extra });
    await t.topOn.initSdk();
    await t.advance(100);
    await t.topOn.showRewarded(t.handlers(), TopOnAdSlot.primary);
    await t.advance(100);
    expect(t.impressions).toEqual([
      { uid: "uid-1", placementId: SHARED, info: expect.objectContaining({ adunit_format: "rewarded_video", mediation_platform: "topon", ...expected }) },
    ]);
  });

  // Text has to be a number as a whole once trimmed: " 2 " gives 2, but "1.5abc" gives 0 where
  // `parseFloat` would give 1.5. Other types give 0 too, so `true` is not counted as 1.
  it.each<[unknown, number]>([
    [4, 4],
    ["0.75", 0.75],
    [" 2 ", 2],
    ["", 0],
    ["1.5abc", 0],
    [true, 0],
    [undefined, 0],
  ])("parseRevenue(%j) is %d", (value, expected) => {
    expect(parseRevenue(value)).toBe(expected);
  });
});

describe("AdService", () => {
  it("with another ad platform every operation is off", async () => {
    const t = setup();
    t.config.ad_platform = "admob";
    const h = t.handlers();
    await t.service.init();
    await t.service.showRewardedAd(h);
    await expect(t.service.showWatermarkRewardedAd(h)).resolves.toBe(false);
    await expect(t.service.isWatermarkAdReady()).resolves.toBe(false);
    // One error from each show call. The readiness check answers false without calling a handler,
    // and `init` returns silently.
    expect(h.onError.mock.calls).toEqual([["广告平台未启用"], ["广告平台未启用"]]);
    expect(t.ads.initialized).toBeUndefined();
    expect(t.ads.loads).toHaveLength(0);
  });

  it("asking whether the watermark ad is ready starts its load and answers false until it has loaded", async () => {
    const t = setup({ free: FREE, mark: MARK });
    t.ads.script(FREE, { loadLatencyMs: NEVER });
    t.ads.script(MARK, { fill: false, loadLatencyMs: NEVER });
    await t.service.init();
    // Brings the watermark load to its time-out. The slot is now idle and its retry is due only 1
    // s later, so the load seen below comes from the readiness question.
    await t.advance(60_000);
    expect(t.topOn.slotState(TopOnAdSlot.removeWatermark).state).toBe("idle");
    // Drops the loads recorded so far, leaving only what the question starts.
    t.ads.loads.length = 0;
    t.ads.script(MARK, { fill: true, loadLatencyMs: 300 });
    await expect(t.service.isWatermarkAdReady()).resolves.toBe(false);
    expect(t.ads.loads.map((l) => l.placementId)).toEqual([MARK]);
    await t.advance(300);
    await expect(t.service.isWatermarkAdReady()).resolves.toBe(true);
    expect(t.service.freePointsRewardedPlacementId()).toBe(FREE);
  });

  it("shows the free-points ad on the primary slot and the watermark ad on its own", async () => {
    const t = setup({ free: FREE, mark: MARK });
    await t.service.init();
    await t.advance(100);
    await t.service.showRewardedAd(t.handlers());
    await t.advance(100);
    // The two placements differ here so that the recorded shows reveal which slot each call used;
    // with the shared default both entries would look the same.
    await expect(t.service.showWatermarkRewardedAd(t.handlers())).resolves.toBe(true);
    expect(t.ads.shows).toEqual([FREE, MARK]);
  });
});
