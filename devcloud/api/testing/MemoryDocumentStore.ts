/*
 * Holds documents in a map keyed by full path and tells listeners about each change. Writes go
 * through one emit step, which either announces at once or queues the change while a transaction
 * is open. Stored documents are replaced, not edited, and that is what makes the cheap rollback
 * work.
 */
import { Timestamp } from "../../../src/shared/documents/Timestamp";
import type { DocData, DocPath, DocumentStore, DocValue, StoreChange, StoredDoc } from "../../documents/DocumentStore";

/**
 * A DocumentStore in memory, for the local cloud's own tests. A transaction
 * rolls back on a throw and announces its changes only after it commits, like
 * the durable store.
 */
export class MemoryDocumentStore implements DocumentStore {
  private docs = new Map<DocPath, StoredDoc>();
  private version = 0;
  private listeners = new Set<(changes: StoreChange[]) => void>();
  /**
   * Doubles as the "transaction open" flag: an array while one runs, undefined otherwise.
   */
  private pending: StoreChange[] | undefined;

  get(path: DocPath): StoredDoc | undefined {
    return this.docs.get(path);
  }

  set(path: DocPath, data: DocData): StoredDoc {
    const segments = path.split("/");
    // Document paths alternate collection and id, so they have an even number of segments:
    // "points/user_a" passes, "points/user_a/history" names a collection and throws.
    if (segments.length % 2 !== 0 || segments.some((s) => s === "")) throw new Error(`not a document path: ${path}`);
    const doc: StoredDoc = { path, id: segments[segments.length - 1], data: cloneData(data), version: ++this.version, updateTime: Timestamp.now() };
    this.docs.set(path, doc);
    this.emit({ kind: "set", path, doc });
    return doc;
  }

  update(path: DocPath, fields: DocData): StoredDoc {
    const doc = this.docs.get(path);
    if (!doc) throw new Error(`no document at ${path}`);
    // The merge is one level deep: a nested object in fields replaces the old one whole. Listeners
    // see a "set" carrying the full document.
    return this.set(path, { ...doc.data, ...fields });
  }

  delete(path: DocPath): boolean {
    const had = this.docs.delete(path);
    if (had) this.emit({ kind: "delete", path });
    return had;
  }

  list(collectionPath: string): StoredDoc[] {
    // Only direct children match. For "points/user_a/history" the depth is 3 + 1 = 4, so documents
    // in deeper subcollections are left out.
    const depth = collectionPath.split("/").length + 1;
    return [...this.docs.values()]
      .filter((d) => d.path.startsWith(`${collectionPath}/`) && d.path.split("/").length === depth)
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  transaction<T>(fn: () => T): T {
    // A nested call joins the outer transaction. It has no rollback point of its own, so if the
    // outer function catches its error, the inner writes stay.
    if (this.pending) return fn();
    // Copying just the map is enough, since set stores a new object and leaves the old one as it
    // was.
    const before = new Map(this.docs);
    const version = this.version;
    this.pending = [];
    try {
      // The function must be synchronous: the commit follows as soon as it returns, so writes made
      // after an await would fall outside the transaction.
      const out = fn();
      const changes = this.pending;
      // Cleared before the listeners run, so a write made by a listener is announced itself
      // instead of joining a finished queue.
      this.pending = undefined;
      if (changes.length) for (const l of this.listeners) l(changes);
      return out;
    } catch (e) {
      this.docs = before;
      this.version = version;
      this.pending = undefined;
      throw e;
    }
  }

  onChange(listener: (changes: StoreChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    const paths = [...this.docs.keys()];
    this.docs.clear();
    if (paths.length) for (const l of this.listeners) l(paths.map((path) => ({ kind: "delete" as const, path })));
  }

  close(): void {
    this.listeners.clear();
  }

  private emit(change: StoreChange): void {
    if (this.pending) this.pending.push(change);
    else for (const l of this.listeners) l([change]);
  }
}

function cloneValue(v: DocValue): DocValue {
  if (Array.isArray(v)) return v.map(cloneValue);
  // Timestamps are objects too, so they must be caught before the cloneData call, which would
  // rebuild them as plain objects.
  if (v instanceof Timestamp || v === null || typeof v !== "object") return v;
  return cloneData(v);
}

/** A deep copy that keeps timestamps as timestamps (structuredClone would turn them into plain objects). */
function cloneData(d: DocData): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(d)) out[k] = cloneValue(v);
  return out;
}
