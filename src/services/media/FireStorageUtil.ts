import { isPortError, OBJECT_NOT_FOUND, storageRef, STORAGE_TIMEOUT_MS, Timeout, type FileStorage, type StorageRef } from "../../platform";
import { clock as currentClock, withTimeout, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { isLocalPath, maskedPath } from "./localPaths";

const log = logger("FireStorageUtil");

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A well-formed http(s) address (which `storagePathFromUrl` did not place in our storage). */
function isForeignUrl(ref: string): boolean {
  const text = ref.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export interface FireStorageConfig {
  /** "gs://" + the bucket's name. */
  readonly fireStorageBucketUrl: string;
  /** The object store's base URL, ending in "/". */
  readonly imageBucketUrl: string;
}

/** The stored files of a job, as lists of references. */
export interface TaskFiles {
  readonly resultImgs: readonly string[];
  readonly uploadImgs: readonly string[];
  readonly resultThumbnailPaths: readonly string[];
}

/** The cloud bucket that holds the stored files of the user's jobs. */
export class FireStorageUtil {
  constructor(
    private readonly storage: FileStorage,
    private readonly config: FireStorageConfig,
    private readonly clock: Clock = currentClock(),
  ) {}

  storageRef(path: string): StorageRef {
    return storageRef(this.config.fireStorageBucketUrl, path);
  }

  /** The bucket's download URL of a file, within 15 s. */
  getDownloadUrl(path: string): Promise<string> {
    return this.bounded(this.storage.getDownloadUrl(this.storageRef(path)), "getDownloadUrl");
  }

  /** The bucket path of a stored reference (a bucket path, a download URL or an object-store URL), or null. */
  storagePathFromUrl(ref: string): string | null {
    if (!ref || isLocalPath(ref)) return null;
    const text = ref.split("?", 1)[0].trim();
    let path: string;
    if (text.startsWith("http://") || text.startsWith("https://")) {
      let url: URL;
      try {
        url = new URL(text);
      } catch {
        return null;
      }
      const m = /\/o\/(.+)$/.exec(url.pathname);
      // A download URL that names its bucket must name ours: another bucket's object is not ours to touch.
      const bucket = /\/b\/([^/]+)\/o\//.exec(url.pathname)?.[1];
      if (m && bucket !== undefined && safeDecode(bucket) !== this.bucketName) return null;
      if (m) {
        try {
          path = decodeURIComponent(m[1]);
        } catch {
          return null;
        }
      } else if (this.config.imageBucketUrl && text.startsWith(this.config.imageBucketUrl)) {
        path = text.slice(this.config.imageBucketUrl.length);
      } else {
        return null;
      }
    } else {
      path = text;
    }
    if (path.startsWith("/")) path = path.slice(1);
    return path === "" ? null : path;
  }

  /**
   * Deletes a stored file; true when it is gone (also when it was gone already).
   * An http(s) address outside our bucket and object store is not ours to delete:
   * it counts as done, so it neither blocks a job's deletion nor keeps a migration
   * retrying. Never throws.
   */
  async deleteFile(ref: string): Promise<boolean> {
    const path = this.storagePathFromUrl(ref);
    if (path === null) return isForeignUrl(ref);
    try {
      await this.bounded(this.storage.deleteObject(this.storageRef(path)), "deleteObject");
      log.debug(`=== FireStorageUtil deleteFile success [${maskedPath(path)}]`);
      return true;
    } catch (e) {
      if (isPortError(e) && e.code === OBJECT_NOT_FOUND) return true;
      if (isPortError(e) && !(e instanceof Timeout)) log.warn(`=== FireStorageUtil deleteFile failed [${maskedPath(path)}]: ${e.code} ${e.message}`);
      else log.warn(`=== FireStorageUtil deleteFile failed [${maskedPath(path)}]: ${String(e)}`);
      return false;
    }
  }

  /** Deletes the results, uploads and thumbnails of a job, each once, one after another. Never throws. */
  async deleteTaskFiles(task: TaskFiles): Promise<void> {
    const refs = new Set<string>();
    for (const list of [task.resultImgs, task.uploadImgs, task.resultThumbnailPaths]) for (const ref of list ?? []) if (ref) refs.add(ref);
    for (const ref of refs) await this.deleteFile(ref);
  }

  private get bucketName(): string {
    return this.config.fireStorageBucketUrl.replace(/^gs:\/\//, "").replace(/\/+$/, "");
  }

  private bounded<T>(work: Promise<T>, op: string): Promise<T> {
    return withTimeout(work, STORAGE_TIMEOUT_MS, `storage ${op}`, this.clock);
  }
}
