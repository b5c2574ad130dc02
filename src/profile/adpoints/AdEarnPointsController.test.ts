/*
 * Exercises the rewarded-ad controller without a page, a network or real time. A harness builds
 * the controller over in-memory preferences, a hand-driven clock and stubs that record what they
 * are called with. A test taps the watch button, fires the captured ad callbacks itself, lets
 * pending promises settle and then compares the recorded events and stored counters. Most
 * scenarios share one event list, so the order of dialogs, toasts and analytics is checked along
 * with their content.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import type { AdCallbacks } from "../../services/ads";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { ProfileBackend } from "../shared/profileBackend";
import { AdEarnPointsController, type AdEarnPointsConfig } from "./AdEarnPointsController";
import { FreePointsCooldownStore, remainingCooldownSeconds } from "./freePointsCooldown";

/**
 * The figures behind the numbers below: 2 points per ad, 80 ads a day, and 180 s of cool-down from
 * the third failure.
 */
const DEFAULTS: AdEarnPointsConfig = {
  viewADGetPointsCount: 2,
  maximumAdViewedToday: 80,
  freeGetPointsAllowFailedLoadAdCount: 3,
  countDownTimeAfterFailedGetFreePoints: 180,
  androidEnableAd: true,
};

/**
 * The controller starts some work without returning its promise, so awaiting the tap is not
 * enough. Ten microtask turns let those chains finish; the manual clock does not move meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Harness {
  controller: AdEarnPointsController;
  clock: ManualClock;
  preferences: MemoryPreferences;
  /**
   * One entry per ad requested. The stub never calls back by itself, so an ad stays open until the
   * test fires onClosed or onError from here.
   */
  shows: AdCallbacks[];
  requests: number[];
  events: string[];
  rewardsRecorded: number;
  clears: number;
  /**
   * A holder that is read when the claim is made, so a test can change the answer after the
   * harness is built.
   */
  answer: { value: unknown };
}

/**
 * Passing the preferences and clock of an earlier harness imitates reopening the page: the stored
 * cool-down carries over while the controller is new.
 */
function harness(options: { config?: Partial<AdEarnPointsConfig>; today?: number; ads?: boolean; preferences?: MemoryPreferences; clock?: ManualClock } = {}): Harness {
  const clock = options.clock ?? new ManualClock(Date.UTC(2026, 2, 5, 12));
  const preferences = options.preferences ?? new MemoryPreferences();
  const h: Harness = {
    controller: null as unknown as AdEarnPointsController,
    clock,
    preferences,
    shows: [],
    requests: [],
    events: [],
    rewardsRecorded: 0,
    clears: 0,
    answer: { value: { status: "success" } },
  };
  // Assigned after `h` exists because the stubs below write into it.
  h.controller = new AdEarnPointsController({
    config: { ...DEFAULTS, ...options.config },
    cooldown: new FreePointsCooldownStore(preferences, () => clock),
    counters: {
      todayAdRewardCount: async () => options.today ?? 0,
      recordAdReward: async () => void h.rewardsRecorded++,
    },
    ads:
      options.ads === false
        ? null
        : {
            showRewardedAd: async (callbacks) => void h.shows.push(callbacks),
            clearRewardHandled: () => void h.clears++,
            freePointsRewardedPlacementId: () => "placement-1",
          },
    // The points are recorded before the answer is looked at, so even a claim that fails leaves
    // its request behind. An Error as the answer is thrown, anything else is returned.
    requestRewardPoints: async (points) => {
      h.requests.push(points);
      const v = h.answer.value;
      if (v instanceof Error) throw v;
      return v;
    },
    analytics: {
      recordAdLoadFailed: (id, error) => void h.events.push(`ad_load_failed ${id} ${error}`),
      // The trim drops the space left at the end when there is no message, giving "reward_points
      // rewarded_ad 2".
      recordRewardPoints: (type, points, o) => void h.events.push(`reward_points ${type} ${points} ${o?.message ?? ""}`.trim()),
    },
    views: {
      showToast: (text) => void h.events.push(`toast ${text}`),
      showLimitDialog: () => void h.events.push("limit dialog"),
      showRewardedDialog: (points) => void h.events.push(`congratulations ${points}`),
      showRewardFailedDialog: () => void h.events.push("error dialog"),
      failedToLoadAdText: () => "Failed to load ad",
    },
    clock: () => clock,
  });
  // Starts restoring a stored cool-down without waiting for it; a test that depends on the result
  // has to flush first.
  h.controller.onInit();
  return h;
}

describe("AdEarnPointsController: the watch button", () => {
  // 79 and 80 are the two sides of the limit: the 80th ad of the day is still allowed, the 81st is
  // not.
  it.each([
    { today: 0, shown: true },
    { today: 79, shown: true },
    { today: 80, shown: false },
    { today: 95, shown: false },
  ])("with $today ads credited today an ad is shown: $shown", async ({ today, shown }) => {
    const h = harness({ today });
    await h.controller.onWatchAdPressed();
    expect(h.shows).toHaveLength(shown ? 1 : 0);
    expect(h.controller.loading).toBe(shown);
    expect(h.events).toEqual(shown ? [] : ["limit dialog"]);
  });

  it("asks for one ad at a time: a tap while one is on its way is ignored", async () => {
    const h = harness();
    await h.controller.onWatchAdPressed();
    // The first tap's command has already ended here, so it is the loading flag that turns this
    // one away.
    await h.controller.onWatchAdPressed();
    expect(h.shows).toHaveLength(1);
    h.shows[0].onClosed?.();
    expect(h.controller.loading).toBe(false);
    await h.controller.onWatchAdPressed();
    expect(h.shows).toHaveLength(2);
  });

  it("with ads switched off shows the toast and counts no failure", async () => {
    const h = harness({ config: { androidEnableAd: false } });
    await h.controller.onWatchAdPressed();
    await flush();
    expect(h.shows).toHaveLength(0);
    expect(h.events).toEqual(["toast Failed to load ad"]);
    // Undefined means that the counter was never written, which a stored 0 would not show.
    expect(await h.preferences.getInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount)).toBeUndefined();
  });

  it("without an ad layer the tap is a failed ad", async () => {
    const h = harness({ ads: false });
    await h.controller.onWatchAdPressed();
    await flush();
    expect(h.controller.loading).toBe(false);
    // The two spaces surround an empty placement id, since no ad layer was there to supply one.
    expect(h.events).toEqual(["ad_load_failed  广告平台未启用", "toast Failed to load ad"]);
    expect(await h.preferences.getInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount)).toBe(1);
  });
});

describe("AdEarnPointsController: the reward", () => {
  let h: Harness;
  beforeEach(async () => {
    h = harness();
    await h.controller.onWatchAdPressed();
  });

  it("claims once per ad however often the ad layer calls back, then credits and congratulates", async () => {
    const cb = h.shows[0];
    cb.onRewarded?.();
    // Arrives while the first claim is still waiting for its promises, so the running command
    // ignores it and one request is sent.
    cb.onRewarded?.();
    expect(h.controller.rewarding).toBe(true);
    await flush();
    // Checked after the flush, when a second claim would have had time to send its own request.
    expect(h.requests).toEqual([2]);
    expect(h.rewardsRecorded).toBe(1);
    expect(h.events).toEqual(["congratulations 2", "reward_points rewarded_ad 2"]);
    expect(h.controller.rewarding).toBe(false);
    expect(h.clears).toBe(1);
    // The ad is still open until it closes.
    expect(h.controller.loading).toBe(true);
    cb.onClosed?.();
    expect(h.controller.loading).toBe(false);
  });

  // The message is the answer as text: an object becomes JSON, a string stays as it is, null
  // becomes empty and a thrown error is turned into a string.
  it.each([
    { label: "a failed status", answer: { status: "failed" }, message: '{"status":"failed"}' },
    { label: "no answer", answer: null, message: "" },
    { label: "a text body", answer: "Bad Gateway", message: "Bad Gateway" },
    { label: "a throw", answer: new Error("socket hang up"), message: "Error: socket hang up" },
  ])("$label: one error dialog, one failed event, nothing counted", async ({ answer, message }) => {
    h.answer.value = answer;
    h.shows[0].onRewarded?.();
    await flush();
    expect(h.events).toEqual(["error dialog", `reward_points rewarded_ad_failed 2 ${message}`.trim()]);
    expect(h.rewardsRecorded).toBe(0);
    // The ad layer's handled mark is cleared after a failed claim too.
    expect(h.clears).toBe(1);
    expect(h.controller.rewarding).toBe(false);
  });

  it("asks for the configured number of points, in the body the backend expects", async () => {
    const bodies: unknown[] = [];
    // Uses the real backend class over a fake post function, which notes the URL and body before
    // it answers 200.
    const backend = new ProfileBackend(async (url, body) => (bodies.push({ url, body }), { statusCode: 200, data: { status: "success" } }), {
      apiBackendRewardPoints: "https://api.test/reward_points",
      apiBackendCheckIn: "https://api.test/checkin",
      apiBackendUserFeedback: "https://api.test/user_feedback",
    });
    expect(await backend.requestRewardPoints(5)).toEqual({ status: "success" });
    expect(bodies).toEqual([{ url: "https://api.test/reward_points", body: { points: 5, point_type: "rewarded_ad" } }]);
  });
});

describe("AdEarnPointsController: failures and the cool-down", () => {
  // One complete failed attempt. It takes the newest callbacks because each attempt adds its own,
  // and onError clears the loading flag so that the next attempt can ask for an ad.
  async function failOnce(h: Harness): Promise<void> {
    await h.controller.onWatchAdPressed();
    h.shows[h.shows.length - 1].onError?.("no-fill");
    await flush();
  }

  it("the third failure replaces the button by a countdown that ticks once a second back to the button", async () => {
    const h = harness();
    await failOnce(h);
    await failOnce(h);
    expect(h.controller.cooldownSeconds).toBe(0);
    await failOnce(h);
    expect(h.controller.cooldownSeconds).toBe(180);
    expect(h.events.filter((e) => e.startsWith("ad_load_failed"))).toEqual(Array(3).fill("ad_load_failed placement-1 no-fill"));
    // Reaching the threshold sets the count back to 0, so another three failures are needed for
    // the next cool-down.
    expect(await h.preferences.getInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount)).toBe(0);
    h.clock.advance(1000);
    expect(h.controller.cooldownSeconds).toBe(179);
    // 179 more ticks take the countdown from 179 to 0.
    h.clock.advance(179_000);
    expect(h.controller.cooldownSeconds).toBe(0);
    // The interval is still registered at 0; one further tick finds nothing left to count and
    // cancels it, leaving no pending timer.
    h.clock.advance(1000);
    expect(h.clock.pending).toBe(0);
  });

  it("a rewarded ad clears the failures counted before it", async () => {
    const h = harness();
    await failOnce(h);
    await failOnce(h);
    await h.controller.onWatchAdPressed();
    h.shows[h.shows.length - 1].onRewarded?.();
    await flush();
    // The reward does not end loading, so without this close the next attempt would be ignored.
    h.shows[h.shows.length - 1].onClosed?.();
    await failOnce(h);
    expect(h.controller.cooldownSeconds).toBe(0);
    // Two failures, a reward that resets the count, then one failure: 1 is stored. Without the
    // reset it would have been the third and started the cool-down.
    expect(await h.preferences.getInt(LocalStorageKeys.keyFreeGetPointsLoadAdFailedCount)).toBe(1);
  });

  it("the cool-down survives the page: reopened 100 s later it shows 80 s", async () => {
    const preferences = new MemoryPreferences();
    const clock = new ManualClock(Date.UTC(2026, 2, 5, 12));
    const first = harness({ preferences, clock });
    for (let i = 0; i < 3; i++) await failOnce(first);
    first.controller.onClose();
    // Closing the page cancels its interval, so only the stored failure time remains.
    expect(clock.pending).toBe(0);
    clock.advance(100_000);
    const again = harness({ preferences, clock });
    // The new controller reads the stored time asynchronously: 180 s less the 100 s passed leaves
    // 80.
    await flush();
    expect(again.controller.cooldownSeconds).toBe(80);
  });

  // A part of a second still to wait counts as a whole one: 100.9 s in leaves 79.1 s, shown as 80.
  // A start time in the future gives the full 180 s and no more, so setting the clock back an hour
  // cannot stretch the wait to 3780 s.
  it.each([
    { label: "no start stored", start: undefined, now: 0, left: 0 },
    { label: "just started", start: 1_000_000, now: 1_000_000, left: 180 },
    { label: "100.9 s in", start: 1_000_000, now: 1_100_900, left: 80 },
    { label: "over", start: 1_000_000, now: 1_200_000, left: 0 },
    { label: "the clock set back an hour", start: 1_000_000 + 3_600_000, now: 1_000_000, left: 180 },
  ])("remaining time, $label: $left s", ({ start, now, left }) => {
    expect(remainingCooldownSeconds(start, now, 180)).toBe(left);
  });
});
