import { clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { NotFound, isPortError } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import type { ImageCodec } from "../ports/ImageCodec";
import { extensionFor } from "./mime";
import { timeOrderedName } from "./pickedFiles";

export const PHOTO_ALBUM_FOLDER = "documents/photo_album";
export const PHOTO_THUMBNAIL_FOLDER = "cache/photo_album_thumbnails";
export const DEFAULT_MAX_ALBUM_PHOTOS = 200;

// "<13-digit ms>-<4-digit seq>-<md5 of the bytes>.<ext>"; names written before the
// hash was part of them lack it, still list, and are never matched as duplicates.
const ALBUM_NAME = /^(\d{13})-(\d{4})(?:-([0-9a-f]{32}))?\.([a-z0-9]{1,5})$/;

const log = logger("WebPhotoAlbum");

/** Where the gallery picker and the camera hand the photos the user added. */
export interface PhotoAlbumWriter {
  /**
   * Keeps a photo in the album as its newest entry. Resolves with its name there,
   * or null when the bytes are not an image the codec can read.
   */
  add(file: File, bytes?: Uint8Array): Promise<string | null>;
}

export interface AlbumName {
  name: string;
  /** When the photo joined the album, milliseconds since the epoch. */
  addedAt: number;
  seq: number;
  hash?: string;
  ext: string;
}

export function parseAlbumName(name: string): AlbumName | null {
  const m = ALBUM_NAME.exec(name);
  if (!m) return null;
  return { name, addedAt: Number(m[1]), seq: Number(m[2]), hash: m[3], ext: m[4] };
}

export interface WebPhotoAlbumOptions {
  /** The newest photos kept; adding past it deletes the oldest. */
  maxPhotos?: number;
}

/**
 * The photos the user has added to the app, in PHOTO_ALBUM_FOLDER under names
 * that sort by when they were added. A photo added again (same bytes) is not
 * stored twice: its file moves to the front. At most `maxPhotos` are kept, and
 * the thumbnails of a dropped or moved photo go with it.
 */
export class WebPhotoAlbum implements PhotoAlbumWriter {
  private readonly maxPhotos: number;
  // Adds run one at a time: each reads the listing that the previous one changed.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FileSystem,
    // Only what the codec can read joins the album, so every photo has a thumbnail.
    private readonly codec: Pick<ImageCodec, "decodeSize">,
    options: WebPhotoAlbumOptions = {},
  ) {
    this.maxPhotos = Math.max(1, Math.floor(options.maxPhotos ?? DEFAULT_MAX_ALBUM_PHOTOS));
  }

  /** The album's file names, newest first. */
  async names(): Promise<string[]> {
    let entries;
    try {
      entries = await this.fs.list(PHOTO_ALBUM_FOLDER);
    } catch (e) {
      if (e instanceof NotFound) return [];
      throw e;
    }
    return entries
      .filter((e) => e.kind === "file" && ALBUM_NAME.test(e.name))
      .map((e) => e.name)
      .sort()
      .reverse();
  }

  add(file: File, bytes?: Uint8Array): Promise<string | null> {
    const run = this.tail.then(() => this.addNow(file, bytes));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async addNow(file: File, given?: Uint8Array): Promise<string | null> {
    const bytes = given ?? new Uint8Array(await file.arrayBuffer());
    try {
      await this.codec.decodeSize(bytes);
    } catch (e) {
      if (!isPortError(e)) throw e;
      log.warn(`not adding a file that is not a readable image (${file.type || "no type"})`);
      return null;
    }
    // The hash is needed only when a photo is added: its code stays out of start-up.
    const { md5 } = await import("js-md5");
    const hash = md5(bytes);
    const names = await this.names();
    const same = names.map(parseAlbumName).find((n) => n?.hash === hash);
    if (same && same.name === names[0]) return same.name;

    const name = nextName(names[0], hash, same?.ext ?? extensionFor(file.type, file.name));
    if (same) {
      await this.fs.rename(pathOf(same.name), pathOf(name));
      await this.dropThumbnails(same.name);
    } else {
      await this.fs.writeBytes(pathOf(name), bytes);
    }

    const kept = [name, ...names.filter((n) => n !== same?.name)];
    for (const old of kept.slice(this.maxPhotos)) {
      await this.fs.delete(pathOf(old));
      await this.dropThumbnails(old);
    }
    return name;
  }

  /** The cached thumbnails of a photo (named after its stem); the cache is a shortcut, so failures only log. */
  private async dropThumbnails(name: string): Promise<void> {
    const prefix = `${stemOf(name)}_`;
    try {
      const entries = await this.fs.list(PHOTO_THUMBNAIL_FOLDER);
      for (const e of entries) if (e.name.startsWith(prefix)) await this.fs.delete(e.path);
    } catch (e) {
      if (!(e instanceof NotFound)) log.warn(`thumbnail clean-up failed: ${String(e)}`);
    }
  }
}

export function stemOf(name: string): string {
  return name.replace(/\.[^.]+$/, "");
}

function pathOf(name: string): string {
  return `${PHOTO_ALBUM_FOLDER}/${name}`;
}

/**
 * A name that sorts after the current newest one: now, or, when the newest is
 * from this millisecond or later (a clock set back), the newest's time with the
 * next sequence number.
 */
function nextName(newest: string | undefined, hash: string, ext: string): string {
  const now = clock().now();
  const top = newest === undefined ? null : parseAlbumName(newest);
  let time = now;
  let seq = 0;
  if (top && top.addedAt >= now) {
    time = top.addedAt;
    seq = top.seq + 1;
    if (seq > 9999) {
      time += 1;
      seq = 0;
    }
  }
  return `${stemOf(timeOrderedName(time, seq, ext))}-${hash}.${ext}`;
}
