/**
 * Document database port: collections of documents with sub-collections, shaped
 * like the production SDK's modular API so each call maps onto it one to one.
 *
 *   const jobs = query(collection("aiphoto_jobs", uid, "jobs"),
 *     where("job_status", "in", states), orderBy("created_at", "desc"), limit(50));
 *   const page = await db.getDocs(jobs);                       // server, cache when unreachable
 *   const next = await db.getDocs(query(jobs, startAfter(page.docs[49])));
 *   const stop = db.onSnapshot(doc("points", uid), (s) => show(s.get("current_points")));
 *
 * References and queries are plain values made by the functions below; only
 * reading and writing needs a `DocumentDatabase`.
 *
 * Sources: "default" reads the server and falls back to the client's cache when
 * the server cannot be reached; "server" fails with Unavailable then; "cache"
 * reads only what this client has read before (a document never read fails with
 * Unavailable, a query answers from the cached documents, possibly empty).
 *
 * Live listeners: the first snapshot holds every document as "added" in query
 * order; later ones only the changes (removed, then added, then modified, with
 * the indices the production SDK reports). While the server is unreachable a
 * listener that has delivered nothing yet delivers the cache (fromCache true),
 * then resumes without losing or repeating a change. Unavailable never reaches
 * a listener's error callback; a refusal (PermissionDenied, Unauthenticated,
 * InvalidArgument) does, and ends the listener.
 *
 * Footguns:
 * - Writes are not queued offline: an unreachable server fails them with
 *   Unavailable (a write that timed out fails with Timeout: it may have landed).
 * - `updateDoc` takes top-level field names only; a dotted name is refused.
 * - Values are null, bool, number, text, Timestamp, lists and maps; a Date or
 *   undefined is refused, as is a list directly inside a list.
 * - `startAfter` takes a snapshot that exists and holds every ordered field.
 */
import type { PortError } from "../errors";
import { InvalidArgument } from "../errors";
import { DocumentInputError } from "../../shared/documents/errors";
import { assertDocPath, collectionSegments, docSegments, lastId, parentOf, validateId } from "../../shared/documents/paths";
import {
  collectionQuery,
  cursorOf,
  groupQuery,
  validateQuery,
  type Direction,
  type QuerySpec,
} from "../../shared/documents/query";
import type { DocData, DocValue } from "../../shared/documents/values";

export type { DocData, DocValue } from "../../shared/documents/values";
export type { Direction } from "../../shared/documents/query";
export { Timestamp } from "../../shared/documents/Timestamp";

export interface DocumentReference {
  readonly type: "document";
  readonly id: string;
  /** Slash-separated, collection/doc alternating: "points/uid1/history/h1". */
  readonly path: string;
  readonly parent: CollectionReference;
}

export interface Query {
  readonly type: "query" | "collection";
  /** The neutral form every implementation runs. */
  readonly spec: QuerySpec;
  /** The snapshot given to `startAfter`, for implementations that need the original. */
  readonly startAfterDoc?: DocumentSnapshot;
}

export interface CollectionReference extends Query {
  readonly type: "collection";
  readonly id: string;
  readonly path: string;
  /** The document that holds a sub-collection; null for a top-level collection. */
  readonly parent: DocumentReference | null;
}

export interface SnapshotMetadata {
  /** True when the snapshot was answered from the client's cache. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): this is QueryDocumentSnapshot;
  /** A fresh copy of the fields on every call; undefined when the document does not exist. */
  data(): DocData | undefined;
  /** A field by dotted path; undefined when absent. */
  get(field: string): DocValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocData;
}

export type DocumentChangeType = "added" | "modified" | "removed";

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** -1 for added. */
  readonly oldIndex: number;
  /** -1 for removed. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** For a one-shot read, every document as "added". */
  docChanges(): DocumentChange[];
  forEach(fn: (doc: QueryDocumentSnapshot) => void): void;
}

export type Source = "default" | "server" | "cache";

export interface GetOptions {
  source?: Source;
}

export interface SetOptions {
  /** Merge into the existing document (nested maps merge) instead of replacing it. */
  merge?: boolean;
}

export type Unsubscribe = () => void;

export interface DocumentDatabase {
  getDoc(ref: DocumentReference, options?: GetOptions): Promise<DocumentSnapshot>;
  getDocs(query: Query, options?: GetOptions): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: DocData, options?: SetOptions): Promise<void>;
  /** Replaces the given top-level fields; fails with NotFound when the document does not exist. */
  updateDoc(ref: DocumentReference, fields: DocData): Promise<void>;
  /** Deleting a missing document is not an error. */
  deleteDoc(ref: DocumentReference): Promise<void>;
  onSnapshot(ref: DocumentReference, onNext: (s: DocumentSnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
  onSnapshot(query: Query, onNext: (s: QuerySnapshot) => void, onError?: (e: PortError) => void): Unsubscribe;
}

// ---- references and queries ----

/** Runs a neutral check and turns its refusal into the port's error. */
export function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof DocumentInputError) throw new InvalidArgument(e.message, e);
    throw e;
  }
}

function makeCollection(path: string): CollectionReference {
  const segments = checked(() => collectionSegments(path));
  return Object.freeze({
    type: "collection" as const,
    id: lastId(path),
    path,
    get parent(): DocumentReference | null {
      return segments.length > 1 ? makeDoc(parentOf(path)) : null;
    },
    spec: collectionQuery(path),
  });
}

function makeDoc(path: string): DocumentReference {
  checked(() => docSegments(path));
  return Object.freeze({
    type: "document" as const,
    id: lastId(path),
    path,
    get parent(): CollectionReference {
      return makeCollection(parentOf(path));
    },
  });
}

function join(segments: string[]): string {
  segments.forEach((s) => checked(() => validateId(s, "path segment")));
  return segments.join("/");
}

/** `collection("aiphoto_jobs", uid, "jobs")` or `collection(docRef, "history")`. */
export function collection(path: string | DocumentReference, ...segments: string[]): CollectionReference {
  const base = typeof path === "string" ? path : path.path;
  return makeCollection(segments.length ? `${base}/${join(segments)}` : base);
}

/** `doc("points", uid)`, `doc("points/" + uid)` or `doc(collectionRef, id)`. */
export function doc(path: string | CollectionReference, ...segments: string[]): DocumentReference {
  const base = typeof path === "string" ? path : path.path;
  return makeDoc(segments.length ? `${base}/${join(segments)}` : base);
}

/** Every collection with this id, wherever it is ("templates" under each category). */
export function collectionGroup(collectionId: string): Query {
  checked(() => validateId(collectionId, "collection group id"));
  return Object.freeze({ type: "query" as const, spec: groupQuery(collectionId) });
}

export type QueryConstraint =
  | { readonly kind: "where"; readonly field: string; readonly op: "==" | "in" | ">"; readonly value: DocValue }
  | { readonly kind: "orderBy"; readonly field: string; readonly direction: Direction }
  | { readonly kind: "limit"; readonly limit: number }
  | { readonly kind: "startAfter"; readonly snapshot: DocumentSnapshot };

export function where(field: string, op: "==" | ">", value: DocValue): QueryConstraint;
export function where(field: string, op: "in", values: DocValue[]): QueryConstraint;
export function where(field: string, op: "==" | "in" | ">", value: DocValue): QueryConstraint {
  return { kind: "where", field, op, value };
}

export function orderBy(field: string, direction: Direction = "asc"): QueryConstraint {
  return { kind: "orderBy", field, direction };
}

export function limit(n: number): QueryConstraint {
  return { kind: "limit", limit: n };
}

/** Starts after this document, by the query's ordering and then its path. */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint {
  return { kind: "startAfter", snapshot };
}

/** A new query: filters and orders add to the base's, limit and startAfter replace them. */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const spec: QuerySpec = {
    source: base.spec.source,
    filters: [...base.spec.filters],
    orderBy: [...base.spec.orderBy],
    limit: base.spec.limit,
  };
  let after = base.startAfterDoc;
  for (const c of constraints) {
    if (c.kind === "where") spec.filters.push({ field: c.field, op: c.op, value: c.value });
    else if (c.kind === "orderBy") spec.orderBy.push({ field: c.field, direction: c.direction });
    else if (c.kind === "limit") spec.limit = c.limit;
    else after = c.snapshot;
  }
  if (after) {
    const snap = after;
    if (!snap.exists()) throw new InvalidArgument(`startAfter needs a document that exists ("${snap.ref.path}")`);
    checked(() => assertDocPath(snap.ref.path));
    spec.startAfter = checked(() => cursorOf(spec, { path: snap.ref.path, data: snap.data() }));
  }
  checked(() => validateQuery(spec));
  return Object.freeze(after ? { type: "query" as const, spec, startAfterDoc: after } : { type: "query" as const, spec });
}
