import { Timestamp } from "../../src/shared/documents/Timestamp";
import type { DocValue } from "../../src/shared/documents/values";

/**
 * Order-preserving text keys of field values, for the store's field index: two
 * keys compare byte by byte (SQLite's default) exactly as `compareValues` compares
 * the values. Keys are ASCII: the kind's rank, then the value.
 * Lists, maps and long strings get only a rough key (`exact: false`), which a
 * query must not rely on.
 */
export interface FieldKey {
  key: string;
  exact: boolean;
}

/** Strings longer than this (UTF-16 code units) are keyed by their start only. */
export const MAX_EXACT_STRING = 256;

const view = new DataView(new ArrayBuffer(8));

/** 16 hex digits whose byte order is the numeric order of the number (NaN not included). */
function sortableNumber(n: number): string {
  view.setFloat64(0, n === 0 ? 0 : n); // -0 and 0 are equal values
  let hi = view.getUint32(0);
  let lo = view.getUint32(4);
  if (hi & 0x80000000) {
    hi = ~hi >>> 0;
    lo = ~lo >>> 0;
  } else {
    hi = (hi | 0x80000000) >>> 0;
  }
  return hi.toString(16).padStart(8, "0") + lo.toString(16).padStart(8, "0");
}

function codeUnits(s: string): string {
  let out = "";
  for (let i = 0; i < s.length; i++) out += s.charCodeAt(i).toString(16).padStart(4, "0");
  return out;
}

export function fieldKey(v: DocValue): FieldKey {
  if (v === null) return { key: "0", exact: true };
  if (typeof v === "boolean") return { key: v ? "11" : "10", exact: true };
  if (typeof v === "number") return { key: Number.isNaN(v) ? "2" : `2~${sortableNumber(v)}`, exact: true };
  if (v instanceof Timestamp) return { key: `3${sortableNumber(v.seconds)}${v.nanoseconds.toString(16).padStart(8, "0")}`, exact: true };
  if (typeof v === "string") {
    if (v.length <= MAX_EXACT_STRING) return { key: `4${codeUnits(v)}`, exact: true };
    return { key: `4${codeUnits(v.slice(0, MAX_EXACT_STRING))}`, exact: false };
  }
  return { key: Array.isArray(v) ? "8" : "9", exact: false };
}

/** The first key of the next kind: every key of `v`'s kind is below it. */
export function kindEnd(v: DocValue): string {
  return String.fromCharCode(fieldKey(v).key.charCodeAt(0) + 1);
}
