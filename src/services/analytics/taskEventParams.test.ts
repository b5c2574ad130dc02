/*
 * Checks how the parameters of a job event are put together: counters that restart with each local
 * day, the finished map with its key order, and the date-time text. The counter tests use
 * in-memory preferences, and the today cases pass in a clock fixed at one local noon. The builder
 * tests replace the counters with stubs and vary copies of one shared task. Dates are built from
 * local parts, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { PreferenceGenerationCounters, readSaveMyWorkCount, readTodayCount } from "./generationCounters";
import { buildTaskEventParams, formatLocalDateTime, type TaskEventSource } from "./taskEventParams";

const K = LocalStorageKeys;
/**
 * Takes the month from 1 to 12 and shifts it for Date: localNoon(2026, 12, 21) is 21 December,
 * 12:00 local time.
 */
const localNoon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0).getTime();

/**
 * The kind picks the setter, and the casts are unchecked, so kind and value must agree in each
 * entry.
 */
async function prefsWith(values: Array<[string, "int" | "string", number | string]>) {
  const p = new MemoryPreferences();
  for (const [key, kind, v] of values) {
    if (kind === "int") await p.setInt(key, v as number);
    else await p.setString(key, v as string);
  }
  return p;
}

describe("readTodayCount", () => {
  // Each row starts from a stored count of 3 and varies only the time: 3 means the count was kept,
  // 0 that it was taken as another day's.
  it.each([
    ["last generated today", "2026-12-21 09:15:00.000", 3],
    ["last generated today, ISO form", "2026-12-21T23:59:59.999999", 3],
    ["last generated yesterday: a new day starts at 0", "2026-12-20 23:59:59.000", 0],
    ["no time stored", undefined, 0],
    ["a time that does not parse", "yesterday", 0],
    ["a date that does not exist", "2026-02-30 10:00:00", 0],
  ])("%s", async (_what, time, expected) => {
    // With no time given the key is left out entirely, so the reader meets an absent value and not
    // an empty text.
    const prefs = await prefsWith([[K.keyPhotoTodayCount, "int", 3], ...(time === undefined ? [] : [[K.keyPhotoLastGenerateTime, "string", time] as [string, "string", string]])]);
    // The clock stands at noon on the 21st. A time of 23:59:59 on the 20th is only about twelve
    // hours back but counts as yesterday, while 23:59:59 on the 21st, still ahead, counts as
    // today: calendar days are compared, not elapsed time.
    const count = await readTodayCount(prefs, K.keyPhotoLastGenerateTime, K.keyPhotoTodayCount, new ManualClock(localNoon(2026, 12, 21)));
    expect(count).toBe(expected);
    // A count from another day is reset in the store too.
    expect(await prefs.getInt(K.keyPhotoTodayCount)).toBe(expected === 0 ? 0 : 3);
  });

  it("reads totals and the save count as 0 when absent", async () => {
    // Only the video total is stored, so a reader using a wrong key would break the 0, 12, 0
    // pattern below.
    const prefs = await prefsWith([[K.keyVideoTotalCount, "int", 12]]);
    const counters = new PreferenceGenerationCounters(prefs);
    expect([await counters.readPhotoTotalCount(), await counters.readVideoTotalCount(), await counters.readThirdPartyTotalCount()]).toEqual([0, 12, 0]);
    expect(await readSaveMyWorkCount(prefs)).toBe(0);
    await prefs.setInt(K.keyUserSaveMyWorkCount, 4);
    expect(await readSaveMyWorkCount(prefs)).toBe(4);
  });
});

/**
 * The job runs from 08:05:03.120 to 08:06:02.900, which is 59.78 seconds and gives 59, since the
 * fraction is cut off and not rounded. The extra key "other" must not appear in the result.
 */
const baseTask: TaskEventSource = {
  jobId: "job-9",
  jobType: "thirdparty",
  jobStatus: "finished",
  createdAt: new Date(2026, 11, 21, 8, 5, 3, 120),
  finishedAt: new Date(2026, 11, 21, 8, 6, 2, 900),
  costPoints: 6,
  templateId: "tp-1",
  templateName: "Neon",
  resultImgs: ["r1.png", "r2.png"],
  extraInfo: { extra_job_type: "img2img", thirdparty_model_name: "nano", thirdparty_job_type: "edit", other: 1 },
};

describe("buildTaskEventParams", () => {
  // Each counter returns a different number, so two swapped fields would be noticed.
  const counters = {
    readPhotoTodayCount: async () => 1,
    readVideoTodayCount: async () => 2,
    readThirdPartyTodayCount: async () => 3,
    readPhotoTotalCount: async () => 10,
    readVideoTotalCount: async () => 20,
    readThirdPartyTotalCount: async () => 30,
  };
  const deps = { counters, userAttributionLevel: () => 1, userAttributionEdgeMode: () => true };

  it("builds the job's parameters in their fixed order", async () => {
    const params = await buildTaskEventParams(baseTask, deps);
    // Comparing the entries as a list also checks the key order, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(params)).toEqual([
      ["task_id", "job-9"],
      ["job_type", "thirdparty"],
      ["task_status", "finished"],
      ["generation_time", 59],
      ["cost_points", 6],
      ["template_id", "tp-1"],
      ["template_name", "Neon"],
      ["created_at", "2026-12-21T08:05:03.120"],
      ["finished_at", "2026-12-21T08:06:02.900"],
      ["result_img_count", 2],
      ["photo_today_generate_count", 1],
      ["video_today_generate_count", 2],
      ["third_party_today_generate_count", 3],
      ["photo_total_generate_count", 10],
      ["video_total_generate_count", 20],
      ["third_party_total_generate_count", 30],
      ["extra_job_type", "img2img"],
      ["extra_thirdparty_model_name", "nano"],
      ["extra_thirdparty_jobtype", "edit"],
      ["user_level", 1],
      ["user_edge_mode", true],
    ]);
  });

  it("gives a job that has not finished the time -1 and no finishing time; absent extras are empty texts", async () => {
    // A text in place of the extra map yields empty extras instead of an error. The time -1 keeps
    // an unfinished job apart from one that took less than a second, which gives 0.
    const params = await buildTaskEventParams({ ...baseTask, finishedAt: null, extraInfo: "not a map" }, deps);
    expect(params).toMatchObject({ generation_time: -1, finished_at: null, extra_job_type: "", extra_thirdparty_model_name: "", extra_thirdparty_jobtype: "" });
  });

  it("writes microseconds only when there are any", () => {
    const s = Math.floor(new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000);
    // 7,008,000 ns are 7008 µs, that is 7 ms and 8 µs, written as ".007" followed by "008". The
    // next case has no remainder and stops after three digits.
    expect(formatLocalDateTime({ seconds: s, nanoseconds: 7_008_000 })).toBe("2026-01-02T03:04:05.007008");
    expect(formatLocalDateTime({ seconds: s, nanoseconds: 7_000_000 })).toBe("2026-01-02T03:04:05.007");
  });
});
