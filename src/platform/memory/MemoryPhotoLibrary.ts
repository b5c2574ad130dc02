/*
 * Keeps photos in an array in the order they were added, and answers every listing through one
 * sorted view of it. An album exists once addAlbum names it, while membership sits on each photo
 * as a set of album ids, so the two are joined only when albums or assets are read. Reads check
 * the permission state first. Callers get plain asset records without bytes or album ids, and
 * fetch the bytes by id.
 */
import { clock } from "../../toolkit/clock";
import { InvalidArgument, NotFound, PermissionDenied } from "../errors";
import type { FileSystem } from "../ports/FileSystem";
import { isPermissionGranted, type PermissionStatus } from "../ports/Permission";
import type { PhotoAlbum, PhotoAsset, PhotoLibrary, ThumbnailOptions } from "../ports/PhotoLibrary";
import type { ScriptedPhoto } from "./MemoryCamera";

interface StoredPhoto extends PhotoAsset {
  bytes: Uint8Array;
  albums: Set<string>;
}

/**
 * Reserved album id that matches every photo, so it needs no entry in albumNames and no membership
 * on the photos.
 */
const ALL = "all";

/**
 * A scripted photo library: add photos and albums, set the permission and what a
 * request answers. Reads without access reject with PermissionDenied. Thumbnails
 * are the photo's own bytes; `file` writes the photo to "cache/photo_library/".
 */
export class MemoryPhotoLibrary implements PhotoLibrary {
  private readonly photos: StoredPhoto[] = [];
  private readonly albumNames = new Map<string, string>();
  private nextId = 1;
  settingsOpened = 0;
  permissionRequests = 0;
  /** Photos `pickMorePhotos` adds next (then cleared). */
  pickable: ScriptedPhoto[] = [];

  constructor(
    private readonly fs: FileSystem,
    public permissionState: PermissionStatus = "granted",
    public requestAnswer: PermissionStatus = permissionState,
  ) {}

  addAlbum(id: string, name: string): void {
    this.albumNames.set(id, name);
  }

  /**
   * Without createdAt the photo takes the current time of the injectable clock, so photos added at
   * the same instant tie and inAlbum has to order them. Album ids are stored as given, but an id
   * that addAlbum never named is not listed by albums().
   */
  addPhoto(photo: ScriptedPhoto & { albums?: string[]; createdAt?: number }): PhotoAsset {
    const stored: StoredPhoto = {
      id: `asset-${this.nextId++}`,
      createdAt: photo.createdAt ?? clock().now(),
      mimeType: photo.mimeType,
      bytes: photo.bytes.slice(),
      albums: new Set(photo.albums ?? []),
    };
    this.photos.push(stored);
    return toAsset(stored);
  }

  async permission(): Promise<PermissionStatus> {
    return this.permissionState;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    // The scripted answer becomes the lasting state, so later reads succeed or reject according to
    // it.
    this.permissionState = this.requestAnswer;
    return this.permissionState;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async albums(): Promise<PhotoAlbum[]> {
    this.checkAccess();
    const all: PhotoAlbum = { id: ALL, name: "Recent", count: this.photos.length, isAll: true };
    const others = [...this.albumNames].map(([id, name]) => ({ id, name, count: this.inAlbum(id).length, isAll: false }));
    // Named albums without photos are left out, but the "all" album is listed even with a count of
    // 0.
    return [all, ...others.filter((a) => a.count > 0)];
  }

  async assets(albumId: string, start: number, end: number): Promise<PhotoAsset[]> {
    this.checkAccess();
    if (albumId !== ALL && !this.albumNames.has(albumId)) throw new NotFound(`no album ${albumId}`);
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) throw new InvalidArgument(`bad asset range ${start}..${end}`);
    // The end is exclusive and may pass the last photo: with 5 photos, 3..10 gives the last two
    // and 5..10 gives an empty list.
    return this.inAlbum(albumId).slice(start, end).map(toAsset);
  }

  assetsPage(albumId: string, page: number, size: number): Promise<PhotoAsset[]> {
    if (!Number.isInteger(page) || !Number.isInteger(size) || page < 0 || size < 1) throw new InvalidArgument(`bad page ${page} of size ${size}`);
    // Pages count from 0: page 2 of size 30 asks for 60..90, which is the photos at positions 60
    // to 89.
    return this.assets(albumId, page * size, (page + 1) * size);
  }

  async thumbnail(assetId: string, _options: ThumbnailOptions): Promise<Uint8Array> {
    return this.photo(assetId).bytes.slice();
  }

  async file(assetId: string): Promise<string> {
    const p = this.photo(assetId);
    const path = `cache/photo_library/${p.id}.${p.mimeType === "image/png" ? "png" : "jpg"}`;
    await this.fs.writeBytes(path, p.bytes);
    return path;
  }

  async pickMorePhotos(): Promise<PhotoAsset[]> {
    const added = this.pickable.map((p) => this.addPhoto(p));
    this.pickable = [];
    // Photos were added in pickable order, so reversing puts the last added first, as inAlbum does
    // for equal times.
    return added.reverse();
  }

  private checkAccess(): void {
    if (!isPermissionGranted(this.permissionState)) throw new PermissionDenied("photo library access refused");
  }

  private photo(assetId: string): StoredPhoto {
    this.checkAccess();
    const p = this.photos.find((x) => x.id === assetId);
    if (!p) throw new NotFound(`no photo ${assetId}`);
    return p;
  }

  /** Newest first; equal times keep the later-added first. */
  private inAlbum(albumId: string): StoredPhoto[] {
    const list = this.photos.filter((p) => albumId === ALL || p.albums.has(albumId));
    // The index breaks ties, since a stable sort alone would keep the earlier-added first. Photos
    // added with times 5, 9, 9 come out as third, second, first.
    return list.map((p, i) => ({ p, i })).sort((a, b) => b.p.createdAt - a.p.createdAt || b.i - a.i).map((x) => x.p);
  }
}

function toAsset(p: StoredPhoto): PhotoAsset {
  return { id: p.id, createdAt: p.createdAt, mimeType: p.mimeType };
}
