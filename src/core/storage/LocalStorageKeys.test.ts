/*
 * Covers the preference key table and the helpers that read and write through it, using an
 * in-memory store created anew inside each test that needs one. The helpers look a key up first
 * and compare its declared kind with the request, so a misused key rejects before the store is
 * touched. What was stored under the wrong kind by other means reads as if nothing were there. The
 * attribution level at the end is different: it lives in module state, not in the store, and is
 * shared by every test here.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import {
  LocalStorageKeys,
  readPreferenceFlag,
  readStoredValue,
  writeStoredValue,
  setPreferenceFlag,
  STORAGE_KEY_TABLE,
  storageKeyInfo,
  taskMigrationCompletedKey,
} from "./LocalStorageKeys";
import { setUserAttributionLevel, userAttributionEdgeMode, userAttributionLevel } from "./userAttribution";

describe("LocalStorageKeys", () => {
  it("holds the 28 keys from loginUserId to keyShowWarningPage, in order, each named as stored", () => {
    expect(STORAGE_KEY_TABLE).toHaveLength(28);
    expect(STORAGE_KEY_TABLE[0].key).toBe("loginUserId");
    expect(STORAGE_KEY_TABLE[27].key).toBe("keyShowWarningPage");
    // The table and the constants are two hand-kept lists. This comparison fails when a key is
    // added to, removed from or moved in only one of them.
    expect(Object.values(LocalStorageKeys)).toEqual(STORAGE_KEY_TABLE.map((i) => i.key));
    for (const [name, value] of Object.entries(LocalStorageKeys)) expect(value).toBe(name);
  });

  it("finds the per-user migration flag by its prefix", () => {
    // The full key is "keyTaskMigrationCompleted_u1", which has no exact entry, so the lookup
    // falls back to the entries with user scope and matches on the prefix.
    expect(storageKeyInfo(taskMigrationCompletedKey("u1"))).toMatchObject({ kind: "bool", scope: "user" });
    expect(storageKeyInfo("keyUnknown")).toBeUndefined();
  });
});

describe("preference flags", () => {
  it("reads false until set, then true", async () => {
    const prefs = new MemoryPreferences();
    expect(await readPreferenceFlag(prefs, LocalStorageKeys.keyShowWarningPage)).toBe(false);
    await setPreferenceFlag(prefs, LocalStorageKeys.keyShowWarningPage);
    expect(await readPreferenceFlag(prefs, LocalStorageKeys.keyShowWarningPage)).toBe(true);
  });

  it("reads a value of another kind as false", async () => {
    const prefs = new MemoryPreferences();
    // Written straight to the store, because the checked writer would refuse a string under a bool
    // key. The text "true" is not converted: the bool read finds nothing and the flag falls back
    // to false.
    await prefs.setString(LocalStorageKeys.keyGoogleLoginChoiceDismissed, "true");
    expect(await readPreferenceFlag(prefs, LocalStorageKeys.keyGoogleLoginChoiceDismissed)).toBe(false);
  });

  it("keeps the migration flag per user", async () => {
    const prefs = new MemoryPreferences();
    await setPreferenceFlag(prefs, taskMigrationCompletedKey("alice"));
    expect(await readPreferenceFlag(prefs, taskMigrationCompletedKey("alice"))).toBe(true);
    expect(await readPreferenceFlag(prefs, taskMigrationCompletedKey("bob"))).toBe(false);
  });

  // The two keys fail differently: the first is in the table as an int and gives a TypeError, the
  // second is not in the table and gives a RangeError. Hence the check for any error.
  it.each([LocalStorageKeys.keyPhotoTodayCount, "keyUnknown"])("refuses %s, which is no flag", async (key) => {
    await expect(setPreferenceFlag(new MemoryPreferences(), key)).rejects.toThrow();
  });
});

describe("typed values", () => {
  it("reads the absent value until a value of the key's kind is stored", async () => {
    const prefs = new MemoryPreferences();
    // These three show the fallback for an empty store: 0 and true come from the table, while the
    // first-launch key declares no absent value and yields undefined, leaving the decision to its
    // reader.
    expect(await readStoredValue(prefs, LocalStorageKeys.keyPhotoTodayCount)).toBe(0);
    expect(await readStoredValue(prefs, LocalStorageKeys.keyUploadImageHint)).toBe(true);
    expect(await readStoredValue(prefs, LocalStorageKeys.keyFirstLaunch)).toBeUndefined();
    await writeStoredValue(prefs, LocalStorageKeys.keyRecentUsedPhotos, ["a.jpg"]);
    expect(await readStoredValue(prefs, LocalStorageKeys.keyRecentUsedPhotos)).toEqual(["a.jpg"]);
  });

  // Values are never coerced: "2" is not taken as an int, 3 not as a string, and 1 not as true.
  it.each<[string, boolean | number | string]>([
    [LocalStorageKeys.keyPhotoTodayCount, "2"],
    [LocalStorageKeys.keyLocale, 3],
    [LocalStorageKeys.keyShowWarningPage, 1],
  ])("refuses to store a value of another kind under %s", async (key, value) => {
    await expect(writeStoredValue(new MemoryPreferences(), key, value)).rejects.toThrow(TypeError);
  });

  // A key of kind "none" stays in the table but has no store method to go with it, so reading it
  // throws instead of returning an absent value.
  it("keeps the declared-only key out of use", async () => {
    await expect(readStoredValue(new MemoryPreferences(), LocalStorageKeys.keyNextRateAppTime)).rejects.toThrow(TypeError);
  });
});

describe("userAttributionLevel", () => {
  it("starts at -1 without edge mode and takes only integers", () => {
    // Holds only while nothing earlier in this file has set the level, since the state is created
    // once when the module loads.
    expect(userAttributionLevel()).toBe(-1);
    expect(userAttributionEdgeMode()).toBe(false);
    // The integer check comes before the assignment, so a refused value leaves the level as it
    // was.
    expect(() => setUserAttributionLevel(1.5)).toThrow(RangeError);
    // The level is not put back afterwards, so a later test in this file would start from 1, not
    // -1.
    setUserAttributionLevel(1);
    expect(userAttributionLevel()).toBe(1);
  });
});
