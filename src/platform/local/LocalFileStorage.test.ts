/*
 * Tests LocalFileStorage against the real storage module on an in-process server, with a fresh
 * data directory, fault set and server for each test. Tests put objects straight into the bucket,
 * act through a client signed in as some user, then check the port error or what the bucket still
 * holds.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
// The client is tested against the real module on an in-process server; tests are never bundled.
import { InvalidTokenError } from "../../../devcloud/auth/IdTokenVerifier";
import { Faults } from "../../../devcloud/faults";
import { jobFilesPrefix } from "../../../devcloud/storage/objectPath";
import { createStorageModule, DEFAULT_BUCKET_NAME, type StorageModule } from "../../../devcloud/storage/StorageModule";
import { startTestServer, type TestServer } from "../../../devcloud/storage/testServer";
import { InvalidArgument, NotFound, PermissionDenied, Timeout, Unauthenticated, Unavailable } from "../errors";
import { storageRef } from "../ports/FileStorage";
import { LocalFileStorage } from "./LocalFileStorage";

let dataDir: string;
let faults: Faults;
let server: TestServer;
let storage: StorageModule;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "lfs-"));
  faults = new Faults();
  // The module needs the server's public address, so it is created inside this callback; it is
  // kept in storage so that tests can reach its bucket.
  server = await startTestServer((publicBaseUrl) => {
    storage = createStorageModule({
      dataDir,
      faults,
      publicBaseUrl,
      verifier: {
        async verify(token) {
          if (!token.startsWith("id-")) throw new InvalidTokenError("bad");
          // Drops the three characters of "id-": "id-alice" becomes the uid "alice", the reverse
          // of what signedIn builds.
          return { uid: token.slice(3) };
        },
      },
    });
    return storage.handler;
  });
});

afterEach(async () => {
  // The server stops before the directory it serves from is deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A null uid yields a null token, which stands for nobody being signed in.
 */
const signedIn = (uid: string | null, timeoutMs?: number) =>
  new LocalFileStorage({ baseUrl: server.baseUrl, idToken: async () => (uid ? `id-${uid}` : null), timeoutMs });
const ref = (p: string) => storageRef(`gs://${DEFAULT_BUCKET_NAME}`, p);
/**
 * Lies under alice's own prefix, so she is the owner in these tests and bob is not.
 */
const result = `${jobFilesPrefix("alice")}job1/result_0.webp`;

describe("LocalFileStorage against the local cloud", () => {
  it("gives the owner a download URL whose bytes are the object's", async () => {
    storage.bucket.put(result, Buffer.from("result-bytes"));
    const url = await signedIn("alice").getDownloadUrl(ref(result));
    // A plain fetch without a token: the URL alone must be enough to read the bytes.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("result-bytes");
  });

  it("deletes the owner's file", async () => {
    storage.bucket.put(result, Buffer.from("x"));
    await signedIn("alice").deleteObject(ref(result));
    expect(storage.bucket.exists(result)).toBe(false);
  });

  it.each([
    ["a missing object", "alice", false, NotFound, "object-not-found"],
    ["another user's file", "bob", true, PermissionDenied, "permission-denied"],
    ["no signed-in user", null, true, Unauthenticated, "unauthenticated"],
  ])("refuses %s with the port's error", async (_what, uid, exists, type, code) => {
    // Only the missing-object row leaves the bucket empty.
    if (exists) storage.bucket.put(result, Buffer.from("x"));
    const client = signedIn(uid);
    for (const call of [() => client.getDownloadUrl(ref(result)), () => client.deleteObject(ref(result))]) {
      // A call that wrongly succeeds gives undefined, which fails the instance check below.
      const error = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(type);
      expect(error).toMatchObject({ code });
    }
    // A refused delete must leave the bucket as it was.
    expect(storage.bucket.exists(result)).toBe(exists);
  });

  it("refuses an unsafe path as an invalid argument", async () => {
    // The ".." would lead out of alice's folder into bob's, and the path is refused as malformed,
    // not as forbidden.
    await expect(signedIn("alice").deleteObject(ref("aiphoto_jobs/alice/../bob/x.webp"))).rejects.toBeInstanceOf(InvalidArgument);
  });

  it("rejects with Unavailable under the fault and when the cloud cannot be reached", async () => {
    faults.set({ unavailable: true });
    await expect(signedIn("alice").getDownloadUrl(ref(result))).rejects.toBeInstanceOf(Unavailable);
    // Here no cloud is expected to answer at all, so the error comes from the failed connection
    // and not from a response.
    const unreachable = new LocalFileStorage({ baseUrl: "http://127.0.0.1:9" });
    await expect(unreachable.deleteObject(ref(result))).rejects.toBeInstanceOf(Unavailable);
  });

  it("rejects with Timeout when the answer comes after the time-out", async () => {
    storage.bucket.put(result, Buffer.from("x"));
    faults.set({ delayMs: 2_000 });
    const started = Date.now();
    await expect(signedIn("alice", 100).deleteObject(ref(result))).rejects.toBeInstanceOf(Timeout);
    // The answer is held back for 2000 ms and the client's limit is 100, so ending within 1500
    // shows that it gave up without waiting for the answer.
    expect(Date.now() - started).toBeLessThan(1_500);
  });
});
