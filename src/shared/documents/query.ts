import { DocumentInputError } from "./errors";
import { collectionIdOf, comparePaths, parentOf, validateId, assertCollectionPath, assertDocPath } from "./paths";
import { assertValue, compareValues, getField, kindOrder, parseFieldPath, type DocData, type DocValue } from "./values";

export type FilterOp = "==" | "in" | ">";
export type Direction = "asc" | "desc";

export interface Filter {
  field: string;
  op: FilterOp;
  /** For "in", the list of values. */
  value: DocValue;
}

export interface Order {
  field: string;
  direction: Direction;
}

/** Where a page starts: strictly after the document with these order values and path. */
export interface Cursor {
  /** One value per field of `effectiveOrder`. */
  values: DocValue[];
  path: string;
}

export type QuerySource = { kind: "collection"; path: string } | { kind: "group"; collectionId: string };

export interface QuerySpec {
  source: QuerySource;
  filters: Filter[];
  orderBy: Order[];
  limit?: number;
  startAfter?: Cursor;
}

/** The most values an "in" filter takes (the production database's limit). */
export const MAX_IN_VALUES = 30;

export interface DocLike {
  path: string;
  data: DocData;
}

export function collectionQuery(path: string): QuerySpec {
  return { source: { kind: "collection", path }, filters: [], orderBy: [] };
}

export function groupQuery(collectionId: string): QuerySpec {
  return { source: { kind: "group", collectionId }, filters: [], orderBy: [] };
}

/** Throws DocumentInputError naming what makes the query impossible. */
export function validateQuery(q: QuerySpec): void {
  if (q.source.kind === "collection") assertCollectionPath(q.source.path);
  else validateId(q.source.collectionId, "collection group id");
  for (const f of q.filters) {
    parseFieldPath(f.field);
    assertValue(f.value, `filter value of "${f.field}"`);
    if (f.op === "in") {
      if (!Array.isArray(f.value) || f.value.length === 0) throw new DocumentInputError(`"in" filter on "${f.field}" needs a non-empty list`);
      if (f.value.length > MAX_IN_VALUES) throw new DocumentInputError(`"in" filter on "${f.field}" takes at most ${MAX_IN_VALUES} values`);
    } else if (f.op === ">") {
      if (f.value === null || (typeof f.value === "number" && Number.isNaN(f.value))) {
        throw new DocumentInputError(`">" filter on "${f.field}" cannot compare with ${String(f.value)}`);
      }
    } else if (f.op !== "==") {
      throw new DocumentInputError(`unsupported filter operator "${String(f.op)}"`);
    }
  }
  for (const o of q.orderBy) {
    parseFieldPath(o.field);
    if (o.direction !== "asc" && o.direction !== "desc") throw new DocumentInputError(`order direction must be "asc" or "desc"`);
  }
  if (q.limit !== undefined && (!Number.isInteger(q.limit) || q.limit < 1)) {
    throw new DocumentInputError("limit must be a positive integer");
  }
  if (q.startAfter) {
    assertDocPath(q.startAfter.path);
    const n = effectiveOrder(q).length;
    if (!Array.isArray(q.startAfter.values) || q.startAfter.values.length !== n) {
      throw new DocumentInputError(`startAfter needs ${n} order values`);
    }
    q.startAfter.values.forEach((v, i) => assertValue(v, `startAfter value ${i}`));
  }
}

/**
 * The ordering a query really has, before the final tie-break by path: the
 * explicit orders, then every inequality field not ordered yet (by name), in the
 * direction of the last explicit order.
 */
export function effectiveOrder(q: QuerySpec): Order[] {
  const out = [...q.orderBy];
  const direction = lastDirection(q);
  const ordered = new Set(out.map((o) => o.field));
  const inequality = [...new Set(q.filters.filter((f) => f.op === ">").map((f) => f.field))].sort();
  for (const field of inequality) if (!ordered.has(field)) out.push({ field, direction });
  return out;
}

export function lastDirection(q: QuerySpec): Direction {
  return q.orderBy.length > 0 ? q.orderBy[q.orderBy.length - 1].direction : "asc";
}

function inSource(source: QuerySource, path: string): boolean {
  return source.kind === "collection" ? parentOf(path) === source.path : collectionIdOf(path) === source.collectionId;
}

/** Whether a document at this path can belong to the query's result, whatever its data. */
export function sourceContains(q: QuerySpec, path: string): boolean {
  return inSource(q.source, path);
}

function passes(f: Filter, data: DocData): boolean {
  const v = getField(data, f.field);
  if (v === undefined) return false;
  switch (f.op) {
    case "==":
      return compareValues(v, f.value) === 0;
    case "in":
      return (f.value as DocValue[]).some((x) => compareValues(v, x) === 0);
    case ">":
      // A range filter only matches values of its own kind.
      return kindOrder(v) === kindOrder(f.value) && compareValues(v, f.value) > 0;
  }
}

/** Every filter passes and every ordered field exists (a document lacking one is left out). */
export function matchesQuery(q: QuerySpec, doc: DocLike, order: Order[] = effectiveOrder(q)): boolean {
  if (!inSource(q.source, doc.path)) return false;
  if (!q.filters.every((f) => passes(f, doc.data))) return false;
  return order.every((o) => getField(doc.data, o.field) !== undefined);
}

/** Compares two matching documents in query order, with the path as final tie-break. */
export function queryComparator(q: QuerySpec): (a: DocLike, b: DocLike) => number {
  const order = effectiveOrder(q);
  const tieBreak = lastDirection(q) === "desc" ? -1 : 1;
  return (a, b) => {
    for (const o of order) {
      const c = compareValues(getField(a.data, o.field) as DocValue, getField(b.data, o.field) as DocValue);
      if (c !== 0) return o.direction === "desc" ? -c : c;
    }
    return comparePaths(a.path, b.path) * tieBreak;
  };
}

/** Whether `doc` comes after the query's cursor in `order` (the query's effective order). */
export function afterCursor(q: QuerySpec, order: Order[], doc: DocLike): boolean {
  const cursor = q.startAfter as Cursor;
  for (let i = 0; i < order.length; i++) {
    const c = compareValues(getField(doc.data, order[i].field) as DocValue, cursor.values[i]);
    if (c !== 0) return (order[i].direction === "desc" ? -c : c) > 0;
  }
  return comparePaths(doc.path, cursor.path) * (lastDirection(q) === "desc" ? -1 : 1) > 0;
}

/** The documents that pass `q`'s filters and come after its cursor, unordered and unlimited. */
export function matchingAfterCursor<T extends DocLike>(docs: Iterable<T>, q: QuerySpec): T[] {
  const order = effectiveOrder(q);
  const out: T[] = [];
  for (const d of docs) if (matchesQuery(q, d, order) && (!q.startAfter || afterCursor(q, order, d))) out.push(d);
  return out;
}

/** The one query engine: filter, start after the cursor, order, limit. */
export function runQuery<T extends DocLike>(docs: Iterable<T>, q: QuerySpec): T[] {
  const out = matchingAfterCursor(docs, q).sort(queryComparator(q));
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

/** The cursor that starts a query after this document; throws when it lacks an ordered field. */
export function cursorOf(q: QuerySpec, doc: DocLike): Cursor {
  const values = effectiveOrder(q).map((o) => {
    const v = getField(doc.data, o.field);
    if (v === undefined) throw new DocumentInputError(`startAfter document "${doc.path}" has no field "${o.field}" to order by`);
    return v;
  });
  return { values, path: doc.path };
}
