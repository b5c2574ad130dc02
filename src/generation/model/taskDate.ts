import { Timestamp } from "../../shared/documents/Timestamp";

/** Integer dates are milliseconds and must lie within what a date-time can hold. */
export const MAX_DATE_MILLIS = 8_640_000_000_000_000;

export class TaskDateRangeError extends RangeError {
  override readonly name = "TaskDateRangeError";
}

/** Keeps microseconds: the nanoseconds below a microsecond are dropped. */
function truncatedToMicros(seconds: number, nanoseconds: number): Timestamp {
  return new Timestamp(seconds, Math.floor(nanoseconds / 1000) * 1000);
}

function isTimestampLike(v: object): v is { seconds: number; nanoseconds: number } {
  const t = v as { seconds?: unknown; nanoseconds?: unknown };
  return Number.isInteger(t.seconds) && Number.isInteger(t.nanoseconds) && (t.nanoseconds as number) >= 0 && (t.nanoseconds as number) < 1e9;
}

/**
 * A job date as stored: a document timestamp, integer milliseconds since the
 * epoch, or ISO 8601 text; anything else (and text that is no date) is null.
 * Throws TaskDateRangeError for an integer outside the date-time range.
 */
export function parseTaskDate(value: unknown): Timestamp | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return truncatedToMicros(value.seconds, value.nanoseconds);
  if (typeof value === "number") {
    if (!Number.isInteger(value)) return null;
    if (Math.abs(value) > MAX_DATE_MILLIS) throw new TaskDateRangeError(`date ${value} ms is out of range`);
    return Timestamp.fromMillis(value);
  }
  if (typeof value === "string") return parseIsoDateTime(value);
  if (typeof value === "object" && isTimestampLike(value)) return truncatedToMicros(value.seconds, value.nanoseconds);
  return null;
}

// Extended or basic form; date alone, or with a time of minutes, seconds and a fraction; an optional zone.
const ISO =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** ISO 8601 text as an instant with microseconds; without a zone it is local time. Null when it does not parse. */
export function parseIsoDateTime(text: string): Timestamp | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const micros = m[7] ? Number(m[7].slice(0, 6).padEnd(6, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(micros / 1000);
  let epochMs: number;
  if (m[8]) {
    let offsetMinutes = 0;
    if (m[8] !== "Z" && m[8] !== "z") {
      const sign = m[8][0] === "-" ? -1 : 1;
      const digits = m[8].slice(1).replace(":", "");
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epochMs = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epochMs = local.getTime();
  }
  if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_DATE_MILLIS) return null;
  const seconds = Math.floor(epochMs / 1000);
  return new Timestamp(seconds, (epochMs - seconds * 1000) * 1_000_000 + (micros % 1000) * 1000);
}
