import { Timestamp, type DocData } from "../../platform";
import type { AppMessages } from "../../core/l10n";

/** One movement of a user's points, as the backend recorded it. */
export interface PointsHistoryEntry {
  readonly type: string;
  /** Milliseconds since the epoch; shown in local time. */
  readonly time: number;
  readonly count: number;
}

/**
 * An entry of a history document, or null when the document cannot be read (a
 * "type" that is not a text, a "time" that is not a timestamp, a "count" that is
 * not an integer, a "taskInfo" that is not a map).
 */
export function pointsHistoryEntryFromMap(data: DocData): PointsHistoryEntry | null {
  const { type, time, count, taskInfo } = data;
  if (typeof type !== "string") return null;
  if (!(time instanceof Timestamp)) return null;
  if (typeof count !== "number" || !Number.isInteger(count)) return null;
  if (taskInfo !== undefined && (typeof taskInfo !== "object" || taskInfo === null || Array.isArray(taskInfo) || taskInfo instanceof Timestamp)) return null;
  return { type, time: time.toMillis(), count };
}

/** The label of a movement's type; an unknown type shows as it is. */
export function pointsHistoryLabel(t: AppMessages, type: string): string {
  switch (type) {
    case "generate":
      return t.ai_generate;
    case "generate_return":
      return t.generation_return_points;
    case "check_in":
      return t.daily_check_in_bonus;
    case "rewarded_ad":
      return t.free_points;
    default:
      return type;
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatHistoryTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const HISTORY_CREDIT_COLOR = "#4CAF50";
export const HISTORY_SPEND_COLOR = "#F64E62";

/** Credits in green; nothing or a debit in the brand colour. */
export function historyCountColor(count: number): string {
  return count < 1 ? HISTORY_SPEND_COLOR : HISTORY_CREDIT_COLOR;
}
