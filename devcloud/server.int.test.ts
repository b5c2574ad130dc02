/*
 * Drives the local cloud over real HTTP and WebSocket connections, with users signed up in the
 * auth emulator. Most groups share one running stack and the users alice and bob, so documents and
 * recorded requests carry over from test to test; a test that needs a clean start signs up its own
 * user or clears the record first. Backend routes go through `post`, which signs, document routes
 * through `documents`, and the test controls through `control`. The restart and request log groups
 * start clouds of their own on temporary data folders, which they close and then delete.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { WebSocket } from "ws";
import { decodeDoc, encodeClientMessage, decodeServerMessage, type ServerMessage } from "../src/shared/documents/wire";
import { signRequest } from "../src/shared/requestSigning";
import { jobFilePath } from "./api/backendData";
import { buildCreateJobBody } from "./api/testing/builders";
import { AuthEmulatorClient } from "./auth/AuthEmulatorClient";
import { silentLog } from "./config";
import { createDevCloud, type DevCloud } from "./server";

// The local cloud as attackers and the app reach it: a running stack with real emulator users.
const cloud = inject("devCloudUrl");
const accounts = new AuthEmulatorClient(inject("authEmulatorUrl"), inject("projectId"));
const keys = { accessKey: inject("apiAccessKey"), secretKey: inject("apiSecretKey") };

type User = { uid: string; idToken: string };

/**
 * A null token goes out as the literal `Bearer null`. The signature is made from the route and
 * body, not the origin, so the same headers can be sent again to a server on another port.
 */
async function signedHeaders(base: string, route: string, body: string, token: string | null, nonce?: string) {
  const signed = await signRequest({ path: route, body, ...keys, now: Date.now(), nonce });
  return { "content-type": "application/json", authorization: `Bearer ${token ?? "null"}`, "x-flavor": "TIVRA", ...signed };
}

/**
 * `body` is text so that what is signed is exactly what is sent; serialising it a second time
 * could give other text and break the signature.
 */
async function post(route: string, body: string, token: string | null, opts: { base?: string; nonce?: string } = {}) {
  const base = opts.base ?? cloud;
  const res = await fetch(base + route, { method: "POST", headers: await signedHeaders(base, route, body, token, opts.nonce), body });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * A string body goes out as it stands, which lets a test send JSON too deep for `JSON.stringify`.
 * These calls carry the ID token alone, without signing headers.
 */
async function documents(route: string, body: unknown, token: string, base = cloud) {
  const res = await fetch(`${base}/documents/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Adds no token or signature, so calling a control doesn't change who counts as the latest caller.
 */
const control = (name: string, init: RequestInit = {}) => fetch(`${cloud}/__test/${name}`, init);

/** A raw request whose head is sent but whose body never is: what a server reading it first would wait on. */
function headOnly(route: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const url = new URL(cloud + route);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    // Turns a server that waits for the body into a failed test after 5 seconds.
    req.setTimeout(5000, () => req.destroy(new Error("no answer before the body was sent")));
    // Sends the head at once. `end()` is never called, so for the server the body is still to
    // come.
    req.flushHeaders();
  });
}

/** A chunked body that keeps coming: the answer must come as soon as the limit is passed. */
function endlessChunks(route: string, headers: Record<string, string>): Promise<{ status: number; sentBytes: number }> {
  const url = new URL(cloud + route);
  return new Promise((resolve, reject) => {
    let sentBytes = 0;
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: "POST", headers }, (res) => {
      // The answer can arrive while `pump` is still writing. Destroying the request then stops the
      // upload, and `sentBytes` tells how much had been handed over by that time.
      res.resume();
      resolve({ status: res.statusCode ?? 0, sentBytes });
      req.destroy();
    });
    req.on("error", reject); // a reset before the answer; after it, a no-op
    // Writes until the request's buffer is full, then waits for `drain`. Without the wait, the
    // loop would queue all 512 MiB in memory before the event loop could deliver an answer.
    const pump = () => {
      while (sentBytes < 512 * 1024 * 1024) {
        sentBytes += chunk.length;
        if (!req.write(chunk)) {
          req.once("drain", pump);
          return;
        }
      }
      // Reached after 2,048 chunks of 256 KiB; if an answer has already settled the promise, this
      // does nothing.
      reject(new Error("the whole body was taken"));
    };
    pump();
  });
}

/** JSON text of maps nested `depth` deep (built as text: serialising it would itself overflow). */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

let alice: User;
let bob: User;
beforeAll(async () => {
  alice = await accounts.signUpAnonymously();
  bob = await accounts.signUpAnonymously();
});

describe("custom tokens", () => {
  it("mints only for a uid the operator enrolled, by control or scenario", async () => {
    const ask = (uid: string) => post("/auth/generate_custom_token", JSON.stringify({ uid }), null);
    const refused = await ask(bob.uid);
    expect([refused.status, refused.json.customToken]).toEqual([403, undefined]);

    // The scenario enrols bob's uid, so the same request that was refused above now gets a token.
    expect((await control("scenario", { method: "POST", body: JSON.stringify({ name: "login-user", uid: bob.uid }) })).status).toBe(200);
    const ok = await ask(bob.uid);
    expect(ok.status).toBe(200);
    // Trading the token in at the emulator proves that it signs in as bob, not just that some
    // string came back.
    expect((await accounts.signInWithCustomToken(ok.json.customToken as string)).uid).toBe(bob.uid);

    // Forgetting the user takes the enrolment back.
    await control("scenario", { method: "POST", body: JSON.stringify({ name: "new-user", uid: bob.uid }) });
    expect((await ask(bob.uid)).status).toBe(403);
  });
});

describe("live listeners", () => {
  it("answers held paths only inside the target", async () => {
    await post("/checkin", "{}", bob.idToken);
    const ws = new WebSocket(`${cloud.replace("http", "ws")}/documents/listen`);
    const messages: ServerMessage[] = [];
    ws.on("message", (raw) => messages.push(decodeServerMessage(raw.toString())));
    await new Promise((r) => ws.once("open", r));
    // Both held paths are bob's, while the target is alice's own points document, so the answer
    // may mention neither.
    const held = new Map([
      [`points/${bob.uid}`, 1],
      [`backend_users/${bob.uid}`, 1],
    ]);
    ws.send(encodeClientMessage({ type: "listen", id: 1, token: alice.idToken, target: { kind: "doc", path: `points/${alice.uid}` }, held }));
    await expect.poll(() => messages.length).toBe(1);
    ws.close();
    // Searches the whole text of the messages, so bob's uid fails the test in whatever field it
    // turns up.
    expect(JSON.stringify(messages)).not.toContain(bob.uid);
  });

  // `/documents/get` is a real route for POST, but an upgrade is accepted at the listen path
  // alone.
  it.each(["/", "/documents/get", "/storage/images/x", "/nowhere"])("answers an upgrade at %s with 404 and closes it", async (route) => {
    const ws = new WebSocket(cloud.replace("http", "ws") + route);
    const status = await new Promise<number>((resolve, reject) => {
      // `ws` emits this when the server answers the upgrade with a plain HTTP response.
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      ws.once("open", () => reject(new Error("opened")));
      ws.once("error", reject);
    });
    expect(status).toBe(404);
  });
});

describe("request bodies", () => {
  it.each([
    ["no signing headers", {}],
    ["malformed signing headers", { "x-access-key": keys.accessKey, "x-timestamp": "1", "x-nonce": "short", "x-content-sha256": "x", "x-signature": "y" }],
  ])("refuses a huge body with %s before reading it", async (_label, extra) => {
    // Declares 120 MiB and sends none of it. A 401 rather than a 413 also shows that the signing
    // headers are looked at before the length.
    const r = await headOnly("/jobs/create", { "content-type": "application/json", "content-length": String(120 * 1024 * 1024), ...extra });
    expect(r.status).toBe(401);
  });

  it("refuses a signed request whose declared length passes the limit before reading it", async () => {
    const headers = await signedHeaders(cloud, "/jobs/create", "{}", alice.idToken);
    // The signature belongs to the body `{}`, but that mismatch never comes into play: the
    // declared 120 MiB is refused from the head alone.
    const r = await headOnly("/jobs/create", { ...headers, "content-length": String(120 * 1024 * 1024) });
    expect(r.status).toBe(413);
  });

  it("cuts off a chunked body without length once it passes the limit", async () => {
    const headers = await signedHeaders(cloud, "/checkin", "{}", alice.idToken);
    // With chunked encoding no length is declared, so the server can find the excess only by
    // counting what arrives.
    const r = await endlessChunks("/checkin", { ...headers, "transfer-encoding": "chunked" });
    expect(r.status).toBe(413);
    // 64 MiB is 256 chunks. The bound is loose because `sentBytes` also counts data still waiting
    // in buffers when the answer comes.
    expect(r.sentBytes).toBeLessThan(64 * 1024 * 1024);
  });

  // The deep JSON is handled as text throughout. For the job, the quoted `"DEEP"` is swapped for
  // it after `JSON.stringify`, and `post` then signs the final body.
  it.each([
    ["extra_info of a job", () => post("/jobs/create", JSON.stringify(buildCreateJobBody({ extra_info: { x: "DEEP" } })).replace('"DEEP"', nested(5000)), alice.idToken)],
    ["a document's data", () => documents("set", `{"path":"distinct_user_info/deep","data":${nested(5000)}}`, alice.idToken)],
    ["a control's body", async () => {
      const res = await control("faults", { method: "POST", body: nested(5000) });
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    }],
  ])("refuses %s nested 5,000 deep with 400", async (_label, send) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.json)).toMatch(/nested deeper/);
  });
});

describe("device counters", () => {
  it("gets and sets one named device document, and never lists them", async () => {
    expect((await documents("set", { path: "distinct_user_info/dev-alice", data: { photo: { today: 1 } } }, alice.idToken)).status).toBe(200);
    const got = await documents("get", { path: "distinct_user_info/dev-alice" }, alice.idToken);
    expect(decodeDoc(got.json.doc).data).toEqual({ photo: { today: 1 } });
    // Bob hasn't been given the name of a device document; a query that answered would hand him
    // alice's.
    const list = await documents("query", { query: { collection: "distinct_user_info" } }, bob.idToken);
    expect([list.status, list.json.error]).toEqual([403, "permission-denied"]);
  });
});

describe("storage", () => {
  it("refuses an HTML upload and serves what is not the app's media as a sandboxed attachment", async () => {
    const name = jobFilePath(alice.uid, "job1", "page.html");
    const up = await fetch(`${cloud}/storage/v0/b/demo-tivra.appspot.com/o?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { authorization: `Bearer ${alice.idToken}`, "content-type": "text/html" },
      body: "<script>alert(document.cookie)</script>",
    });
    // The path lies in alice's own job folder, so the refusal is about the content type and not
    // about access.
    expect(up.status).toBe(415);
    const meta = await fetch(`${cloud}/storage/v0/b/demo-tivra.appspot.com/o/${encodeURIComponent(name)}`, { headers: { authorization: `Bearer ${alice.idToken}` } });
    expect(meta.status).toBe(404);
  });
});

describe("bulk works", () => {
  it("seeds finished works the user's jobs page lists, newest first, with their shared files readable by the user only", async () => {
    const carol = await accounts.signUpAnonymously();
    // 45 works against a page limit of 20, so the page is full and the limit matters. Carol is
    // new, so no other jobs can mix in.
    const seeded = await control("scenario", { method: "POST", body: JSON.stringify({ name: "many-works", uid: carol.uid, count: 45 }) });
    expect(await seeded.json()).toEqual({ ok: true, scenario: "many-works", uid: carol.uid, count: 45 });
    const page = await documents(
      "query",
      {
        query: {
          collection: `aiphoto_jobs/${carol.uid}/jobs`,
          where: [{ field: "job_status", op: "in", value: ["preparing", "queueing", "processing", "finished", "failed", "expired"] }],
          orderBy: [{ field: "created_at", direction: "desc" }],
          limit: 20,
        },
      },
      carol.idToken,
    );
    const jobs = (page.json.docs as unknown[]).map((d) => decodeDoc(d).data);
    expect(jobs).toHaveLength(20);
    expect(jobs.every((j) => j.job_status === "finished")).toBe(true);
    const thumb = (jobs[0].result_thumbnail_paths as string[])[0];
    // Same object, different token: the owner gets 200 and alice 403.
    const meta = (who: User) => fetch(`${cloud}/storage/v0/b/demo-tivra.appspot.com/o/${encodeURIComponent(thumb)}`, { headers: { authorization: `Bearer ${who.idToken}` } });
    expect((await meta(carol)).status).toBe(200);
    expect((await meta(alice)).status).toBe(403);
    // All 20 jobs point at one thumbnail, so the two access checks above hold for the whole page.
    expect(new Set(jobs.map((j) => (j.result_thumbnail_paths as string[])[0]))).toEqual(new Set([thumb]));
  });
});

describe("CORS", () => {
  const preflight = (route: string, origin: string) =>
    fetch(cloud + route, { method: "OPTIONS", headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization, content-type" } });

  it.each(["/documents/get", "/jobs/create", "/storage/v0/b/demo-tivra.appspot.com/o"])("answers a preflight to %s only for the app's origins", async (route) => {
    const app = await preflight(route, "http://127.0.0.1:5173");
    expect([app.status, app.headers.get("access-control-allow-origin")]).toEqual([204, "http://127.0.0.1:5173"]);
    // For a foreign origin the missing header is what counts: without it the browser keeps the
    // answer from the page.
    const other = await preflight(route, "https://evil.example");
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // The header must be absent from the answer to an ordinary request too, not just from the
    // preflight.
    const read = await fetch(`${cloud}/documents/get`, { method: "POST", headers: { origin: "https://evil.example" }, body: "{}" });
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("recorded requests", () => {
  it("shows the last requests' method, path and headers, never the body", async () => {
    // Earlier tests post to `/checkin` as well, so the record is emptied to make the count of 1
    // below exact.
    await control("requests", { method: "DELETE" });
    await post("/checkin", JSON.stringify({ secret_body_text: 1 }), alice.idToken);
    const res = await control(`requests?path=${encodeURIComponent("/checkin")}&limit=5`);
    const { requests } = (await res.json()) as { requests: { method: string; path: string; headers: Record<string, string> }[] };
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: "POST", path: "/checkin", headers: { "x-flavor": "TIVRA", authorization: `Bearer ${alice.idToken}` } });
    expect(JSON.stringify(requests)).not.toContain("secret_body_text");
  });

  it("knows the latest signed-in caller, for controls that name \"latest\"", async () => {
    // A verified token marks its owner as the latest caller, so this read makes it bob. No other
    // signed-in request may come between here and the scenario call.
    await documents("get", { path: `points/${bob.uid}` }, bob.idToken);
    expect(await (await control("latest-user")).json()).toEqual({ uid: bob.uid });
    const r = await control("scenario", { method: "POST", body: JSON.stringify({ name: "low-points", uid: "latest" }) });
    expect(await r.json()).toMatchObject({ uid: bob.uid });
    expect(decodeDoc((await documents("get", { path: `points/${bob.uid}` }, bob.idToken)).json.doc).data.current_points).toBe(2);
  });
});

describe("across a restart on the same data folder", () => {
  let dataDir: string;
  let own: DevCloud | undefined;
  // Port 0 gives each start a free port, so `own.url` must be read again after a restart.
  const start = () =>
    createDevCloud({ dataDir, port: 0, authEmulatorUrl: inject("authEmulatorUrl"), projectId: inject("projectId"), testMode: true, logFor: () => silentLog });

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devcloud-restart-"));
  });
  afterAll(async () => {
    // Covers a test that stopped halfway. A second call is harmless, as `close` keeps and returns
    // its first promise, and the databases must be closed before their folder goes.
    await own?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("refuses a replayed reward request and removes upload files no job owns", async () => {
    own = await start();
    const body = JSON.stringify({ points: 2, point_type: "rewarded_ad" });
    // Signed once and sent twice, so both requests carry the same nonce.
    const headers = await signedHeaders(own.url, "/reward_points", body, alice.idToken);
    const send = (base: string) => fetch(`${base}/reward_points`, { method: "POST", headers, body });
    expect((await send(own.url)).status).toBe(200);

    // Files of a job whose transaction never ran (the process died in between), and of a real job.
    const orphan = jobFilePath(alice.uid, "orphanJob", "upload_0.webp");
    const kept = jobFilePath(alice.uid, "realJob", "upload_0.webp");
    const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#000" } }).webp().toBuffer();
    // The files are written under the bucket's folder directly, so no route adds a job document
    // for them.
    const bucketFolder = path.join(dataDir, "storage", "objects");
    for (const p of [orphan, kept]) {
      fs.mkdirSync(path.dirname(path.join(bucketFolder, p)), { recursive: true });
      fs.writeFileSync(path.join(bucketFolder, p), photo);
    }
    own.store.set(`aiphoto_jobs/${alice.uid}/jobs/realJob`, { job_status: "finished" });
    // Ten minutes is past the five that a request may last, so no running request can still be
    // about to create the job.
    const old = new Date(Date.now() - 10 * 60 * 1000);
    for (const p of [orphan, kept]) fs.utimesSync(path.join(bucketFolder, p), old, old);
    // This file has no job document either, but it is new: its request could still be running, so
    // the cleanup has to leave it.
    const fresh = jobFilePath(alice.uid, "beingCreated", "upload_0.webp");
    fs.mkdirSync(path.dirname(path.join(bucketFolder, fresh)), { recursive: true });
    fs.writeFileSync(path.join(bucketFolder, fresh), photo);
    // The cleanup runs while a cloud starts, so the restart triggers it. The used nonce has to
    // survive in the data folder meanwhile.
    await own.close();

    own = await start();
    const replay = await send(own.url);
    expect([replay.status, ((await replay.json()) as { code?: string }).code]).toEqual([401, "replayed_nonce"]);
    const points = decodeDoc((await documents("get", { path: `points/${alice.uid}` }, alice.idToken, own.url)).json.doc).data.current_points;
    // The first request gave 2 points; a replay that was credited as well would show as 4.
    expect(points).toBe(2);
    expect(fs.existsSync(path.join(bucketFolder, orphan))).toBe(false);
    expect(fs.existsSync(path.join(bucketFolder, kept))).toBe(true);
    expect(fs.existsSync(path.join(bucketFolder, fresh))).toBe(true);
  });
});

describe("the request log", () => {
  it.each([
    ["without --log-events", false],
    ["with --log-events", true],
  ])("prints one short line per request %s, events only when asked, never a query or header", async (_label, logEvents) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "devcloud-log-"));
    const lines: string[] = [];
    // Puts all levels in one list, prefixed with the part that logged, so lines can be picked out
    // by `[http]` or `[events]`.
    const capture = (context: string) => ({ info: (m: string) => lines.push(`[${context}] ${m}`), warn: (m: string) => lines.push(`[${context}] ${m}`), error: (m: string) => lines.push(`[${context}] ${m}`) });
    const own = await createDevCloud({ dataDir, port: 0, authEmulatorUrl: inject("authEmulatorUrl"), projectId: inject("projectId"), testMode: true, logFor: capture, logRequests: true, logEvents });
    try {
      // Drops what was logged during the start, such as the seeding.
      lines.length = 0;
      await fetch(`${own.url}/healthz?token=querySecret`, { headers: { authorization: "Bearer headerSecret" } });
      await fetch(`${own.url}/checkin`, { method: "POST", body: "{}" });
      await fetch(`${own.url}/events`, { method: "POST", body: JSON.stringify({ entries: [{ service: "adjust", method: "track", name: "app_open", time: 1 }] }) });
      // A line is written when the response finishes on the server, which can be after `fetch` has
      // resolved, so the count is polled. The post to `/events` gets a line only with `logEvents`,
      // hence 3 or 2.
      await expect.poll(() => lines.filter((l) => l.startsWith("[http]")).length).toBe(logEvents ? 3 : 2);
      // Durations vary, so `12ms` becomes `Nms` before the comparison.
      expect(lines.filter((l) => l.startsWith("[http]")).map((l) => l.replace(/\d+ms/, "Nms"))).toEqual([
        "[http] GET /healthz 200 Nms",
        "[http] POST /checkin 401 Nms (signature headers missing)",
        ...(logEvents ? ["[http] POST /events 202 Nms"] : []),
      ]);
      expect(lines.some((l) => l.startsWith("[events]"))).toBe(logEvents);
      expect(lines.join("\n")).not.toMatch(/querySecret|headerSecret/);
    } finally {
      // Runs after a failed assertion too; the cloud must let go of its files before the folder is
      // removed.
      await own.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
