import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { assertCollectionPath, assertDocPath, collectionIdOf, lastId, parentOf, validateId } from "../../src/shared/documents/paths";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { cloneData, validateData } from "../../src/shared/documents/values";
import { decodeData, encodeData } from "../../src/shared/documents/wire";
import {
  DocumentNotFoundError,
  type DocData,
  type DocPath,
  type QueryableDocumentStore,
  type StoreChange,
  type StoredDoc,
} from "./DocumentStore";

export interface SqliteDocumentStoreOptions {
  /** The local cloud's data folder; made when missing. */
  dataDir: string;
  /** File name inside it. */
  fileName?: string;
  /** The update time of a write. */
  now?: () => Timestamp;
}

interface Row {
  path: string;
  data: string;
  version: number;
  update_seconds: number;
  update_nanos: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL,
  update_seconds INTEGER NOT NULL,
  update_nanos INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents(parent);
CREATE INDEX IF NOT EXISTS documents_by_group ON documents(collection_id);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
INSERT OR IGNORE INTO counters (name, value) VALUES ('version', 0);
`;

const COLUMNS = "path, data, version, update_seconds, update_nanos";

/**
 * The local cloud's durable documents: one SQLite file, fields kept in the wire
 * form so timestamps keep their nanoseconds. Every write runs in a transaction;
 * change listeners hear a transaction's writes once, after it commits.
 */
export class SqliteDocumentStore implements QueryableDocumentStore {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly now: () => Timestamp;
  private readonly listeners = new Set<(changes: StoreChange[]) => void>();
  private pending: StoreChange[] = [];
  private depth = 0;
  private readonly stmt: {
    get: Database.Statement<[string], Row>;
    list: Database.Statement<[string], Row>;
    group: Database.Statement<[string], Row>;
    all: Database.Statement<[], { path: string }>;
    upsert: Database.Statement<[string, string, string, string, number, number, number]>;
    remove: Database.Statement<[string]>;
    removeAll: Database.Statement<[]>;
    nextVersion: Database.Statement<[], { value: number }>;
  };

  constructor(options: SqliteDocumentStoreOptions) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    this.file = path.join(options.dataDir, options.fileName ?? "documents.sqlite");
    this.now = options.now ?? (() => Timestamp.now());
    this.db = new Database(this.file);
    this.db.pragma("journal_mode = WAL");
    // FULL: a committed write survives a crash of the process or the machine.
    this.db.pragma("synchronous = FULL");
    this.db.exec(SCHEMA);
    this.stmt = {
      get: this.db.prepare(`SELECT ${COLUMNS} FROM documents WHERE path = ?`),
      list: this.db.prepare(`SELECT ${COLUMNS} FROM documents WHERE parent = ? ORDER BY path`),
      group: this.db.prepare(`SELECT ${COLUMNS} FROM documents WHERE collection_id = ? ORDER BY path`),
      all: this.db.prepare("SELECT path FROM documents ORDER BY path"),
      upsert: this.db.prepare(
        `INSERT INTO documents (path, parent, collection_id, data, version, update_seconds, update_nanos) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version,
           update_seconds = excluded.update_seconds, update_nanos = excluded.update_nanos`,
      ),
      remove: this.db.prepare("DELETE FROM documents WHERE path = ?"),
      removeAll: this.db.prepare("DELETE FROM documents"),
      nextVersion: this.db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'version' RETURNING value"),
    };
  }

  get(docPath: DocPath): StoredDoc | undefined {
    assertDocPath(docPath);
    const row = this.stmt.get.get(docPath);
    return row && toDoc(row);
  }

  set(docPath: DocPath, data: DocData): StoredDoc {
    assertDocPath(docPath);
    validateData(data);
    return this.transaction(() => {
      const version = this.stmt.nextVersion.get()?.value as number;
      const updateTime = this.now();
      const json = JSON.stringify(encodeData(data));
      this.stmt.upsert.run(docPath, parentOf(docPath), collectionIdOf(docPath), json, version, updateTime.seconds, updateTime.nanoseconds);
      const doc: StoredDoc = { path: docPath, id: lastId(docPath), data: cloneData(data), version, updateTime };
      this.record({ kind: "set", path: docPath, doc });
      return doc;
    });
  }

  update(docPath: DocPath, fields: DocData): StoredDoc {
    validateData(fields, "fields");
    return this.transaction(() => {
      const existing = this.get(docPath);
      if (!existing) throw new DocumentNotFoundError(docPath);
      return this.set(docPath, { ...existing.data, ...fields });
    });
  }

  delete(docPath: DocPath): boolean {
    assertDocPath(docPath);
    return this.transaction(() => {
      const had = this.stmt.remove.run(docPath).changes > 0;
      if (had) this.record({ kind: "delete", path: docPath });
      return had;
    });
  }

  list(collectionPath: string): StoredDoc[] {
    assertCollectionPath(collectionPath);
    return this.stmt.list.all(collectionPath).map(toDoc);
  }

  listGroup(collectionId: string): StoredDoc[] {
    validateId(collectionId, "collection group id");
    return this.stmt.group.all(collectionId).map(toDoc);
  }

  transaction<T>(fn: () => T): T {
    const mark = this.pending.length;
    const outermost = this.depth === 0;
    this.depth++;
    let out: T;
    try {
      // Nested calls become savepoints, so an inner failure rolls back only its own writes.
      out = this.db.transaction(fn)();
    } catch (e) {
      this.pending.length = mark;
      throw e;
    } finally {
      this.depth--;
    }
    if (outermost) {
      const changes = this.pending;
      this.pending = [];
      this.emit(changes);
    }
    return out;
  }

  onChange(listener: (changes: StoreChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.transaction(() => {
      const paths = this.stmt.all.all().map((r) => r.path);
      this.stmt.removeAll.run();
      for (const p of paths) this.record({ kind: "delete", path: p });
    });
  }

  close(): void {
    this.listeners.clear();
    if (this.db.open) this.db.close();
  }

  private record(change: StoreChange): void {
    this.pending.push(change);
  }

  private emit(changes: StoreChange[]): void {
    if (changes.length === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l(changes);
      } catch (e) {
        // The writes are committed; a failing listener must not fail the writer.
        console.error("documents: change listener failed", e);
      }
    }
  }
}

function toDoc(row: Row): StoredDoc {
  return {
    path: row.path,
    id: lastId(row.path),
    data: decodeData(JSON.parse(row.data) as unknown),
    version: row.version,
    updateTime: new Timestamp(row.update_seconds, row.update_nanos),
  };
}
