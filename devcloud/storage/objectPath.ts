import { HttpError } from "../http/http";

/**
 * Object paths of the local bucket: slash-separated segments of safe characters.
 * Every path that reaches the file system has passed `assertObjectPath`, so a
 * path can never name anything outside the storage folder.
 */

const SEGMENT = /^[A-Za-z0-9_~@+=,-][A-Za-z0-9._~@+=,-]*$/;
const MAX_PATH_BYTES = 1024;
const MAX_SEGMENT_BYTES = 255;

/** A refused object path; answered as 400 when it reaches an HTTP handler. */
export class InvalidObjectPathError extends HttpError {
  override readonly name = "InvalidObjectPathError";
  constructor(readonly detail: string) {
    super(400, "invalid-argument", { message: detail });
  }
}

/** The reason a path is refused, or undefined when it is a valid object path. */
export function objectPathProblem(path: string): string | undefined {
  if (path.length === 0) return "object path is empty";
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) return `object path is over ${MAX_PATH_BYTES} bytes`;
  if (path.startsWith("/")) return "object path must be relative";
  for (const segment of path.split("/")) {
    if (segment.length === 0) return "object path has an empty segment";
    if (segment.length > MAX_SEGMENT_BYTES) return `object path segment is over ${MAX_SEGMENT_BYTES} bytes`;
    // A leading "." also rules out "." and "..".
    if (!SEGMENT.test(segment)) return `object path segment "${segment}" has unsafe characters`;
  }
  return undefined;
}

export function assertObjectPath(path: string): void {
  const problem = objectPathProblem(path);
  if (problem) throw new InvalidObjectPathError(problem);
}

/**
 * Where the stored files of one user's jobs live: uploads, results and thumbnails.
 * Only that user may read them through the bucket API or delete them.
 */
export function jobFilesPrefix(uid: string): string {
  return `aiphoto_jobs/${uid}/`;
}

const JOB_FILES = /^aiphoto_jobs\/([^/]+)\//;

/** The uid whose job files hold the path, or undefined for any other path. */
export function jobFilesOwner(path: string): string | undefined {
  return JOB_FILES.exec(path)?.[1];
}
