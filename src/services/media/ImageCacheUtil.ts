import type { FileSystem } from "../../platform";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { fetchWithPhaseTimeouts, type FetchLike } from "../backend/timedFetch";
import type { FireStorageUtil } from "./FireStorageUtil";
import { fileExtension, IMAGE_CACHE_DIR, isLocalPath, isNonEmptyFile, isReadableLocalPath, maskedPath, READABLE_LOCAL_FOLDERS } from "./localPaths";

const log = logger("ImageCacheUtil");

/** Until the response headers (a browser shows no connect phase of its own). */
export const IMAGE_RESPONSE_TIMEOUT_MS = 60_000;
/** For the whole body after the headers. */
export const IMAGE_BODY_TIMEOUT_MS = 60_000;

export interface ImageCacheDeps {
  fileSystem: FileSystem;
  storage: Pick<FireStorageUtil, "getDownloadUrl">;
  fetch?: FetchLike;
  clock?: Clock;
  /** Folders a local reference may point into; the image cache and the task store by default. */
  readableFolders?: readonly string[];
}

/**
 * Local copies of bucket files in "image_cache" of the documents folder, one per
 * path, downloaded once: concurrent requests for a path share one download.
 *
 * Each storage step costs frames on the web file system, so the folder is made
 * once and the files this instance wrote or found non-empty are remembered: a
 * remembered file is answered without touching storage. Whoever deletes cache
 * files other than through this class calls `forgetCachedFile` for them.
 */
export class ImageCacheUtil {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Cache files known to be complete and non-empty. */
  private readonly known = new Set<string>();
  private directory: Promise<string> | null = null;
  private readonly fs: FileSystem;
  private readonly fetchFn: FetchLike;

  constructor(private readonly deps: ImageCacheDeps) {
    this.fs = deps.fileSystem;
    this.fetchFn = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /**
   * A local file for a reference. A local reference must name a non-empty file in
   * the app's own folders; any other reference is a bucket path, downloaded when
   * it is not cached yet.
   */
  async getLocalPath(ref: string): Promise<string> {
    if (isLocalPath(ref)) {
      if (!isReadableLocalPath(ref, this.deps.readableFolders ?? READABLE_LOCAL_FOLDERS)) throw new Error(`Local path outside the app's folders: ${ref}`);
      if (await isNonEmptyFile(this.fs, ref)) return ref;
      throw new Error(`Local file not found: ${ref}`);
    }
    return (await this.cachedFile(ref)) ?? this.downloadShared(ref);
  }

  /** Made once per instance; a failure is not remembered, so the next call tries again. */
  cacheDirectory(): Promise<string> {
    if (this.directory) return this.directory;
    const made: Promise<string> = this.fs.mkdir(IMAGE_CACHE_DIR).then(
      () => IMAGE_CACHE_DIR,
      (e: unknown) => {
        if (this.directory === made) this.directory = null;
        throw e;
      },
    );
    this.directory = made;
    return made;
  }

  /**
   * Drops what this instance remembers of a cache file deleted elsewhere, or of
   * them all when the path is the cache folder or holds it: the next request
   * for such a file looks again. The cache folder has no subfolders.
   */
  forgetCachedFile(path: string): void {
    if (IMAGE_CACHE_DIR === path || IMAGE_CACHE_DIR.startsWith(`${path}/`)) {
      this.known.clear();
      this.directory = null;
    } else {
      this.known.delete(path);
    }
  }

  /**
   * MD5 of the path's UTF-8 bytes in hex, plus the extension of its file name when it
   * has one. The digest code loads on first use, never on the way to the first page.
   */
  async cacheFileName(path: string): Promise<string> {
    const { md5 } = await import("js-md5");
    const ext = fileExtension(path);
    return ext ? `${md5(path)}.${ext}` : md5(path);
  }

  async cachedFile(path: string): Promise<string | null> {
    const target = `${IMAGE_CACHE_DIR}/${await this.cacheFileName(path)}`;
    if (this.known.has(target)) return target;
    if (!(await isNonEmptyFile(this.fs, target))) return null;
    this.known.add(target);
    return target;
  }

  /** One download per path at a time; every caller of a path gets its outcome. */
  downloadShared(path: string): Promise<string> {
    const pending = this.inFlight.get(path);
    if (pending) return pending;
    const download = this.downloadToCache(path).finally(() => this.inFlight.delete(path));
    this.inFlight.set(path, download);
    return download;
  }

  async downloadToCache(path: string): Promise<string> {
    const target = `${await this.cacheDirectory()}/${await this.cacheFileName(path)}`;
    // A download of this instance that ended since the caller looked is remembered.
    if (this.known.has(target)) return target;
    const tmp = `${target}.tmp`;
    try {
      const url = await this.deps.storage.getDownloadUrl(path);
      const res = await fetchWithPhaseTimeouts(
        this.fetchFn,
        url,
        { method: "GET", credentials: "omit" },
        { responseMs: IMAGE_RESPONSE_TIMEOUT_MS, bodyMs: IMAGE_BODY_TIMEOUT_MS },
        this.deps.clock ?? currentClock(),
      );
      if (res.status !== 200) throw new Error(`Failed to download image: HTTP ${res.status}`);
      if (res.body.length === 0) throw new Error("Downloaded image data is empty");
      // A write that resolves has stored every byte (it throws otherwise) and the body
      // is non-empty, so the temporary file needs no second look. The rename keeps a
      // half-written file from ever standing at the cache file's name.
      await this.fs.writeBytes(tmp, res.body);
      await this.fs.rename(tmp, target);
      this.known.add(target);
      return target;
    } catch (e) {
      log.warn(`=== ImageCacheUtil download failed [${maskedPath(path)}]: ${String(e)}`);
      this.known.delete(target);
      await this.fs.delete(tmp).catch(() => undefined);
      await this.fs.delete(target).catch(() => undefined);
      throw e;
    }
  }
}
