import { describe, expect, it } from "vitest";
import { DocumentCache } from "./cache";
import { collectionQuery, type QuerySpec } from "./query";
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
    c.putQueryResult(byN, [rec("a", 1), rec("b", 2), rec("c", 3), rec("d", 4)]);
    // The server now has a, c, d: b is gone; a limited page up to c says so, and says nothing of d.
    c.putQueryResult({ ...byN, limit: 2 }, [rec("a", 1), rec("c", 3)]);
    expect(c.query(byN).map((d) => d.path)).toEqual(["c/a", "c/c", "c/d"]);
    // A short page is the whole rest of the result.
    c.putQueryResult({ ...byN, limit: 5 }, [rec("a", 1)]);
    expect(c.query(byN).map((d) => d.path)).toEqual(["c/a"]);
  });

  it("hands out copies", () => {
    const c = new DocumentCache();
    c.put(rec("a", 1));
    (c.get("c/a") as DocRecord).data.n = 9;
    expect(c.get("c/a")?.data).toEqual({ n: 1 });
  });
});
