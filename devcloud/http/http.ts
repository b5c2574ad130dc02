import type { IncomingMessage, ServerResponse } from "node:http";

/** One request as the local cloud's modules see it. `body` is read lazily, within a size limit. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
  /** Reads the whole body once; later calls return the same bytes. */
  body(limitBytes?: number): Promise<Buffer>;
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
}

export function sendError(res: ServerResponse, e: HttpError): void {
  sendJson(res, e.status, { error: e.message, ...e.extra });
}

export function makeContext(req: IncomingMessage, res: ServerResponse, base: string): RequestContext {
  let cached: Promise<Buffer> | undefined;
  return {
    req,
    res,
    url: new URL(req.url ?? "/", base),
    method: (req.method ?? "GET").toUpperCase(),
    body(limitBytes = DEFAULT_BODY_LIMIT) {
      cached ??= readBody(req, limitBytes);
      return cached;
    },
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, `request body over ${limit} bytes`));
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on("error", (e) => {
      if (!failed) reject(e);
    });
  });
}

/** Parses a JSON body, refusing with 400 when it is not JSON. */
export async function readJson(ctx: RequestContext, limitBytes?: number): Promise<unknown> {
  const raw = await ctx.body(limitBytes);
  try {
    return JSON.parse(raw.toString("utf8")) as unknown;
  } catch {
    throw new HttpError(400, "body is not valid JSON");
  }
}
