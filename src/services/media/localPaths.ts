import { FILE_SYSTEM_ROOTS, parseFilePath, type FileSystem } from "../../platform";
import { maskId } from "../../toolkit/logger";

/** The image cache inside the documents folder. */
export const IMAGE_CACHE_DIR = "documents/image_cache";
/** The local task store's folder. */
export const LOCAL_TASKS_DIR = "documents/local_tasks";
/** The photo picker's copies of recently used photos. */
export const RECENT_PHOTOS_DIR = "documents/latest_used";
/** The only folders a job or cache reference may point into. */
export const READABLE_LOCAL_FOLDERS: readonly string[] = [IMAGE_CACHE_DIR, LOCAL_TASKS_DIR, RECENT_PHOTOS_DIR];

/**
 * Whether a reference names a file on this device rather than an object in the
 * cloud: a path of the app's file space ("documents/…"), or a machine path
 * ("/…", "C:\…"), which is recognised so it is never sent to the bucket.
 */
export function isLocalPath(ref: string): boolean {
  if (!ref) return false;
  if (ref.startsWith("/") || (ref.length >= 3 && ref[1] === ":")) return true;
  return FILE_SYSTEM_ROOTS.some((root) => ref.startsWith(`${root}/`));
}

/**
 * Whether a local reference may be read: a normalised path of the app's file
 * space inside one of the given folders. Machine paths, "..", and any other
 * folder are refused, so a stored reference cannot reach other files.
 */
export function isReadableLocalPath(ref: string, folders: readonly string[] = READABLE_LOCAL_FOLDERS): boolean {
  let normalised: string;
  try {
    normalised = parseFilePath(ref).path;
  } catch {
    return false;
  }
  if (normalised !== ref) return false;
  return folders.some((folder) => ref.startsWith(`${folder}/`));
}

/** True when a file exists there with at least one byte; false on any error. */
export async function isNonEmptyFile(fs: FileSystem, path: string): Promise<boolean> {
  try {
    const stat = await fs.stat(path);
    return stat.kind === "file" && stat.size >= 1;
  } catch {
    return false;
  }
}

/**
 * The extension of a reference's file name: the text after the last "." of the
 * last path segment (query and fragment removed), when it is a plain short word;
 * "" otherwise. It can never carry a "/" into a file name.
 */
export function fileExtension(ref: string): string {
  const path = ref.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return "";
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : "";
}

/** A bucket path for a log line: the user id segment of a job file is masked. */
export function maskedPath(path: string): string {
  return path.replace(/^(aiphoto_jobs\/)([^/]+)/, (_m, prefix: string, uid: string) => prefix + maskId(uid));
}
