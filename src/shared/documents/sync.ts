import type { DocRecord } from "./records";

/** One change of a live result as it travels from the server to a listener. */
export type SyncChange =
  | { kind: "added" | "modified"; doc: DocRecord }
  /** `doc` is the document as it now is when it still exists but left the result. */
  | { kind: "removed"; path: string; doc?: DocRecord };

/**
 * Brings what a listener holds ({path -> version}) up to the current result and
 * returns only the difference, so a listener that resumes with what it holds
 * neither misses nor repeats a change. Updates `held` in place.
 */
export function syncHeld(held: Map<string, number>, result: DocRecord[], current: (path: string) => DocRecord | undefined): SyncChange[] {
  const changes: SyncChange[] = [];
  const inResult = new Set<string>();
  for (const doc of result) {
    inResult.add(doc.path);
    const v = held.get(doc.path);
    if (v === undefined) changes.push({ kind: "added", doc });
    else if (v !== doc.version) changes.push({ kind: "modified", doc });
    held.set(doc.path, doc.version);
  }
  for (const path of [...held.keys()]) {
    if (inResult.has(path)) continue;
    held.delete(path);
    const doc = current(path);
    changes.push(doc ? { kind: "removed", path, doc } : { kind: "removed", path });
  }
  return changes;
}
