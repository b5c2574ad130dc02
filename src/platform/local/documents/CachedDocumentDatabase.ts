/*
 * Gives the app a document database over a transport, keeping a cache of the records it has read,
 * written or listened to. A one-shot read asks the transport first and writes the answer to the
 * cache; it falls back to the cache only when the server is Unavailable and the caller did not
 * insist on it. Writes go to the server first, and the record that comes back is what gets cached.
 * Listeners keep their own current result, apply the transport's changes to it, and hand snapshots
 * with the computed differences to the app.
 */
import { InvalidArgument, Unavailable, type PortError } from "../../errors";
import {
  checked,
  doc as docRef,
  type DocumentChange,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type GetOptions,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotMetadata,
  type Unsubscribe,
} from "../../ports/DocumentDatabase";
import { DocumentCache } from "../../../shared/documents/cache";
import { diffResults, type DocChange } from "../../../shared/documents/diff";
import { assertDocPath, lastId } from "../../../shared/documents/paths";
import { queryComparator, type QuerySpec } from "../../../shared/documents/query";
import type { DocRecord } from "../../../shared/documents/records";
import type { SyncChange } from "../../../shared/documents/sync";
import { cloneData, cloneValue, getField, validateData, type DocData, type DocValue } from "../../../shared/documents/values";
import type { ListenTarget } from "../../../shared/documents/wire";
import { logger, type Logger } from "../../../toolkit/logger";

export type { ListenTarget } from "../../../shared/documents/wire";

/** What a listener tells the transport it holds, and what the transport tells the listener. */
export interface ListenSink {
  /** {path -> version} of the listener's current result, sent on every (re)subscribe. */
  held(): Map<string, number>;
  /** The server's answer: `first` is the answer to a (re)subscribe, the rest are pushes. */
  changes(changes: SyncChange[], first: boolean): void;
  /** The server cannot be reached now; the transport keeps retrying. */
  offline(): void;
  /** A refusal; the listener ends. */
  error(e: PortError): void;
}

/**
 * How a client reaches its server. Every failure is a PortError; a server that
 * cannot be reached is Unavailable. `listen` never calls the sink synchronously
 * and reconnects by itself until the returned function is called.
 */
export interface DocumentTransport {
  /**
   * Null means that the server answered and the document does not exist; an unreachable server is
   * a thrown Unavailable instead. Callers cache the two cases differently, so they must not be
   * mixed.
   */
  get(path: string): Promise<DocRecord | null>;
  query(q: QuerySpec): Promise<DocRecord[]>;
  /**
   * Resolves to the record as it stands after the write, merge included, because the caller puts
   * it into the cache as the current state.
   */
  set(path: string, data: DocData, merge: boolean): Promise<DocRecord>;
  update(path: string, fields: DocData): Promise<DocRecord>;
  delete(path: string): Promise<void>;
  listen(target: ListenTarget, sink: ListenSink): () => void;
}

class DocSnap implements DocumentSnapshot {
  readonly id: string;
  readonly metadata: SnapshotMetadata;
  private madeRef: DocumentReference | undefined;

  /** `at` is the reference, or the path of a record the server sent (the reference is then made when asked for). */
  constructor(
    private readonly at: DocumentReference | string,
    protected readonly record: DocRecord | null,
    fromCache: boolean,
  ) {
    this.madeRef = typeof at === "string" ? undefined : at;
    this.id = typeof at === "string" ? lastId(at) : at.id;
    this.metadata = { fromCache };
  }

  // A live result of a thousand jobs is delivered on every change; few of its references are ever used.
  get ref(): DocumentReference {
    // Made on first use and then kept, so repeated reads return the same object. The cast holds
    // because `madeRef` starts undefined only when `at` is a path.
    return (this.madeRef ??= docRef(this.at as string));
  }

  exists(): this is QueryDocumentSnapshot {
    return this.record !== null;
  }

  data(): DocData | undefined {
    // A clone is handed out because the record itself is also given to the cache and to a
    // listener's view; an app that edits its data must not reach those.
    return this.record ? cloneData(this.record.data) : undefined;
  }

  get(field: string): DocValue | undefined {
    // A missing document and a missing field both give undefined; use exists() to tell them apart.
    if (!this.record) return undefined;
    const v = checked(() => getField((this.record as DocRecord).data, field));
    return v === undefined ? undefined : cloneValue(v);
  }
}

/**
 * A snapshot from a query result, which is built from a record and therefore exists. That is why
 * data() can drop undefined from its type and cast without a check.
 */
class QueryDocSnap extends DocSnap implements QueryDocumentSnapshot {
  constructor(record: DocRecord, fromCache: boolean) {
    super(record.path, record, fromCache);
  }

  override data(): DocData {
    return cloneData((this.record as DocRecord).data);
  }
}

class QuerySnap implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange[];

  constructor(
    readonly query: Query,
    records: DocRecord[],
    fromCache: boolean,
    changes: DocChange[],
  ) {
    this.metadata = { fromCache };
    const byPath = new Map<string, QueryDocSnap>();
    this.docs = records.map((r) => {
      const s = new QueryDocSnap(r, fromCache);
      byPath.set(r.path, s);
      return s;
    });
    // Added and modified changes reuse the snapshot object that is in `docs`. A removed document
    // is no longer among the records, so its snapshot is built from the record the change carries.
    this.changes = changes.map((c) => ({
      type: c.type,
      doc: byPath.get(c.doc.path) ?? new QueryDocSnap(c.doc, fromCache),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange[] {
    // A copy of the array, so a caller that sorts or empties it does not alter later calls.
    return [...this.changes];
  }

  forEach(fn: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => fn(d));
  }
}

/**
 * A one-shot query has no earlier result to compare with, so its records all count as added. Two
 * records give oldIndex -1 for both and newIndex 0 and 1.
 */
function allAdded(records: DocRecord[]): DocChange[] {
  return records.map((doc, i) => ({ type: "added", doc, oldIndex: -1, newIndex: i }));
}

/**
 * The port over a transport, with the client's cache of what it has read and the
 * source rules. Shared by the in-memory and the local-cloud implementations, so
 * the two differ only in how they reach their server.
 */
export class CachedDocumentDatabase implements DocumentDatabase {
  /**
   * Shared by one-shot reads, writes and live listeners of this instance, so what one of them
   * learns can serve the others when the server is away.
   */
  protected readonly cache = new DocumentCache();
  private readonly log: Logger;

  constructor(
    private readonly transport: DocumentTransport,
    log?: Logger,
  ) {
    this.log = log ?? logger("DocumentDatabase");
  }

  async getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot> {
    const source = options?.source ?? "default";
    if (source !== "cache") {
      try {
        const rec = await this.transport.get(ref.path);
        // Absence is cached too. A later offline read can then answer "does not exist" instead of
        // failing as unknown.
        if (rec) this.cache.put(rec);
        else this.cache.putMissing(ref.path);
        return new DocSnap(ref, rec, false);
      } catch (e) {
        // Only an unreachable server leads to the cache. A refusal such as PermissionDenied is
        // rethrown even when a cached copy exists, and source "server" rethrows everything.
        if (source === "server" || !(e instanceof Unavailable)) throw e;
        return this.cachedDoc(ref, e);
      }
    }
    return this.cachedDoc(ref);
  }

  private cachedDoc(ref: DocumentReference, offline?: Unavailable): DocumentSnapshot {
    const rec = this.cache.get(ref.path);
    // Undefined means the cache knows nothing of this path, while null means known to be missing
    // and gives a snapshot whose exists() is false. After a failed server read the original error
    // is thrown, so the caller sees the real cause.
    if (rec === undefined) throw offline ?? new Unavailable(`"${ref.path}" is not in the cache`);
    return new DocSnap(ref, rec, true);
  }

  async getDocs(q: Query, options?: GetOptions): Promise<QuerySnapshot> {
    const source = options?.source ?? "default";
    if (source !== "cache") {
      try {
        const docs = await this.transport.query(q.spec);
        this.cache.putQueryResult(q.spec, docs);
        return new QuerySnap(q, docs, false, allAdded(docs));
      } catch (e) {
        // With source "default" an Unavailable is swallowed here and control falls through to the
        // cache below.
        if (source === "server" || !(e instanceof Unavailable)) throw e;
      }
    }
    // Unlike getDoc, this path has no "not in the cache" error: the result is whatever the cache
    // yields for the query, marked fromCache, and it may be incomplete or empty.
    const docs = this.cache.query(q.spec);
    return new QuerySnap(q, docs, true, allAdded(docs));
  }

  async setDoc(ref: DocumentReference, data: DocData, options?: SetOptions): Promise<void> {
    // Checked before anything is sent, so bad data rejects without touching the server or the
    // cache.
    checked(() => validateData(data));
    // The cache is updated only after the server accepts. A failed write therefore leaves the
    // cached record as it was, and with merge the cached record is the merged one, not just
    // `data`.
    const rec = await this.transport.set(ref.path, cloneData(data), options?.merge === true);
    this.cache.put(rec);
  }

  async updateDoc(ref: DocumentReference, fields: DocData): Promise<void> {
    checked(() => validateData(fields, "fields"));
    // A key such as "address.city" is refused rather than read as a path into `address`. One
    // dotted key is enough to reject the whole update before it is sent.
    const dotted = Object.keys(fields).find((k) => k.includes("."));
    if (dotted !== undefined) throw new InvalidArgument(`updateDoc takes top-level field names; "${dotted}" is a path`);
    const rec = await this.transport.update(ref.path, cloneData(fields));
    this.cache.put(rec);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    checked(() => assertDocPath(ref.path));
    await this.transport.delete(ref.path);
    this.cache.putMissing(ref.path);
  }

  onSnapshot(ref: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
  onSnapshot(query: Query, onNext: (s: QuerySnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
  onSnapshot(
    target: DocumentReference | Query,
    onNext: ((s: DocumentSnapshot) => void) | ((s: QuerySnapshot) => void),
    onError?: (e: PortError) => void,
  ): Unsubscribe {
    const cache = this.cache;
    const isDoc = target.type === "document";
    // A document listener holds at most one record, so its order does not matter; a query listener
    // sorts by the query's own order.
    const compare = isDoc ? () => 0 : queryComparator(target.spec);
    // The result last delivered. It is the base for applying changes, for the diff and for the
    // versions reported by held().
    let view: DocRecord[] = [];
    let emitted = false;
    let closed = false;
    // A no-op until the transport returns the real function, so that calling it is valid at any
    // point.
    let stop: () => void = () => {};

    const deliver = (next: DocRecord[], fromCache: boolean): void => {
      // Diffs against the old view before replacing it. The first delivery goes out even with no
      // changes, so an empty query or a missing document is still reported; later ones are dropped
      // when nothing changed.
      const changes = diffResults(view, next, compare);
      view = next;
      if (emitted && changes.length === 0) return;
      emitted = true;
      try {
        if (isDoc) (onNext as (s: DocumentSnapshot) => void)(new DocSnap(target, next[0] ?? null, fromCache));
        else (onNext as (s: QuerySnapshot) => void)(new QuerySnap(target, next, fromCache, changes));
      } catch (e) {
        // A throwing handler is the app's bug: surface it as uncaught, keep the stream alive.
        queueMicrotask(() => {
          throw e;
        });
      }
    };

    const sink: ListenSink = {
      // If the view came from the cache, its versions are sent as well, so the server can answer
      // with the difference from that.
      held: () => new Map(view.map((d) => [d.path, d.version])),
      changes: (changes) => {
        if (closed) return;
        // Starts from the current view and applies only what changed. With a and b in view, a
        // removal of a and an added c leave b and c, which are then sorted.
        const byPath = new Map(view.map((d) => [d.path, d]));
        for (const c of changes) {
          if (c.kind === "removed") {
            byPath.delete(c.path);
            // A removal that carries a document means it left the result but still exists, so its
            // new content is cached. Without one, the path is cached as missing.
            if (c.doc) cache.put(c.doc);
            else cache.putMissing(c.path);
          } else {
            byPath.set(c.doc.path, c.doc);
            cache.put(c.doc);
          }
        }
        // A missing document may be answered with no changes at all; this still records its
        // absence for later cache reads.
        if (isDoc && byPath.size === 0) cache.putMissing(target.path);
        deliver([...byPath.values()].sort(compare), false);
      },
      offline: () => {
        // The cache is used only to give a first result. Once something was delivered, going
        // offline keeps that result and tells the app nothing.
        if (closed || emitted) return;
        if (isDoc) {
          const rec = cache.get(target.path);
          deliver(rec ? [rec] : [], true);
        } else {
          deliver(cache.query(target.spec), true);
        }
      },
      error: (e) => {
        if (closed) return;
        // Set before stop() and the handler run, so nothing they trigger can reach the app through
        // this listener again.
        closed = true;
        stop();
        if (onError) onError(e);
        else this.log.warn(`listener ended without an error handler: ${e.code} ${e.message}`);
      },
    };

    stop = this.transport.listen(isDoc ? { kind: "doc", path: target.path } : { kind: "query", query: target.spec }, sink);
    return () => {
      // Makes a second call harmless, as well as a call after the listener ended with an error.
      if (closed) return;
      closed = true;
      stop();
    };
  }
}
