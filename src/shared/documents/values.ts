import { DocumentInputError } from "./errors";
import { Timestamp } from "./Timestamp";

/** A field value as the document database keeps it. */
export type DocValue = null | boolean | number | string | Timestamp | DocValue[] | { [k: string]: DocValue };
export type DocData = { [k: string]: DocValue };

/** Deepest nesting of maps and lists a document may hold (the production database's limit). */
export const MAX_DEPTH = 20;

export function isMapValue(v: unknown): v is DocData {
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof Timestamp) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

const RESERVED_FIELD = /^__.*__$/;

/** Throws DocumentInputError naming the first field that is not a document value. */
export function validateData(data: unknown, label = "data"): asserts data is DocData {
  if (!isMapValue(data)) throw new DocumentInputError(`${label} must be a map of fields`);
  validateMap(data, "", 1);
}

/** Throws DocumentInputError when a single value is not a document value. */
export function assertValue(v: unknown, at = "value"): asserts v is DocValue {
  validateValue(v, at, 1, false);
}

function validateMap(m: DocData, at: string, depth: number): void {
  if (depth > MAX_DEPTH) throw new DocumentInputError(`value at "${at}" is nested deeper than ${MAX_DEPTH} levels`);
  for (const key of Object.keys(m)) {
    const field = at ? `${at}.${key}` : key;
    if (key === "") throw new DocumentInputError(`empty field name in "${at || "<root>"}"`);
    if (RESERVED_FIELD.test(key)) throw new DocumentInputError(`field name "${field}" is reserved`);
    validateValue(m[key], field, depth, false);
  }
}

function validateValue(v: unknown, at: string, depth: number, inList: boolean): void {
  if (v === null || typeof v === "boolean" || typeof v === "string" || typeof v === "number") return;
  if (v instanceof Timestamp) return;
  if (Array.isArray(v)) {
    // The production database refuses a list directly inside a list.
    if (inList) throw new DocumentInputError(`value at "${at}" is a list inside a list`);
    if (depth + 1 > MAX_DEPTH) throw new DocumentInputError(`value at "${at}" is nested deeper than ${MAX_DEPTH} levels`);
    v.forEach((x, i) => validateValue(x, `${at}[${i}]`, depth + 1, true));
    return;
  }
  if (isMapValue(v)) {
    validateMap(v, at, depth + 1);
    return;
  }
  const kind = v === undefined ? "undefined" : typeof v === "object" ? (v.constructor?.name ?? "object") : typeof v;
  throw new DocumentInputError(`unsupported value at "${at}": ${kind}`);
}

/** Rank of a value's kind in the database's cross-kind ordering. */
export function kindOrder(v: DocValue): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  // 5 to 7 are bytes, references and geo points, which this model does not hold.
  if (Array.isArray(v)) return 8;
  return 9;
}

function cmp(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Total order of values: null < bool < number < timestamp < string < list < map.
 * Numbers compare numerically with NaN first; strings by UTF-16 code units; lists
 * element by element; maps by their sorted keys, then values.
 */
export function compareValues(a: DocValue, b: DocValue): number {
  const ka = kindOrder(a);
  const kb = kindOrder(b);
  if (ka !== kb) return ka - kb;
  switch (ka) {
    case 0:
      return 0;
    case 1:
      return cmp(Number(a), Number(b));
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return cmp(x, y);
    }
    case 3:
      return (a as Timestamp).compareTo(b as Timestamp);
    case 4:
      return cmp(a as string, b as string);
    case 8: {
      const x = a as DocValue[];
      const y = b as DocValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return cmp(x.length, y.length);
    }
    default: {
      const x = a as DocData;
      const y = b as DocData;
      const xk = Object.keys(x).sort();
      const yk = Object.keys(y).sort();
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const c = cmp(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (c !== 0) return c;
      }
      return cmp(xk.length, yk.length);
    }
  }
}

export function valuesEqual(a: DocValue, b: DocValue): boolean {
  return compareValues(a, b) === 0;
}

export function cloneValue(v: DocValue): DocValue {
  if (Array.isArray(v)) return v.map(cloneValue);
  if (isMapValue(v)) return cloneData(v);
  return v; // primitives and Timestamp, which is immutable
}

export function cloneData(d: DocData): DocData {
  const out: DocData = {};
  for (const k of Object.keys(d)) out[k] = cloneValue(d[k]);
  return out;
}

/** Splits a dotted field path ("a.b") into its names. */
export function parseFieldPath(field: string): string[] {
  if (typeof field !== "string" || field === "") throw new DocumentInputError("field path must be a non-empty text");
  const parts = field.split(".");
  if (parts.some((p) => p === "")) throw new DocumentInputError(`invalid field path "${field}"`);
  return parts;
}

/** The value at a dotted field path, or undefined when the document lacks it. */
export function getField(data: DocData, field: string): DocValue | undefined {
  let cur: DocValue | undefined = data;
  for (const name of parseFieldPath(field)) {
    if (!isMapValue(cur) || !Object.prototype.hasOwnProperty.call(cur, name)) return undefined;
    cur = cur[name];
  }
  return cur;
}

/**
 * A set with merge: nested non-empty maps merge into existing maps, every other
 * value (an empty map included) replaces the field.
 */
export function mergeData(existing: DocData, incoming: DocData): DocData {
  const out = cloneData(existing);
  for (const k of Object.keys(incoming)) {
    const v = incoming[k];
    const old = out[k];
    if (isMapValue(v) && Object.keys(v).length > 0) {
      out[k] = mergeData(isMapValue(old) ? old : {}, v);
    } else {
      out[k] = cloneValue(v);
    }
  }
  return out;
}
