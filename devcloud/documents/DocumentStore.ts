import type { QuerySpec } from "../../src/shared/documents/query";
import type { Timestamp } from "../../src/shared/documents/Timestamp";

/** A document's field values, as the document database keeps them (the app's own value model). */
export type { DocValue, DocData } from "../../src/shared/documents/values";
import type { DocData } from "../../src/shared/documents/values";

/** A document path is slash-separated with an even number of segments: "points/uid1/history/h1". */
export type DocPath = string;

export interface StoredDoc {
  path: DocPath;
  id: string;
  data: DocData;
  /** Monotonic per store; raised on every write. */
  version: number;
  updateTime: Timestamp;
}

export type ChangeKind = "set" | "delete";
export interface StoreChange {
  kind: ChangeKind;
  path: DocPath;
  /** The document after the change (undefined after a delete). */
  doc?: StoredDoc;
}

/**
 * The local cloud's durable document store. Synchronous (SQLite), so a
 * `transaction` is atomic: every write in it lands or none does, and change
 * listeners hear the writes only after commit.
 */
export interface DocumentStore {
  get(path: DocPath): StoredDoc | undefined;
  set(path: DocPath, data: DocData): StoredDoc;
  /** Merges top-level fields into an existing document; throws when it does not exist. */
  update(path: DocPath, fields: DocData): StoredDoc;
  delete(path: DocPath): boolean;
  /** Direct children of a collection ("aiphoto_jobs/uid1/jobs"). */
  list(collectionPath: string): StoredDoc[];
  transaction<T>(fn: () => T): T;
  onChange(listener: (changes: StoreChange[]) => void): () => void;
  /** Answers a validated query itself (over its indexes); without it, the collection is read and filtered. */
  query?(q: QuerySpec): StoredDoc[];
  /** Removes every document (reset). */
  clear(): void;
  close(): void;
}

/** A store that can also list every collection with one id, for collection-group queries. */
export interface QueryableDocumentStore extends DocumentStore {
  /** Every document of every collection named `collectionId`, wherever it is. */
  listGroup(collectionId: string): StoredDoc[];
}

/** Thrown by `update` when the document does not exist. */
export class DocumentNotFoundError extends Error {
  override readonly name = "DocumentNotFoundError";
  constructor(readonly path: DocPath) {
    super(`no document at ${path}`);
  }
}
