/*
 * Serves a file-backed bucket over HTTP under "/storage/", through a public image store that can
 * resize and re-encode, and a bucket API for upload, metadata, download and delete.
 * createStorageModule builds one bucket, and its nested functions share that bucket, its name and
 * the table of running renders. A request passes the prefix check, the injected faults and then
 * one of two routes. Paths are decoded and checked before ownership, and ownership before the
 * bucket is touched. Helpers refuse by throwing HttpError, which the handler turns into the
 * response, while object bytes leave through serveBytes.
 */
import { timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { ServerResponse } from "node:http";
import type { Faults } from "../faults";
import { HttpError, sendError, sendJson, type Handler, type RequestContext } from "../http/http";
import { InvalidTokenError, type IdTokenVerifier } from "../auth/IdTokenVerifier";
import { assertObjectPath, jobFilesOwner } from "./objectPath";
import { contentTypeForPath, FileStorageBucket, MAX_OBJECT_BYTES, ObjectTooLargeError, type ObjectInfo } from "./StorageBucket";
import { IMAGE_PROCESS_PARAM, parseImageProcess, renderImage, variantName, type ImageProcess } from "./imageProcess";

/** Where the module answers, relative to the local cloud's base URL. */
export const STORAGE_PREFIX = "/storage/";
/** The object store of catalogue media: the local build's "imageBucketUrl" is base + this. */
export const IMAGE_STORE_PATH = "/storage/images/";
/** The cloud-storage bucket API: "/storage/v0/b/<bucket>/o/<percent-encoded path>". */
export const BUCKET_API_PATH = "/storage/v0/b/";
export const DEFAULT_BUCKET_NAME = "demo-tivra.appspot.com";

export interface StorageModuleOptions {
  /** The local cloud's data folder; objects live under `<dataDir>/storage/`. */
  dataDir: string;
  faults: Faults;
  /** The base URL clients reach the local cloud at ("http://127.0.0.1:8787"); download URLs start with it. */
  publicBaseUrl: string;
  /** Checks the bearer id token of reads and deletes of a user's job files. */
  verifier: IdTokenVerifier;
  /** The bucket name of "fireStorageBucketUrl" ("gs://" + this). */
  bucketName?: string;
  /** Where unexpected failures are reported (never tokens). */
  log?: (message: string) => void;
}

export interface StorageModule {
  handler: Handler;
  bucket: FileStorageBucket;
}

/**
 * The media the app shows: served inline, and the only types an upload may have.
 * Anything else the bucket holds (the backend's opaque bytes) goes out as an
 * attachment under a sandboxing policy, so no stored file runs as a page.
 */
export const INLINE_MEDIA_TYPES: ReadonlySet<string> = new Set(["image/webp", "image/jpeg", "image/png", "video/mp4"]);
const SANDBOX_POLICY = "default-src 'none'; sandbox";

/**
 * Drops parameters and letter case so declared types compare with the set: "Image/PNG; charset=x"
 * becomes "image/png".
 */
export function mediaTypeOf(contentType: string): string {
  return contentType.split(";")[0].trim().toLowerCase();
}

/**
 * For an hour a client may reuse an image store answer without asking again, so a replaced object
 * can stay visible that long under the same URL.
 */
const PUBLIC_CACHE = "public, max-age=3600";
// Job files change hands by download URL only; never let a shared cache keep them.
const PRIVATE_CACHE = "private, max-age=0";

export function createStorageModule(options: StorageModuleOptions): StorageModule {
  const bucket = new FileStorageBucket(path.join(options.dataDir, "storage"));
  const bucketName = options.bucketName ?? DEFAULT_BUCKET_NAME;
  const base = options.publicBaseUrl.replace(/\/+$/, "");
  // Renders in progress, keyed by the file they will be stored in, so simultaneous requests for
  // one variant share a single run.
  const rendering = new Map<string, Promise<Buffer>>();

  function downloadUrl(info: ObjectInfo): string {
    // The whole object path becomes one segment, "meta/a.webp" turning into "meta%2Fa.webp";
    // serveBucketApi reverses this with decodePath.
    return `${base}${BUCKET_API_PATH}${encodeURIComponent(bucketName)}/o/${encodeURIComponent(info.path)}?alt=media&token=${info.downloadToken}`;
  }

  // The result includes the download token, so whoever receives it can fetch the bytes without an
  // id token. Both callers run authorize before sending it.
  function metadata(info: ObjectInfo): Record<string, unknown> {
    return {
      name: info.path,
      bucket: bucketName,
      size: info.size,
      contentType: info.contentType,
      updated: info.updated,
      etag: info.etag,
      downloadTokens: info.downloadToken,
      downloadUrl: downloadUrl(info),
    };
  }

  // Separates a bad credential from a check that could not run: a missing or malformed header and
  // an InvalidTokenError give 401, while other verifier failures give 503.
  async function callerUid(ctx: RequestContext): Promise<string> {
    const header = ctx.req.headers.authorization ?? "";
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new HttpError(401, "unauthenticated", { message: "a bearer id token is required" });
    try {
      return (await options.verifier.verify(match[1])).uid;
    } catch (e) {
      if (e instanceof InvalidTokenError) throw new HttpError(401, "unauthenticated", { message: "the id token is not valid" });
      throw new HttpError(503, "unavailable", { message: "the id token could not be checked" });
    }
  }

  /** A user's job files are theirs alone; every other path of the bucket is read-only catalogue media. */
  async function authorize(ctx: RequestContext, objectPath: string, access: "read" | "write"): Promise<void> {
    const owner = jobFilesOwner(objectPath);
    if (owner === undefined && access === "read") return;
    const uid = await callerUid(ctx);
    // A catalogue path has no owner, so on a write undefined never equals the uid and even a
    // signed-in caller gets 403.
    if (owner !== uid) throw new HttpError(403, "permission-denied", { message: "the object belongs to someone else" });
  }

  // Looks for a finished copy on disk, then for a render in progress, and only then renders.
  // Nothing is awaited between those lookups and rendering.set, so two requests cannot both start
  // the same work.
  async function derived(objectPath: string, info: ObjectInfo, process: ImageProcess): Promise<Buffer> {
    // The original's tag is part of the name, so a copy made from an older original is never served.
    const file = path.join(bucket.derivedFolder(objectPath), `${variantName(process)}.${info.etag.slice(1, 17)}`);
    const cached = readIfExists(file);
    if (cached) return cached;
    const pending = rendering.get(file);
    if (pending) return pending;
    const work = (async () => {
      const source = bucket.readBytes(objectPath);
      if (!source) throw notFound();
      const { bytes } = await renderImage(source, process);
      // The object may be replaced or deleted while the render runs. The copy is stored only if
      // the tag is still the same; the waiting requests get the bytes either way.
      if (bucket.info(objectPath)?.etag === info.etag) bucket.writeDerived(file, bytes);
      return bytes;
    })();
    rendering.set(file, work);
    try {
      return await work;
    } finally {
      // Runs after a failure too, so a failed render is not remembered and the next request tries
      // again.
      rendering.delete(file);
    }
  }

  async function serveImageStore(ctx: RequestContext, rawPath: string): Promise<void> {
    requireMethod(ctx, ["GET", "HEAD"]);
    const objectPath = decodePath(rawPath);
    // This route asks for neither id token nor download token, so job files must be turned away
    // before any lookup.
    if (jobFilesOwner(objectPath) !== undefined) {
      throw new HttpError(403, "permission-denied", { message: "job files are served only through their download URL" });
    }
    const info = bucket.info(objectPath);
    if (!info) throw notFound();
    const processing = ctx.url.searchParams.get(IMAGE_PROCESS_PARAM);
    // Only an absent parameter means the stored bytes; a present but empty one goes on to
    // parseImageProcess and is refused with 400.
    if (processing === null) {
      const bytes = bucket.readBytes(objectPath);
      if (!bytes) throw notFound();
      serveBytes(ctx, bytes, info.contentType, info.etag, PUBLIC_CACHE);
      return;
    }
    const process = parseImageProcess(processing);
    // The inline set also holds "video/mp4", so the second test is what keeps videos away from the
    // renderer.
    if (!INLINE_MEDIA_TYPES.has(mediaTypeOf(info.contentType)) || !info.contentType.startsWith("image/")) {
      throw new HttpError(400, "invalid-argument", { message: "image processing needs an image object" });
    }
    const bytes = await derived(objectPath, info, process);
    // derived hands back bytes alone, possibly from disk, so the type is worked out here: format
    // "jpeg" gives "image/jpeg", no format gives the stored type.
    const contentType = process.format ? `image/${process.format}` : info.contentType;
    // The variant goes inside the quotes, "abc" becoming "abc-w768-webp-q60", so a tag held for
    // the original does not match a resized copy.
    serveBytes(ctx, bytes, contentType, `"${info.etag.slice(1, -1)}-${variantName(process)}"`, PUBLIC_CACHE);
  }

  async function serveBucketApi(ctx: RequestContext, rest: string): Promise<void> {
    // "<bucket>/o" and "<bucket>/o/" both leave the object part empty and mean upload; anything
    // after "o/" is the object path.
    const match = /^([^/]+)\/o(?:\/(.*))?$/.exec(rest);
    if (!match) throw new HttpError(404, "not-found", { message: "unknown storage path" });
    if (decodeSegment(match[1]) !== bucketName) throw new HttpError(404, "bucket-not-found", { message: `no bucket "${decodeSegment(match[1])}"` });

    if (match[2] === undefined || match[2] === "") {
      requireMethod(ctx, ["POST"]);
      await upload(ctx);
      return;
    }
    const objectPath = decodePath(match[2]);
    requireMethod(ctx, ["GET", "HEAD", "DELETE"]);

    if (ctx.method === "DELETE") {
      // Ownership is settled before existence, so someone else's path answers 403 whether or not
      // an object is there.
      await authorize(ctx, objectPath, "write");
      if (!bucket.delete(objectPath)) throw notFound();
      ctx.res.writeHead(204, { "cache-control": "no-store" });
      ctx.res.end();
      return;
    }

    if (ctx.url.searchParams.get("alt") === "media") {
      // The download URL itself is the permission: it carries the object's token.
      const info = bucket.info(objectPath);
      if (!info) throw notFound();
      if (!sameSecret(ctx.url.searchParams.get("token") ?? "", info.downloadToken)) {
        throw new HttpError(403, "permission-denied", { message: "the download token does not match" });
      }
      const bytes = bucket.readBytes(objectPath);
      if (!bytes) throw notFound();
      serveBytes(ctx, bytes, info.contentType, info.etag, PRIVATE_CACHE);
      return;
    }

    // Without alt=media the answer is JSON metadata, and for job files that takes the owner's id
    // token instead of the download token.
    await authorize(ctx, objectPath, "read");
    const info = bucket.info(objectPath);
    if (!info) throw notFound();
    sendJson(ctx.res, 200, metadata(info));
  }

  // Checks path, permission and media type before reading the body, so a refused upload is never
  // buffered.
  async function upload(ctx: RequestContext): Promise<void> {
    const name = ctx.url.searchParams.get("name");
    if (!name) throw new HttpError(400, "invalid-argument", { message: "the name parameter is required" });
    // searchParams has already undone the percent-encoding, so only the path check remains.
    const objectPath = decodePathText(name);
    await authorize(ctx, objectPath, "write");
    // A blank header trims to an empty string, which "||" also replaces with the type guessed from
    // the path; "??" would keep it.
    const declared = ctx.req.headers["content-type"]?.trim() || contentTypeForPath(objectPath);
    if (!INLINE_MEDIA_TYPES.has(mediaTypeOf(declared))) {
      throw new HttpError(415, "unsupported-content-type", { message: `only ${[...INLINE_MEDIA_TYPES].join(", ")} may be uploaded` });
    }
    let bytes: Buffer;
    try {
      bytes = await ctx.body(MAX_OBJECT_BYTES);
    } catch (e) {
      if (e instanceof HttpError && e.status === 413) throw new ObjectTooLargeError();
      throw e;
    }
    const info = bucket.put(objectPath, bytes, declared);
    sendJson(ctx.res, 200, metadata(info));
  }

  // Answers false for paths outside the prefix, leaving them to the caller, and true once a
  // response was attempted, errors included.
  const handler: Handler = async (ctx) => {
    const pathname = ctx.url.pathname;
    if (!pathname.startsWith(STORAGE_PREFIX)) return false;
    // Set before faults and routing so that error answers carry these headers too.
    exposeToPages(ctx.res);
    try {
      await applyFaults(options.faults, pathname);
      if (pathname.startsWith(IMAGE_STORE_PATH)) await serveImageStore(ctx, pathname.slice(IMAGE_STORE_PATH.length));
      else if (pathname.startsWith(BUCKET_API_PATH)) await serveBucketApi(ctx, pathname.slice(BUCKET_API_PATH.length));
      else throw new HttpError(404, "not-found", { message: "unknown storage path" });
    } catch (e) {
      // Once headers are out the status cannot change; dropping the connection keeps a cut-off
      // body from passing as complete.
      if (ctx.res.headersSent) {
        ctx.res.destroy();
      } else if (e instanceof HttpError) {
        sendError(ctx.res, e);
      } else {
        // Logs the pathname without the query, because download tokens travel in the query.
        (options.log ?? console.error)(`storage: ${ctx.method} ${pathname} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        sendError(ctx.res, new HttpError(500, "internal", { message: "storage failed to answer" }));
      }
    }
    return true;
  };

  return { handler, bucket };
}

async function applyFaults(faults: Faults, pathname: string): Promise<void> {
  if (!faults.appliesTo(pathname)) return;
  const { delayMs, unavailable } = faults.state;
  // The delay comes first, so with both faults set the 503 arrives late.
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (unavailable) throw new HttpError(503, "unavailable", { message: "storage is unavailable (injected fault)" });
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function notFound(): HttpError {
  return new HttpError(404, "object-not-found");
}

function requireMethod(ctx: RequestContext, allowed: string[]): void {
  if (!allowed.includes(ctx.method)) {
    // Set directly on the response, since the error thrown next carries only a status, a code and
    // a message.
    ctx.res.setHeader("allow", allowed.join(", "));
    throw new HttpError(405, "method-not-allowed", { message: `${ctx.method} is not allowed here` });
  }
}

function decodeSegment(raw: string): string {
  try {
    // Malformed input such as "%zz" throws a URIError, which would end as a 500 if it were not
    // turned into a 400 here.
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, "invalid-argument", { message: "the path is not valid percent-encoding" });
  }
}

function decodePath(raw: string): string {
  return decodePathText(decodeSegment(raw));
}

function decodePathText(objectPath: string): string {
  // A bad path is refused before any permission check, so the answer names the real problem.
  assertObjectPath(objectPath);
  return objectPath;
}

// The server decides which origins may call (and answers preflights); this only lets an
// allowed page read the caching headers and embed the media.
function exposeToPages(res: ServerResponse): void {
  res.setHeader("access-control-expose-headers", "etag, content-length, content-range, accept-ranges");
  res.setHeader("cross-origin-resource-policy", "cross-origin");
}

/**
 * Any read failure counts as a miss, not just an absent file; derived then renders the copy again.
 */
function readIfExists(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

function serveBytes(ctx: RequestContext, bytes: Buffer, contentType: string, etag: string, cacheControl: string): void {
  const headers: Record<string, string | number> = {
    "content-type": contentType,
    etag,
    "cache-control": cacheControl,
    "accept-ranges": "bytes",
    "x-content-type-options": "nosniff",
    "content-security-policy": SANDBOX_POLICY,
  };
  if (!INLINE_MEDIA_TYPES.has(mediaTypeOf(contentType))) headers["content-disposition"] = "attachment";
  const ifNoneMatch = ctx.req.headers["if-none-match"];
  // Checked before the range, so a client with a current copy gets 304 even when it asked for a
  // part.
  if (ifNoneMatch && ifNoneMatch.split(",").some((t) => t.trim() === etag || t.trim() === "*")) {
    ctx.res.writeHead(304, headers);
    ctx.res.end();
    return;
  }
  let status = 200;
  let body = bytes;
  const range = ctx.req.headers.range;
  if (range) {
    const r = parseRange(range, bytes.length);
    if (r === "unsatisfiable") {
      ctx.res.writeHead(416, { ...headers, "content-range": `bytes */${bytes.length}` });
      ctx.res.end();
      return;
    }
    if (r) {
      status = 206;
      // The range end is inclusive and subarray's is not: 0-99 of 1000 bytes sends 100 bytes,
      // labelled "bytes 0-99/1000".
      body = bytes.subarray(r.start, r.end + 1);
      headers["content-range"] = `bytes ${r.start}-${r.end}/${bytes.length}`;
    }
  }
  // Taken after any range cut so it matches the part being sent; HEAD reports the same length
  // without a body.
  headers["content-length"] = body.length;
  ctx.res.writeHead(status, headers);
  ctx.res.end(ctx.method === "HEAD" ? undefined : body);
}

/** One "bytes=a-b" range; undefined for a form we do not serve partially (the whole body goes instead). */
function parseRange(header: string, size: number): { start: number; end: number } | "unsatisfiable" | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return undefined;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    // "bytes=-500" on 1200 bytes gives 700-1199; a suffix longer than the object starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the object is clamped: "bytes=1000-9999" on 1200 bytes gives 1000-1199.
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // "bytes=1200-" on 1200 bytes starts one past the last byte and is refused, as is any range on
  // an empty object.
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}
