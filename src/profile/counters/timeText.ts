const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * A local date-time as the counters store it: "2026-03-05 14:07:09.123", with
 * three more digits when the microsecond part (0..999) is not 0; no zone mark.
 */
export function formatLocalTimeText(epochMillis: number, microseconds = 0): string {
  const ms = Math.floor(epochMillis);
  const d = new Date(ms);
  const base =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  const us = Math.trunc(microseconds);
  if (!Number.isInteger(us) || us < 0 || us > 999) throw new RangeError(`microseconds must be 0..999, got ${microseconds}`);
  return us === 0 ? base : base + pad(us, 3);
}

/** Reads a stored time text back as local time, in milliseconds (microseconds dropped); undefined when it does not parse. */
export function parseLocalTimeText(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Number(m[7].padEnd(6, "0").slice(0, 3)) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Refuse dates that do not exist (2026-02-30) rather than rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi) {
    return undefined;
  }
  return date.getTime();
}
