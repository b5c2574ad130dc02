import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

/** One request as the local cloud's modules see it. `body` is read lazily, within a size limit. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
  /**
   * Reads the whole body once; later calls return the same bytes. A declared
   * Content-Length over the limit is refused before a byte is read; a body without
   * one is cut off as soon as it passes the limit.
   */
  body(limitBytes?: number): Promise<Buffer>;
  /** Lower-case hex SHA-256 of the body, computed while it streamed in. */
  bodySha256(limitBytes?: number): Promise<string>;
}

/** A module's request handler: answers and returns true, or returns false to let the next module try. */
export type Handler = (ctx: RequestContext) => Promise<boolean>;

/** A refusal with an HTTP status and a JSON error body naming the problem. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
  if (res.req && !res.req.complete) dropUnreadBody(res);
}

/** Grace a client gets to read a refusal sent before its body was read, before the connection is cut. */
const UNREAD_BODY_GRACE_MS = 1000;

/**
 * Answered before the body was read (a refusal): the rest is read and thrown away (Node
 * does it for an unread request), and the connection is cut once the client had time to
 * read the answer, so a body that never ends cannot hold it. Closing at once would reset
 * the connection under the unread data and could lose the answer.
 */
function dropUnreadBody(res: ServerResponse): void {
  const req = res.req;
  req.resume();
  res.once("finish", () => {
    setTimeout(() => {
      if (!req.complete) req.socket?.destroy();
    }, UNREAD_BODY_GRACE_MS).unref();
  });
}

export function sendError(res: ServerResponse, e: HttpError): void {
  sendJson(res, e.status, { error: e.message, ...e.extra });
}

export function makeContext(req: IncomingMessage, res: ServerResponse, base: string): RequestContext {
  let cached: Promise<{ bytes: Buffer; sha256: string }> | undefined;
  const read = (limitBytes: number) => (cached ??= readBody(req, limitBytes));
  return {
    req,
    res,
    url: new URL(req.url ?? "/", base),
    method: (req.method ?? "GET").toUpperCase(),
    body: async (limitBytes = DEFAULT_BODY_LIMIT) => (await read(limitBytes)).bytes,
    bodySha256: async (limitBytes = DEFAULT_BODY_LIMIT) => (await read(limitBytes)).sha256,
  };
}

/** Refuses a declared Content-Length over the limit, before anything is read. */
export function checkDeclaredLength(req: IncomingMessage, limit: number): void {
  const declared = req.headers["content-length"];
  if (declared === undefined) return;
  if (!/^\d+$/.test(declared)) throw new HttpError(400, "content-length is not a number");
  if (Number(declared) > limit) throw new HttpError(413, `request body over ${limit} bytes`);
}

function readBody(req: IncomingMessage, limit: number): Promise<{ bytes: Buffer; sha256: string }> {
  return new Promise((resolve, reject) => {
    try {
      checkDeclaredLength(req, limit);
    } catch (e) {
      reject(e);
      return;
    }
    const chunks: Buffer[] = [];
    const hash = createHash("sha256");
    let size = 0;
    let failed = false;
    req.on("data", (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        // Later chunks are thrown away as they come; the refusal cuts the connection soon after.
        reject(new HttpError(413, `request body over ${limit} bytes`));
        return;
      }
      hash.update(c);
      chunks.push(c);
    });
    req.on("end", () => {
      if (!failed) resolve({ bytes: Buffer.concat(chunks), sha256: hash.digest("hex") });
    });
    req.on("error", (e) => {
      if (!failed) reject(e);
    });
  });
}

/** Deepest nesting of arrays and objects a request's JSON may have; deeper is refused before any walk. */
export const MAX_JSON_DEPTH = 64;

/**
 * Throws 400 when the JSON text nests deeper than `max`. A flat scan over the text
 * (strings skipped), so it cannot itself run out of stack.
 */
export function assertJsonDepth(text: string, max = MAX_JSON_DEPTH): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) throw new HttpError(400, `JSON nested deeper than ${max} levels`);
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
}

/** Parses JSON text after the depth check; refuses with 400 when it is not JSON. */
export function parseJsonText(text: string, max = MAX_JSON_DEPTH): unknown {
  assertJsonDepth(text, max);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, "body is not valid JSON");
  }
}

const notes = new WeakMap<ServerResponse, string>();

/** A short reason the request log appends to this response's line (never a secret). */
export function noteResponse(res: ServerResponse, note: string): void {
  notes.set(res, note);
}

export function responseNote(res: ServerResponse): string | undefined {
  return notes.get(res);
}

/** Parses a JSON body, refusing with 400 when it is not JSON. */
export async function readJson(ctx: RequestContext, limitBytes?: number): Promise<unknown> {
  const raw = await ctx.body(limitBytes);
  return parseJsonText(raw.toString("utf8"));
}
