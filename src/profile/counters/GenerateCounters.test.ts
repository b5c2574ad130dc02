import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { DistinctUserInfoRepository } from "./DistinctUserInfoRepository";
import { GenerateCounters } from "./GenerateCounters";
import { formatLocalTimeText, parseLocalTimeText } from "./timeText";

/**
 * The path the repository builds from its collection name and the default device id of setUp; the
 * two must stay in step.
 */
const DOC = "distinct_user_info/dev-1";
/**
 * Takes the month from 1, so the arguments read like the stored text, and gives local time as
 * milliseconds.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * "No device id" is passed as null because undefined would select the default "dev-1"; the reader
 * turns the null into undefined. In the same way an undefined start keeps the default time.
 */
function setUp(distinctId: string | null = "dev-1", start = at(2026, 3, 5, 14, 7, 9, 123), authReady?: () => Promise<void>) {
  const clock = new ManualClock(start);
  const db = new MemoryDocumentDatabase({ clock });
  const preferences = new MemoryPreferences();
  const cloud = new DistinctUserInfoRepository({ db, readDistinctId: async () => distinctId ?? undefined, authReady, clock });
  const counters = new GenerateCounters({ preferences, cloud, clock: () => clock });
  // Reads several keys at once by the type they are stored with: names ending in "Time" hold text,
  // the others integers.
  const prefs = async (...keys: string[]) => {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = k.endsWith("Time") ? await preferences.getString(k) : await preferences.getInt(k);
    return out;
  };
  return { clock, db, preferences, counters, prefs };
}

describe("time text", () => {
  // Microseconds are added only when they are not 0, padded to three digits like the milliseconds:
  // 5 ms and 7 µs give ".005007". Parsing drops them again and returns whole milliseconds.
  it.each([
    [at(2026, 3, 5, 14, 7, 9, 123), 0, "2026-03-05 14:07:09.123"],
    [at(2026, 3, 5, 14, 7, 9, 123), 456, "2026-03-05 14:07:09.123456"],
    [at(2026, 12, 31, 0, 0, 0, 5), 7, "2026-12-31 00:00:00.005007"],
  ])("%i + %i µs reads %s, and parses back as local time", (millis, micros, text) => {
    expect(formatLocalTimeText(millis, micros)).toBe(text);
    expect(parseLocalTimeText(text)).toBe(millis);
  });

  // JavaScript's Date would roll 30 February over to 2 March, so an impossible day has to be
  // refused explicitly. The last text lacks the blank and the seconds of the stored form.
  it.each(["2026-02-30 10:00:00.000", "yesterday", "2026-03-05T14:07"])("does not read %s", (text) => {
    expect(parseLocalTimeText(text)).toBeUndefined();
  });
});

describe("recordGenerateCount", () => {
  it("counts the first photo job of a new install and creates the document with that group only", async () => {
    const { counters, prefs, db } = setUp();
    await counters.recordGenerateCount("aiphotoeditor");
    expect(await prefs("keyPhotoTodayCount", "keyPhotoTotalCount", "keyPhotoLastGenerateTime")).toEqual({
      keyPhotoTodayCount: 1,
      keyPhotoTotalCount: 1,
      keyPhotoLastGenerateTime: "2026-03-05 14:07:09.123",
    });
    // The comparison is exact: a first photo job must not create empty video, third-party or ad
    // groups, which a later restore would find.
    expect(db.server.read(DOC)?.data).toEqual({
      photo_generate_info: { keyPhotoTodayCount: 1, keyPhotoTotalCount: 1, keyPhotoLastGenerateTime: "2026-03-05 14:07:09.123" },
    });
  });

  it("starts today's count again on the next local day, goes on with the total, and replaces only its own field", async () => {
    const { counters, clock, prefs, db } = setUp();
    // The document exists already, so the repository takes its update path here and not the one
    // that creates it.
    db.server.write(DOC, { ad_reward_info: { keyTodayAdRewardCount: 2, keyLastAdRewardTime: "2026-03-05 09:00:00.000" } });
    await counters.recordGenerateCount("aiphoto");
    await counters.recordGenerateCount("aiphoto");
    // From 14:07 on 5 March to 02:07 on 6 March, which is a new local day after only twelve hours.
    clock.advance(12 * 3_600_000);
    await counters.recordGenerateCount("aidressup");
    // aidressup shares the photo group with aiphoto, so the total goes from 2 to 3 while today's
    // count starts again at 1.
    expect(await prefs("keyPhotoTodayCount", "keyPhotoTotalCount")).toEqual({ keyPhotoTodayCount: 1, keyPhotoTotalCount: 3 });
    const data = db.server.read(DOC)?.data as DocData;
    expect(Object.keys(data).sort()).toEqual(["ad_reward_info", "photo_generate_info"]);
    expect(data.photo_generate_info).toMatchObject({ keyPhotoTodayCount: 1, keyPhotoTotalCount: 3 });
  });

  // In the last row the job type belongs to no group, so the extra type decides and the video
  // counter goes up.
  it.each([
    ["imagetovideo", null, "keyVideoTotalCount"],
    ["thirdparty", "thirdparty_veo3", "keyThirdPartyTotalCount"],
    ["something", "text2video", "keyVideoTotalCount"],
  ])("raises the group of %s / %s", async (jobType, extra, key) => {
    const { counters, preferences } = setUp();
    await counters.recordGenerateCount(jobType, extra);
    expect(await preferences.getInt(key)).toBe(1);
  });

  it("raises nothing for a job in no group, and writes no document without a device id", async () => {
    const a = setUp();
    await a.counters.recordGenerateCount("unknown_type");
    // No keys at all, not even zeros: a job without a group leaves the preferences untouched.
    expect(await a.preferences.keys()).toEqual([]);
    expect(a.db.server.read(DOC)).toBeUndefined();
    const b = setUp(null);
    await b.counters.recordGenerateCount("aiphoto");
    // Only the cloud copy depends on the device id; the phone counts without one.
    expect(await b.preferences.getInt("keyPhotoTotalCount")).toBe(1);
    expect(b.db.server.read(DOC)).toBeUndefined();
  });

  it("keeps the new counts on the phone when the cloud write fails", async () => {
    const { counters, db, preferences } = setUp();
    // Refuses access to the document. The repository logs the failure instead of passing it on, so
    // recordAdReward still resolves.
    db.server.setAccessRule(() => false);
    await counters.recordAdReward();
    expect(await counters.todayAdRewardCount()).toBe(1);
    expect(await preferences.getString("keyLastAdRewardTime")).toBe("2026-03-05 14:07:09.123");
  });
});

describe("restoreGenerateCountersFromCloud", () => {
  // Both photo times lie on the same day, so today's counts can be compared: 2 beats 1. The
  // phone's total of 7 beats 4, and 13:00 is later than 10:00. The result mixes both sides, so
  // neither replaces the other as a whole.
  it("merges per field: the larger count and the later time win; an absent group stays as the phone has it", async () => {
    const { counters, preferences, prefs, db } = setUp();
    await preferences.setInt("keyPhotoTodayCount", 1);
    await preferences.setInt("keyPhotoTotalCount", 7);
    await preferences.setString("keyPhotoLastGenerateTime", "2026-03-05 10:00:00.000");
    await preferences.setInt("keyVideoTodayCount", 1);
    await preferences.setInt("keyVideoTotalCount", 1);
    await preferences.setString("keyVideoLastGenerateTime", "2026-03-04 10:00:00.000");
    db.server.write(DOC, {
      photo_generate_info: { keyPhotoTodayCount: 2, keyPhotoTotalCount: 4, keyPhotoLastGenerateTime: "2026-03-05 13:00:00.000" },
      // A group with only the ad counter in it: every generation group is left alone.
      ad_reward_info: { keyTodayAdRewardCount: 3, keyLastAdRewardTime: "2026-03-05 11:00:00.000" },
    });
    await counters.restoreGenerateCountersFromCloud();
    expect(await prefs("keyPhotoTodayCount", "keyPhotoTotalCount", "keyPhotoLastGenerateTime")).toEqual({
      keyPhotoTodayCount: 2,
      keyPhotoTotalCount: 7,
      keyPhotoLastGenerateTime: "2026-03-05 13:00:00.000",
    });
    expect(await prefs("keyVideoTodayCount", "keyVideoTotalCount", "keyVideoLastGenerateTime")).toEqual({
      keyVideoTodayCount: 1,
      keyVideoTotalCount: 1,
      keyVideoLastGenerateTime: "2026-03-04 10:00:00.000",
    });
    // The phone had no ad counter, so the cloud's 3 is taken over; its time lies on the clock's
    // current day, so it still counts for today.
    expect(await counters.todayAdRewardCount()).toBe(3);
  });

  // The larger number alone would be wrong here: the phone's 2 belongs to 4 March, while the later
  // time is on 5 March, so the cloud's 1 wins. The totals know no day, and the larger 3 stays.
  it("keeps a today count only for the day of the later time", async () => {
    const { counters, preferences, prefs, db } = setUp();
    // The phone counted 2 yesterday; the cloud holds 1 from today.
    await preferences.setInt("keyPhotoTodayCount", 2);
    await preferences.setInt("keyPhotoTotalCount", 2);
    await preferences.setString("keyPhotoLastGenerateTime", "2026-03-04 20:00:00.000");
    db.server.write(DOC, { photo_generate_info: { keyPhotoTodayCount: 1, keyPhotoTotalCount: 3, keyPhotoLastGenerateTime: "2026-03-05 08:00:00.000" } });
    await counters.restoreGenerateCountersFromCloud();
    expect(await prefs("keyPhotoTodayCount", "keyPhotoTotalCount")).toEqual({ keyPhotoTodayCount: 1, keyPhotoTotalCount: 3 });
  });

  // A missing group means that the cloud knows nothing about it, not that its count is 0.
  // Otherwise the 5 photo jobs would be forgotten and the free lifetime quota would open again.
  it("does not re-grant the lifetime quota from a document that lacks the group", async () => {
    const { counters, preferences, db } = setUp();
    await preferences.setInt("keyPhotoTotalCount", 5);
    db.server.write(DOC, { video_generate_info: { keyVideoTodayCount: 0, keyVideoTotalCount: 1, keyVideoLastGenerateTime: "2026-03-01 08:00:00.000" } });
    await counters.restoreGenerateCountersFromCloud();
    expect(await preferences.getInt("keyPhotoTotalCount")).toBe(5);
    expect(await preferences.getInt("keyVideoTotalCount")).toBe(1);
  });

  // The groups are restored one after the other without a rollback. The photo group is already
  // stored when the video total of 1.5, which is no integer, raises the TypeError, so a caller has
  // to expect both a rejection and a partial restore.
  it("stops at a value of the wrong kind, keeping the groups written before it", async () => {
    const { counters, preferences, db } = setUp();
    db.server.write(DOC, {
      photo_generate_info: { keyPhotoTodayCount: 1, keyPhotoTotalCount: 2, keyPhotoLastGenerateTime: "2026-03-05 08:00:00.000" },
      video_generate_info: { keyVideoTotalCount: 1.5 },
    });
    await expect(counters.restoreGenerateCountersFromCloud()).rejects.toThrow(TypeError);
    expect(await preferences.getInt("keyPhotoTotalCount")).toBe(2);
    expect(await preferences.getInt("keyVideoTotalCount")).toBeUndefined();
  });

  it("on a new install reads the document only once the first sign-in has settled, so the cloud does not refuse it", async () => {
    let signedIn = false;
    let settle!: () => void;
    // A promise runs its executor at once, so `settle` is assigned before the next line.
    const settled = new Promise<void>((r) => (settle = r));
    const { counters, db, prefs } = setUp("dev-1", undefined, () => settled);
    // The document's rules admit signed-in callers only.
    db.server.setAccessRule(() => signedIn);
    db.server.write(DOC, { photo_generate_info: { keyPhotoTodayCount: 1, keyPhotoTotalCount: 6, keyPhotoLastGenerateTime: "2026-03-05 08:00:00.000" } });
    let done = false;
    // Not awaited yet: the restore waits for the sign-in, which is settled only further down, so
    // an await here would never return.
    const restore = counters.restoreGenerateCountersFromCloud().then(() => (done = true));
    // Ten turns of the event loop let the restore run as far as it can; if it is still not done,
    // it is really waiting for the sign-in.
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
    expect(done).toBe(false);
    // The rule has to admit the caller before `settle` runs, because the restore reads the
    // document as soon as it is released.
    signedIn = true;
    settle();
    await restore;
    expect(await prefs("keyPhotoTodayCount", "keyPhotoTotalCount")).toEqual({ keyPhotoTodayCount: 1, keyPhotoTotalCount: 6 });
  });

  // The first round has a device id but no document, the second no device id. Both must leave the
  // preferences empty instead of writing zeros.
  it("changes nothing without a document or a device id", async () => {
    for (const id of ["dev-1", null]) {
      const { counters, preferences } = setUp(id);
      await counters.restoreGenerateCountersFromCloud();
      expect(await preferences.keys()).toEqual([]);
    }
  });
});
