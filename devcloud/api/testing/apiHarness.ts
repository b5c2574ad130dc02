/*
 * Wires the API module to fakes, serves it on a local port and returns the fakes beside a signing
 * post helper. Tests send requests through post and then inspect or alter the same store, bucket,
 * clock and lists that the module works on. Close it after each use, since it holds an open
 * server.
 */
import { signRequest, type SignatureHeaders } from "../../../src/shared/requestSigning";
import { defaultBackendRules, silentLog, type BackendRules } from "../../config";
import { Faults } from "../../faults";
import { createApiModule } from "../apiModule";
import type { ApiDeps } from "../endpoint";
import type { DocumentStore } from "../../documents/DocumentStore";
import { FakeIdTokenVerifier } from "./FakeIdTokenVerifier";
import { MemoryBucket } from "./MemoryBucket";
import { MemoryDocumentStore } from "./MemoryDocumentStore";
import { serveHandler } from "./serveHandler";

export const TEST_ACCESS_KEY = "test_api_key_1";
export const TEST_SECRET_KEY = "test_secret_key_1";

export interface PostOptions {
  /** Id token for "Authorization: Bearer"; null sends "Bearer null". */
  token?: string | null;
  /** Changes the body after it was signed (tampering). */
  tamper?: (raw: string) => string;
  /** Replaces or removes signing headers after signing. */
  headers?: Partial<Record<keyof SignatureHeaders, string | undefined>>;
  /**
   * Set the same value on two posts to replay a nonce; when left out, signRequest gets undefined.
   */
  nonce?: string;
  /** Signs with this time instead of the harness clock. */
  signedAt?: number;
  method?: string;
}

export interface ApiHarness<S extends DocumentStore = MemoryDocumentStore> {
  url: string;
  store: S;
  bucket: MemoryBucket;
  verifier: FakeIdTokenVerifier;
  faults: Faults;
  /** Users the fake Auth emulator knows (custom tokens). */
  emulatorUsers: Set<string>;
  enqueued: { uid: string; jobId: string }[];
  clock: { ms: number };
  post(path: string, body: unknown, opts?: PostOptions): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

/** The API module behind a real HTTP server on a free port, over in-memory fakes (or the given store). */
export async function startApiHarness(opts?: { rules?: Partial<BackendRules>; startAt?: number }): Promise<ApiHarness>;
/**
 * With a store passed in, the result keeps that store's own type; without one it is a
 * MemoryDocumentStore.
 */
export async function startApiHarness<S extends DocumentStore>(opts: { rules?: Partial<BackendRules>; startAt?: number; store: S }): Promise<ApiHarness<S>>;
export async function startApiHarness(
  opts: { rules?: Partial<BackendRules>; startAt?: number; store?: DocumentStore } = {},
): Promise<ApiHarness<DocumentStore>> {
  const store = opts.store ?? new MemoryDocumentStore();
  const bucket = new MemoryBucket();
  const verifier = new FakeIdTokenVerifier();
  const faults = new Faults();
  const emulatorUsers = new Set<string>();
  const enqueued: { uid: string; jobId: string }[] = [];
  // Noon on 5 March 2026 in local time, well away from midnight, so day-based rules do not roll
  // over by accident.
  const clock = { ms: opts.startAt ?? new Date(2026, 2, 5, 12, 0, 0).getTime() };
  const deps: ApiDeps = {
    store,
    bucket,
    rules: { ...defaultBackendRules, ...opts.rules },
    users: { exists: async (uid) => emulatorUsers.has(uid) },
    mintCustomToken: (uid) => `custom:${uid}`,
    jobs: { enqueue: (uid, jobId) => enqueued.push({ uid, jobId }) },
    // Reads the shared clock object on every call, so assigning clock.ms moves the server's time
    // and the default signing time together.
    now: () => clock.ms,
    log: silentLog,
  };
  const handler = createApiModule({ deps, verifier, faults, signingKeys: new Map([[TEST_ACCESS_KEY, TEST_SECRET_KEY]]) });
  const { url, close } = await serveHandler(handler);

  return {
    url,
    store,
    bucket,
    verifier,
    faults,
    emulatorUsers,
    enqueued,
    clock,
    async post(path, body, o = {}) {
      // A string goes out exactly as given, which lets a test send malformed JSON; anything else
      // is serialized once, and that same text is both signed and sent.
      const raw = typeof body === "string" ? body : JSON.stringify(body);
      const signed = await signRequest({
        path,
        body: raw,
        accessKey: TEST_ACCESS_KEY,
        secretKey: TEST_SECRET_KEY,
        now: o.signedAt ?? clock.ms,
        nonce: o.nonce,
      });
      // Leaving the token out and passing null both give "Bearer null"; a test that wants a
      // signed-in caller has to pass one.
      const headers: Record<string, string> = {
        accept: "application/json",
        "content-type": "application/json",
        authorization: `Bearer ${o.token === undefined ? "null" : (o.token ?? "null")}`,
        "x-flavor": "TIVRA",
      };
      // Overrides are spread after the signed headers, so they win. An explicit undefined drops
      // the header: overriding one signing header with undefined sends the request without it.
      for (const [k, v] of Object.entries({ ...signed, ...o.headers })) if (v !== undefined) headers[k] = v;
      // Tampering happens here, after signing, so the signature still belongs to the untouched
      // text. A GET carries no body because fetch rejects one.
      const res = await fetch(url + path, { method: o.method ?? "POST", headers, body: o.method === "GET" ? undefined : (o.tamper ?? ((s) => s))(raw) });
      const text = await res.text();
      // An empty response reads as {}; a non-empty one that is not JSON makes post throw.
      return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
    },
    close,
  };
}
