/*
 * Checks BackendClient.post in two settings. The first group answers requests through a fake fetch
 * and a manual clock, which makes signatures, nonces and time-outs exact. The second group uses
 * the real fetch and system clock against a loopback HTTP server that verifies each signature with
 * the shared verifySignature. Both collect reported events and log messages in variables that
 * beforeEach resets, and the client helper picks those up when a test calls it.
 */
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verifySignature } from "../../shared/requestSigning";
import { systemClock } from "../../toolkit/clock";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { BackendClient, type BackendClientDeps, type HttpRequestErrorProperties } from "./BackendClient";
import type { FetchLike } from "./timedFetch";

const NOW = 1_700_000_000_000;
const KEYS = { apiKey: "test_api_key_1", secretKey: "test_secret_key_1" };
const URL_CREATE = "https://backend.test/jobs/create";

/** Bytes 0..15 are the nonce "abcdefghijklmnop". */
const fixedNonceBytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i);

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * The signal is handed over so that an answer can stay pending until the client's time-out aborts
 * it.
 */
type Answer = (req: Sent, signal: AbortSignal) => Promise<Response>;

function fakeFetch(answer: Answer = async () => Response.json({ ok: true })) {
  const sent: Sent[] = [];
  const fetch: FetchLike = (url, init) => {
    // The casts hold because post passes its headers as a plain record and its body as encoded
    // bytes.
    const req = { url, headers: init.headers as Record<string, string>, body: init.body as Uint8Array };
    // Recorded before answering, so `sent` also counts requests that hang or fail.
    sent.push(req);
    return answer(req, init.signal!);
  };
  return { fetch, sent };
}

/** Never answers; rejects once the request is aborted. */
const hang: Answer = (_req, signal) => new Promise((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));

/**
 * Waits for real event loop turns and leaves the manual clock where it is, so no time-out can fire
 * here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

let events: Array<{ name: string; props: HttpRequestErrorProperties }>;
let lines: string[];
let clock: ManualClock;
let restoreLog: () => void;

beforeEach(() => {
  events = [];
  lines = [];
  clock = new ManualClock(NOW);
  // setLogSinks returns the function that undoes it, which afterEach calls so that the sinks don't
  // leak into later tests.
  restoreLog = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restoreLog());

/**
 * Overrides are spread last, so an explicit `randomBytes: undefined` also replaces the fixed bytes
 * and gives random nonces. Call it inside a test, because `events` and `clock` are set anew by
 * beforeEach.
 */
function client(overrides: Partial<BackendClientDeps> = {}): BackendClient {
  return new BackendClient({
    keys: KEYS,
    flavor: "TIVRA",
    idToken: async () => "id-token-1",
    events: { track: (name, props) => events.push({ name, props }) },
    clock,
    randomBytes: fixedNonceBytes,
    ...overrides,
  });
}

describe("BackendClient.post", () => {
  it("signs the reference request and puts the headers in their documented order", async () => {
    const { fetch, sent } = fakeFetch();
    const res = await client({ fetch }).post(URL_CREATE, {});

    expect(res).toEqual({ statusCode: 200, data: { ok: true } });
    // Comparing entries as an array checks the header order too, which comparing objects would
    // ignore. The expected signature holds only for this exact key pair, path, body, time and
    // nonce; changing one of them means computing it again.
    expect(Object.entries(sent[0].headers)).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["Authorization", "Bearer id-token-1"],
      ["x-flavor", "TIVRA"],
      ["x-access-key", "test_api_key_1"],
      ["x-timestamp", "1700000000000"],
      ["x-nonce", "abcdefghijklmnop"],
      ["x-content-sha256", "44136fa355b3678a1146ad16f7e8649e94fb4fc21fe77e8310c060f61caaff8a"],
      ["x-signature", "9fa274e5d7023fbf820d07ab62a6017d52d9daee7a3aeedb5bb1db1ce792dcae"],
    ]);
    expect(new TextDecoder().decode(sent[0].body)).toBe("{}");
    expect(events).toEqual([]);
  });

  it("hashes the exact UTF-8 bytes of a non-ASCII body and sends those bytes", async () => {
    const { fetch, sent } = fakeFetch();
    const body = { prompt: "猫と café 🐱", n: 1 };
    await client({ fetch }).post(URL_CREATE, body);

    // The expected hash comes from Node's own crypto over separately encoded bytes, so the test
    // doesn't lean on the client's hashing code.
    const utf8 = Buffer.from(JSON.stringify(body), "utf8");
    expect(Buffer.from(sent[0].body).equals(utf8)).toBe(true);
    expect(sent[0].headers["x-content-sha256"]).toBe(createHash("sha256").update(utf8).digest("hex"));
  });

  it("gives two requests in the same millisecond different nonces", async () => {
    const { fetch, sent } = fakeFetch();
    // The manual clock stands still between the two posts, so the nonce alone has to tell them
    // apart.
    const c = client({ fetch, randomBytes: undefined });
    await c.post(URL_CREATE, {});
    await c.post(URL_CREATE, {});
    expect(sent[0].headers["x-timestamp"]).toBe(sent[1].headers["x-timestamp"]);
    expect(sent[0].headers["x-nonce"]).not.toBe(sent[1].headers["x-nonce"]);
  });

  it("sends nothing without an id token unless the request is anonymous", async () => {
    const { fetch, sent } = fakeFetch();
    // A missing token ends post before anything is built or sent, and it is not reported either:
    // `events` is still empty at the end of the test.
    expect(await client({ fetch, idToken: async () => null }).post(URL_CREATE, {})).toBeNull();
    expect(sent).toHaveLength(0);

    await client({ fetch, idToken: async () => null }).post("https://backend.test/auth/generate_custom_token", { uid: "u1" }, { allowAnonymous: true });
    expect(sent[0].headers.Authorization).toBe("Bearer null");
    expect(events).toEqual([]);
  });

  it("returns a refusal's response and reports it with its status and body", async () => {
    const refusal = { detail: '{"error_code":"not_enough_points","error":"no"}' };
    const { fetch } = fakeFetch(async () => Response.json(refusal, { status: 400 }));
    const res = await client({ fetch }).post(URL_CREATE, { a: 1 });

    // Inside the client a 400 becomes an HttpFailure, but post catches it and hands its response
    // back, so callers see the status and body and not an exception.
    expect(res).toEqual({ statusCode: 400, data: refusal });
    expect(events).toEqual([
      {
        name: "http_request_error",
        props: { url: URL_CREATE, method: "POST", error: "Request failed with status code 400", response: refusal, status_code: 400 },
      },
    ]);
    expect(lines.filter((l) => l.includes("dio post error"))).toHaveLength(1);
    // The id token, the nonce and the start of the signature must not show up in any log message.
    expect(lines.join("\n")).not.toMatch(/id-token-1|abcdefghijklmnop|9fa274e5/);
  });

  // waitMs is how far the clock must move before post settles; 0 means it settles without the
  // clock. `logged` is false for the last three rows because they fail while the request is being
  // built, and post then reports without writing the error line. Those rows use `hang`, so a
  // request sent by mistake would leave the test waiting instead of passing. The body `{ n: 1n }`
  // fails because JSON.stringify throws on a BigInt.
  const noResponse: Array<{ name: string; answer: Answer; waitMs: number; logged: boolean; overrides?: Partial<BackendClientDeps>; body?: Record<string, unknown> }> = [
    { name: "no connection", answer: async () => Promise.reject(new TypeError("fetch failed")), waitMs: 0, logged: true },
    { name: "no response headers within 60 s", answer: hang, waitMs: 60_000, logged: true },
    {
      name: "a body not read within 120 s",
      // The headers arrive at once, which ends the 60 s phase; the stream then stays open, so only
      // the 120 s body limit can end the request.
      answer: async (_req, signal) =>
        new Response(new ReadableStream({ start: (ctl) => signal.addEventListener("abort", () => ctl.error(signal.reason)) }), { status: 200 }),
      waitMs: 120_000,
      logged: true,
    },
    { name: "a missing access key", answer: hang, waitMs: 0, logged: false, overrides: { keys: { apiKey: "", secretKey: "s" } } },
    { name: "a missing secret", answer: hang, waitMs: 0, logged: false, overrides: { keys: { apiKey: "k", secretKey: "" } } },
    { name: "a body that is not JSON", answer: hang, waitMs: 0, logged: false, body: { n: 1n } },
  ];

  it.each(noResponse)("yields null and reports status 0 on $name", async ({ answer, waitMs, logged, overrides, body }) => {
    const { fetch, sent } = fakeFetch(answer);
    let settled = false;
    const result = client({ fetch, ...overrides })
      .post(URL_CREATE, body ?? {})
      .finally(() => (settled = true));
    if (waitMs > 0) {
      // Signing runs on Web Crypto, off the microtask queue: wait for the request to go out.
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      // Lets the body phase start its own timer before the clock moves. Otherwise the 120 s would
      // be counted from a later moment.
      await flush();
      clock.advance(waitMs - 1);
      await flush();
      // One millisecond short of the limit post must still be pending. For the 60 s row that is
      // 59,999 ms, and the next step reaches the limit.
      expect(settled).toBe(false);
      clock.advance(1);
    }
    expect(await result).toBeNull();
    expect(events).toHaveLength(1);
    // Without a response the report carries null and status 0, which keeps these cases apart from
    // a real HTTP refusal.
    expect(events[0]).toMatchObject({ name: "http_request_error", props: { url: URL_CREATE, method: "POST", response: null, status_code: 0 } });
    expect(typeof events[0].props.error).toBe("string");
    expect(lines.some((l) => l.includes("dio post error"))).toBe(logged);
  });

  it("never throws when the analytics report itself fails", async () => {
    const { fetch } = fakeFetch(async () => Promise.reject(new TypeError("offline")));
    const c = client({
      fetch,
      events: {
        // Throws synchronously, so it is the try block in the client's report method that has to
        // stop it; a rejected promise would take the other path, its catch handler.
        track: () => {
          throw new Error("analytics down");
        },
      },
    });
    await expect(c.post(URL_CREATE, {})).resolves.toBeNull();
  });
});

describe("BackendClient against a server that checks signatures", () => {
  let server: Server;
  let base: string;
  let received: Buffer[];

  beforeEach(async () => {
    received = [];
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        // Stored before the signature check, so the raw bytes are kept for refused requests as
        // well.
        received.push(body);
        const url = new URL(req.url ?? "/", "http://x");
        // Only the pathname is verified, matching the client, which signs `new URL(url).pathname`
        // and leaves the query out.
        void verifySignature({
          path: url.pathname,
          body,
          header: (name) => req.headers[name] as string | undefined,
          secretFor: (key) => (key === KEYS.apiKey ? KEYS.secretKey : undefined),
          now: Date.now(),
        }).then((check) => {
          res.writeHead(check.ok ? 200 : 401, { "content-type": "application/json" });
          res.end(JSON.stringify(check.ok ? { ok: true } : { error: check.reason }));
        });
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  // The server compares against Date.now(), so the client needs the system clock in place of the
  // fixed NOW. With no `fetch` given, requests go through the global one.
  const real = (overrides: Partial<BackendClientDeps> = {}) => client({ clock: systemClock, randomBytes: undefined, ...overrides });

  it("is accepted with a non-ASCII body and a query, which is not signed", async () => {
    const body = { prompt: "Ünïcødé 日本語 🎨" };
    const res = await real().post(`${base}/jobs/create?debug=1`, body);
    expect(res).toEqual({ statusCode: 200, data: { ok: true } });
    expect(received[0].equals(Buffer.from(JSON.stringify(body), "utf8"))).toBe(true);
  });

  it("is refused with 401 under a wrong secret, and the refusal is returned and reported", async () => {
    // The server still finds the secret for this access key, so the check fails on the signature
    // itself and answers "bad_signature".
    const res = await real({ keys: { apiKey: KEYS.apiKey, secretKey: "wrong" } }).post(`${base}/checkin`, {});
    expect(res).toEqual({ statusCode: 401, data: { error: "bad_signature" } });
    expect(events[0].props).toMatchObject({ status_code: 401, response: { error: "bad_signature" } });
  });
});
