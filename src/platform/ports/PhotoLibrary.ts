import type { PermissionStatus } from "./Permission";

export interface PhotoAlbum {
  id: string;
  name: string;
  /** Number of images in it. */
  count: number;
  /** The library's all-photos entry ("Recent"). */
  isAll: boolean;
}

export interface PhotoAsset {
  id: string;
  /** Milliseconds since the epoch: when the photo joined the library. */
  createdAt: number;
  mimeType: string;
}

export interface ThumbnailOptions {
  width: number;
  height: number;
  format: "jpeg" | "webp" | "png";
  /** 1..100 */
  quality: number;
}

/**
 * The device's photo library, images only, newest first. Every read needs the
 * permission granted (or limited); without it reads reject with PermissionDenied.
 */
export interface PhotoLibrary {
  permission(): Promise<PermissionStatus>;
  /** Asks the user where the system allows it; answers the resulting state. */
  requestPermission(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where there is one. */
  openSettings(): Promise<void>;
  /** All albums that hold images, the all-photos entry first. */
  albums(): Promise<PhotoAlbum[]>;
  /** Assets with indexes start (inclusive) to end (exclusive). NotFound for an unknown album. */
  assets(albumId: string, start: number, end: number): Promise<PhotoAsset[]>;
  /** Page `page` (from 0) of `size` assets. */
  assetsPage(albumId: string, page: number, size: number): Promise<PhotoAsset[]>;
  /** A small encoded picture covering width x height. NotFound for an unknown asset. */
  thumbnail(assetId: string, options: ThumbnailOptions): Promise<Uint8Array>;
  /** The full-size file as a path of the file-system port. NotFound for an unknown asset. */
  file(assetId: string): Promise<string>;
  /**
   * Lets the user add photos to what the app may see (the limited-access
   * picker); resolves with the assets added, newest first, empty when cancelled.
   */
  pickMorePhotos(): Promise<PhotoAsset[]>;
}
