import { clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import { extensionFor } from "./mime";
import type { PhotoAlbumWriter } from "./photoAlbum";

const log = logger("pickedFiles");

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

/**
 * Keeps a photo the user took or picked: as it came in PICKED_FOLDER, whose path is
 * the answer, and also in the album when there is one.
 */
export async function keepPickedPhoto(fs: FileSystem, file: File, album?: PhotoAlbumWriter): Promise<PickedImage> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const picked = await storePickedFile(fs, PICKED_FOLDER, file, 0, bytes);
  // The album only serves later picks: failing to add to it must not fail this one.
  await album?.add(file, bytes).catch((e: unknown) => log.warn(`could not add the photo to the album: ${String(e)}`));
  return picked;
}
