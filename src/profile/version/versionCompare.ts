/** A version text that is not dot-separated whole numbers ("1.0.0-beta", "", "1..2"). */
export class InvalidVersionError extends Error {
  override readonly name = "InvalidVersionError";
  constructor(readonly version: string) {
    super(`not a version: ${JSON.stringify(version)}`);
  }
}

const PART = /^\d+$/;

/** The numeric parts of "1.2.10"; null when a part is not a whole decimal number. */
export function parseVersion(text: string): number[] | null {
  const parts = text.trim().split(".");
  if (!parts.every((p) => PART.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/**
 * 1 when `newest` is a later version than `current`, else 0. Parts are compared
 * one by one as numbers (1.2.10 is later than 1.2.9, 1.3.0 later than 1.2.10);
 * a missing part counts as 0, so 1.0 and 1.0.0 are the same version.
 */
export function isNewerVersion(current: string, newest: string): 0 | 1 {
  const a = parseVersion(current);
  if (!a) throw new InvalidVersionError(current);
  const b = parseVersion(newest);
  if (!b) throw new InvalidVersionError(newest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? 1 : 0;
  }
  return 0;
}
