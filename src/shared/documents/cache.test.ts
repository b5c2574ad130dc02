/*
 * Checks what the document cache remembers and, above all, what it forgets when a server page
 * arrives. Short hand-written cases show the rule, and a long seeded run compares the cache with a
 * plain map that applies the same rule by scanning everything. The cache finds the window through
 * sorted views that each put and forget must keep up to date, so the long run mixes those
 * operations with paging.
 */
import { describe, expect, it } from "vitest";
import { DocumentCache } from "./cache";
import { collectionQuery, cursorOf, matchingAfterCursor, queryComparator, runQuery, type QuerySpec } from "./query";
import type { DocRecord } from "./records";
import { Timestamp } from "./Timestamp";

const rec = (id: string, n: number): DocRecord => ({ path: `c/${id}`, data: { n }, version: 1, updateTime: new Timestamp(0, 0) });
const byN: QuerySpec = { ...collectionQuery("c"), orderBy: [{ field: "n", direction: "asc" }] };

describe("DocumentCache", () => {
  it("tells a document known missing from one never read", () => {
    const c = new DocumentCache();
    c.putMissing("c/x");
    expect(c.get("c/x")).toBeNull();
    expect(c.get("c/y")).toBeUndefined();
  });

  it("forgets what a server result shows stale, only inside the returned window", () => {
    const c = new DocumentCache();
    // Without a limit the result counts as complete, so this fills the cache with all four
    // documents.
    c.putQueryResult(byN, [rec("a", 1), rec("b", 2), rec("c", 3), rec("d", 4)]);
    // The server now has a, c, d: b is gone; a limited page up to c says so, and says nothing of d.
    c.putQueryResult({ ...byN, limit: 2 }, [rec("a", 1), rec("c", 3)]);
    expect(c.query(byN).map((d) => d.path)).toEqual(["c/a", "c/c", "c/d"]);
    // A short page is the whole rest of the result.
    c.putQueryResult({ ...byN, limit: 5 }, [rec("a", 1)]);
    expect(c.query(byN).map((d) => d.path)).toEqual(["c/a"]);
  });

  it("forgets the same documents as a pass over the whole cache would, page after page, as documents come and go", () => {
    // A small seeded generator: the same sequence every run.
    let seed = 7;
    // Yields an integer from 0 to n - 1. The product stays below 2^53, so the arithmetic is exact
    // and the sequence is repeatable.
    const rand = (n: number) => Math.floor(((seed = (seed * 48271) % 2147483647) / 2147483647) * n);
    const doc = (id: number): DocRecord => {
      const data: DocRecord["data"] = { k: rand(2) };
      // Ties on n, and some documents without it (out of every ordered view).
      if (rand(6) > 0) data.n = rand(5);
      // About one document in four lands in another collection, which the queries must leave
      // alone.
      return { path: `${rand(4) === 0 ? "other" : "c"}/d${id}`, data, version: 1, updateTime: new Timestamp(0, 0) };
    };
    const cache = new DocumentCache();
    const reference = new Map<string, DocRecord>();
    // Views are keyed by source, effective order and last direction, not by filter. The queries
    // therefore vary direction, filter and whether an order is given.
    const queries: QuerySpec[] = [
      { ...collectionQuery("c"), orderBy: [{ field: "n", direction: "desc" }] },
      { ...collectionQuery("c"), filters: [{ field: "k", op: "==", value: 1 }], orderBy: [{ field: "n", direction: "asc" }] },
      { ...collectionQuery("c"), filters: [{ field: "n", op: ">", value: 1 }], orderBy: [] },
    ];
    const server = new Map<string, DocRecord>();
    for (let step = 0; step < 3000; step++) {
      // 0 writes a document to the server, 1 deletes one there, and 2 or 3 fetch a page. A
      // deletion never tells the cache, which is how its entries become stale.
      const op = rand(4);
      if (op === 0) {
        const d = doc(rand(20));
        server.set(d.path, d);
        if (rand(2) === 0) {
          cache.put(d);
          reference.set(d.path, d);
        }
      } else if (op === 1) {
        const path = [...server.keys()][rand(Math.max(1, server.size))];
        if (path) server.delete(path);
      } else {
        const base = queries[rand(queries.length)];
        const all = runQuery(server.values(), base);
        // 0 means no cursor, and `all.length` puts the cursor on the last document. That page is
        // empty and therefore complete, so whatever is still cached after the cursor is stale.
        const start = rand(all.length + 1);
        const q: QuerySpec = { ...base, limit: 1 + rand(6), ...(start > 0 ? { startAfter: cursorOf(base, all[start - 1]) } : {}) };
        const page = runQuery(server.values(), q);
        // The whole cache, in one pass.
        const returned = new Set(page.map((d) => d.path));
        const complete = page.length < (q.limit as number);
        const last = page[page.length - 1];
        const compare = queryComparator(q);
        for (const d of matchingAfterCursor([...reference.values()], q)) {
          // `last` is undefined only for an empty page. The limit is at least 1, so such a page is
          // complete and `compare` is not reached.
          if (!returned.has(d.path) && (complete || compare(d, last) < 0)) reference.delete(d.path);
        }
        for (const d of page) reference.set(d.path, d);
        cache.putQueryResult(q, page);
      }
      if (rand(10) === 0) {
        const path = [...reference.keys()][rand(Math.max(1, reference.size))];
        if (path) {
          cache.forget(path);
          reference.delete(path);
        }
      }
      // `query` reads the entries and not the views, so a damaged view shows up here only through
      // a page that forgot the wrong documents. Comparing after every step catches that close to
      // its cause.
      for (const q of queries) expect(cache.query(q).map((d) => d.path)).toEqual(runQuery(reference.values(), q).map((d) => d.path));
    }
  });

  it("hands out copies", () => {
    const c = new DocumentCache();
    c.put(rec("a", 1));
    // Changes the returned copy; the next read must still give 1.
    (c.get("c/a") as DocRecord).data.n = 9;
    expect(c.get("c/a")?.data).toEqual({ n: 1 });
  });
});
