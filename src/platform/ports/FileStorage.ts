/**
 * Cloud file storage: the bucket that holds the stored files of a user's jobs.
 *
 * Every call is bounded by the implementation's time-out (15 s unless configured)
 * and then rejects with `Timeout`, so callers need no timer of their own. Failures
 * are port errors: `NotFound` with code "object-not-found" for a missing object,
 * `Unauthenticated`, `PermissionDenied`, `Unavailable`, `Timeout`, `InvalidArgument`.
 */

/** One object in one bucket. */
export interface StorageRef {
  /** The bucket's name, without "gs://". */
  bucket: string;
  /** The object's path in the bucket, without a leading "/". */
  path: string;
}

export interface FileStorage {
  /** An HTTP(S) URL that downloads the object's bytes. */
  getDownloadUrl(ref: StorageRef): Promise<string>;
  /** Removes the object. A missing object rejects with NotFound ("object-not-found"). */
  deleteObject(ref: StorageRef): Promise<void>;
}

export const STORAGE_TIMEOUT_MS = 15_000;

/** The code of a missing object, as the storage service names it. */
export const OBJECT_NOT_FOUND = "object-not-found";

/** The reference of a path in the bucket of a "gs://name" (or bare "name") bucket URL. */
export function storageRef(bucketUrl: string, path: string): StorageRef {
  const bucket = bucketUrl.replace(/^gs:\/\//, "").replace(/\/+$/, "");
  return { bucket, path: path.replace(/^\/+/, "") };
}
