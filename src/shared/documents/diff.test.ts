/*
 * Covers two ways of describing how a query result changed. `diffResults` compares two ordered
 * results and gives changes with indices for a list to apply one after another, while `syncHeld`
 * compares a result with the versions a holder already has and updates that record as it goes. In
 * both, a document whose version is unchanged is not reported.
 */
import { describe, expect, it } from "vitest";
import { diffResults } from "./diff";
import { queryComparator, collectionQuery } from "./query";
import type { DocRecord } from "./records";
import { syncHeld } from "./sync";
import { Timestamp } from "./Timestamp";

const rec = (id: string, n: number, version = 1): DocRecord => ({ path: `c/${id}`, data: { n }, version, updateTime: new Timestamp(0, 0) });
const compare = queryComparator({ ...collectionQuery("c"), orderBy: [{ field: "n", direction: "asc" }] });
/**
 * Reduces each change to type, id and indices; `slice(2)` drops the "c/" prefix.
 */
const summary = (prev: DocRecord[], next: DocRecord[]) =>
  diffResults(prev, next, compare).map((c) => [c.type, c.doc.path.slice(2), c.oldIndex, c.newIndex]);

describe("diffResults", () => {
  it("reports a first result as added in order", () => {
    expect(summary([], [rec("a", 1), rec("b", 2)])).toEqual([
      ["added", "a", -1, 0],
      ["added", "b", -1, 1],
    ]);
  });

  it("reports removed, then added, then modified, tracking indices change by change", () => {
    const prev = [rec("a", 1), rec("b", 2), rec("c", 3), rec("d", 4)];
    // Traced from a, b, c, d: removing b leaves a, c, d; adding e gives e, a, c, d; a moves from 1
    // to 3, giving e, c, d, a; d then moves from 2 to 3, giving e, c, a, d.
    const next = [rec("e", 0), rec("c", 3), rec("a", 5, 2), rec("d", 6, 2)];
    // Indices move as each change is applied to the previous result in turn.
    expect(summary(prev, next)).toEqual([
      ["removed", "b", 1, -1],
      ["added", "e", -1, 0],
      ["modified", "a", 1, 3],
      ["modified", "d", 2, 3],
    ]);
  });

  it("reports nothing when only positions of unchanged documents would differ", () => {
    const same = [rec("a", 1), rec("b", 2)];
    expect(summary(same, [...same])).toEqual([]);
  });
});

describe("syncHeld", () => {
  it("answers only what the holder lacks, and then holds the result", () => {
    // Maps each path to the version held.
    const held = new Map([
      ["c/a", 1],
      ["c/b", 1],
      ["c/gone", 3],
    ]);
    // b still exists but is no longer in the result, so its removal carries the current document;
    // `c/gone` has none to carry.
    const current = new Map([["c/b", rec("b", 99, 7)]]);
    const changes = syncHeld(held, [rec("a", 1, 1), rec("c", 2, 4)], (p) => current.get(p));
    expect(changes).toEqual([
      { kind: "added", doc: rec("c", 2, 4) },
      { kind: "removed", path: "c/b", doc: rec("b", 99, 7) },
      { kind: "removed", path: "c/gone" },
    ]);
    // The map passed in is itself updated, so the same result sent again below yields no changes.
    expect([...held]).toEqual([
      ["c/a", 1],
      ["c/c", 4],
    ]);
    expect(syncHeld(held, [rec("a", 1, 1), rec("c", 2, 4)], () => undefined)).toEqual([]);
  });
});
