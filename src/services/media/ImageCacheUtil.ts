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
 */
export class ImageCacheUtil {
  private readonly inFlight = new Map<string, Promise<string>>();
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

  async cacheDirectory(): Promise<string> {
    await this.fs.mkdir(IMAGE_CACHE_DIR);
    return IMAGE_CACHE_DIR;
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
    return (await isNonEmptyFile(this.fs, target)) ? target : null;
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
    if (await isNonEmptyFile(this.fs, target)) return target;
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
      await this.fs.writeBytes(tmp, res.body);
      if (!(await isNonEmptyFile(this.fs, tmp))) throw new Error("Failed to write image cache file");
      await this.fs.rename(tmp, target);
      return target;
    } catch (e) {
      log.warn(`=== ImageCacheUtil download failed [${maskedPath(path)}]: ${String(e)}`);
      await this.fs.delete(tmp).catch(() => undefined);
      await this.fs.delete(target).catch(() => undefined);
      throw e;
    }
  }
}
