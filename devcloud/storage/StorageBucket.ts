import { createHash, randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { HttpError } from "../http/http";
import { assertObjectPath } from "./objectPath";

/** Largest object the bucket keeps: 20 MB, the per-image limit of the backend too. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

export interface ObjectInfo {
  path: string;
  size: number;
  contentType: string;
  /** Strong entity tag of the bytes (quoted, as sent in ETag). */
  etag: string;
  /** ISO 8601 time of the last write. */
  updated: string;
  /** Secret of the object's download URL; a new one on every write. */
  downloadToken: string;
}

/**
 * The local cloud's object store, used in-process by the backend, the job runner
 * and the seed. Synchronous like the document store: files are small and local.
 */
export interface StorageBucket {
  /** Writes (or replaces) an object; throws 400/413 refusals for a bad path or size. */
  put(objectPath: string, bytes: Buffer, contentType?: string): ObjectInfo;
  get(objectPath: string): StoredObject | undefined;
  /** True when an object was removed. */
  delete(objectPath: string): boolean;
  exists(objectPath: string): boolean;
  /** Removes every object (reset). */
  clear(): void;
}

export class ObjectTooLargeError extends HttpError {
  override readonly name = "ObjectTooLargeError";
  constructor(size?: number) {
    const what = size === undefined ? "the object" : `an object of ${size} bytes`;
    super(413, "object-too-large", { message: `${what} is over the limit of ${MAX_OBJECT_BYTES} bytes` });
  }
}

const CONTENT_TYPES: Record<string, string> = {
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".gif": "image/gif",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

export function contentTypeForPath(objectPath: string): string {
  return CONTENT_TYPES[path.posix.extname(objectPath).toLowerCase()] ?? "application/octet-stream";
}

const CONTENT_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(\s*;\s*[a-z0-9_-]+=[a-z0-9_.-]+)*$/i;

interface MetaFile {
  contentType: string;
  size: number;
  etag: string;
  updated: string;
  downloadToken: string;
  /** mtime of the object file this record describes; a mismatch means the record is stale. */
  mtimeMs: number;
}

/**
 * Objects live in `<root>/objects/<path>`, their records in `<root>/meta/<path>.json`
 * and resized copies in `<root>/derived/<hash of path>/`. Writes go through a
 * temporary file and a rename, so a reader never sees half an object.
 */
export class FileStorageBucket implements StorageBucket {
  private readonly objects: string;
  private readonly meta: string;
  private readonly derived: string;
  private readonly tmp: string;

  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
    root = this.root;
    this.objects = path.join(root, "objects");
    this.meta = path.join(root, "meta");
    this.derived = path.join(root, "derived");
    this.tmp = path.join(root, "tmp");
    for (const dir of [this.objects, this.meta, this.derived, this.tmp]) fs.mkdirSync(dir, { recursive: true });
  }

  put(objectPath: string, bytes: Buffer, contentType?: string): ObjectInfo {
    assertObjectPath(objectPath);
    if (bytes.length > MAX_OBJECT_BYTES) throw new ObjectTooLargeError(bytes.length);
    const type = contentType?.trim() || contentTypeForPath(objectPath);
    if (!CONTENT_TYPE.test(type)) throw new HttpError(400, "invalid-argument", { message: `bad content type "${type}"` });

    const file = this.objectFile(objectPath);
    try {
      this.writeAtomic(file, bytes);
    } catch (e) {
      if (isNodeError(e) && ["ENOTDIR", "EISDIR", "EEXIST", "ENOTEMPTY"].includes(e.code ?? "")) {
        throw new HttpError(409, "path-conflict", { message: `"${objectPath}" collides with an existing object or folder` });
      }
      throw e;
    }
    this.dropDerived(objectPath);
    const record: MetaFile = {
      contentType: type,
      size: bytes.length,
      etag: etagOf(bytes),
      updated: new Date().toISOString(),
      downloadToken: randomUUID(),
      mtimeMs: fs.statSync(file).mtimeMs,
    };
    this.writeAtomic(this.metaFile(objectPath), Buffer.from(JSON.stringify(record)));
    return toInfo(objectPath, record);
  }

  get(objectPath: string): StoredObject | undefined {
    const info = this.info(objectPath);
    if (!info) return undefined;
    const bytes = readIfFile(this.objectFile(objectPath));
    return bytes && { bytes, contentType: info.contentType };
  }

  /** The object's record, repaired from the file itself when missing or stale. */
  info(objectPath: string): ObjectInfo | undefined {
    assertObjectPath(objectPath);
    const file = this.objectFile(objectPath);
    const stat = statIfFile(file);
    if (!stat) return undefined;
    const metaPath = this.metaFile(objectPath);
    const record = readMeta(metaPath);
    if (record && record.mtimeMs === stat.mtimeMs && record.size === stat.size) return toInfo(objectPath, record);
    const bytes = fs.readFileSync(file);
    const repaired: MetaFile = {
      contentType: record?.contentType ?? contentTypeForPath(objectPath),
      size: bytes.length,
      etag: etagOf(bytes),
      updated: stat.mtime.toISOString(),
      downloadToken: record?.downloadToken ?? randomUUID(),
      mtimeMs: stat.mtimeMs,
    };
    this.writeAtomic(metaPath, Buffer.from(JSON.stringify(repaired)));
    return toInfo(objectPath, repaired);
  }

  /** Reads the object's bytes; undefined when it vanished since `info`. */
  readBytes(objectPath: string): Buffer | undefined {
    assertObjectPath(objectPath);
    return readIfFile(this.objectFile(objectPath));
  }

  delete(objectPath: string): boolean {
    assertObjectPath(objectPath);
    const file = this.objectFile(objectPath);
    if (!statIfFile(file)) return false;
    fs.rmSync(file, { force: true });
    fs.rmSync(this.metaFile(objectPath), { force: true });
    this.dropDerived(objectPath);
    this.pruneEmptyFolders(path.dirname(file), this.objects);
    this.pruneEmptyFolders(path.dirname(this.metaFile(objectPath)), this.meta);
    return true;
  }

  exists(objectPath: string): boolean {
    assertObjectPath(objectPath);
    return statIfFile(this.objectFile(objectPath)) !== undefined;
  }

  clear(): void {
    for (const dir of [this.objects, this.meta, this.derived, this.tmp]) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.mkdirSync(dir, { recursive: true });
    }
  }

  /** Names of the folders directly inside an object folder ("aiphoto_jobs/u1"); none when it is missing. */
  childFolders(folder: string): string[] {
    try {
      return fs
        .readdirSync(this.folderFile(folder), { withFileTypes: true })
        .filter((e) => e.isDirectory())
        .map((e) => e.name);
    } catch {
      return [];
    }
  }

  /** Every object under a folder, and the newest modification time among them. */
  objectsUnder(folder: string): { paths: string[]; newestMs: number } {
    const paths: string[] = [];
    let newestMs = 0;
    const walk = (dir: string, prefix: string) => {
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full, `${prefix}/${e.name}`);
        else if (e.isFile()) {
          paths.push(`${prefix}/${e.name}`);
          newestMs = Math.max(newestMs, fs.statSync(full).mtimeMs);
        }
      }
    };
    walk(this.folderFile(folder), folder);
    return { paths, newestMs };
  }

  /** Folder of the resized copies of one object; emptied whenever the object changes. */
  derivedFolder(objectPath: string): string {
    return path.join(this.derived, createHash("sha256").update(objectPath).digest("hex"));
  }

  /** Writes a derived file atomically (a concurrent reader sees the old file or the new one). */
  writeDerived(file: string, bytes: Buffer): void {
    this.writeAtomic(file, bytes);
  }

  private dropDerived(objectPath: string): void {
    fs.rmSync(this.derivedFolder(objectPath), { recursive: true, force: true });
  }

  private folderFile(folder: string): string {
    if (folder.split("/").some((seg) => seg === "" || seg === "." || seg === "..")) {
      throw new HttpError(400, "invalid-argument", { message: `bad folder "${folder}"` });
    }
    return this.inside(this.objects, folder);
  }

  private objectFile(objectPath: string): string {
    return this.inside(this.objects, objectPath);
  }

  private metaFile(objectPath: string): string {
    return this.inside(this.meta, `${objectPath}.json`);
  }

  // Paths are validated already; this is the second lock on the door.
  private inside(base: string, objectPath: string): string {
    const full = path.resolve(base, ...objectPath.split("/"));
    if (!full.startsWith(base + path.sep)) throw new HttpError(400, "invalid-argument", { message: "object path escapes the bucket" });
    return full;
  }

  private writeAtomic(file: string, bytes: Buffer): void {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = path.join(this.tmp, `${randomUUID()}.part`);
    fs.writeFileSync(tmp, bytes);
    try {
      fs.renameSync(tmp, file);
    } catch (e) {
      fs.rmSync(tmp, { force: true });
      throw e;
    }
  }

  private pruneEmptyFolders(dir: string, stopAt: string): void {
    let current = dir;
    while (current.startsWith(stopAt + path.sep)) {
      try {
        fs.rmdirSync(current);
      } catch {
        return; // not empty, or already gone
      }
      current = path.dirname(current);
    }
  }
}

function etagOf(bytes: Buffer): string {
  return `"${createHash("sha1").update(bytes).digest("hex")}"`;
}

function toInfo(objectPath: string, m: MetaFile): ObjectInfo {
  return { path: objectPath, size: m.size, contentType: m.contentType, etag: m.etag, updated: m.updated, downloadToken: m.downloadToken };
}

function statIfFile(file: string): fs.Stats | undefined {
  try {
    const s = fs.statSync(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

function readIfFile(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch (e) {
    if (isNodeError(e) && (e.code === "ENOENT" || e.code === "EISDIR" || e.code === "ENOTDIR")) return undefined;
    throw e;
  }
}

function readMeta(file: string): MetaFile | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, "utf8")) as Partial<MetaFile>;
    if (
      typeof parsed.contentType === "string" &&
      typeof parsed.size === "number" &&
      typeof parsed.etag === "string" &&
      typeof parsed.updated === "string" &&
      typeof parsed.downloadToken === "string" &&
      typeof parsed.mtimeMs === "number"
    ) {
      return parsed as MetaFile;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function isNodeError(e: unknown): e is NodeJS.ErrnoException {
  return e instanceof Error && "code" in e;
}
