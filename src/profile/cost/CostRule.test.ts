/*
 * Tests the price and the free quota of CostRule against real counters kept in memory.
 * GenerateCounters writes the counts and CostRule reads them back through a second object over the
 * same preferences, so the tests also cover that both agree on the keys. A hand-driven clock makes
 * the change of the local day repeatable.
 */
import { describe, expect, it } from "vitest";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { PreferenceGenerationCounters } from "../../services/analytics";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../../shared/costRule";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { DistinctUserInfoRepository } from "../counters/DistinctUserInfoRepository";
import { GenerateCounters } from "../counters/GenerateCounters";
import { CostRule, photoJobTypes } from "./CostRule";

function setUp(config: { costPointsStrategy: Readonly<Record<string, unknown>>; vipStrategy: Readonly<Record<string, unknown>> }) {
  // Months count from 0, so this is 5 March at 23:58 local time, two minutes before the day
  // changes.
  const clock = new ManualClock(new Date(2026, 2, 5, 23, 58).getTime());
  const preferences = new MemoryPreferences();
  const rule = new CostRule({ config, counters: new PreferenceGenerationCounters(preferences, () => clock) });
  // Without a device id the repository writes nothing, so the counts live in the preferences
  // alone.
  const cloud = new DistinctUserInfoRepository({ db: new MemoryDocumentDatabase({ clock }), readDistinctId: async () => undefined, clock });
  const counters = new GenerateCounters({ preferences, cloud, clock: () => clock });
  return { clock, rule, counters };
}

const builtIn = () => ({
  costPointsStrategy: DEFAULT_COST_POINTS_STRATEGY,
  vipStrategy: DEFAULT_VIP_STRATEGY,
});

describe("CostRule with the built-in configuration", () => {
  // The base is added to the table's price: thirdparty_veo3 with base 5 comes to 45, so 40 come on
  // top. A type or model the table does not know adds 3. The job type is looked at before the
  // extra type, which is why aiphotoeditor stays a free photo job even with "thirdparty" beside
  // it.
  it.each([
    ["aiphotoeditor", undefined, 0, 3, true],
    ["imagetovideo", undefined, 0, 10, true],
    ["thirdparty", "thirdparty_veo3", 5, 45, false],
    ["thirdparty", "thirdparty_model_not_in_table", 0, 3, false],
    ["aiphotoeditor", "thirdparty", 0, 3, true],
    ["unknown_type", undefined, 2, 5, false],
    ["aidressup", "", 0, 3, true],
  ] as const)("%s / %s with base %i costs %i (free on a new install: %s)", async (jobType, extra, base, cost, freeAtFirst) => {
    const { rule } = setUp(builtIn());
    expect(rule.computeCostPoints(jobType, extra, base)).toBe(cost);
    expect(await rule.isFreeGeneration(jobType, extra)).toBe(freeAtFirst);
  });

  it("holds the nine photo job types", () => {
    expect(photoJobTypes).toHaveLength(9);
    expect(new Set(photoJobTypes).size).toBe(9);
  });

  // The first table holds both keys and the job's own price of 1 beats the category's 3. The
  // second has no entry for photos, so the job costs 2 + 3 = 5.
  it("lets a key of a plain job type win over its category, and prices photo jobs at base + 3 without the category", () => {
    expect(setUp({ ...builtIn(), costPointsStrategy: { hdimage: 1, category_photo: 3 } }).rule.computeCostPoints("hdimage", null, 0)).toBe(1);
    expect(setUp({ ...builtIn(), costPointsStrategy: { category_video: 10 } }).rule.computeCostPoints("aiphoto", null, 2)).toBe(5);
  });

  // Counts belong to the kind of job, not to the single type: the one imagetovideo job shows up
  // when aivideo is asked. An unknown type reads the two photo jobs, though it never gets a free
  // generation.
  it("reads a job in no group from the photo counters, a video job from the video counters", async () => {
    const { rule, counters } = setUp(builtIn());
    await counters.recordGenerateCount("aiphoto");
    await counters.recordGenerateCount("aiphoto");
    await counters.recordGenerateCount("imagetovideo");
    expect(await rule.totalGenerateCountFor("unknown_type")).toBe(2);
    expect(await rule.todayGenerateCountFor("aivideo")).toBe(1);
    expect(await rule.totalGenerateCountFor("thirdparty", "thirdparty_veo3")).toBe(0);
  });
});

describe("the free quota across a local midnight", () => {
  it("gives the first photo job of the new day free once the lifetime quota is used up", async () => {
    const { rule, counters, clock } = setUp(builtIn());
    const free: boolean[] = [];
    // The question comes before the record because the counts mean the jobs done before this one.
    // The rounds ask at totals of 0, 1, 2 and 3, and 3 is the first to be refused.
    for (let i = 0; i < 4; i++) {
      free.push(await rule.isFreeGeneration("aiphoto", null));
      await counters.recordGenerateCount("aiphoto");
    }
    // Three for life, and today's one was taken by the first.
    expect(free).toEqual([true, true, true, false]);
    clock.advance(60_000); // 23:59
    expect(await rule.isFreeGeneration("aiphoto", null)).toBe(false);
    clock.advance(60_000); // 00:00 of the next local day
    // The total stands at 4, beyond the lifetime quota, but today's count reads as 0 again, so the
    // daily quota covers this job.
    expect(await rule.isFreeGeneration("aiphoto", null)).toBe(true);
    await counters.recordGenerateCount("aiphoto");
    expect(await rule.isFreeGeneration("aiphoto", null)).toBe(false);
    // Four jobs before midnight and one after: the new day restarts only today's count.
    expect(await rule.totalGenerateCountFor("aiphoto")).toBe(5);
  });

  it("keeps a video job paid on a new day with a today quota of 0 once the lifetime one is used", async () => {
    const { rule, counters, clock } = setUp(builtIn());
    expect(await rule.isFreeGeneration("text2video", null)).toBe(true);
    await counters.recordGenerateCount("text2video");
    // A full day later today's count is 0 and the total is 1. With a daily quota of 0 the fresh
    // day opens nothing.
    clock.advance(24 * 3_600_000);
    expect(await rule.isFreeGeneration("text2video", null)).toBe(false);
  });
});
