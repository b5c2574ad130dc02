import { InvalidArgument } from "../errors";

/**
 * The app's files, under three virtual folders:
 * - "documents/": what the user made and the app must keep;
 * - "support/": the app's own data, not shown to the user;
 * - "cache/": temporary files the system may remove.
 * A path is a string in that space ("documents/local_tasks/u1/index.json"), never a
 * machine path. Paths with "..", ".", empty segments, backslashes, control
 * characters or anything outside the three folders are refused with InvalidArgument.
 */
export interface FileSystem {
  /** NotFound when there is no file at the path. */
  readBytes(path: string): Promise<Uint8Array>;
  /** UTF-8. NotFound when there is no file at the path. */
  readText(path: string): Promise<string>;
  /** Creates missing parent folders; replaces an existing file. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** NotFound when nothing is at the path. A root folder always exists. */
  stat(path: string): Promise<FileStat>;
  /** The entries directly inside a folder, sorted by name. NotFound when the folder is missing. */
  list(path: string): Promise<FileStat[]>;
  /** Creates the folder and its parents; nothing happens when it exists. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. Nothing happens when the path is absent. */
  delete(path: string): Promise<void>;
  /**
   * Moves a file or folder, replacing a file at the destination.
   * Not atomic on every implementation: see the implementation's notes.
   */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file or folder, replacing a file at the destination. */
  copy(from: string, to: string): Promise<void>;
}

export const FILE_SYSTEM_ROOTS = ["documents", "support", "cache"] as const;
export type FileSystemRoot = (typeof FILE_SYSTEM_ROOTS)[number];

export interface FileStat {
  /** The normalised path, without a trailing "/". */
  path: string;
  /** The last segment of the path. */
  name: string;
  kind: "file" | "directory";
  /** Bytes; 0 for a folder. */
  size: number;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

export interface ParsedPath {
  root: FileSystemRoot;
  /** The segments below the root; empty for the root folder itself. */
  segments: string[];
  /** The normalised path: root and segments joined by "/". */
  path: string;
}

const MAX_PATH_LENGTH = 1024;
// Control characters and the characters no phone file system accepts in a name.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/** Validates and normalises a virtual path. Throws InvalidArgument. */
export function parseFilePath(path: string): ParsedPath {
  if (typeof path !== "string" || path.length === 0) throw new InvalidArgument("file path must be a non-empty string");
  if (path.length > MAX_PATH_LENGTH) throw new InvalidArgument("file path is too long");
  if (FORBIDDEN.test(path)) throw new InvalidArgument(`file path has a forbidden character: ${JSON.stringify(path)}`);
  const trimmed = path.endsWith("/") ? path.slice(0, -1) : path;
  const parts = trimmed.split("/");
  const root = parts[0];
  if (!isRoot(root)) {
    throw new InvalidArgument(`file path must start with one of ${FILE_SYSTEM_ROOTS.map((r) => `"${r}/"`).join(", ")}: ${JSON.stringify(path)}`);
  }
  const segments = parts.slice(1);
  for (const s of segments) {
    if (s === "" || s === "." || s === "..") throw new InvalidArgument(`file path has an empty, "." or ".." segment: ${JSON.stringify(path)}`);
  }
  return { root, segments, path: [root, ...segments].join("/") };
}

/** Joins path parts with "/" and validates the result. */
export function joinPath(...parts: string[]): string {
  return parseFilePath(parts.filter((p) => p !== "").join("/")).path;
}

/** The folder that holds a path; undefined for a root folder. */
export function parentPath(path: string): string | undefined {
  const p = parseFilePath(path);
  if (p.segments.length === 0) return undefined;
  return [p.root, ...p.segments.slice(0, -1)].join("/");
}

function isRoot(s: string): s is FileSystemRoot {
  return (FILE_SYSTEM_ROOTS as readonly string[]).includes(s);
}
