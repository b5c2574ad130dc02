/*
 * Serves documents in two ways: POST requests dispatched through a table of synchronous routes,
 * and WebSocket listeners that get a first answer and then differences as the store changes. Both
 * apply injected faults, the token check and the access rules before touching the store, and both
 * turn thrown errors into a code and message through one function. Writes don't notify listeners
 * directly: the store's change callback walks the open connections and compares each listener's
 * held versions with the current documents. That callback is registered on creation, while sockets
 * are accepted only between attach and close.
 */
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import { DocumentInputError } from "../../src/shared/documents/errors";
import { assertDocPath } from "../../src/shared/documents/paths";
import type { QuerySpec } from "../../src/shared/documents/query";
import { matchesQuery, sourceContains } from "../../src/shared/documents/query";
import { syncHeld, type SyncChange } from "../../src/shared/documents/sync";
import { mergeData } from "../../src/shared/documents/values";
import {
  DOCUMENTS_PREFIX,
  DOCUMENT_ROUTES,
  decodeClientMessage,
  decodeData,
  decodeQuery,
  encodeDoc,
  encodeServerMessage,
  object,
  text,
  type Json,
  type ListenTarget,
  type ServerMessage,
} from "../../src/shared/documents/wire";
import { InvalidTokenError, type IdTokenVerifier } from "../auth/IdTokenVerifier";
import type { Faults } from "../faults";
import { assertJsonDepth, DEFAULT_BODY_LIMIT, HttpError, sendError, sendJson, type Handler } from "../http/http";
import { DocumentNotFoundError, type QueryableDocumentStore, type StoreChange, type StoredDoc } from "./DocumentStore";
import { queryStore } from "./queryStore";
import { allows, type Access, type RuleTarget } from "./rules";

export interface DocumentsModuleOptions {
  store: QueryableDocumentStore;
  verifier: IdTokenVerifier;
  faults: Faults;
  /** Where unexpected failures are reported; console.error by default. */
  log?: (message: string) => void;
}

export interface DocumentsModule {
  /** Answers POST requests under "/documents/". */
  handler: Handler;
  /** Serves live listeners at "/documents/listen" on the server's upgrade requests. */
  attach(server: Server): void;
  /** Closes every live connection and stops listening to the store. */
  close(): void;
}

/** A refusal in the Firestore style: `error` is the code, `message` says what was wrong. */
function refuse(status: number, code: string, message: string): HttpError {
  // The code travels as the error's own message and the prose in its extra fields; failureOf reads
  // them back from those two places.
  return new HttpError(status, code, { message });
}

interface Failure {
  status: number;
  code: string;
  message: string;
}

interface Sub {
  target: ListenTarget;
  /**
   * Document path to the version the client was last told about; later differences are computed
   * against it, so it must change together with what is sent.
   */
  held: Map<string, number>;
}

interface Connection {
  ws: WebSocket;
  /**
   * Keyed by the listen id the client chose. An id is in use while it is in either map, and moves
   * from pending to here once its token check passes.
   */
  subs: Map<number, Sub>;
  /** Listens waiting for their token check; a newer ticket or an unlisten cancels them. */
  pending: Map<number, object>;
}

/**
 * Runs after the token check with the parsed body. It refuses by throwing, and its return value
 * becomes the body of a 200 answer.
 */
type Route = (uid: string, body: Record<string, unknown>) => Json;

/**
 * Permission for a query is decided on its whole collection or group; filters and limits play no
 * part.
 */
function queryTarget(q: QuerySpec): RuleTarget {
  return q.source.kind === "collection" ? { collection: q.source.path } : { group: q.source.collectionId };
}

function docPath(v: unknown, label = "path"): string {
  const p = text(v, label);
  assertDocPath(p);
  return p;
}

function wire(doc: StoredDoc): Json {
  return encodeDoc(doc) as unknown as Json;
}

/** The depth check as a document input error, so it answers 400 "invalid-argument". */
function checkDepth(text: string): void {
  try {
    assertJsonDepth(text);
  } catch (e) {
    // Only the depth check's own refusal is translated; another error passes through and ends as a
    // logged 500 in failureOf.
    if (e instanceof HttpError) throw new DocumentInputError(e.message);
    throw e;
  }
}

export function createDocumentsModule(options: DocumentsModuleOptions): DocumentsModule {
  const { store, verifier, faults } = options;
  const log = options.log ?? ((m: string) => console.error(`documents: ${m}`));
  const connections = new Set<Connection>();
  let wss: WebSocketServer | undefined;
  let attachedTo: Server | undefined;

  // Throws instead of returning a flag, so a route that calls it before using the store can't
  // carry on after a refusal.
  const require = (uid: string, access: Access, target: RuleTarget): void => {
    if (!allows(uid, access, target)) {
      const what = "doc" in target ? target.doc : "collection" in target ? target.collection : `collection group ${target.group}`;
      throw refuse(403, "permission-denied", `${access} of ${what} is not allowed`);
    }
  };

  // Keeps a bad token (401) apart from a check that could not be completed (503), so a client can
  // tell whether the same token is worth trying again. Only the second case is logged.
  const authenticate = async (token: string | null | undefined): Promise<string> => {
    if (!token) throw refuse(401, "unauthenticated", "a bearer id token is required");
    try {
      return (await verifier.verify(token)).uid;
    } catch (e) {
      if (e instanceof InvalidTokenError) throw refuse(401, "unauthenticated", "the id token is not valid");
      log(`id token check failed: ${(e as Error).message}`);
      throw refuse(503, "unavailable", "the id token could not be checked");
    }
  };

  const applyFaults = async (pathname: string): Promise<void> => {
    if (!faults.appliesTo(pathname)) return;
    // Both values are read before the wait, so a change made during the delay doesn't affect this
    // request. With a 200 ms delay and unavailable set, the refusal comes after 200 ms.
    const { delayMs, unavailable } = faults.state;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (unavailable) throw refuse(503, "unavailable", "documents are unavailable (injected fault)");
  };

  const failureOf = (e: unknown): Failure => {
    if (e instanceof HttpError) {
      // Errors made by refuse carry their prose in extra. For others the message itself is the
      // prose: one with spaces or capitals fails the code pattern below and becomes
      // "invalid-argument" for status 413, or "failed" for another status.
      const message = typeof e.extra.message === "string" ? e.extra.message : e.message;
      // Errors of the shared HTTP helpers carry prose, not a code.
      const code = /^[a-z-]+$/.test(e.message) ? e.message : e.status === 413 ? "invalid-argument" : "failed";
      return { status: e.status, code, message };
    }
    if (e instanceof DocumentInputError) return { status: 400, code: "invalid-argument", message: e.message };
    if (e instanceof DocumentNotFoundError) return { status: 404, code: "not-found", message: e.message };
    // The stack goes to the log only; the client gets a fixed sentence with no internal detail.
    log(`request failed: ${(e as Error)?.stack ?? String(e)}`);
    return { status: 500, code: "internal", message: "the document store failed to answer" };
  };

  // Each route decodes its input first, then checks the rules, then uses the store, so a malformed
  // body answers 400 even for a user who would have been refused.
  const routes = new Map<string, Route>([
    [
      DOCUMENT_ROUTES.get,
      (uid, body) => {
        const o = object(body, "body", ["path"]);
        const path = docPath(o.path);
        require(uid, "read", { doc: path });
        const doc = store.get(path);
        // A missing document is a normal 200 answer with a null doc, not a 404.
        return { doc: doc ? wire(doc) : null };
      },
    ],
    [
      DOCUMENT_ROUTES.query,
      (uid, body) => {
        const o = object(body, "body", ["query"]);
        const q = decodeQuery(o.query);
        require(uid, "read", queryTarget(q));
        return { docs: queryStore(store, q).map(wire) };
      },
    ],
    [
      DOCUMENT_ROUTES.set,
      (uid, body) => {
        const o = object(body, "body", ["path", "data", "merge"]);
        const path = docPath(o.path);
        const data = decodeData(o.data);
        if (o.merge !== undefined && typeof o.merge !== "boolean") throw new DocumentInputError("merge must be a bool");
        require(uid, "write", { doc: path });
        // Read and write share one transaction so the merge base can't change between them.
        // Merging into a missing document is a plain set.
        const doc = store.transaction(() => {
          const existing = o.merge === true ? store.get(path) : undefined;
          return store.set(path, existing ? mergeData(existing.data, data) : data);
        });
        return { doc: wire(doc) };
      },
    ],
    [
      DOCUMENT_ROUTES.update,
      (uid, body) => {
        const o = object(body, "body", ["path", "fields"]);
        const path = docPath(o.path);
        const fields = decodeData(o.fields, "fields");
        // A key such as "a.b" is refused, not treated as field b inside a.
        const dotted = Object.keys(fields).find((k) => k.includes("."));
        if (dotted !== undefined) throw new DocumentInputError(`update takes top-level field names; "${dotted}" is a path`);
        require(uid, "write", { doc: path });
        return { doc: wire(store.update(path, fields)) };
      },
    ],
    [
      DOCUMENT_ROUTES.delete,
      (uid, body) => {
        const o = object(body, "body", ["path"]);
        const path = docPath(o.path);
        require(uid, "delete", { doc: path });
        return { deleted: store.delete(path) };
      },
    ],
  ]);

  const readBody = async (raw: () => Promise<Buffer>): Promise<Record<string, unknown>> => {
    let bytes: Buffer;
    try {
      bytes = await raw();
    } catch (e) {
      // Keeps the helper's status, such as 413, but gives it a code clients of this API know.
      if (e instanceof HttpError) throw refuse(e.status, "invalid-argument", e.message);
      throw e;
    }
    const textBody = bytes.toString("utf8");
    // Must come before JSON.parse, so text nested too deeply is refused without being parsed.
    checkDepth(textBody);
    let parsed: unknown;
    try {
      parsed = JSON.parse(textBody);
    } catch {
      throw new DocumentInputError("body is not valid JSON");
    }
    return object(parsed, "body");
  };

  // Returns false to leave a request to others, and true once it has been answered, errors
  // included.
  const handler: Handler = async (ctx) => {
    const pathname = ctx.url.pathname;
    if (pathname !== DOCUMENTS_PREFIX && !pathname.startsWith(`${DOCUMENTS_PREFIX}/`)) return false;
    try {
      // The server answers preflights of the app's origins before any module; one reaching here is from elsewhere.
      if (ctx.method === "OPTIONS") throw refuse(403, "permission-denied", "this origin may not call the documents API");
      // Faults come before the route lookup, so even an unknown path answers 503 while unavailable
      // is set and applies to it.
      await applyFaults(pathname);
      const route = routes.get(pathname);
      if (!route) throw refuse(404, "not-found", `no documents route ${pathname}`);
      if (ctx.method !== "POST") {
        ctx.res.setHeader("allow", "POST, OPTIONS");
        throw refuse(405, "method-not-allowed", `${ctx.method} is not allowed here`);
      }
      // The token is checked before the body is read, so a caller without a valid one never gets a
      // body parsed.
      const uid = await authenticate(bearer(ctx.req));
      const body = await readBody(() => ctx.body(DEFAULT_BODY_LIMIT));
      sendJson(ctx.res, 200, route(uid, body));
    } catch (e) {
      const f = failureOf(e);
      // A second answer can't be sent once headers are out; breaking the connection shows the
      // client that the response is incomplete.
      if (ctx.res.headersSent) ctx.res.destroy();
      else sendError(ctx.res, refuse(f.status, f.code, f.message));
    }
    return true;
  };

  // ---- live listeners ----

  const send = (conn: Connection, m: ServerMessage): void => {
    // The socket may have closed while a token check was awaited; the message is then dropped.
    if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(encodeServerMessage(m));
  };

  // A document target gives a list of none or one, so both kinds of target can be synced the same
  // way.
  const resultOf = (target: ListenTarget): StoredDoc[] => {
    if (target.kind === "query") return queryStore(store, target.query);
    const doc = store.get(target.path);
    return doc ? [doc] : [];
  };

  const startListen = async (conn: Connection, id: number, token: string | null, target: ListenTarget, held: Map<string, number>, ticket: object): Promise<void> => {
    try {
      await applyFaults(DOCUMENT_ROUTES.listen);
      const uid = await authenticate(token);
      require(uid, "read", target.kind === "doc" ? { doc: target.path } : queryTarget(target.query));
      // Tickets are compared by identity. If the client unlistens id 7 and listens on 7 again
      // during the first check, pending holds the newer object and the older call stops here
      // without an answer.
      if (conn.pending.get(id) !== ticket) return;
      conn.pending.delete(id);
      // What the client says it holds is answered with those documents' current state:
      // only paths inside the target, and readable by the caller, may be named.
      for (const p of [...held.keys()]) if (!heldPathAllowed(uid, target, p)) held.delete(p);
      // Registered and answered in one synchronous step, so no store change falls between.
      const sub: Sub = { target, held };
      conn.subs.set(id, sub);
      // Sent even when there are no changes, which tells the client its listen has started; later
      // empty differences are not sent.
      send(conn, { type: "changes", id, first: true, changes: syncHeld(sub.held, resultOf(target), (p) => store.get(p)) });
    } catch (e) {
      if (conn.pending.get(id) !== ticket) return;
      conn.pending.delete(id);
      const f = failureOf(e);
      send(conn, { type: "error", id, code: f.code, message: f.message });
    }
  };

  const onMessage = (conn: Connection, raw: RawData, isBinary: boolean): void => {
    const textMessage = isBinary ? "" : raw.toString();
    let msg;
    try {
      checkDepth(textMessage);
      msg = decodeClientMessage(textMessage);
    } catch (e) {
      const f = failureOf(e);
      // The id is recovered from the raw text where possible, so the client can match the error to
      // its request.
      send(conn, { type: "error", id: idOf(textMessage), code: f.code, message: f.message });
      return;
    }
    if (msg.type === "unlisten") {
      conn.subs.delete(msg.id);
      conn.pending.delete(msg.id);
      return;
    }
    if (conn.subs.has(msg.id) || conn.pending.has(msg.id)) {
      send(conn, { type: "error", id: msg.id, code: "invalid-argument", message: `listen id ${msg.id} is already in use` });
      return;
    }
    const ticket = {};
    conn.pending.set(msg.id, ticket);
    // Not awaited, so several listens can wait on their token checks at once and may be answered
    // out of order.
    void startListen(conn, msg.id, msg.token, msg.target, msg.held, ticket);
  };

  /**
   * A query without limit or cursor holds every matching document, so only the changed
   * documents can join or leave it: they alone are looked at, and a write costs the same
   * however large the result (the app listens to every job created since it started).
   * `held` is the whole result after each answer, so this equals syncing with the result.
   */
  const changedOnly = (query: QuerySpec, held: Map<string, number>, changes: StoreChange[]): SyncChange[] => {
    const out: SyncChange[] = [];
    const seen = new Set<string>();
    for (const c of changes) {
      // The current state is read from the store, so a path named twice in one batch needs only
      // one look.
      if (seen.has(c.path) || !sourceContains(query, c.path)) continue;
      seen.add(c.path);
      const doc = store.get(c.path);
      const v = held.get(c.path);
      // With version 3 held: a matching version 4 gives "modified" and holds 4; a version that no
      // longer matches gives "removed" with the document; a deleted one gives "removed" without
      // it. A document neither held nor matching gives nothing.
      if (doc && matchesQuery(query, doc)) {
        if (v === undefined) out.push({ kind: "added", doc });
        else if (v !== doc.version) out.push({ kind: "modified", doc });
        held.set(c.path, doc.version);
      } else if (v !== undefined) {
        held.delete(c.path);
        out.push(doc ? { kind: "removed", path: c.path, doc } : { kind: "removed", path: c.path });
      }
    }
    return out;
  };

  const offChange = store.onChange((changes) => {
    for (const conn of connections) {
      for (const [id, sub] of conn.subs) {
        const t = sub.target;
        const affected = changes.some((c) => (t.kind === "doc" ? c.path === t.path : sourceContains(t.query, c.path)));
        if (!affected) continue;
        // With a limit or cursor, an unchanged document can enter the result: with limit 2 over a,
        // b and c, deleting a brings in c. Such queries are run again in full.
        const out =
          t.kind === "query" && t.query.limit === undefined && !t.query.startAfter
            ? changedOnly(t.query, sub.held, changes)
            : syncHeld(sub.held, resultOf(t), (p) => store.get(p));
        if (out.length) send(conn, { type: "changes", id, first: false, changes: out });
      }
    }
  });

  const offDrop = faults.onDrop(() => {
    for (const conn of connections) conn.ws.terminate();
  });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    } catch {
      return;
    }
    if (pathname !== DOCUMENT_ROUTES.listen || !wss) return; // another module's upgrade
    if (faults.appliesTo(pathname) && faults.state.unavailable) {
      // An upgrade has only the raw socket, so the response is written by hand. The injected delay
      // is not applied here but to each listen.
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Connection = { ws, subs: new Map(), pending: new Map() };
      connections.add(conn);
      ws.on("message", (raw, isBinary) => onMessage(conn, raw, isBinary));
      ws.on("close", () => connections.delete(conn));
      // Without a listener, an "error" event would be thrown as an uncaught exception.
      ws.on("error", () => ws.terminate());
    });
  };

  return {
    handler,
    attach(server) {
      if (attachedTo) throw new Error("the documents module is already attached to a server");
      // The upgrade listener below picks the requests by path, so other modules can share the
      // server. Messages have the same size limit as POST bodies.
      wss = new WebSocketServer({ noServer: true, maxPayload: DEFAULT_BODY_LIMIT });
      attachedTo = server;
      server.on("upgrade", onUpgrade);
    },
    close() {
      offChange();
      offDrop();
      // Must be the same function object that attach registered, or the listener would stay on the
      // server.
      attachedTo?.off("upgrade", onUpgrade);
      for (const conn of connections) conn.ws.terminate();
      connections.clear();
      wss?.close();
      wss = undefined;
      attachedTo = undefined;
    },
  };
}

function heldPathAllowed(uid: string, target: ListenTarget, path: string): boolean {
  try {
    assertDocPath(path);
  } catch {
    // A malformed path is dropped from the held set and doesn't fail the whole listen.
    return false;
  }
  const inTarget = target.kind === "doc" ? path === target.path : sourceContains(target.query, path);
  return inTarget && allows(uid, "read", { doc: path });
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  // The scheme matches in either case. "bearer abc" gives abc; "Bearer a b" gives null, which
  // authenticate answers with 401.
  const m = h ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m ? m[1] : null;
}

function idOf(raw: string): number | null {
  try {
    const o = JSON.parse(raw) as { id?: unknown };
    // Gives null for a missing id or one like 1.5; the optional access covers the JSON text null.
    return Number.isSafeInteger(o?.id) ? (o.id as number) : null;
  } catch {
    return null;
  }
}
