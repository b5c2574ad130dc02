/*
 * Checks request signing and verification against one fixed request whose clock and nonce are
 * pinned, so the expected hash and signature can be written out as constants. Most cases sign that
 * request through `signed`, change one thing either before or after signing, and pass the headers
 * to `verify`, which knows a single access key. Where a constant is not enough, Node's own crypto
 * module recomputes the result, so the Web Crypto code is compared with a second implementation.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildStringToSign, generateNonce, sha256Hex, signRequest, verifySignature, type SignatureHeaders } from "./requestSigning";

const vector = {
  path: "/jobs/create",
  body: "{}",
  accessKey: "test_api_key_1",
  secretKey: "test_secret_key_1",
  now: 1700000000000,
  nonce: "abcdefghijklmnop",
};

async function signed(overrides: Partial<typeof vector> = {}) {
  const input = { ...vector, ...overrides };
  return { input, headers: await signRequest(input) };
}

function verify(headers: Partial<SignatureHeaders>, opts: { body?: string; path?: string; now?: number } = {}) {
  return verifySignature({
    path: opts.path ?? vector.path,
    body: new TextEncoder().encode(opts.body ?? vector.body),
    // The cast allows a patched header set to hold undefined, which the verifier sees as a header
    // that was not sent.
    header: (name) => (headers as Record<string, string | undefined>)[name],
    secretFor: (key) => (key === vector.accessKey ? vector.secretKey : undefined),
    now: opts.now ?? vector.now,
  });
}

describe("signRequest", () => {
  it("gives the known content hash and signature for the reference request", async () => {
    const { headers } = await signed();
    expect(headers).toEqual({
      "x-access-key": "test_api_key_1",
      "x-timestamp": "1700000000000",
      "x-nonce": "abcdefghijklmnop",
      "x-content-sha256": "44136fa355b3678a1146ad16f7e8649e94fb4fc21fe77e8310c060f61caaff8a",
      "x-signature": "9fa274e5d7023fbf820d07ab62a6017d52d9daee7a3aeedb5bb1db1ce792dcae",
    });
    // toEqual ignores key order, so the order of the headers needs its own assertion.
    expect(Object.keys(headers)).toEqual(["x-access-key", "x-timestamp", "x-nonce", "x-content-sha256", "x-signature"]);
  });

  it("hashes and signs a non-ASCII body over its UTF-8 bytes", async () => {
    const body = JSON.stringify({ content: "Grüße 你好 🎉" });
    const { headers } = await signed({ body });
    const bytes = Buffer.from(body, "utf8");
    const hash = createHash("sha256").update(bytes).digest("hex");
    expect(headers["x-content-sha256"]).toBe(hash);
    // Joined by hand instead of with buildStringToSign, so a change to the line order there makes
    // this test fail.
    const sts = ["POST", vector.path, "1700000000000", vector.nonce, hash, vector.accessKey].join("\n");
    expect(headers["x-signature"]).toBe(createHmac("sha256", vector.secretKey).update(sts, "utf8").digest("hex"));
    // Bytes and text give the same hash.
    expect(await sha256Hex(new Uint8Array(bytes))).toBe(hash);
  });

  it("keys the HMAC with a secret longer than a block as RFC 2104 says", async () => {
    // SHA-256 works on 64-byte blocks; HMAC first hashes a key longer than that, and 100 bytes
    // takes this path.
    const secretKey = "k".repeat(100);
    const { headers } = await signed({ secretKey });
    const sts = buildStringToSign(vector.accessKey, headers["x-content-sha256"], vector.nonce, "1700000000000", vector.path);
    expect(headers["x-signature"]).toBe(createHmac("sha256", secretKey).update(sts).digest("hex"));
  });
});

describe("generateNonce", () => {
  it("gives 16 characters of [a-zA-Z0-9], different each time", () => {
    const a = generateNonce();
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(generateNonce()).not.toBe(a);
  });

  it("skips the bytes that would bias the alphabet", () => {
    // 248..255 are rejected; 0 -> "a", 61 -> "9", 62 -> "a" again.
    const bytes = [255, 248, 0, 61, 62, ...Array<number>(27).fill(1)];
    // The list is 32 bytes, the amount generateNonce asks for at once. 255 and 248 are dropped, 0,
    // 61 and 62 give "a9a", and 13 of the 27 ones fill up the 16 characters; the rest go unused.
    expect(generateNonce(() => new Uint8Array(bytes))).toBe("a9a" + "b".repeat(13));
  });
});

describe("verifySignature", () => {
  it("accepts the reference request within the window", async () => {
    const { headers } = await signed();
    // 299 seconds is just inside the 300-second window.
    expect(await verify(headers, { now: vector.now + 299_000 })).toEqual({
      ok: true,
      accessKey: vector.accessKey,
      nonce: vector.nonce,
      timestamp: vector.now,
    });
  });

  // Each row changes the signing input or what the verifier is given, and expects the first check
  // that fails to name the reason. The changed body is caught by its hash before the signature is
  // compared. The window test uses "greater than", so 300,001 ms is the first refused distance on
  // either side.
  it.each([
    ["a changed body byte", {}, { body: "{ }" }, "content_hash_mismatch"],
    ["another path", {}, { path: "/checkin" }, "bad_signature"],
    ["a signature made with another secret", { secretKey: "other" }, {}, "bad_signature"],
    ["an unknown access key", { accessKey: "nobody" }, {}, "unknown_access_key"],
    ["a timestamp 5 minutes and 1 ms old", {}, { now: vector.now + 300_001 }, "stale_timestamp"],
    ["a timestamp 5 minutes and 1 ms ahead", {}, { now: vector.now - 300_001 }, "stale_timestamp"],
  ] as const)("refuses %s", async (_label, signOverrides, verifyOpts, reason) => {
    const { headers } = await signed(signOverrides);
    expect(await verify(headers, verifyOpts)).toEqual({ ok: false, reason });
  });

  // These rows alter headers after signing. The upper-case hash has the right digits but fails the
  // lower-case pattern, so the shape check answers before any hash is compared.
  it.each([
    ["a missing header", { "x-nonce": undefined }, "missing_headers"],
    ["an upper-case hash", { "x-content-sha256": "44136FA355B3678A1146AD16F7E8649E94FB4FC21FE77E8310C060F61CAAFF8A" }, "malformed_headers"],
    ["a timestamp with a leading zero", { "x-timestamp": "01700000000000" }, "malformed_headers"],
    ["a short nonce", { "x-nonce": "abc" }, "malformed_headers"],
  ] as const)("refuses %s", async (_label, patch, reason) => {
    const { headers } = await signed();
    expect(await verify({ ...headers, ...patch })).toEqual({ ok: false, reason });
  });
});
