import type { Preferences } from "../../platform/ports/Preferences";

/** What a key holds in the preferences store; "none" is a name kept for old data, never read or written. */
export type StoredKind = "bool" | "int" | "string" | "stringList" | "none";

/** "device": one value per install; "user": the name is a prefix completed with the user id. */
export type KeyScope = "device" | "user";

export interface StorageKeyInfo {
  readonly key: string;
  readonly kind: StoredKind;
  /** What a reader assumes when nothing is stored; undefined where the reader decides (first launch, no cool-down, ...). */
  readonly absent?: boolean | number | string | readonly string[];
  readonly scope: KeyScope;
}

const k = (key: string, kind: StoredKind, absent?: StorageKeyInfo["absent"], scope: KeyScope = "device"): StorageKeyInfo =>
  Object.freeze({ key, kind, absent, scope });

/** Every preference key of the app, in its fixed order. */
export const STORAGE_KEY_TABLE: readonly StorageKeyInfo[] = Object.freeze([
  k("loginUserId", "string"),
  k("keyFirstLaunch", "bool"),
  k("keyLocale", "string", ""),
  k("keyAttributionInfo", "string"),
  k("keyUploadImageHint", "bool", true),
  k("keyRecentUsedPhotos", "stringList", Object.freeze([])),
  // Absent: -1 in store review, else 0; the reader needs the configuration to decide.
  k("keyUserAttributionLevel", "int"),
  k("keyUserSaveMyWorkCount", "int", 0),
  k("keyNextRateAppTime", "none"),
  k("keyUserAttributionEdgeMode", "bool", false),
  k("keyFreeGetPointsLoadAdFailedCount", "int", 0),
  k("keyLastTimeForFailedFreeGetPoints", "int"),
  k("keyGoogleLoginChoiceDismissed", "bool", false),
  k("keyTodayAdRewardCount", "int", 0),
  k("keyLastAdRewardTime", "string"),
  k("keyTaskMigrationCompleted_", "bool", false, "user"),
  k("keyMyWorksLocalStorageNoticeConfirmed", "bool", false),
  k("keyMyWorksLocalStorageBannerDismissed", "bool", false),
  k("keyPhotoTodayCount", "int", 0),
  k("keyPhotoTotalCount", "int", 0),
  k("keyPhotoLastGenerateTime", "string"),
  k("keyVideoTodayCount", "int", 0),
  k("keyVideoTotalCount", "int", 0),
  k("keyVideoLastGenerateTime", "string"),
  k("keyThirdPartyTodayCount", "int", 0),
  k("keyThirdPartyTotalCount", "int", 0),
  k("keyThirdPartyLastGenerateTime", "string"),
  k("keyShowWarningPage", "bool", false),
]);

/** The key names as constants: `LocalStorageKeys.keyFirstLaunch`. */
export const LocalStorageKeys = Object.freeze({
  loginUserId: "loginUserId",
  keyFirstLaunch: "keyFirstLaunch",
  keyLocale: "keyLocale",
  keyAttributionInfo: "keyAttributionInfo",
  keyUploadImageHint: "keyUploadImageHint",
  keyRecentUsedPhotos: "keyRecentUsedPhotos",
  keyUserAttributionLevel: "keyUserAttributionLevel",
  keyUserSaveMyWorkCount: "keyUserSaveMyWorkCount",
  keyNextRateAppTime: "keyNextRateAppTime",
  keyUserAttributionEdgeMode: "keyUserAttributionEdgeMode",
  keyFreeGetPointsLoadAdFailedCount: "keyFreeGetPointsLoadAdFailedCount",
  keyLastTimeForFailedFreeGetPoints: "keyLastTimeForFailedFreeGetPoints",
  keyGoogleLoginChoiceDismissed: "keyGoogleLoginChoiceDismissed",
  keyTodayAdRewardCount: "keyTodayAdRewardCount",
  keyLastAdRewardTime: "keyLastAdRewardTime",
  keyTaskMigrationCompleted_: "keyTaskMigrationCompleted_",
  keyMyWorksLocalStorageNoticeConfirmed: "keyMyWorksLocalStorageNoticeConfirmed",
  keyMyWorksLocalStorageBannerDismissed: "keyMyWorksLocalStorageBannerDismissed",
  keyPhotoTodayCount: "keyPhotoTodayCount",
  keyPhotoTotalCount: "keyPhotoTotalCount",
  keyPhotoLastGenerateTime: "keyPhotoLastGenerateTime",
  keyVideoTodayCount: "keyVideoTodayCount",
  keyVideoTotalCount: "keyVideoTotalCount",
  keyVideoLastGenerateTime: "keyVideoLastGenerateTime",
  keyThirdPartyTodayCount: "keyThirdPartyTodayCount",
  keyThirdPartyTotalCount: "keyThirdPartyTotalCount",
  keyThirdPartyLastGenerateTime: "keyThirdPartyLastGenerateTime",
  keyShowWarningPage: "keyShowWarningPage",
} as const);

export type LocalStorageKey = (typeof LocalStorageKeys)[keyof typeof LocalStorageKeys];

/** The per-user migration flag's full key. */
export function taskMigrationCompletedKey(userId: string): string {
  return LocalStorageKeys.keyTaskMigrationCompleted_ + userId;
}

const byKey = new Map(STORAGE_KEY_TABLE.map((info) => [info.key, info]));

/** The table entry for a stored key; a per-user key is found by its prefix. */
export function storageKeyInfo(storedKey: string): StorageKeyInfo | undefined {
  const exact = byKey.get(storedKey);
  if (exact) return exact;
  return STORAGE_KEY_TABLE.find((info) => info.scope === "user" && storedKey.startsWith(info.key));
}

function expectKind(storedKey: string, kind: StoredKind): void {
  const info = storageKeyInfo(storedKey);
  if (!info) throw new RangeError(`"${storedKey}" is not a preference key of the app`);
  if (info.kind !== kind) throw new TypeError(`preference "${storedKey}" holds ${info.kind}, not ${kind}`);
}

/** Stores true under a bool key and waits for the store. */
export async function setPreferenceFlag(preferences: Preferences, key: string): Promise<void> {
  expectKind(key, "bool");
  await preferences.setBool(key, true);
}

/** The bool stored under the key; false when nothing, or no bool, is stored. */
export async function readPreferenceFlag(preferences: Preferences, key: string): Promise<boolean> {
  expectKind(key, "bool");
  return (await preferences.getBool(key)) ?? false;
}

type StoredValue = boolean | number | string | readonly string[];

/**
 * The value stored under a key of the table, read with the key's own kind; the
 * key's absent value when nothing (or a value of another kind) is stored.
 */
export async function readStoredValue(preferences: Preferences, key: string): Promise<StoredValue | undefined> {
  const info = storageKeyInfo(key);
  if (!info) throw new RangeError(`"${key}" is not a preference key of the app`);
  let stored: StoredValue | undefined;
  switch (info.kind) {
    case "bool":
      stored = await preferences.getBool(key);
      break;
    case "int":
      stored = await preferences.getInt(key);
      break;
    case "string":
      stored = await preferences.getString(key);
      break;
    case "stringList":
      stored = await preferences.getStringList(key);
      break;
    case "none":
      throw new TypeError(`preference "${key}" is never read`);
  }
  return stored ?? info.absent;
}

/** Stores a value under a key of the table; refuses a value of another kind than the key's. */
export async function writeStoredValue(preferences: Preferences, key: string, value: StoredValue): Promise<void> {
  const info = storageKeyInfo(key);
  if (!info) throw new RangeError(`"${key}" is not a preference key of the app`);
  const wrong = () => new TypeError(`preference "${key}" holds ${info.kind}, not ${typeof value}`);
  switch (info.kind) {
    case "bool":
      if (typeof value !== "boolean") throw wrong();
      return preferences.setBool(key, value);
    case "int":
      if (typeof value !== "number") throw wrong();
      return preferences.setInt(key, value);
    case "string":
      if (typeof value !== "string") throw wrong();
      return preferences.setString(key, value);
    case "stringList":
      if (!Array.isArray(value)) throw wrong();
      return preferences.setStringList(key, value);
    case "none":
      throw new TypeError(`preference "${key}" is never written`);
  }
}
