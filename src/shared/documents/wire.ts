/**
 * The JSON form of documents, queries and live-listener messages between the
 * app's local client and the local cloud. Values keep their kind: a timestamp
 * travels as {"__ts": [seconds, nanos]}, a non-finite number as {"__num": "NaN"},
 * a map with a key starting "__" as {"__map": {...}}; any other "__" tag is refused.
 */
import { DocumentInputError } from "./errors";
import { assertDocPath } from "./paths";
import type { Filter, Order, QuerySpec } from "./query";
import { validateQuery } from "./query";
import type { DocRecord } from "./records";
import type { SyncChange } from "./sync";
import { Timestamp } from "./Timestamp";
import { isMapValue, validateData, type DocData, type DocValue } from "./values";

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

/** Where the local cloud serves documents. */
export const DOCUMENTS_PREFIX = "/documents";
export const DOCUMENT_ROUTES = {
  get: `${DOCUMENTS_PREFIX}/get`,
  query: `${DOCUMENTS_PREFIX}/query`,
  set: `${DOCUMENTS_PREFIX}/set`,
  update: `${DOCUMENTS_PREFIX}/update`,
  delete: `${DOCUMENTS_PREFIX}/delete`,
  listen: `${DOCUMENTS_PREFIX}/listen`,
} as const;

// ---- values ----

export function encodeValue(v: DocValue): Json {
  // A timestamp is matched before the map case, so it is written as its two integers: 5 seconds
  // and 7 nanoseconds become {"__ts": [5, 7]}.
  if (v instanceof Timestamp) return { __ts: [v.seconds, v.nanoseconds] };
  // JSON has no NaN or infinities: JSON.stringify would write them as null, and the reader would
  // get a null field in place of a number.
  if (typeof v === "number" && !Number.isFinite(v)) return { __num: String(v) };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isMapValue(v)) {
    const m = encodeMap(v);
    // One key starting "__" is enough to wrap the whole map, because decodeValue would otherwise
    // take that key for a tag. {"__a": 1} travels as {"__map": {"__a": 1}}, while {"a": 1} stays
    // bare. Only this level's keys count; nested maps are judged on their own when encodeMap
    // recurses.
    return Object.keys(v).some((k) => k.startsWith("__")) ? { __map: m } : m;
  }
  return v;
}

function encodeMap(d: DocData): JsonObject {
  const out: JsonObject = {};
  for (const k of Object.keys(d)) out[k] = encodeValue(d[k]);
  return out;
}

/**
 * Goes through encodeValue rather than encodeMap, so a document with a top-level "__" field is
 * wrapped too. The reader must therefore use decodeData, which unwraps it.
 */
export function encodeData(d: DocData): JsonObject {
  return encodeValue(d) as JsonObject;
}

function isObject(j: unknown): j is Record<string, unknown> {
  return j !== null && typeof j === "object" && !Array.isArray(j);
}

/**
 * Recurses through lists and maps, growing `at` on the way down so that an error names the exact
 * spot, such as "data.tags[1].name". Input is refused with an error, not repaired.
 */
export function decodeValue(j: unknown, at = "value"): DocValue {
  if (j === null || typeof j === "boolean" || typeof j === "string") return j;
  if (typeof j === "number") return j;
  // The arrow is needed: passing decodeValue straight to map would hand the index over as `at`.
  if (Array.isArray(j)) return j.map((x, i) => decodeValue(x, `${at}[${i}]`));
  if (!isObject(j)) throw new DocumentInputError(`${at}: not a JSON value`);
  const keys = Object.keys(j);
  // A single "__" key makes the object a tagged value, so {"__ts": [1, 0], "a": 2} is refused
  // instead of quietly losing "a".
  if (keys.some((k) => k.startsWith("__"))) {
    if (keys.length !== 1) throw new DocumentInputError(`${at}: a tagged value has exactly one key`);
    const tag = keys[0];
    const body = j[tag];
    if (tag === "__ts") {
      if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => Number.isInteger(n))) {
        throw new DocumentInputError(`${at}: "__ts" needs [seconds, nanoseconds] integers`);
      }
      // Only the count and integer type of the two numbers are checked above. If the constructor
      // rejects them, its message is rethrown as a DocumentInputError with the position in front.
      try {
        return new Timestamp(body[0] as number, body[1] as number);
      } catch (e) {
        throw new DocumentInputError(`${at}: ${(e as Error).message}`);
      }
    }
    if (tag === "__num") {
      if (body === "NaN") return NaN;
      if (body === "Infinity") return Infinity;
      if (body === "-Infinity") return -Infinity;
      throw new DocumentInputError(`${at}: "__num" must be "NaN", "Infinity" or "-Infinity"`);
    }
    if (tag === "__map") {
      if (!isObject(body)) throw new DocumentInputError(`${at}: "__map" needs an object`);
      // The body skips decodeValue's tag test, so its own "__" keys become plain field names.
      // Their values are still decoded in full: {"__map": {"__a": {"__ts": [1, 0]}}} gives a map
      // whose field "__a" is a timestamp.
      return decodeMapBody(body, at);
    }
    throw new DocumentInputError(`${at}: unknown tag "${tag}"`);
  }
  return decodeMapBody(j, at);
}

function decodeMapBody(o: Record<string, unknown>, at: string): DocData {
  const out: DocData = {};
  for (const k of Object.keys(o)) out[k] = decodeValue(o[k], `${at}.${k}`);
  return out;
}

/** Decodes and checks a document's fields. */
export function decodeData(j: unknown, label = "data"): DocData {
  if (!isObject(j)) throw new DocumentInputError(`${label} must be an object`);
  const d = decodeValue(j, label);
  // Must run on the decoded value: {"__num": "NaN"} passes the object test above yet decodes to a
  // number. This call also narrows `d`, which allows it to be returned as DocData.
  validateData(d, label);
  return d;
}

// ---- documents ----

export interface WireDoc {
  path: string;
  data: JsonObject;
  version: number;
  /**
   * A bare [seconds, nanoseconds] pair without the "__ts" tag, since the type of this position is
   * fixed. decodeDoc therefore checks the pair itself and does not use decodeValue.
   */
  updateTime: [number, number];
}

export function encodeDoc(r: DocRecord): WireDoc {
  return { path: r.path, data: encodeData(r.data), version: r.version, updateTime: [r.updateTime.seconds, r.updateTime.nanoseconds] };
}

export function decodeDoc(j: unknown, label = "doc"): DocRecord {
  // The key list only keeps out extra fields. A missing one arrives as undefined and is refused by
  // that field's own check below.
  const o = object(j, label, ["path", "data", "version", "updateTime"]);
  const path = text(o.path, `${label}.path`);
  assertDocPath(path);
  if (!Number.isInteger(o.version)) throw new DocumentInputError(`${label}.version must be an integer`);
  const t = o.updateTime;
  if (!Array.isArray(t) || t.length !== 2 || !t.every((n) => Number.isInteger(n))) {
    throw new DocumentInputError(`${label}.updateTime must be [seconds, nanoseconds]`);
  }
  let updateTime: Timestamp;
  try {
    updateTime = new Timestamp(t[0] as number, t[1] as number);
  } catch (e) {
    throw new DocumentInputError(`${label}.updateTime: ${(e as Error).message}`);
  }
  return { path, data: decodeData(o.data, `${label}.data`), version: o.version as number, updateTime };
}

// ---- queries ----

export interface WireQuery {
  collection?: string;
  collectionGroup?: string;
  where?: { field: string; op: string; value: Json }[];
  orderBy?: { field: string; direction: string }[];
  limit?: number;
  startAfter?: { values: Json[]; path: string };
}

/**
 * Parts that are empty or unset are left out of the message. decodeQuery restores the missing
 * lists as empty ones, so both sides hold the same query.
 */
export function encodeQuery(q: QuerySpec): WireQuery {
  const w: WireQuery = q.source.kind === "collection" ? { collection: q.source.path } : { collectionGroup: q.source.collectionId };
  if (q.filters.length) w.where = q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) }));
  if (q.orderBy.length) w.orderBy = q.orderBy.map((o) => ({ field: o.field, direction: o.direction }));
  // Compared with undefined rather than tested for truth, so a limit of 0 is sent and not mistaken
  // for "no limit".
  if (q.limit !== undefined) w.limit = q.limit;
  if (q.startAfter) w.startAfter = { values: q.startAfter.values.map(encodeValue), path: q.startAfter.path };
  return w;
}

export function decodeQuery(j: unknown, label = "query"): QuerySpec {
  const o = object(j, label, ["collection", "collectionGroup", "where", "orderBy", "limit", "startAfter"]);
  // Compares two "is missing" answers: they are equal when both sources are absent or both are
  // present, and either case is refused.
  if ((o.collection === undefined) === (o.collectionGroup === undefined)) {
    throw new DocumentInputError(`${label} needs exactly one of "collection" and "collectionGroup"`);
  }
  const q: QuerySpec = {
    source: o.collection !== undefined
      ? { kind: "collection", path: text(o.collection, `${label}.collection`) }
      : { kind: "group", collectionId: text(o.collectionGroup, `${label}.collectionGroup`) },
    filters: list(o.where, `${label}.where`).map((f, i): Filter => {
      const at = `${label}.where[${i}]`;
      const x = object(f, at, ["field", "op", "value"]);
      const op = text(x.op, `${at}.op`);
      // Besides refusing other operators, this narrows `op` from string to the three literals used
      // in the Filter below.
      if (op !== "==" && op !== "in" && op !== ">") throw new DocumentInputError(`${at}.op "${op}" is not one of "==", "in", ">"`);
      // Tests for the key, not for a value, because null is a valid thing to compare with:
      // {"field": "a", "op": "==", "value": null} passes.
      if (!("value" in x)) throw new DocumentInputError(`${at}.value is missing`);
      return { field: text(x.field, `${at}.field`), op, value: decodeValue(x.value, `${at}.value`) };
    }),
    orderBy: list(o.orderBy, `${label}.orderBy`).map((x, i): Order => {
      const at = `${label}.orderBy[${i}]`;
      const y = object(x, at, ["field", "direction"]);
      const direction = text(y.direction, `${at}.direction`);
      if (direction !== "asc" && direction !== "desc") throw new DocumentInputError(`${at}.direction must be "asc" or "desc"`);
      return { field: text(y.field, `${at}.field`), direction };
    }),
  };
  if (o.limit !== undefined) {
    // Settles the type alone; zero, negative and fractional limits reach validateQuery as they
    // are.
    if (typeof o.limit !== "number") throw new DocumentInputError(`${label}.limit must be a number`);
    q.limit = o.limit;
  }
  // Only an absent cursor means "from the start"; an explicit null goes on to object() and is
  // refused.
  if (o.startAfter !== undefined) {
    const c = object(o.startAfter, `${label}.startAfter`, ["values", "path"]);
    q.startAfter = {
      values: list(c.values, `${label}.startAfter.values`).map((v, i) => decodeValue(v, `${label}.startAfter.values[${i}]`)),
      path: text(c.path, `${label}.startAfter.path`),
    };
  }
  // Comes last because it needs the assembled query; the checks above look at the shape of one
  // part at a time.
  validateQuery(q);
  return q;
}

// ---- live listener messages ----

export type ListenTarget = { kind: "doc"; path: string } | { kind: "query"; query: QuerySpec };
/**
 * Carries no kind: the key that is present tells the two targets apart, so decodeTarget insists on
 * exactly one.
 */
export type WireTarget = { doc: string } | { query: WireQuery };

export function encodeTarget(t: ListenTarget): WireTarget {
  return t.kind === "doc" ? { doc: t.path } : { query: encodeQuery(t.query) };
}

export function decodeTarget(j: unknown, label = "target"): ListenTarget {
  const o = object(j, label, ["doc", "query"]);
  if ((o.doc === undefined) === (o.query === undefined)) throw new DocumentInputError(`${label} needs exactly one of "doc" and "query"`);
  if (o.doc !== undefined) {
    const path = text(o.doc, `${label}.doc`);
    assertDocPath(path);
    return { kind: "doc", path };
  }
  return { kind: "query", query: decodeQuery(o.query, `${label}.query`) };
}

/**
 * `held` maps document paths to version numbers.
 */
export type ClientMessage =
  | { type: "listen"; id: number; token: string | null; target: ListenTarget; held: Map<string, number> }
  | { type: "unlisten"; id: number };

export type ServerMessage =
  | { type: "changes"; id: number; first: boolean; changes: SyncChange[] }
  | { type: "error"; id: number | null; code: string; message: string };

export function encodeClientMessage(m: ClientMessage): string {
  if (m.type === "unlisten") return JSON.stringify(m);
  // JSON.stringify writes a Map as {}, so `held` is turned into a plain object first. The target
  // needs encoding as well, because its filter values may be timestamps or non-finite numbers.
  return JSON.stringify({ type: "listen", id: m.id, token: m.token, target: encodeTarget(m.target), held: Object.fromEntries(m.held) });
}

export function decodeClientMessage(raw: string): ClientMessage {
  // One key list serves both message types, so an "unlisten" that also carries a target is
  // accepted and the surplus is dropped.
  const o = object(parse(raw), "message", ["type", "id", "token", "target", "held"]);
  const id = o.id;
  // Safe integers only: above 2^53 - 1 different ids can parse to the same number, and a message
  // could then be matched to another listener.
  if (!Number.isSafeInteger(id)) throw new DocumentInputError("message.id must be an integer");
  if (o.type === "unlisten") return { type: "unlisten", id: id as number };
  if (o.type !== "listen") throw new DocumentInputError(`message.type must be "listen" or "unlisten"`);
  // The token must be stated: null is accepted, a missing field is not.
  if (o.token !== null && typeof o.token !== "string") throw new DocumentInputError("message.token must be a text or null");
  // A missing `held` counts as holding nothing. No key list is passed, since the keys are document
  // paths, each checked in the loop.
  const heldObj = o.held === undefined ? {} : object(o.held, "message.held");
  const held = new Map<string, number>();
  for (const [path, v] of Object.entries(heldObj)) {
    assertDocPath(path);
    if (!Number.isInteger(v)) throw new DocumentInputError(`message.held["${path}"] must be an integer version`);
    held.set(path, v as number);
  }
  return { type: "listen", id: id as number, token: o.token, target: decodeTarget(o.target, "message.target"), held };
}

function encodeChange(c: SyncChange): Json {
  // A removal names its path itself because its document is optional. The other kinds always carry
  // the document, which contains the path.
  if (c.kind === "removed") return c.doc ? { kind: c.kind, path: c.path, doc: wire(c.doc) } : { kind: c.kind, path: c.path };
  return { kind: c.kind, doc: wire(c.doc) };
}

/**
 * WireDoc is an interface and lacks the index signature JsonObject asks for, hence the cast
 * through unknown.
 */
function wire(r: DocRecord): JsonObject {
  return encodeDoc(r) as unknown as JsonObject;
}

export function encodeServerMessage(m: ServerMessage): string {
  if (m.type === "error") return JSON.stringify(m);
  return JSON.stringify({ type: m.type, id: m.id, first: m.first, changes: m.changes.map(encodeChange) });
}

export function decodeServerMessage(raw: string): ServerMessage {
  const o = object(parse(raw), "message", ["type", "id", "first", "changes", "code", "message"]);
  if (o.type === "error") {
    if (o.id !== null && !Number.isSafeInteger(o.id)) throw new DocumentInputError("message.id must be an integer or null");
    // The code is required, but a missing or non-text message becomes "", so the error still gets
    // through to the caller.
    return { type: "error", id: o.id as number | null, code: text(o.code, "message.code"), message: typeof o.message === "string" ? o.message : "" };
  }
  if (o.type !== "changes") throw new DocumentInputError(`message.type must be "changes" or "error"`);
  if (!Number.isSafeInteger(o.id)) throw new DocumentInputError("message.id must be an integer");
  const changes = list(o.changes, "message.changes").map((c, i): SyncChange => {
    const at = `message.changes[${i}]`;
    const x = object(c, at, ["kind", "path", "doc"]);
    // The path is taken from the document; a separate `path` on such a change is allowed but
    // ignored.
    if (x.kind === "added" || x.kind === "modified") return { kind: x.kind, doc: decodeDoc(x.doc, `${at}.doc`) };
    if (x.kind !== "removed") throw new DocumentInputError(`${at}.kind must be "added", "modified" or "removed"`);
    const path = text(x.path, `${at}.path`);
    assertDocPath(path);
    return x.doc === undefined ? { kind: "removed", path } : { kind: "removed", path, doc: decodeDoc(x.doc, `${at}.doc`) };
  });
  // Anything but a literal true, a missing field included, reads as false.
  return { type: "changes", id: o.id as number, first: o.first === true, changes };
}

// ---- helpers ----

function parse(raw: string): unknown {
  // Turns the parser's SyntaxError into the error type used for the other refusals here.
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new DocumentInputError("message is not valid JSON");
  }
}

/** An object, optionally with only the allowed keys. */
export function object(j: unknown, label: string, allowed?: string[]): Record<string, unknown> {
  if (!isObject(j)) throw new DocumentInputError(`${label} must be an object`);
  if (allowed) {
    // Reports the first unexpected key only, and says nothing about missing ones; callers check
    // those field by field.
    const extra = Object.keys(j).find((k) => !allowed.includes(k));
    if (extra !== undefined) throw new DocumentInputError(`${label} has an unknown field "${extra}"`);
  }
  return j;
}

export function text(j: unknown, label: string): string {
  if (typeof j !== "string") throw new DocumentInputError(`${label} must be a text`);
  return j;
}

function list(j: unknown, label: string): unknown[] {
  // Absent means empty, matching the encoders that leave out empty lists. null is not absent and
  // is refused below.
  if (j === undefined) return [];
  if (!Array.isArray(j)) throw new DocumentInputError(`${label} must be a list`);
  return j;
}
