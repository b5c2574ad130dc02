/*
 * Runs the query engine over a small in-memory set of documents and compares the paths it returns,
 * then checks which query specs the validator refuses. `docs` turns an object keyed by path into
 * the list that `runQuery` takes, and `paths` reduces the result to its paths, so an expected list
 * fixes both membership and order. `runQuery` does not call `validateQuery`, so the two are tested
 * apart.
 */
import { describe, expect, it } from "vitest";
import { DocumentInputError } from "./errors";
import { collectionQuery, cursorOf, effectiveOrder, groupQuery, runQuery, validateQuery, type QuerySpec } from "./query";
import type { DocData } from "./values";

const docs = (entries: Record<string, DocData>) => Object.entries(entries).map(([path, data]) => ({ path, data }));
const paths = (q: QuerySpec, all: { path: string; data: DocData }[]) => runQuery(all, q).map((d) => d.path);

describe("runQuery", () => {
  // "c/a" and "c/c" tie on n = 2, which brings the path tie-break into play. "c/e" lacks n and
  // drops out of a query that filters or orders by it. "c/a/sub/s1" starts with "c/" but its
  // parent is "c/a/sub", so it is outside collection "c".
  const all = docs({
    "c/a": { n: 2, t: "x" },
    "c/b": { n: 1, t: "y" },
    "c/c": { n: 2, t: "y" },
    "c/d": { n: NaN },
    "c/e": { t: "z" },
    "c/a/sub/s1": { n: 9 },
    "other/x": { n: 5 },
  });

  // The row ordered by t desc gets the effective order t desc, n desc: "c/c" (y, 2), "c/b" (y, 1),
  // "c/a" (x, 2). NaN ranks below -Infinity, so `>` leaves out "c/d" even there.
  it.each<[string, Partial<QuerySpec>, string[]]>([
    ["a collection holds only its direct children", {}, ["c/a", "c/b", "c/c", "c/d", "c/e"]],
    ["an inequality without orders orders by its field, ascending", { filters: [{ field: "n", op: ">", value: 1 }] }, ["c/a", "c/c"]],
    [
      "an inequality field not ordered comes after the explicit orders, in their last direction",
      { filters: [{ field: "n", op: ">", value: 0 }], orderBy: [{ field: "t", direction: "desc" }] },
      ["c/c", "c/b", "c/a"],
    ],
    ["NaN sorts before every number and matches ==", { filters: [{ field: "n", op: "==", value: NaN }] }, ["c/d"]],
    ["NaN is not greater than anything", { filters: [{ field: "n", op: ">", value: -Infinity }] }, ["c/b", "c/a", "c/c"]],
    ["desc puts the path tie-break in reverse too", { orderBy: [{ field: "n", direction: "desc" }] }, ["c/c", "c/a", "c/b", "c/d"]],
  ])("%s", (_label, parts, expected) => {
    expect(paths({ ...collectionQuery("c"), ...parts }, all)).toEqual(expected);
  });

  it("runs a collection group over every collection with that id", () => {
    expect(paths(groupQuery("sub"), all)).toEqual(["c/a/sub/s1"]);
    expect(paths(groupQuery("c"), all)).toEqual(["c/a", "c/b", "c/c", "c/d", "c/e"]);
  });

  it("starts strictly after a cursor, which need not be in the result", () => {
    const q: QuerySpec = { ...collectionQuery("c"), orderBy: [{ field: "n", direction: "asc" }] };
    const cursor = cursorOf(q, { path: "c/a", data: { n: 2 } });
    expect(cursor).toEqual({ values: [2], path: "c/a" });
    // The cursor ties with "c/a" and "c/c" on n = 2, and only the path "c/c" lies after "c/a"; n =
    // 1 and NaN come earlier.
    expect(paths({ ...q, startAfter: cursor }, all)).toEqual(["c/c"]);
    // No document has n = 1.5, so the order value decides each comparison and the cursor's path,
    // which names no document, is never reached.
    expect(paths({ ...q, startAfter: { values: [1.5], path: "zzz/zzz" } }, all)).toEqual(["c/a", "c/c"]);
    expect(() => cursorOf(q, { path: "c/e", data: { t: "z" } })).toThrow('has no field "n"');
  });

  it("names the effective order", () => {
    // b is already ordered and is not added again; a is appended and takes desc from the last
    // explicit order.
    expect(
      effectiveOrder({ ...collectionQuery("c"), filters: [{ field: "b", op: ">", value: 1 }, { field: "a", op: ">", value: 1 }], orderBy: [{ field: "b", direction: "desc" }] }),
    ).toEqual([
      { field: "b", direction: "desc" },
      { field: "a", direction: "desc" },
    ]);
  });
});

describe("validateQuery", () => {
  const base = collectionQuery("c");
  // The casts push values past the type checker that the validator must still catch at run time.
  // The list of 31 is one above the maximum, and the cursor row has one ordered field but no
  // values.
  it.each<[string, QuerySpec, string]>([
    ["a document path as collection", collectionQuery("c/d"), "document path"],
    ["an empty in", { ...base, filters: [{ field: "a", op: "in", value: [] }] }, "non-empty list"],
    ["31 values in in", { ...base, filters: [{ field: "a", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }] }, "at most 30"],
    ["> null", { ...base, filters: [{ field: "a", op: ">", value: null }] }, "cannot compare"],
    ["an unknown operator", { ...base, filters: [{ field: "a", op: "<" as "==", value: 1 }] }, "unsupported filter operator"],
    ["a filter value that is not a value", { ...base, filters: [{ field: "a", op: "==", value: undefined as unknown as null }] }, "unsupported value"],
    ["a bad field path", { ...base, orderBy: [{ field: "a..b", direction: "asc" }] }, "invalid field path"],
    ["limit 0", { ...base, limit: 0 }, "positive integer"],
    ["limit 1.5", { ...base, limit: 1.5 }, "positive integer"],
    ["a cursor of the wrong length", { ...base, orderBy: [{ field: "a", direction: "asc" }], startAfter: { values: [], path: "c/x" } }, "needs 1 order values"],
  ])("refuses %s", (_label, q, message) => {
    expect(() => validateQuery(q)).toThrow(DocumentInputError);
    expect(() => validateQuery(q)).toThrow(message);
  });
});
