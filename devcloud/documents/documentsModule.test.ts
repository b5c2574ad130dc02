/*
 * Runs the documents module behind a real HTTP server on a local port, with a real SQLite store in
 * a temporary folder and a stub that turns tokens into user ids. One group posts requests and
 * checks status codes and error codes; the other opens WebSockets and checks the messages a live
 * listener receives. Tests often write to the store directly, bypassing the module's access rules,
 * and then look at what the module lets a client see. The fixtures are rebuilt for every test, so
 * no data or fault carries over.
 */
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { encodeClientMessage, decodeServerMessage, type ServerMessage } from "../../src/shared/documents/wire";
import { InvalidTokenError, type IdTokenVerifier } from "../auth/IdTokenVerifier";
import { Faults } from "../faults";
import { makeContext } from "../http/http";
import { createDocumentsModule, type DocumentsModule } from "./documentsModule";
import { SqliteDocumentStore } from "./SqliteDocumentStore";

/**
 * The user id is whatever follows the prefix, so "token-u1" signs in as u1, and a token without
 * the prefix is refused.
 */
const verifier: IdTokenVerifier = {
  async verify(token) {
    if (!token.startsWith("token-")) throw new InvalidTokenError("unknown token");
    return { uid: token.slice("token-".length) };
  },
};

let dir: string;
let store: SqliteDocumentStore;
let faults: Faults;
let documents: DocumentsModule;
let server: http.Server;
let base: string;
/**
 * Every socket a test opens goes in here, so the cleanup can end it even when the test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "documents-module-"));
  store = new SqliteDocumentStore({ dataDir: dir });
  faults = new Faults();
  documents = createDocumentsModule({ store, verifier, faults, log: () => {} });
  server = http.createServer((req, res) => {
    void documents.handler(makeContext(req, res, "http://localhost")).then((handled) => {
      // Status 418 marks a request the module declined, which a test below uses to tell declining
      // from answering.
      if (!handled) res.writeHead(418).end();
    });
  });
  documents.attach(server);
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // splice empties the shared array as it goes, so the next test starts without old sockets.
  sockets.splice(0).forEach((s) => s.terminate());
  documents.close();
  // server.close waits for open connections, and fetch may keep some alive, so they are ended
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  // The store closes after the module and the server that use it, and before its folder is
  // removed.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Posts as u1 unless told otherwise. A null token sends no authorization header, and raw replaces
 * the JSON body so that malformed text can be sent. The reply is always parsed as JSON, so an
 * error without a JSON body fails the test too.
 */
async function post(route: string, body: unknown, token: string | null = "token-u1", raw?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/documents/${route}`, { method: "POST", headers, body: raw ?? JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

describe("documents HTTP", () => {
  it("answers a read with the wire form of the document, and null for a missing one", async () => {
    store.set("points/u1", { current_points: 3 });
    const r = await post("get", { path: "points/u1" });
    expect(r.status).toBe(200);
    expect(r.json.doc).toMatchObject({ path: "points/u1", data: { current_points: 3 } });
    // A missing document is an ordinary answer, not an error.
    expect((await post("get", { path: "user_info/u1" })).json).toEqual({ doc: null });
    // Which origins may call is the server's decision, never the module's wildcard.
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The columns are label, route, body, token, expected status and expected error code. The token
  // "forged" lacks the prefix the stub asks for, while the cases with null send no token at all.
  it.each<[string, string, unknown, string | null, number, string]>([
    ["no token", "get", { path: "points/u1" }, null, 401, "unauthenticated"],
    ["a bad token", "get", { path: "points/u1" }, "forged", 401, "unauthenticated"],
    ["another user's document", "get", { path: "points/u2" }, "token-u1", 403, "permission-denied"],
    ["a write to a read-only document", "set", { path: "points/u1", data: { current_points: 999 } }, "token-u1", 403, "permission-denied"],
    ["a query over all users", "query", { query: { collection: "points" } }, "token-u1", 403, "permission-denied"],
    ["an unknown route", "nope", {}, "token-u1", 404, "not-found"],
    ["a collection path", "get", { path: "points" }, "token-u1", 400, "invalid-argument"],
    ["an unknown body field", "get", { path: "points/u1", extra: 1 }, "token-u1", 400, "invalid-argument"],
    ["an unknown value tag", "set", { path: "distinct_user_info/d", data: { a: { __ref: "x" } } }, "token-u1", 400, "invalid-argument"],
    ["merge that is not a bool", "set", { path: "distinct_user_info/d", data: {}, merge: "yes" }, "token-u1", 400, "invalid-argument"],
    ["a dotted update", "update", { path: "distinct_user_info/d", fields: { "a.b": 1 } }, "token-u1", 400, "invalid-argument"],
    ["an update of a missing document", "update", { path: "distinct_user_info/d", fields: { a: 1 } }, "token-u1", 404, "not-found"],
    ["a query with 31 in-values", "query", { query: { collection: "meta_a_lunavel", where: [{ field: "x", op: "in", value: Array(31).fill(1) }] } }, "token-u1", 400, "invalid-argument"],
  ])("refuses %s", async (_label, route, body, token, status, code) => {
    const r = await post(route, body, token);
    // Status and code are compared as one pair, so a failure shows both.
    expect([r.status, r.json.error]).toEqual([status, code]);
    expect(typeof r.json.message).toBe("string");
    // Nothing was written, and the server keeps answering.
    expect(store.get("points/u1")).toBeUndefined();
    // A valid read straight after the refusal. It also answers 200 for a document that does not
    // exist.
    expect((await post("get", { path: "distinct_user_info/d" })).status).toBe(200);
  });

  it("refuses a body that is not JSON or too large", async () => {
    expect((await post("get", null, "token-u1", "{not json")).json.error).toBe("invalid-argument");
    // The string alone is 1 MiB, and the JSON around it makes the body larger still.
    const big = await post("set", { path: "distinct_user_info/d", data: { s: "x".repeat(1024 * 1024) } });
    expect([big.status, big.json.error]).toEqual([413, "invalid-argument"]);
  });

  it("refuses a preflight the server left to it (an origin it does not answer) and other methods", async () => {
    // The refusal carries no allow-origin header, so a browser would not let the calling page go
    // on.
    const pre = await fetch(`${base}/documents/get`, { method: "OPTIONS", headers: { origin: "https://evil.example", "access-control-request-method": "POST" } });
    expect([pre.status, pre.headers.get("access-control-allow-origin")]).toEqual([403, null]);
    // A plain GET has its own error code, apart from the invalid-argument used for bad bodies.
    const get = await fetch(`${base}/documents/get`);
    expect([get.status, ((await get.json()) as { error: string }).error]).toEqual([405, "method-not-allowed"]);
  });

  it("leaves other paths to other modules", async () => {
    // The 418 comes from the fixture's server, which shows that the module reported the request as
    // not handled.
    expect((await fetch(`${base}/storage/x`)).status).toBe(418);
  });

  it("answers unavailable under the fault, only on the paths it names, and waits the injected delay first", async () => {
    faults.set({ unavailable: true, pathPrefixes: ["/documents/"] });
    const r = await post("get", { path: "points/u1" });
    expect([r.status, r.json.error]).toEqual([503, "unavailable"]);
    // The fault now names another path only, so the same read goes through.
    faults.set({ pathPrefixes: ["/storage/"] });
    expect((await post("get", { path: "points/u1" })).status).toBe(200);

    faults.reset();
    faults.set({ delayMs: 120 });
    const started = Date.now();
    expect((await post("get", { path: "points/u1" })).status).toBe(200);
    // The check allows 20 ms less than the injected 120 ms, because timers and the clock do not
    // agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe("documents live listeners", () => {
  // Opens a socket and gathers every decoded message in arrival order. The returned nth(n) counts
  // from 1 and waits until at least n messages have come, so tests state how many messages they
  // expect instead of sleeping.
  async function connect() {
    // Replaces the first "http" of the base address, giving a ws address on the same host and
    // port.
    const ws = new WebSocket(`${base.replace("http", "ws")}/documents/listen`);
    sockets.push(ws);
    const messages: ServerMessage[] = [];
    // Attached before the open event is awaited, so no early message is lost.
    ws.on("message", (raw) => messages.push(decodeServerMessage(raw.toString())));
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    const nth = (n: number) =>
      vi.waitFor(
        () => {
          if (messages.length < n) throw new Error(`waiting for message ${n}`);
          return messages[n - 1];
        },
        { timeout: 3000, interval: 5 },
      );
    return { ws, messages, nth };
  }
  // Builds a listen message for a single document. The held pairs say which version of each path
  // the client already has.
  const listen = (id: number, path: string, held: [string, number][] = [], token: string | null = "token-u1") =>
    encodeClientMessage({ type: "listen", id, token, target: { kind: "doc", path }, held: new Map(held) });

  it("answers a resuming listener with only what it lacks", async () => {
    // In a new store the writes take versions 1 to 4: a is 1, b is 2 and then 3, c is 4.
    const a = store.set("aiphoto_jobs/u1/jobs/a", { n: 1 });
    const b = store.set("aiphoto_jobs/u1/jobs/b", { n: 2 });
    store.set("aiphoto_jobs/u1/jobs/b", { n: 3 });
    store.set("aiphoto_jobs/u1/jobs/c", { n: 4 });
    const c = await connect();
    // a is held at its current version and is left out of the answer. b is held at 2 while the
    // store has 3, c is not held, and the last path does not exist, giving one modified, one added
    // and one removed.
    const held = new Map([
      [a.path, a.version],
      [b.path, b.version],
      ["aiphoto_jobs/u1/jobs/gone", 1],
    ]);
    c.ws.send(encodeClientMessage({ type: "listen", id: 1, token: "token-u1", target: { kind: "query", query: { source: { kind: "collection", path: "aiphoto_jobs/u1/jobs" }, filters: [], orderBy: [] } }, held }));
    const first = await c.nth(1);
    expect(first.type === "changes" && first.first && first.changes.map((x) => `${x.kind} ${x.kind === "removed" ? x.path : x.doc.path}`)).toEqual([
      "modified aiphoto_jobs/u1/jobs/b",
      "added aiphoto_jobs/u1/jobs/c",
      "removed aiphoto_jobs/u1/jobs/gone",
    ]);
  });

  it("keeps a query without limit up to date from the changed documents alone", async () => {
    const jobs = "aiphoto_jobs/u1/jobs";
    // With created at 1 it fails the filter (over 5) for now; a later write brings it in.
    const old = store.set(`${jobs}/old`, { created: 1 });
    const c = await connect();
    const query = { source: { kind: "collection" as const, path: jobs }, filters: [{ field: "created", op: ">" as const, value: 5 }], orderBy: [] };
    c.ws.send(encodeClientMessage({ type: "listen", id: 1, token: "token-u1", target: { kind: "query", query }, held: new Map() }));
    // The first answer is sent even when nothing matches, so the client knows its result is
    // complete.
    expect(await c.nth(1)).toMatchObject({ type: "changes", first: true, changes: [] });
    // The spies are set after the first answer, which may read the collection; from here on
    // neither method may be called. They still run the real methods.
    const query_ = vi.spyOn(store, "query");
    const list = vi.spyOn(store, "list");
    // A removed entry that carries a document means the document left the result but still exists;
    // without one it was deleted.
    const summary = (m: ServerMessage) => (m.type === "changes" ? m.changes.map((x) => `${x.kind} ${x.kind === "removed" ? `${x.path}${x.doc ? " (still there)" : ""}` : `${x.doc.path} ${String(x.doc.data.created)}`}`) : m);

    // Five writes make one message. a appears once with its last value 7, c fails the filter with
    // 2, and x belongs to another user's collection.
    store.transaction(() => {
      store.set(`${jobs}/a`, { created: 6 });
      store.set(`${jobs}/a`, { created: 7 });
      store.set(`${jobs}/b`, { created: 8 });
      store.set(`${jobs}/c`, { created: 2 });
      store.set("aiphoto_jobs/u2/jobs/x", { created: 9 });
    });
    expect(summary(await c.nth(2))).toEqual([`added ${jobs}/a 7`, `added ${jobs}/b 8`]);
    store.set(`${jobs}/a`, { created: 10 });
    expect(summary(await c.nth(3))).toEqual([`modified ${jobs}/a 10`]);
    // 3 no longer passes the filter, so the client hears a removal although the document is still
    // stored.
    store.set(`${jobs}/a`, { created: 3 });
    expect(summary(await c.nth(4))).toEqual([`removed ${jobs}/a (still there)`]);
    // One message can mix both directions: b leaves by deletion and old enters with 11.
    store.transaction(() => {
      store.delete(`${jobs}/b`);
      store.set(old.path, { created: 11 });
    });
    expect(summary(await c.nth(5))).toEqual([`removed ${jobs}/b`, `added ${old.path} 11`]);
    expect([query_.mock.calls.length, list.mock.calls.length]).toEqual([0, 0]);
    // Writes that change nothing it holds send nothing.
    store.set(`${jobs}/c`, { created: 4 });
    // c went from 2 to 4 and matched neither time. Had that write sent anything, it would have
    // been message 6 in place of this one.
    store.set(`${jobs}/d`, { created: 12 });
    expect(summary(await c.nth(6))).toEqual([`added ${jobs}/d 12`]);
  });

  it("never answers held paths outside the target, whatever they name", async () => {
    store.set("points/u1", { current_points: 1 });
    store.set("points/u2", { current_points: 777 });
    store.set("points/u2/history/h1", { count: 5 });
    store.set("backend_users/u2", { reward_count: 3 });
    store.set("aiphoto_jobs/u1/jobs/a", { n: 1 });
    // Paths of another user, which the client claims to hold at version 1. Even a removed entry
    // for one of them would tell whether it exists.
    const foreign = ["points/u2", "points/u2/history/h1", "backend_users/u2"];
    const c = await connect();
    c.ws.send(encodeClientMessage({ type: "listen", id: 1, token: "token-u1", target: { kind: "doc", path: "points/u1" }, held: new Map(foreign.map((p) => [p, 1])) }));
    const jobs = { kind: "query" as const, query: { source: { kind: "collection" as const, path: "aiphoto_jobs/u1/jobs" }, filters: [], orderBy: [] } };
    c.ws.send(encodeClientMessage({ type: "listen", id: 2, token: "token-u1", target: jobs, held: new Map(foreign.map((p) => [p, 1])) }));
    // One first answer for each of the two listeners.
    await c.nth(2);
    // Searching the whole text finds a foreign value or path wherever in a message it might turn
    // up.
    const text = JSON.stringify(c.messages);
    expect(text).not.toContain("777");
    expect(text).not.toContain("u2");
    const paths = c.messages.flatMap((m) => (m.type === "changes" ? m.changes.map((x) => (x.kind === "removed" ? x.path : x.doc.path)) : []));
    expect(paths.sort()).toEqual(["aiphoto_jobs/u1/jobs/a", "points/u1"]);
  });

  it("refuses bad messages on the socket and keeps serving it", async () => {
    const c = await connect();
    // Five messages follow, four bad in different ways and one good, and each gets one reply. The
    // text that cannot be parsed has no id to quote, so its error carries null.
    c.ws.send("{nonsense");
    c.ws.send(JSON.stringify({ type: "listen", id: 2, token: "token-u1", target: { doc: "points" } }));
    c.ws.send(listen(3, "points/u1", [], null));
    c.ws.send(listen(4, "points/u2"));
    c.ws.send(listen(5, "points/u1"));
    await c.nth(5);
    // Id 5 is already in use on this socket, so the repeat is refused.
    c.ws.send(listen(5, "points/u1"));
    await c.nth(6);
    // Looks replies up by id, so the order in which they come does not matter. Two replies have id
    // 5 and the map keeps the later one, so the first is searched for separately below.
    const byId = new Map(c.messages.map((m) => [m.id, m]));
    expect(c.messages[0]).toMatchObject({ type: "error", id: null, code: "invalid-argument" });
    expect(byId.get(2)).toMatchObject({ type: "error", code: "invalid-argument" });
    expect(byId.get(3)).toMatchObject({ type: "error", code: "unauthenticated" });
    expect(byId.get(4)).toMatchObject({ type: "error", code: "permission-denied" });
    expect(c.messages.find((m) => m.id === 5 && m.type === "changes")).toMatchObject({ first: true, changes: [] });
    expect(c.messages[5]).toMatchObject({ type: "error", id: 5, code: "invalid-argument" });

    store.set("points/u1", { current_points: 1 });
    // The refused repeat left the original listener working.
    expect(await c.nth(7)).toMatchObject({ type: "changes", id: 5, first: false });
    c.ws.send(encodeClientMessage({ type: "unlisten", id: 5 }));
    c.ws.send(listen(6, "user_info/u1"));
    // Message 8 is the first answer to listener 6. As it was sent after the unlisten, its arrival
    // shows that the unlisten has been read too.
    await c.nth(8);
    store.set("points/u1", { current_points: 2 });
    store.set("user_info/u1", { user_level: 1 });
    expect(await c.nth(9)).toMatchObject({ type: "changes", id: 6 });
    // A message for the points write would make ten, so listener 5 is really gone.
    expect(c.messages).toHaveLength(9);
  });

  it("drops every socket on the drop fault and refuses new ones while unavailable", async () => {
    const c = await connect();
    // The promise is set up before the drop, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => c.ws.once("close", () => resolve()));
    // The return value is the number of connections dropped, here the one opened above.
    expect(faults.dropLiveConnections()).toBe(1);
    await closed;

    faults.set({ unavailable: true });
    // Opened by hand because connect would reject when the handshake fails.
    const refused = new WebSocket(`${base.replace("http", "ws")}/documents/listen`);
    sockets.push(refused);
    // An error event without a handler would be thrown and fail the test.
    refused.on("error", () => {});
    // The refusal comes as a plain HTTP reply to the upgrade request, so the status is read from
    // there.
    const status = await new Promise<number>((resolve) => refused.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(503);
  });
});
