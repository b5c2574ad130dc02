import { logger } from "../../toolkit/logger";
import { InvalidArgument, NotFound, isPortError } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import type { ImageCodec } from "../ports/ImageCodec";
import type { PermissionStatus } from "../ports/Permission";
import type { PhotoAlbum, PhotoAsset, PhotoLibrary, ThumbnailOptions } from "../ports/PhotoLibrary";
import { InputFilePicker, type FilePicker } from "./filePicker";
import { mimeTypeOf } from "./mime";
import { storePickedFile } from "./pickedFiles";

export const PHOTO_ALBUM_FOLDER = "documents/photo_album";
export const ALL_PHOTOS_ALBUM_ID = "all";
const THUMBNAIL_FOLDER = "cache/photo_album_thumbnails";
const ASSET_NAME = /^(\d{13})-\d{4}\.[a-z0-9]{1,5}$/;

const log = logger("WebPhotoLibrary");

/**
 * The browser's photo library: the photos the user has picked for the app, kept
 * in "documents/photo_album/" under names that sort by the time they were added
 * (newest first). A browser grants no access to the device's own photos, so
 * access is always "limited": the app sees exactly what the user chose, and
 * `pickMorePhotos` (from a tap) adds to it. There is no settings page to open.
 */
export class WebPhotoLibrary implements PhotoLibrary {
  constructor(
    private readonly fs: FileSystem,
    private readonly codec: ImageCodec,
    private readonly picker: FilePicker = new InputFilePicker(),
  ) {}

  async permission(): Promise<PermissionStatus> {
    return "limited";
  }

  async requestPermission(): Promise<PermissionStatus> {
    return "limited";
  }

  async openSettings(): Promise<void> {}

  async albums(): Promise<PhotoAlbum[]> {
    return [{ id: ALL_PHOTOS_ALBUM_ID, name: "Recent", count: (await this.names()).length, isAll: true }];
  }

  async assets(albumId: string, start: number, end: number): Promise<PhotoAsset[]> {
    if (albumId !== ALL_PHOTOS_ALBUM_ID) throw new NotFound(`no album ${albumId}`);
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) {
      throw new InvalidArgument(`bad asset range ${start}..${end}`);
    }
    return (await this.names()).slice(start, end).map(toAsset);
  }

  assetsPage(albumId: string, page: number, size: number): Promise<PhotoAsset[]> {
    if (!Number.isInteger(page) || !Number.isInteger(size) || page < 0 || size < 1) throw new InvalidArgument(`bad page ${page} of size ${size}`);
    return this.assets(albumId, page * size, (page + 1) * size);
  }

  async thumbnail(assetId: string, options: ThumbnailOptions): Promise<Uint8Array> {
    const source = await this.file(assetId);
    const cached = `${THUMBNAIL_FOLDER}/${assetId.replace(/\.[^.]+$/, "")}_${options.width}x${options.height}_q${options.quality}.${options.format}`;
    try {
      return await this.fs.readBytes(cached);
    } catch (e) {
      if (!(e instanceof NotFound)) throw e;
    }
    const bytes = await this.codec.compressFile(source, {
      format: options.format,
      quality: options.quality,
      minWidth: options.width,
      minHeight: options.height,
    });
    // The cache is only a shortcut: a failed write must not fail the thumbnail.
    await this.fs.writeBytes(cached, bytes).catch((e: unknown) => log.warn(`thumbnail cache write failed: ${String(e)}`));
    return bytes;
  }

  async file(assetId: string): Promise<string> {
    if (!ASSET_NAME.test(assetId)) throw new NotFound(`no photo ${assetId}`);
    const path = `${PHOTO_ALBUM_FOLDER}/${assetId}`;
    if (!(await this.fs.exists(path))) throw new NotFound(`no photo ${assetId}`);
    return path;
  }

  async pickMorePhotos(): Promise<PhotoAsset[]> {
    const files = await this.picker.pick({ accept: "image/*", multiple: true });
    const added: PhotoAsset[] = [];
    for (const [i, file] of files.entries()) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      try {
        // Only what the codec can read joins the album, so every asset has a thumbnail.
        await this.codec.decodeSize(bytes);
      } catch (e) {
        if (!isPortError(e)) throw e;
        log.warn(`skipping a picked file that is not a readable image (${file.type || "no type"})`);
        continue;
      }
      const { path } = await storePickedFile(this.fs, PHOTO_ALBUM_FOLDER, file, i, bytes);
      added.push(toAsset(path.slice(PHOTO_ALBUM_FOLDER.length + 1)));
    }
    return added.reverse();
  }

  /** The album's file names, newest first. */
  private async names(): Promise<string[]> {
    let entries;
    try {
      entries = await this.fs.list(PHOTO_ALBUM_FOLDER);
    } catch (e) {
      if (e instanceof NotFound) return [];
      throw e;
    }
    return entries
      .filter((e) => e.kind === "file" && ASSET_NAME.test(e.name))
      .map((e) => e.name)
      .sort()
      .reverse();
  }
}

function toAsset(name: string): PhotoAsset {
  const m = ASSET_NAME.exec(name);
  return { id: name, createdAt: m ? Number(m[1]) : 0, mimeType: mimeTypeOf(name) };
}
