import { logger } from "../../toolkit/logger";
import { InvalidArgument, NotFound } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import type { ImageCodec } from "../ports/ImageCodec";
import type { PermissionStatus } from "../ports/Permission";
import type { PhotoAlbum, PhotoAsset, PhotoLibrary, ThumbnailOptions } from "../ports/PhotoLibrary";
import { InputFilePicker, type FilePicker } from "./filePicker";
import { mimeTypeOf } from "./mime";
import { parseAlbumName, PHOTO_ALBUM_FOLDER, PHOTO_THUMBNAIL_FOLDER, stemOf, WebPhotoAlbum } from "./photoAlbum";

export { PHOTO_ALBUM_FOLDER } from "./photoAlbum";
export const ALL_PHOTOS_ALBUM_ID = "all";

const log = logger("WebPhotoLibrary");

/**
 * The browser's photo library: the photos the user has added to the app (through
 * `pickMorePhotos`, and through the gallery picker and the camera when they share
 * this library's album), newest first. A browser grants no access to the device's
 * own photos, so access is always "limited": the app sees exactly what the user
 * chose. There is no settings page to open.
 */
export class WebPhotoLibrary implements PhotoLibrary {
  constructor(
    private readonly fs: FileSystem,
    private readonly codec: ImageCodec,
    private readonly picker: FilePicker = new InputFilePicker(),
    private readonly album: WebPhotoAlbum = new WebPhotoAlbum(fs, codec),
  ) {}

  async permission(): Promise<PermissionStatus> {
    return "limited";
  }

  async requestPermission(): Promise<PermissionStatus> {
    return "limited";
  }

  async openSettings(): Promise<void> {}

  async albums(): Promise<PhotoAlbum[]> {
    return [{ id: ALL_PHOTOS_ALBUM_ID, name: "Recent", count: (await this.album.names()).length, isAll: true }];
  }

  async assets(albumId: string, start: number, end: number): Promise<PhotoAsset[]> {
    if (albumId !== ALL_PHOTOS_ALBUM_ID) throw new NotFound(`no album ${albumId}`);
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) {
      throw new InvalidArgument(`bad asset range ${start}..${end}`);
    }
    return (await this.album.names()).slice(start, end).map(toAsset);
  }

  assetsPage(albumId: string, page: number, size: number): Promise<PhotoAsset[]> {
    if (!Number.isInteger(page) || !Number.isInteger(size) || page < 0 || size < 1) throw new InvalidArgument(`bad page ${page} of size ${size}`);
    return this.assets(albumId, page * size, (page + 1) * size);
  }

  async thumbnail(assetId: string, options: ThumbnailOptions): Promise<Uint8Array> {
    const source = await this.file(assetId);
    const cached = `${PHOTO_THUMBNAIL_FOLDER}/${stemOf(assetId)}_${options.width}x${options.height}_q${options.quality}.${options.format}`;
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
    if (!parseAlbumName(assetId)) throw new NotFound(`no photo ${assetId}`);
    const path = `${PHOTO_ALBUM_FOLDER}/${assetId}`;
    if (!(await this.fs.exists(path))) throw new NotFound(`no photo ${assetId}`);
    return path;
  }

  async pickMorePhotos(): Promise<PhotoAsset[]> {
    const files = await this.picker.pick({ accept: "image/*", multiple: true });
    const added: string[] = [];
    for (const file of files) {
      const name = await this.album.add(file);
      if (name) added.push(name);
    }
    if (added.length === 0) return [];
    // A repeat within the batch moved an earlier one, and a large batch can push out its own first photos.
    const present = new Set(await this.album.names());
    return [...new Set(added)].filter((n) => present.has(n)).reverse().map(toAsset);
  }
}

function toAsset(name: string): PhotoAsset {
  return { id: name, createdAt: parseAlbumName(name)?.addedAt ?? 0, mimeType: mimeTypeOf(name) };
}
