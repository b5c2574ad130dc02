/*
 * Keeps documents as JSON text in one SQLite table and, beside it, an index row for each top-level
 * field whose text key sorts as the value does. A write updates both tables and takes the next
 * number from a stored counter inside one transaction, and its change is queued until the
 * outermost transaction commits. Queries first try to walk the index in order, then to look up
 * equal values in it, and otherwise read the whole collection through the shared query engine. The
 * queue and the nesting depth are shared by all writes, so writes have to go through the
 * transaction method.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { assertCollectionPath, assertDocPath, collectionIdOf, lastId, parentOf, validateId } from "../../src/shared/documents/paths";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { effectiveOrder, matchesQuery, queryComparator, runQuery, type QuerySpec } from "../../src/shared/documents/query";
import { cloneData, validateData, type DocValue } from "../../src/shared/documents/values";
import { decodeData, encodeData } from "../../src/shared/documents/wire";
import { fieldKey, kindEnd } from "./fieldKey";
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

/**
 * Runs at every open, so each statement has to tolerate existing tables. The counter's INSERT OR
 * IGNORE keeps its value, which is why versions go on rising after a restart. Both field indexes
 * start with the scope and the field, so that within one collection or group the keys of one field
 * lie next to each other in order.
 */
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
-- One row per top-level field of every document, keyed so that text order is value order:
-- queries walk it instead of reading the whole collection.
CREATE TABLE IF NOT EXISTS fields (
  path TEXT NOT NULL,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  field TEXT NOT NULL,
  key TEXT NOT NULL,
  exact INTEGER NOT NULL,
  PRIMARY KEY (path, field)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS fields_by_parent ON fields(parent, field, key);
CREATE INDEX IF NOT EXISTS fields_by_group ON fields(collection_id, field, key);
`;

/** Raised when the field index's layout changes, so an older data folder is indexed again at open. */
const FIELD_INDEX_VERSION = 1;

/**
 * Shared by the statements that load whole documents, so that their rows fit Row.
 */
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
  /**
   * Changes recorded by the open transaction and not yet announced. A failed nested call cuts the
   * list back to the length it had when that call began.
   */
  private pending: StoreChange[] = [];
  /**
   * How many transaction calls are now running, one inside another; 0 means the next one is
   * outermost and will announce.
   */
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
    indexField: Database.Statement<[string, string, string, string, string, number]>;
    unindex: Database.Statement<[string]>;
    unindexAll: Database.Statement<[]>;
  };

  constructor(options: SqliteDocumentStoreOptions) {
    fs.mkdirSync(options.dataDir, { recursive: true });
    this.file = path.join(options.dataDir, options.fileName ?? "documents.sqlite");
    this.now = options.now ?? (() => Timestamp.now());
    this.db = new Database(this.file);
    this.db.pragma("journal_mode = WAL");
    // FULL: a committed write survives a crash of the process or the machine.
    this.db.pragma("synchronous = FULL");
    // The tables must exist before the statements below are prepared, because SQLite resolves
    // table and column names at that point.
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
      indexField: this.db.prepare("INSERT INTO fields (path, parent, collection_id, field, key, exact) VALUES (?, ?, ?, ?, ?, ?)"),
      unindex: this.db.prepare("DELETE FROM fields WHERE path = ?"),
      unindexAll: this.db.prepare("DELETE FROM fields"),
    };
    // Comes last because the rebuild uses the prepared statements.
    this.buildFieldIndexIfStale();
  }

  private buildFieldIndexIfStale(): void {
    // A folder without this counter yields undefined, which differs from the current number and so
    // leads to a rebuild.
    const row = this.db.prepare("SELECT value FROM counters WHERE name = 'field_index'").get() as { value: number } | undefined;
    if (row?.value === FIELD_INDEX_VERSION) return;
    // Uses the database's own transaction rather than this class's, as no document changes and
    // there is nothing to announce. The rows and the marker commit together, so an interrupted
    // rebuild leaves the old marker and is done again at the next open.
    this.db.transaction(() => {
      this.stmt.unindexAll.run();
      // Everything is read before the first insert, because the connection cannot write while a
      // query is still being iterated.
      for (const r of this.db.prepare(`SELECT path, data FROM documents`).all() as { path: string; data: string }[]) {
        this.indexFields(r.path, decodeData(JSON.parse(r.data) as unknown));
      }
      this.db.prepare("INSERT INTO counters (name, value) VALUES ('field_index', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value").run(FIELD_INDEX_VERSION);
    })();
  }

  /**
   * Adds one row per top-level field. The insert has no conflict clause, so the document's old
   * rows must be removed first, or the (path, field) key would be violated. Nested values get no
   * rows of their own, which is why queries on dotted fields go another way.
   */
  private indexFields(docPath: string, data: DocData): void {
    const parent = parentOf(docPath);
    const group = collectionIdOf(docPath);
    for (const [field, value] of Object.entries(data)) {
      const { key, exact } = fieldKey(value);
      this.stmt.indexField.run(docPath, parent, group, field, key, exact ? 1 : 0);
    }
  }

  get(docPath: DocPath): StoredDoc | undefined {
    assertDocPath(docPath);
    const row = this.stmt.get.get(docPath);
    return row && toDoc(row);
  }

  set(docPath: DocPath, data: DocData): StoredDoc {
    assertDocPath(docPath);
    // Bad input is refused before a transaction starts, so it uses up no version.
    validateData(data);
    return this.transaction(() => {
      // Taken inside the transaction: a rollback also returns the number, and the counter never
      // falls behind a committed document.
      const version = this.stmt.nextVersion.get()?.value as number;
      const updateTime = this.now();
      const json = JSON.stringify(encodeData(data));
      this.stmt.upsert.run(docPath, parentOf(docPath), collectionIdOf(docPath), json, version, updateTime.seconds, updateTime.nanoseconds);
      // Removing the old rows also drops fields the new data no longer has.
      this.stmt.unindex.run(docPath);
      this.indexFields(docPath, data);
      // The data is cloned so that later changes to the caller's object do not reach the returned
      // document or the listeners, which share this one.
      const doc: StoredDoc = { path: docPath, id: lastId(docPath), data: cloneData(data), version, updateTime };
      this.record({ kind: "set", path: docPath, doc });
      return doc;
    });
  }

  update(docPath: DocPath, fields: DocData): StoredDoc {
    validateData(fields, "fields");
    // Reading and writing in one transaction keeps the merge whole. The set inside becomes a
    // nested call, so a single change is announced, holding the full merged document.
    return this.transaction(() => {
      const existing = this.get(docPath);
      if (!existing) throw new DocumentNotFoundError(docPath);
      // Fields replace one another at the top level: { a: 1, m: { x: 1 } } updated with { m: { y:
      // 2 } } becomes { a: 1, m: { y: 2 } }.
      return this.set(docPath, { ...existing.data, ...fields });
    });
  }

  delete(docPath: DocPath): boolean {
    assertDocPath(docPath);
    return this.transaction(() => {
      const had = this.stmt.remove.run(docPath).changes > 0;
      this.stmt.unindex.run(docPath);
      // Deleting an absent document returns false and announces nothing.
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

  /**
   * Runs a (validated) query over the field index where it can: a single order field
   * is walked in key order and stops at the limit; an "==" or "in" filter reads only
   * the documents holding those values. What the index cannot answer exactly falls
   * back to reading the collection. Results are exactly `runQuery`'s.
   */
  query(q: QuerySpec): StoredDoc[] {
    // The column is one of two fixed names, since SQL cannot bind a column name as a parameter;
    // the value itself is bound.
    const scope = q.source.kind === "collection" ? { column: "parent", value: q.source.path } : { column: "collection_id", value: q.source.collectionId };
    const order = effectiveOrder(q);
    // A dotted path points inside a value, and the index knows top-level fields only.
    if (order.length === 1 && !order[0].field.includes(".")) {
      const walked = this.walkOrder(q, scope, order[0].field, order[0].direction);
      if (walked) return walked;
    }
    const lookup = q.filters.find((f) => (f.op === "==" || f.op === "in") && !f.field.includes("."));
    if (lookup) {
      const values = lookup.op === "in" ? (lookup.value as DocValue[]) : [lookup.value];
      const keys = values.map(fieldKey);
      // An inexact key does not stand for one value alone, so it cannot decide equality and the
      // lookup is skipped.
      if (keys.every((k) => k.exact)) {
        const rows = this.db
          .prepare(
            `SELECT DISTINCT d.path, d.data, d.version, d.update_seconds, d.update_nanos FROM fields f JOIN documents d ON d.path = f.path
             WHERE f.${scope.column} = ? AND f.field = ? AND f.key IN (${keys.map(() => "?").join(", ")})`,
          )
          .all(scope.value, lookup.field, ...keys.map((k) => k.key)) as Row[];
        // The rows are only candidates. The engine still applies the remaining filters, the order,
        // the cursor and the limit.
        return runQuery(rows.map(toDoc), q);
      }
    }
    return runQuery(q.source.kind === "collection" ? this.list(q.source.path) : this.listGroup(q.source.collectionId), q);
  }

  /** Walks one order field's keys; undefined when the index cannot answer exactly. */
  private walkOrder(q: QuerySpec, scope: { column: string; value: string }, field: string, direction: "asc" | "desc"): StoredDoc[] | undefined {
    // Conditions and arguments grow side by side, because the placeholders are matched by
    // position.
    const where = [`f.${scope.column} = ?`, "f.field = ?"];
    const args: string[] = [scope.value, field];
    const bound = (op: string, v: DocValue) => {
      const k = fieldKey(v);
      // Leaving a bound out makes the walk longer but not wrong, since flush tests every document
      // against the full query.
      if (!k.exact) return;
      where.push(`f.key ${op} ?`);
      args.push(k.key);
    };
    for (const f of q.filters) {
      if (f.field !== field) continue;
      if (f.op === "==") {
        // Two inclusive bounds on the same key narrow the walk to that key.
        bound(">=", f.value);
        bound("<=", f.value);
      } else if (f.op === ">") {
        // Only values of the filter's own kind can pass it.
        bound(">=", f.value);
        where.push("f.key < ?");
        args.push(kindEnd(f.value));
      }
    }
    // The bound includes the cursor's own key, because documents tied with it may still follow by
    // path. afterCursor drops those already given.
    if (q.startAfter) bound(direction === "asc" ? ">=" : "<=", q.startAfter.values[0]);
    const dir = direction === "asc" ? "ASC" : "DESC";
    const rows = this.db
      .prepare(
        `SELECT d.path, d.data, d.version, d.update_seconds, d.update_nanos, f.key, f.exact FROM fields f JOIN documents d ON d.path = f.path
         WHERE ${where.join(" AND ")} ORDER BY f.key ${dir}`,
      )
      .iterate(...args) as IterableIterator<Row & { key: string; exact: number }>;

    // The SQL order covers the key alone; this comparator settles the rest.
    const compare = queryComparator(q);
    const out: StoredDoc[] = [];
    const limit = q.limit ?? Infinity;
    let group: StoredDoc[] = [];
    let groupKey: string | undefined;
    // Documents with equal keys are put in query order (the path tie-break) before they count.
    const flush = (): boolean => {
      group.sort(compare);
      for (const d of group) {
        if (out.length >= limit) return true;
        if (matchesQuery(q, d, [{ field, direction }]) && afterCursor(q, field, d, compare)) out.push(d);
      }
      group = [];
      return out.length >= limit;
    };
    try {
      for (const row of rows) {
        // One inexact key on the way makes the order uncertain, so the partial result is dropped
        // and query moves on to its next method.
        if (!row.exact) return undefined;
        if (row.key !== groupKey) {
          if (flush()) return out;
          groupKey = row.key;
        }
        group.push(toDoc(row));
      }
    } finally {
      // Ends the iteration on early returns too; an iterator left open would keep the connection
      // busy and block later writes.
      rows.return?.();
    }
    // The last group has no following key to set off its flush.
    flush();
    return out;
  }

  /**
   * Runs fn and commits when it returns, so fn has to do its work synchronously. The nesting depth
   * tells the outermost call, the one that commits for real, from the savepoints inside it.
   */
  transaction<T>(fn: () => T): T {
    const mark = this.pending.length;
    const outermost = this.depth === 0;
    this.depth++;
    let out: T;
    try {
      // Nested calls become savepoints, so an inner failure rolls back only its own writes.
      out = this.db.transaction(fn)();
    } catch (e) {
      // If the outer call had queued one change and the inner one two more, the length goes back
      // from 3 to 1, matching what the savepoint undid.
      this.pending.length = mark;
      throw e;
    } finally {
      this.depth--;
    }
    if (outermost) {
      const changes = this.pending;
      // The queue is replaced before listeners run, so a listener that writes starts a transaction
      // and a batch of its own.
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
      // The paths are read while the rows still exist, to announce each deletion. The counters
      // stay, so later versions keep rising.
      const paths = this.stmt.all.all().map((r) => r.path);
      this.stmt.removeAll.run();
      this.stmt.unindexAll.run();
      for (const p of paths) this.record({ kind: "delete", path: p });
    });
  }

  close(): void {
    this.listeners.clear();
    // A second close does nothing.
    if (this.db.open) this.db.close();
  }

  private record(change: StoreChange): void {
    this.pending.push(change);
  }

  private emit(changes: StoreChange[]): void {
    if (changes.length === 0) return;
    // Iterates over a copy, so listeners added or removed during the round do not change who hears
    // this batch.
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

/** Whether a document comes after the query's cursor, which is compared as a document holding its order value. */
function afterCursor(q: QuerySpec, field: string, doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): boolean {
  const cursor = q.startAfter;
  if (!cursor) return true;
  // Holds just a path and the one order field, which is enough for comparing by that field with
  // the path as tie-break.
  const at = { path: cursor.path, data: { [field]: cursor.values[0] } } as unknown as StoredDoc;
  return compare(doc, at) > 0;
}

/**
 * Undoes the encoding done by set. The id is not stored but taken from the path: "points/u1" gives
 * "u1".
 */
function toDoc(row: Row): StoredDoc {
  return {
    path: row.path,
    id: lastId(row.path),
    data: decodeData(JSON.parse(row.data) as unknown),
    version: row.version,
    updateTime: new Timestamp(row.update_seconds, row.update_nanos),
  };
}
