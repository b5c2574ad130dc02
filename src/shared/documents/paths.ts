import { DocumentInputError } from "./errors";

/** Longest document or collection id, in UTF-8 bytes (the production database's limit). */
export const MAX_ID_BYTES = 1500;

const encoder = new TextEncoder();

export function validateId(id: string, label = "id"): void {
  if (typeof id !== "string" || id === "") throw new DocumentInputError(`${label} must be a non-empty text`);
  if (id.includes("/")) throw new DocumentInputError(`${label} "${id}" contains "/"`);
  if (id === "." || id === "..") throw new DocumentInputError(`${label} "${id}" is not allowed`);
  if (/^__.*__$/.test(id)) throw new DocumentInputError(`${label} "${id}" is reserved`);
  if (encoder.encode(id).length > MAX_ID_BYTES) throw new DocumentInputError(`${label} is longer than ${MAX_ID_BYTES} bytes`);
}

/** Splits "a/b/c" into its ids, checking each one. */
export function splitPath(path: string): string[] {
  if (typeof path !== "string" || path === "") throw new DocumentInputError("path must be a non-empty text");
  const segments = path.split("/");
  for (const s of segments) validateId(s, `path segment of "${path}"`);
  return segments;
}

/** Checks a document path: collection/doc alternation, an even number of ids. */
export function docSegments(path: string): string[] {
  const s = splitPath(path);
  if (s.length % 2 !== 0) throw new DocumentInputError(`"${path}" is a collection path, not a document path`);
  return s;
}

/** Checks a collection path: an odd number of ids. */
export function collectionSegments(path: string): string[] {
  const s = splitPath(path);
  if (s.length % 2 !== 1) throw new DocumentInputError(`"${path}" is a document path, not a collection path`);
  return s;
}

export function assertDocPath(path: string): void {
  docSegments(path);
}

export function assertCollectionPath(path: string): void {
  collectionSegments(path);
}

/** The collection that holds a document: "points/u1/history/h1" -> "points/u1/history". */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf("/"));
}

/** The last id of a path. */
export function lastId(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The id of the collection that holds a document: "points/u1/history/h1" -> "history". */
export function collectionIdOf(docPath: string): string {
  return lastId(parentOf(docPath));
}

/** Orders document paths id by id, as the database orders documents by name. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const x = a.split("/");
  const y = b.split("/");
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return x.length - y.length;
}
