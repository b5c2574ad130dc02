import type { DocRecord } from "./records";

export type ChangeType = "added" | "modified" | "removed";

export interface DocChange<T extends DocRecord = DocRecord> {
  type: ChangeType;
  doc: T;
  /** Index in the previous result (after the changes before this one); -1 for added. */
  oldIndex: number;
  /** Index in the next result (after this change); -1 for removed. */
  newIndex: number;
}

const rank: Record<ChangeType, number> = { removed: 0, added: 1, modified: 2 };

function insertionIndex<T>(list: T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The changes from one sorted result to the next, as the production client
 * reports them: removed, then added, then modified, each group in query order,
 * with indices tracked through a list that applies the changes one by one.
 * A document is modified when its version changed.
 */
export function diffResults<T extends DocRecord>(prev: T[], next: T[], compare: (a: T, b: T) => number): DocChange<T>[] {
  const before = new Map(prev.map((d) => [d.path, d]));
  const after = new Map(next.map((d) => [d.path, d]));
  const changes: { type: ChangeType; doc: T }[] = [];
  for (const d of prev) if (!after.has(d.path)) changes.push({ type: "removed", doc: d });
  for (const d of next) {
    const old = before.get(d.path);
    if (!old) changes.push({ type: "added", doc: d });
    else if (old.version !== d.version) changes.push({ type: "modified", doc: d });
  }
  changes.sort((a, b) => rank[a.type] - rank[b.type] || compare(a.doc, b.doc));

  const tracker = [...prev];
  return changes.map(({ type, doc }) => {
    let oldIndex = -1;
    let newIndex = -1;
    if (type !== "added") {
      oldIndex = tracker.findIndex((d) => d.path === doc.path);
      tracker.splice(oldIndex, 1);
    }
    if (type !== "removed") {
      newIndex = insertionIndex(tracker, doc, compare);
      tracker.splice(newIndex, 0, doc);
    }
    return { type, doc, oldIndex, newIndex };
  });
}
