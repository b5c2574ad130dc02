import { clock } from "../../toolkit/clock";
import type { FileSystem } from "../ports/FileSystem";
import { extensionFor } from "./mime";

/** Where the camera and the gallery picker put what the user chose. */
export const PICKED_FOLDER = "cache/picked";

/**
 * A name that sorts by time: 13 digits of milliseconds, a 4-digit sequence and the
 * extension ("1712345678901-0003.jpg").
 */
export function timeOrderedName(time: number, seq: number, ext: string): string {
  return `${String(Math.max(0, Math.floor(time))).padStart(13, "0")}-${String(seq % 10000).padStart(4, "0")}.${ext}`;
}

/** Copies a picked file into a folder of the file system; returns its path and type. */
export async function storePickedFile(
  fs: FileSystem,
  folder: string,
  file: File,
  seq = 0,
  bytes?: Uint8Array,
): Promise<{ path: string; mimeType: string }> {
  const ext = extensionFor(file.type, file.name);
  let path = `${folder}/${timeOrderedName(clock().now(), seq, ext)}`;
  for (let bump = 1; await fs.exists(path); bump++) path = `${folder}/${timeOrderedName(clock().now(), seq + bump, ext)}`;
  await fs.writeBytes(path, bytes ?? new Uint8Array(await file.arrayBuffer()));
  return { path, mimeType: file.type || "application/octet-stream" };
}
