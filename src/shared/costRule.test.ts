/*
 * Pins down the pricing rule, the free quota and the choice of counters, all pure functions over
 * plain maps. Small tables are passed in instead of the built-in defaults, so the expected numbers
 * depend only on what is written here. Price, quota and counter kind are decided separately from
 * the same two job types and can disagree, which is why the first table checks all three for each
 * job.
 */
import { describe, expect, it } from "vitest";
import {
  computeCostPoints,
  generateCounterKindFor,
  isFreeGeneration,
  recordedCounterKindFor,
  todayCountOf,
} from "./costRule";

/**
 * Has no key for a plain job type and none for `thirdparty_unknown_model`, so the category prices
 * and the fixed fallback of 3 can both be reached.
 */
const costPointsStrategy = {
  category_photo: 3,
  category_video: 10,
  thirdparty_nanobanana_text2img: 3,
  thirdparty_veo3: 40,
  "thirdparty_veo3.1": 20,
  thirdparty_i2video_plus: 25,
};
const vipStrategy = {
  free: { today: { category_photo: 1, category_video: 0 }, lifetime: { category_photo: 3, category_video: 1 }, cycle_points: 0 },
};

describe("computeCostPoints and the free quota", () => {
  // Each row: the job, its price, whether a first-ever generation is free, and which counters it reads.
  it.each([
    ["aiphotoeditor", undefined, 0, 3, true, "photo"],
    ["imagetovideo", undefined, 0, 10, true, "video"],
    ["thirdparty", "thirdparty_veo3", 5, 45, false, "thirdParty"],
    ["thirdparty", "thirdparty_unknown_model", 0, 3, false, "thirdParty"],
    ["aiphotoeditor", "thirdparty", 0, 3, true, "photo"],
    ["some_new_type", undefined, 2, 5, false, "photo"],
    ["imagetovideo", "thirdparty_i2video_plus", 9, 34, true, "video"],
    ["aidressup", "", 0, 3, true, "photo"],
  ] as const)("%s / %s with base %i costs %i", (jobType, extra, base, cost, freeAtFirst, kind) => {
    // The extra key wins over the category: `imagetovideo` with `thirdparty_i2video_plus` costs 9
    // + 25 = 34, not 9 + 10. An empty extra type is skipped, so `aidressup` falls to its category
    // price of 3.
    expect(computeCostPoints(jobType, extra, base, costPointsStrategy)).toBe(cost);
    // With both counts at 0 any positive quota makes the job free. A job in neither the photo nor
    // the video group has no quota category, so it is not free even at first.
    expect(isFreeGeneration(jobType, extra, { today: 0, total: 0 }, vipStrategy)).toBe(freeAtFirst);
    expect(generateCounterKindFor(jobType, extra)).toBe(kind);
  });

  it("lets a key for a plain job type win over its category price", () => {
    // `hdimage` is a photo job, yet its own key gives 1 instead of the category's 3.
    expect(computeCostPoints("hdimage", undefined, 0, { ...costPointsStrategy, hdimage: 1 })).toBe(1);
  });

  it("prices photo jobs at base + 3 when the table lacks the photo category", () => {
    expect(computeCostPoints("aiphotoeditor", undefined, 1, { category_video: 10 })).toBe(4);
  });

  it("refuses a cost that is not an integer", () => {
    expect(() => computeCostPoints("aiphoto", undefined, 0, { category_photo: 2.5 })).toThrow(TypeError);
  });

  // Either quota is enough. With 1 today and 2 in total the daily test 1 < 1 fails, but 2 < 3
  // still makes the job free.
  it.each([
    // today, total, free?
    [0, 2, true], // lifetime quota left
    [0, 3, true], // lifetime used up, first of the day
    [1, 3, false], // both used up
    [1, 2, true],
  ])("photo job with %i today and %i in total: free %s", (today, total, free) => {
    expect(isFreeGeneration("aiphoto", undefined, { today, total }, vipStrategy)).toBe(free);
  });

  it("gives no video job free after the first, whatever the day", () => {
    // The daily video quota is 0, so 0 < 0 fails on any day, and 1 < 1 fails for the lifetime
    // quota.
    expect(isFreeGeneration("text2video", undefined, { today: 0, total: 1 }, vipStrategy)).toBe(false);
  });

  it("treats a missing quota map as no quota", () => {
    expect(isFreeGeneration("aiphoto", undefined, { today: 0, total: 0 }, {})).toBe(false);
  });

  it("frees the first photo job again after local midnight once the lifetime quota is used up", () => {
    const lastGeneration = new Date(2026, 2, 5, 23, 59, 30);
    const beforeMidnight = new Date(2026, 2, 5, 23, 59, 59);
    const afterMidnight = new Date(2026, 2, 6, 0, 0, 1);
    // The total of 3 already uses up the lifetime quota, so only the daily count decides. It is 1
    // before midnight and reads as 0 two seconds later, on the next local date.
    const counts = (now: Date) => ({ today: todayCountOf(1, lastGeneration, now), total: 3 });
    expect(isFreeGeneration("aiphoto", undefined, counts(beforeMidnight), vipStrategy)).toBe(false);
    expect(isFreeGeneration("aiphoto", undefined, counts(afterMidnight), vipStrategy)).toBe(true);
    // Without a last generation time the stored count cannot belong to today, so 4 reads as 0.
    expect(todayCountOf(4, undefined, afterMidnight)).toBe(0);
  });
});

describe("recordedCounterKindFor", () => {
  it.each([
    ["aifaceswap", undefined, "photo"],
    ["thirdparty", "thirdparty_veo3", "thirdParty"],
    ["doublepersonimagetovideo", undefined, "video"],
    ["some_new_type", undefined, undefined],
  ] as const)("%s / %s raises %s", (jobType, extra, kind) => {
    // A job in no group raises no counter, although `generateCounterKindFor` makes the same job
    // read the photo counters.
    expect(recordedCounterKindFor(jobType, extra)).toBe(kind);
  });
});
