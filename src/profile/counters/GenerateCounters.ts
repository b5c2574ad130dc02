import { LocalStorageKeys } from "../../core/storage";
import type { DocData, DocValue, Preferences } from "../../platform";
import { readTodayCount } from "../../services/analytics";
import { isSameLocalDay, recordedCounterKindFor, type GenerateCounterKind } from "../../shared/costRule";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { DistinctUserInfoRepository } from "./DistinctUserInfoRepository";
import { formatLocalTimeText, parseLocalTimeText } from "./timeText";

const log = logger("GenerateCounters");

interface CounterGroup {
  /** The field of "distinct_user_info" that holds the group. */
  readonly field: string;
  readonly todayKey: string;
  readonly totalKey: string | null;
  readonly timeKey: string;
}

const K = LocalStorageKeys;

export const GENERATE_COUNTER_GROUPS: Readonly<Record<GenerateCounterKind, CounterGroup>> = Object.freeze({
  photo: { field: "photo_generate_info", todayKey: K.keyPhotoTodayCount, totalKey: K.keyPhotoTotalCount, timeKey: K.keyPhotoLastGenerateTime },
  video: { field: "video_generate_info", todayKey: K.keyVideoTodayCount, totalKey: K.keyVideoTotalCount, timeKey: K.keyVideoLastGenerateTime },
  thirdParty: {
    field: "third_party_generate_info",
    todayKey: K.keyThirdPartyTodayCount,
    totalKey: K.keyThirdPartyTotalCount,
    timeKey: K.keyThirdPartyLastGenerateTime,
  },
});

export const AD_REWARD_COUNTER_GROUP: CounterGroup = Object.freeze({
  field: "ad_reward_info",
  todayKey: K.keyTodayAdRewardCount,
  totalKey: null,
  timeKey: K.keyLastAdRewardTime,
});

const RESTORE_ORDER: readonly CounterGroup[] = [
  GENERATE_COUNTER_GROUPS.photo,
  GENERATE_COUNTER_GROUPS.video,
  GENERATE_COUNTER_GROUPS.thirdParty,
  AD_REWARD_COUNTER_GROUP,
];

export interface GenerateCountersDeps {
  preferences: Preferences;
  cloud: Pick<DistinctUserInfoRepository, "saveUserGenerateInfo" | "getUserDistinctInfo">;
  clock?: () => Clock;
}

/** One group as read from the phone or the cloud document; undefined where absent. */
interface GroupValues {
  today?: number;
  total?: number;
  time?: string;
}

/**
 * The phone's generation and rewarded-ad counters: raised after each created
 * job or credited ad, mirrored per group into "distinct_user_info"/<device id>,
 * and merged back from there when the attribution service reports the device.
 */
export class GenerateCounters {
  constructor(private readonly deps: GenerateCountersDeps) {}

  private get clock(): Clock {
    return (this.deps.clock ?? currentClock)();
  }

  private nowText(): string {
    return formatLocalTimeText(this.clock.now());
  }

  /** Raises the counters of the job's group; a job in no group raises nothing. */
  async recordGenerateCount(jobType: string, extraJobType?: string | null): Promise<void> {
    const kind = recordedCounterKindFor(jobType, extraJobType);
    if (kind) await this.raise(GENERATE_COUNTER_GROUPS[kind]);
  }

  recordPhotoGeneration(): Promise<void> {
    return this.raise(GENERATE_COUNTER_GROUPS.photo);
  }

  recordVideoGeneration(): Promise<void> {
    return this.raise(GENERATE_COUNTER_GROUPS.video);
  }

  recordThirdPartyGeneration(): Promise<void> {
    return this.raise(GENERATE_COUNTER_GROUPS.thirdParty);
  }

  /** Rewarded ads credited today (local day). */
  todayAdRewardCount(): Promise<number> {
    return readTodayCount(this.deps.preferences, AD_REWARD_COUNTER_GROUP.timeKey, AD_REWARD_COUNTER_GROUP.todayKey, this.clock);
  }

  recordAdReward(): Promise<void> {
    return this.raise(AD_REWARD_COUNTER_GROUP);
  }

  /**
   * Merges the cloud document into the preferences, group by group: the larger
   * count and the later time win, and a group the document lacks stays as the
   * phone has it, so a restore never loses counts nor grants the lifetime free
   * quota again. A value of the wrong kind stops the restore with a TypeError;
   * the groups written before it stay.
   */
  async restoreGenerateCountersFromCloud(): Promise<void> {
    const data = await this.deps.cloud.getUserDistinctInfo();
    if (!data) return;
    for (const group of RESTORE_ORDER) {
      const raw = data[group.field];
      if (raw === undefined || raw === null) continue;
      const cloud = readGroup(raw, group);
      const phone = await this.readPhoneGroup(group);
      const merged = mergeGroups(phone, cloud);
      const prefs = this.deps.preferences;
      await prefs.setInt(group.todayKey, merged.today ?? 0);
      if (group.totalKey) await prefs.setInt(group.totalKey, merged.total ?? 0);
      if (merged.time !== undefined) await prefs.setString(group.timeKey, merged.time);
    }
  }

  private async raise(group: CounterGroup): Promise<void> {
    const prefs = this.deps.preferences;
    const today = (await readTodayCount(prefs, group.timeKey, group.todayKey, this.clock)) + 1;
    await prefs.setInt(group.todayKey, today);
    let total: number | undefined;
    if (group.totalKey) {
      total = ((await prefs.getInt(group.totalKey)) ?? 0) + 1;
      await prefs.setInt(group.totalKey, total);
    }
    await prefs.setString(group.timeKey, this.nowText());
    const fields: Record<string, DocValue> = { [group.todayKey]: today };
    if (group.totalKey && total !== undefined) fields[group.totalKey] = total;
    fields[group.timeKey] = this.nowText();
    await this.deps.cloud.saveUserGenerateInfo({ [group.field]: fields } as DocData);
  }

  private async readPhoneGroup(group: CounterGroup): Promise<GroupValues> {
    const prefs = this.deps.preferences;
    return {
      today: await prefs.getInt(group.todayKey),
      total: group.totalKey ? await prefs.getInt(group.totalKey) : undefined,
      time: await prefs.getString(group.timeKey),
    };
  }
}

function readGroup(raw: unknown, group: CounterGroup): GroupValues {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw new TypeError(`"${group.field}" is not a map`);
  const map = raw as Record<string, unknown>;
  const int = (key: string | null): number | undefined => {
    if (key === null) return undefined;
    const v = map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isInteger(v) || v < 0) throw new TypeError(`"${group.field}.${key}" is not a count`);
    return v;
  };
  const t = map[group.timeKey];
  if (t !== undefined && t !== null && typeof t !== "string") throw new TypeError(`"${group.field}.${group.timeKey}" is not a text`);
  let time = typeof t === "string" ? t : undefined;
  if (time !== undefined && parseLocalTimeText(time) === undefined) {
    log.warn(`restoreGenerateCountersFromCloud: unreadable time in "${group.field}", ignored`);
    time = undefined;
  }
  return { today: int(group.todayKey), total: int(group.totalKey), time };
}

/**
 * The later time wins; a today count counts only on the local day of its own
 * time, so the larger of the two counts for the winning day is kept.
 */
export function mergeGroups(phone: GroupValues, cloud: GroupValues): GroupValues {
  const phoneAt = phone.time === undefined ? undefined : parseLocalTimeText(phone.time);
  const cloudAt = cloud.time === undefined ? undefined : parseLocalTimeText(cloud.time);
  let time: string | undefined;
  let at: number | undefined;
  if (cloudAt !== undefined && (phoneAt === undefined || cloudAt > phoneAt)) {
    time = cloud.time;
    at = cloudAt;
  } else if (phoneAt !== undefined) {
    time = phone.time;
    at = phoneAt;
  }
  const todayOf = (v: GroupValues, when: number | undefined): number => {
    if (at === undefined) return v.today ?? 0;
    return when !== undefined && isSameLocalDay(new Date(when), new Date(at)) ? (v.today ?? 0) : 0;
  };
  const total = phone.total === undefined && cloud.total === undefined ? undefined : Math.max(phone.total ?? 0, cloud.total ?? 0);
  return { today: Math.max(todayOf(phone, phoneAt), todayOf(cloud, cloudAt)), total, time };
}
