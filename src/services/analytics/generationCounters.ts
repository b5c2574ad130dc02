import type { Preferences } from "../../platform/ports/Preferences";
import { LocalStorageKeys } from "../../core/storage";
import { clock, type Clock } from "../../toolkit/clock";

/** The generation counters the job parameters carry. */
export interface GenerationCounterReader {
  readPhotoTodayCount(): Promise<number>;
  readVideoTodayCount(): Promise<number>;
  readThirdPartyTodayCount(): Promise<number>;
  readPhotoTotalCount(): Promise<number>;
  readVideoTotalCount(): Promise<number>;
  readThirdPartyTotalCount(): Promise<number>;
}

/** Year, month and day of a stored local date-time text ("2026-12-21 16:32:03.000" or with "T"); undefined when it does not parse. */
export function parseLocalDay(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Reject dates that do not exist (2026-02-30) rather than rolling them over.
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return undefined;
  return { year, month, day };
}

/**
 * Reads today's count: the stored count when the last generation was today
 * (local time), otherwise 0, also written back so the next writer starts at 0.
 * A time text that does not parse counts as another day.
 */
export async function readTodayCount(preferences: Preferences, timeKey: string, countKey: string, c: Clock = clock()): Promise<number> {
  const text = await preferences.getString(timeKey);
  const last = text === undefined ? undefined : parseLocalDay(text);
  const now = new Date(c.now());
  if (last && last.year === now.getFullYear() && last.month === now.getMonth() + 1 && last.day === now.getDate()) {
    return (await preferences.getInt(countKey)) ?? 0;
  }
  await preferences.setInt(countKey, 0);
  return 0;
}

/** The counters as kept in the preferences. */
export class PreferenceGenerationCounters implements GenerationCounterReader {
  constructor(
    private readonly preferences: Preferences,
    private readonly clockOf: () => Clock = clock,
  ) {}

  readPhotoTodayCount(): Promise<number> {
    return readTodayCount(this.preferences, LocalStorageKeys.keyPhotoLastGenerateTime, LocalStorageKeys.keyPhotoTodayCount, this.clockOf());
  }
  readVideoTodayCount(): Promise<number> {
    return readTodayCount(this.preferences, LocalStorageKeys.keyVideoLastGenerateTime, LocalStorageKeys.keyVideoTodayCount, this.clockOf());
  }
  readThirdPartyTodayCount(): Promise<number> {
    return readTodayCount(this.preferences, LocalStorageKeys.keyThirdPartyLastGenerateTime, LocalStorageKeys.keyThirdPartyTodayCount, this.clockOf());
  }
  async readPhotoTotalCount(): Promise<number> {
    return (await this.preferences.getInt(LocalStorageKeys.keyPhotoTotalCount)) ?? 0;
  }
  async readVideoTotalCount(): Promise<number> {
    return (await this.preferences.getInt(LocalStorageKeys.keyVideoTotalCount)) ?? 0;
  }
  async readThirdPartyTotalCount(): Promise<number> {
    return (await this.preferences.getInt(LocalStorageKeys.keyThirdPartyTotalCount)) ?? 0;
  }
}

/** Saves of works so far ("keyUserSaveMyWorkCount"); 0 when absent. */
export async function readSaveMyWorkCount(preferences: Preferences): Promise<number> {
  return (await preferences.getInt(LocalStorageKeys.keyUserSaveMyWorkCount)) ?? 0;
}
