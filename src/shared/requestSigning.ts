/**
 * The backend's request signature, shared by the app's HTTP client and the local
 * cloud that checks it. Web Crypto only, so it runs in browsers and in Node 20.
 *
 * The string to sign is six lines joined by "\n" (no trailing line feed):
 * "POST", the URL path, the timestamp, the nonce, the content hash, the access key.
 * The content hash is the SHA-256 of the exact body bytes; the signature is the
 * HMAC-SHA256 of the string to sign keyed with the secret. Both are lower-case hex.
 */

export const SIGNATURE_HEADERS = {
  accessKey: "x-access-key",
  timestamp: "x-timestamp",
  nonce: "x-nonce",
  contentSha256: "x-content-sha256",
  signature: "x-signature",
} as const;

/** The five signing headers, in the order the client puts them into its header map. */
export interface SignatureHeaders {
  "x-access-key": string;
  "x-timestamp": string;
  "x-nonce": string;
  "x-content-sha256": string;
  "x-signature": string;
}

/** How far a request's timestamp may lie from the server's clock. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

const NONCE_ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
export const NONCE_LENGTH = 16;

const encoder = new TextEncoder();

function toBytes(data: string | Uint8Array): Uint8Array<ArrayBuffer> {
  if (typeof data === "string") return encoder.encode(data);
  // Copy into a plain ArrayBuffer-backed view: Web Crypto refuses shared buffers.
  const copy = new Uint8Array(data.byteLength);
  copy.set(data);
  return copy;
}

function hex(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf);
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/** Lower-case hex SHA-256 of a text's UTF-8 bytes, or of the given bytes. */
export async function sha256Hex(data: string | Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest("SHA-256", toBytes(data)));
}

/** Lower-case hex HMAC-SHA256 of the message's UTF-8 bytes, keyed with the key's UTF-8 bytes. */
export async function hmacSha256Hex(message: string, key: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey("raw", toBytes(key), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
  return hex(await crypto.subtle.sign("HMAC", cryptoKey, toBytes(message)));
}

export function buildStringToSign(accessKey: string, contentHash: string, nonce: string, timestamp: string, path: string): string {
  return ["POST", path, timestamp, nonce, contentHash, accessKey].join("\n");
}

/** 16 characters drawn uniformly from [a-zA-Z0-9] with the platform's secure random source. */
export function generateNonce(randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  let out = "";
  while (out.length < NONCE_LENGTH) {
    for (const b of randomBytes(NONCE_LENGTH * 2)) {
      // 248 = 4 * 62: rejecting the top bytes keeps every character equally likely.
      if (b < 248) out += NONCE_ALPHABET[b % 62];
      if (out.length === NONCE_LENGTH) break;
    }
  }
  return out;
}

export interface SignInput {
  /** The request URL's path alone ("/jobs/create"), no scheme, host or query. */
  path: string;
  /** The exact body: its UTF-8 bytes are what goes on the wire. */
  body: string | Uint8Array;
  accessKey: string;
  secretKey: string;
  /** Milliseconds since the epoch. */
  now: number;
  nonce?: string;
}

export async function signRequest(input: SignInput): Promise<SignatureHeaders> {
  const timestamp = String(Math.trunc(input.now));
  const nonce = input.nonce ?? generateNonce();
  const contentHash = await sha256Hex(input.body);
  const signature = await hmacSha256Hex(buildStringToSign(input.accessKey, contentHash, nonce, timestamp, input.path), input.secretKey);
  return {
    "x-access-key": input.accessKey,
    "x-timestamp": timestamp,
    "x-nonce": nonce,
    "x-content-sha256": contentHash,
    "x-signature": signature,
  };
}

export type SignatureRefusal =
  | "missing_headers"
  | "malformed_headers"
  | "unknown_access_key"
  | "content_hash_mismatch"
  | "bad_signature"
  | "stale_timestamp";

export type SignatureCheck =
  | { ok: true; accessKey: string; nonce: string; timestamp: number }
  | { ok: false; reason: SignatureRefusal };

export interface VerifyInput {
  path: string;
  body: Uint8Array;
  /** Reads a request header by its lower-case name. */
  header: (name: string) => string | undefined;
  /** The signing secret of an access key, or undefined for a key we do not know. */
  secretFor: (accessKey: string) => string | undefined;
  now: number;
  windowMs?: number;
}

const HEX64 = /^[0-9a-f]{64}$/;
const TIMESTAMP = /^[1-9][0-9]{0,15}$/;
const NONCE = /^[A-Za-z0-9]{16}$/;

/** Compares two texts without an early exit, so timing says nothing about where they differ. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** What the headers alone say, before the body is read. */
export type HeaderCheck =
  | { ok: true; accessKey: string; nonce: string; timestamp: number; timestampText: string; contentHash: string; signature: string; secret: string }
  | { ok: false; reason: SignatureRefusal };

export interface HeaderCheckInput {
  header: (name: string) => string | undefined;
  secretFor: (accessKey: string) => string | undefined;
  now: number;
  windowMs?: number;
}

/**
 * Checks presence, shape, access key and timestamp window of the signing headers,
 * so a server can refuse a request before reading its body.
 */
export function checkSignatureHeaders(input: HeaderCheckInput): HeaderCheck {
  const accessKey = input.header(SIGNATURE_HEADERS.accessKey);
  const timestamp = input.header(SIGNATURE_HEADERS.timestamp);
  const nonce = input.header(SIGNATURE_HEADERS.nonce);
  const contentHash = input.header(SIGNATURE_HEADERS.contentSha256);
  const signature = input.header(SIGNATURE_HEADERS.signature);
  if (!accessKey || !timestamp || !nonce || !contentHash || !signature) return { ok: false, reason: "missing_headers" };
  if (!TIMESTAMP.test(timestamp) || !NONCE.test(nonce) || !HEX64.test(contentHash) || !HEX64.test(signature)) {
    return { ok: false, reason: "malformed_headers" };
  }
  const secret = input.secretFor(accessKey);
  if (secret === undefined) return { ok: false, reason: "unknown_access_key" };
  const ts = Number(timestamp);
  if (Math.abs(input.now - ts) > (input.windowMs ?? SIGNATURE_WINDOW_MS)) return { ok: false, reason: "stale_timestamp" };
  return { ok: true, accessKey, nonce, timestamp: ts, timestampText: timestamp, contentHash, signature, secret };
}

/** Completes a header check with the body's SHA-256 (lower-case hex), however it was computed. */
export async function verifySignedContent(
  checked: Extract<HeaderCheck, { ok: true }>,
  path: string,
  bodySha256Hex: string,
): Promise<SignatureCheck> {
  if (!constantTimeEqual(bodySha256Hex, checked.contentHash)) return { ok: false, reason: "content_hash_mismatch" };
  const { accessKey, nonce, timestamp, timestampText, contentHash, signature, secret } = checked;
  const expected = await hmacSha256Hex(buildStringToSign(accessKey, contentHash, nonce, timestampText, path), secret);
  if (!constantTimeEqual(expected, signature)) return { ok: false, reason: "bad_signature" };
  return { ok: true, accessKey, nonce, timestamp };
}

/**
 * Checks everything a signature can prove by itself. Nonce reuse needs memory of
 * earlier requests, so the caller checks it after an `ok` answer.
 */
export async function verifySignature(input: VerifyInput): Promise<SignatureCheck> {
  const checked = checkSignatureHeaders(input);
  if (!checked.ok) return checked;
  return verifySignedContent(checked, input.path, await sha256Hex(input.body));
}
