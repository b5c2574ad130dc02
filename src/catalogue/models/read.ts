import type { DocData, DocValue } from "../../platform/ports/DocumentDatabase";

/** A catalogue document (or an entry of one) that does not have the shape its model needs. */
export class CatalogueParseError extends TypeError {
  override readonly name = "CatalogueParseError";
}

/** What the readers need beyond the document: the time, the NEW window and the visibility rule. */
export interface ReadContext {
  now(): number;
  /** Throws when the configuration lacks the value or holds another kind. */
  newTemplateCheckDays(): number;
  isVisible(gradingMark: number, startVersion: string | null): boolean;
}

const DAY_MS = 86_400_000;

/** Absent and null both mean "take the default". */
function value(data: DocData, key: string): DocValue | undefined {
  const v = data[key];
  return v === null ? undefined : v;
}

function wrongKind(key: string, want: string, got: DocValue): CatalogueParseError {
  const kind = Array.isArray(got) ? "list" : typeof got;
  return new CatalogueParseError(`field "${key}" must be ${want}, not ${kind}`);
}

export function optText(data: DocData, key: string): string | null {
  const v = value(data, key);
  if (v === undefined) return null;
  if (typeof v !== "string") throw wrongKind(key, "a text", v);
  return v;
}

export function text(data: DocData, key: string, fallback: string): string {
  return optText(data, key) ?? fallback;
}

export function requiredText(data: DocData, key: string): string {
  const v = optText(data, key);
  if (v === null) throw new CatalogueParseError(`required field "${key}" is missing`);
  return v;
}

/** A whole, finite number. */
export function int(data: DocData, key: string, fallback: number): number {
  const v = value(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== "number" || !Number.isInteger(v)) throw wrongKind(key, "an integer", v);
  return v;
}

/** Any finite number reads as a real: one number type cannot tell 3 from 3.0. */
export function real(data: DocData, key: string, fallback: number): number {
  const v = value(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) throw wrongKind(key, "a number", v);
  return v;
}

/** A real whose wrong kind reads as the fallback instead of failing the document. */
export function lenientReal(data: DocData, key: string, fallback: number): number {
  const v = value(data, key);
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

export function bool(data: DocData, key: string, fallback: boolean): boolean {
  const v = value(data, key);
  if (v === undefined) return fallback;
  if (typeof v !== "boolean") throw wrongKind(key, "a bool", v);
  return v;
}

function list(data: DocData, key: string): DocValue[] | null {
  const v = value(data, key);
  if (v === undefined) return null;
  if (!Array.isArray(v)) throw wrongKind(key, "a list", v);
  return v;
}

export function optTextList(data: DocData, key: string): string[] | null {
  const v = list(data, key);
  if (v === null) return null;
  return v.map((e) => {
    if (typeof e !== "string") throw wrongKind(`${key}[]`, "a text", e);
    return e;
  });
}

export function textList(data: DocData, key: string): string[] {
  return optTextList(data, key) ?? [];
}

/** A list whose entries are texts or empty. */
export function optNullableTextList(data: DocData, key: string): (string | null)[] | null {
  const v = list(data, key);
  if (v === null) return null;
  return v.map((e) => {
    if (e !== null && typeof e !== "string") throw wrongKind(`${key}[]`, "a text", e);
    return e;
  });
}

export function anyList(data: DocData, key: string): DocValue[] {
  return list(data, key) ?? [];
}

export function mapList(data: DocData, key: string): DocData[] {
  return anyList(data, key).map((e) => {
    if (typeof e !== "object" || e === null || Array.isArray(e) || !isPlainMap(e)) throw wrongKind(`${key}[]`, "a map", e);
    return e;
  });
}

function isPlainMap(v: object): v is DocData {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A date text; anything else, or a text that does not parse, is no date (never a failure). */
export function date(data: DocData, key: string): Date | null {
  const v = data[key];
  if (typeof v !== "string" || v.trim() === "") return null;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * The creation time and NEW mark of a template: new when created strictly after
 * now minus the window. Any failure on the way (no date, no usable window) gives
 * neither.
 */
export function creationAndNew(data: DocData, ctx: ReadContext): { create_time: Date | null; is_new: boolean } {
  const created = date(data, "create_time");
  if (!created) return { create_time: null, is_new: false };
  let days: number;
  try {
    days = ctx.newTemplateCheckDays();
  } catch {
    return { create_time: null, is_new: false };
  }
  if (!Number.isInteger(days)) return { create_time: null, is_new: false };
  return { create_time: created, is_new: created.getTime() > ctx.now() - days * DAY_MS };
}

/** A JSON text of an object; anything else is the empty map. */
export function jsonMap(data: DocData, key: string): Record<string, unknown> {
  const v = data[key];
  if (typeof v !== "string" || v.trim() === "") return {};
  try {
    const decoded: unknown = JSON.parse(v);
    return typeof decoded === "object" && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
