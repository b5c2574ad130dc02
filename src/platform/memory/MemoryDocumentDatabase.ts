/*
 * Couples a server that holds documents with clients that reach it through a transport, all in one
 * process. A client request goes from the transport to the server's handle methods, which check
 * reachability and the access rule before touching the documents. Client and direct writes end in
 * one commit step, which works out what each affected listener lacks and delivers it in a
 * microtask. When connections drop, the transport subscribes again after a pause and passes on
 * what the listener then holds.
 */
import { clock as currentClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { NotFound, PermissionDenied, Unavailable, isPortError } from "../errors";
import { checked } from "../ports/DocumentDatabase";
import { CachedDocumentDatabase, type DocumentTransport, type ListenSink, type ListenTarget } from "../local/documents/CachedDocumentDatabase";
import { assertDocPath } from "../../shared/documents/paths";
import { runQuery, sourceContains, validateQuery, type QuerySpec } from "../../shared/documents/query";
import { cloneRecord, type DocRecord } from "../../shared/documents/records";
import { syncHeld, type SyncChange } from "../../shared/documents/sync";
import { Timestamp } from "../../shared/documents/Timestamp";
import { cloneData, mergeData, validateData, type DocData } from "../../shared/documents/values";

/** What a client asks: a document path, a collection path, or "**\/<id>" for a collection group. */
export interface MemoryAccessRequest {
  /**
   * Read covers single gets, queries and live listeners; write covers both set and update.
   */
  op: "read" | "write" | "delete";
  path: string;
}

export type MemoryAccessRule = (request: MemoryAccessRequest) => boolean;

interface ServerSub {
  target: ListenTarget;
  held: Map<string, number>;
  changes(changes: SyncChange[], first: boolean): void;
  dropped(): void;
}

function targetPath(target: ListenTarget): string {
  return target.kind === "doc" ? target.path : queryPath(target.query);
}

function queryPath(q: QuerySpec): string {
  return q.source.kind === "collection" ? q.source.path : `**/${q.source.collectionId}`;
}

/**
 * The "server" of the in-memory database: the documents, an access rule, and
 * the switches tests use (unreachable, dropped connections). Several clients may
 * share one server. Writes made here directly bypass the access rule, as the
 * backend's writes do.
 */
export class MemoryDocumentServer {
  private readonly docs = new Map<string, DocRecord>();
  private readonly subs = new Set<ServerSub>();
  /**
   * One counter for the whole server, deletions included: setting document a, setting b and then
   * removing a gives versions 1, 2 and 3.
   */
  private version = 0;
  private reachable = true;
  private rule: MemoryAccessRule = () => true;
  private readonly clock: Clock;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? currentClock();
  }

  /** Unreachable: every request fails with Unavailable and live connections drop until it is reachable again. */
  setReachable(reachable: boolean): void {
    this.reachable = reachable;
    if (!reachable) this.dropConnections();
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  /** Requests the rule refuses fail with PermissionDenied. */
  setAccessRule(rule: MemoryAccessRule): void {
    this.rule = rule;
  }

  /** Closes every live connection; listeners reconnect and resume. */
  dropConnections(): void {
    // The old listeners are copied out and the set emptied before anyone is told, so a listener
    // that subscribes again joins a clean set.
    const subs = [...this.subs];
    this.subs.clear();
    for (const s of subs) queueMicrotask(() => s.dropped());
  }

  // ---- behind the access rule ----

  write(path: string, data: DocData): DocRecord {
    checked(() => {
      assertDocPath(path);
      validateData(data);
    });
    // Data is cloned on the way in and the record on the way out, so neither the argument nor the
    // result is the stored object.
    return cloneRecord(this.commit(path, cloneData(data)));
  }

  remove(path: string): boolean {
    checked(() => assertDocPath(path));
    const had = this.docs.has(path);
    if (had) this.commit(path, null);
    return had;
  }

  read(path: string): DocRecord | undefined {
    const d = this.docs.get(path);
    return d && cloneRecord(d);
  }

  // ---- as a client reaches it ----

  handleGet(path: string): DocRecord | null {
    // The check comes before the lookup, so a refused request does not reveal whether the document
    // exists.
    this.gate({ op: "read", path });
    return this.read(path) ?? null;
  }

  handleQuery(q: QuerySpec): DocRecord[] {
    checked(() => validateQuery(q));
    this.gate({ op: "read", path: queryPath(q) });
    return runQuery(this.docs.values(), q).map(cloneRecord);
  }

  handleSet(path: string, data: DocData, merge: boolean): DocRecord {
    this.gate({ op: "write", path });
    const existing = this.docs.get(path);
    return cloneRecord(this.commit(path, merge && existing ? mergeData(existing.data, data) : cloneData(data)));
  }

  handleUpdate(path: string, fields: DocData): DocRecord {
    this.gate({ op: "write", path });
    const existing = this.docs.get(path);
    if (!existing) throw new NotFound(`no document to update at "${path}"`);
    // Replaces top-level fields only: {a: 1, b: 2} updated with {b: 3} becomes {a: 1, b: 3}, and a
    // nested map given here replaces the old one whole.
    return cloneRecord(this.commit(path, { ...existing.data, ...cloneData(fields) }));
  }

  handleDelete(path: string): void {
    this.gate({ op: "delete", path });
    if (this.docs.has(path)) this.commit(path, null);
  }

  /** Registers a live listener and answers with what it lacks; throws when refused. */
  subscribe(target: ListenTarget, held: Map<string, number>, callbacks: Omit<ServerSub, "target" | "held">): () => void {
    if (target.kind === "query") checked(() => validateQuery(target.query));
    this.gate({ op: "read", path: targetPath(target) });
    const sub: ServerSub = { target, held: new Map(held), ...callbacks };
    // Registration and the first comparison run with no await between them, so no commit can slip
    // in unseen. The first batch is queued before that of any later commit, and microtasks run in
    // order.
    this.subs.add(sub);
    const changes = syncHeld(sub.held, this.result(target), (p) => this.docs.get(p));
    queueMicrotask(() => sub.changes(changes, true));
    return () => this.subs.delete(sub);
  }

  private gate(request: MemoryAccessRequest): void {
    // Reachability is tested first, so a forbidden path also gives Unavailable while the server is
    // down.
    if (!this.reachable) throw new Unavailable("the document server cannot be reached");
    if (!this.rule(request)) throw new PermissionDenied(`${request.op} of "${request.path}" is not allowed`);
  }

  private result(target: ListenTarget): DocRecord[] {
    if (target.kind === "doc") {
      const d = this.docs.get(target.path);
      return d ? [d] : [];
    }
    return runQuery(this.docs.values(), target.query);
  }

  /**
   * Null data deletes, yet still takes a version and returns a record, with empty data, that is
   * not stored.
   */
  private commit(path: string, data: DocData | null): DocRecord {
    const rec: DocRecord = { path, data: data ?? {}, version: ++this.version, updateTime: Timestamp.fromMillis(this.clock.now()) };
    if (data) this.docs.set(path, rec);
    else this.docs.delete(path);
    for (const sub of this.subs) {
      const affected = sub.target.kind === "doc" ? sub.target.path === path : sourceContains(sub.target.query, path);
      if (!affected) continue;
      // The difference is worked out now, against the state right after this commit, and only its
      // delivery waits, so listeners get batches in commit order. An empty difference sends
      // nothing.
      const changes = syncHeld(sub.held, this.result(sub.target), (p) => this.docs.get(p)).map(cloneChange);
      if (changes.length) queueMicrotask(() => sub.changes(changes, false));
    }
    return rec;
  }
}

function cloneChange(c: SyncChange): SyncChange {
  if (c.kind === "removed") return c.doc ? { ...c, doc: cloneRecord(c.doc) } : c;
  return { kind: c.kind, doc: cloneRecord(c.doc) };
}

class MemoryTransport implements DocumentTransport {
  constructor(
    private readonly server: MemoryDocumentServer,
    private readonly clock: Clock,
    private readonly reconnectDelayMs: number,
  ) {}

  async get(path: string): Promise<DocRecord | null> {
    // Moves the server call into a later microtask, so the caller's synchronous code after this
    // call runs before the server sees the request. The other request methods do the same.
    await Promise.resolve();
    return this.server.handleGet(path);
  }

  async query(q: QuerySpec): Promise<DocRecord[]> {
    await Promise.resolve();
    return this.server.handleQuery(q);
  }

  async set(path: string, data: DocData, merge: boolean): Promise<DocRecord> {
    await Promise.resolve();
    return this.server.handleSet(path, data, merge);
  }

  async update(path: string, fields: DocData): Promise<DocRecord> {
    await Promise.resolve();
    return this.server.handleUpdate(path, fields);
  }

  async delete(path: string): Promise<void> {
    await Promise.resolve();
    this.server.handleDelete(path);
  }

  listen(target: ListenTarget, sink: ListenSink): () => void {
    let closed = false;
    let unsubscribe: (() => void) | null = null;
    let timer: TimerHandle | null = null;
    const retry = (): void => {
      if (!closed) timer = this.clock.setTimeout(connect, this.reconnectDelayMs);
    };
    const connect = (): void => {
      timer = null;
      if (closed) return;
      try {
        // The held state is read afresh at each attempt, so a reconnect resumes from what the
        // listener has by then.
        unsubscribe = this.server.subscribe(target, sink.held(), {
          changes: (changes, first) => {
            // A batch queued before closing still arrives here, so the flag is needed as well as
            // unsubscribing.
            if (!closed) sink.changes(changes, first);
          },
          dropped: () => {
            unsubscribe = null;
            if (closed) return;
            sink.offline();
            retry();
          },
        });
      } catch (e) {
        // Unavailable is retried after the same pause for as long as it recurs; any other error
        // goes to the sink and ends the attempts.
        if (e instanceof Unavailable) {
          sink.offline();
          retry();
        } else {
          sink.error(isPortError(e) ? e : new Unavailable(String(e), e));
        }
      }
    };
    // Deferred so that listen returns its stop function before the sink hears anything; if stopped
    // at once, connect finds the flag set and does not subscribe.
    queueMicrotask(connect);
    return () => {
      closed = true;
      unsubscribe?.();
      timer?.cancel();
    };
  }
}

export interface MemoryDocumentDatabaseOptions {
  /** Shared with other clients, or a new one. */
  server?: MemoryDocumentServer;
  clock?: Clock;
  /** Pause before a dropped listener reconnects. */
  reconnectDelayMs?: number;
}

/** The document database port in memory, for unit tests: a server plus this client's cache. */
export class MemoryDocumentDatabase extends CachedDocumentDatabase {
  readonly server: MemoryDocumentServer;

  constructor(options: MemoryDocumentDatabaseOptions = {}) {
    // A server created here gets the transport's clock, while one passed in keeps the clock it was
    // built with.
    const clock = options.clock ?? currentClock();
    const server = options.server ?? new MemoryDocumentServer({ clock });
    super(new MemoryTransport(server, clock, options.reconnectDelayMs ?? 10));
    this.server = server;
  }

  /** Forgets everything this client has read, as a fresh install would. */
  clearCache(): void {
    this.cache.clear();
  }
}
