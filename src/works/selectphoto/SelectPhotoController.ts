/*
 * Holds the state of the photo chooser and talks to the platform for it: permission, albums,
 * paging of an open album, and the list of recent choices. `onInit` starts two independent loads,
 * one for the stored recent list and one for permission followed by albums. Album photos, camera
 * shots and picked images all end in `onPhotoChosen`, which updates the list and stores it without
 * being awaited. Platform failures are caught and mostly logged, so callers see unchanged state or
 * null instead of an exception. Results that arrive after `onClose` are dropped in the loading and
 * picking paths.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Cancelled, isPermissionGranted, type PhotoAlbum, type PhotoAsset } from "../../platform";
import { isNonEmptyFile } from "../../services/media";
import { logger } from "../../toolkit/logger";
import { PagingController } from "../../toolkit/paging/PagingController";

import type { SelectPhotoDeps } from "./SelectPhotoEnvironment";

export { SelectPhotoEnvironment, type SelectPhotoDeps } from "./SelectPhotoEnvironment";

const log = logger("SelectPhotoController");

export const SP_RECENT_PHOTOS = "sp_recent_photos";
export const SELECT_PHOTO_PAGE_SIZE = 40;
export const RECENT_SELECTIONS_LIMIT = 10;
export const SAMPLE_ASSETS: readonly string[] = ["assets/images/lunavel/sample_female.webp", "assets/images/lunavel/sample_male.webp"];

/** The tabs, in their order. */
export const SelectPhotoTab = Object.freeze({ gallery: 0, recent: 1 } as const);



/** The recent list after choosing `path`: moved or put in front, at most ten. */
export function withChosen(list: readonly string[], path: string): string[] {
  // Removing the path first keeps it from appearing twice; if it was present, `rest` is now
  // shorter than `list`.
  const rest = list.filter((p) => p !== path);
  // Equal lengths mean the path is new. With ten entries, `rest` is cut to nine so that the new
  // one makes ten again; with a known path, nine are left already and nothing is cut.
  if (rest.length === list.length && rest.length >= RECENT_SELECTIONS_LIMIT) rest.length = RECENT_SELECTIONS_LIMIT - 1;
  return [path, ...rest];
}

/** The photo chooser of "/SelectPhotoPage": the library's albums, and recent, camera and sample photos. */
export class SelectPhotoController {
  tab: number = SelectPhotoTab.recent;
  permissionGranted = false;
  albums: PhotoAlbum[] = [];
  expandedAlbum: PhotoAlbum | null = null;
  expandedAlbumPaging: PagingController<number, PhotoAsset> | null = null;
  recentSelections: string[] = [];
  /**
   * Set once by `onClose` and read after awaits, so that a slow platform call does not change a
   * closed page's state.
   */
  private closed = false;

  constructor(private readonly deps: SelectPhotoDeps) {
    // Private members have to be named in the type argument before TypeScript accepts them as
    // keys. The private setters are actions because code that follows an `await` no longer runs
    // inside the action that started it.
    makeObservable<SelectPhotoController, "setAlbums" | "setPermission" | "setRecent">(this, {
      tab: observable,
      permissionGranted: observable,
      albums: observableRef,
      expandedAlbum: observableRef,
      expandedAlbumPaging: observableRef,
      recentSelections: observableRef,
      selectTab: action,
      expandAlbum: action,
      collapseAlbum: action,
      setAlbums: action,
      setPermission: action,
      setRecent: action,
    });
  }

  onInit(): void {
    void this.loadRecentSelections();
    void this.loadPhotoLists();
  }

  onClose(): void {
    this.closed = true;
    this.expandedAlbumPaging?.dispose();
  }

  /** Any change of tab, and every tap on "Gallery", returns from an open album to the list. */
  selectTab(tab: number): void {
    this.tab = tab;
    this.collapseAlbum();
  }

  async loadRecentSelections(): Promise<void> {
    try {
      const stored = (await this.deps.preferences.getStringList(SP_RECENT_PHOTOS)) ?? null;
      log.debug(`recentList ${stored ? stored.length : 0}`);
      if (!stored) return;
      const kept: string[] = [];
      // An entry survives when it is a string and its file still exists with content; the order of
      // the rest is kept.
      for (const p of stored) if (typeof p === "string" && (await isNonEmptyFile(this.deps.fileSystem, p))) kept.push(p);
      // Written back only when something was dropped, and before the `closed` check, so the
      // cleanup is stored even if the page has gone.
      if (kept.length !== stored.length) await this.deps.preferences.setStringList(SP_RECENT_PHOTOS, kept);
      if (this.closed) return;
      // Photos chosen while the list was read stay in front.
      this.setRecent([...this.recentSelections, ...kept.filter((p) => !this.recentSelections.includes(p))].slice(0, RECENT_SELECTIONS_LIMIT));
    } catch (e) {
      log.warn(`loadRecentSelections failed: ${String(e)}`);
    }
  }

  async saveRecentSelections(): Promise<void> {
    try {
      await this.deps.preferences.setStringList(SP_RECENT_PHOTOS, [...this.recentSelections]);
    } catch (e) {
      log.warn(`saveRecentSelections failed: ${String(e)}`);
    }
  }

  /**
   * Asks for permission on every call; `request` merely decides whether a refusal leads on to the
   * system settings. A permission call that throws counts as a refusal.
   */
  async loadPhotoLists({ request = false }: { request?: boolean } = {}): Promise<void> {
    let granted = false;
    try {
      granted = isPermissionGranted(await this.deps.photoLibrary.requestPermission());
    } catch (e) {
      log.warn(`photo permission: ${String(e)}`);
    }
    if (this.closed) return;
    this.setPermission(granted);
    if (granted) await this.loadAlbums();
    else if (request) await this.deps.photoLibrary.openSettings().catch((e: unknown) => log.warn(`openSettings failed: ${String(e)}`));
  }

  async loadAlbums(): Promise<void> {
    try {
      const albums = await this.deps.photoLibrary.albums();
      // The library's catch-all album and empty albums are left out, so a listed album had at
      // least one photo when it was read.
      if (!this.closed) this.setAlbums(albums.filter((a) => !a.isAll && a.count > 0));
    } catch (e) {
      log.warn(`loadAlbums failed: ${String(e)}`);
    }
  }

  /** Opens an album as a grid; page n holds its images [40n, 40n + 40). */
  expandAlbum(album: PhotoAlbum): void {
    // The previous album's paging is released first, since its reference is about to be
    // overwritten.
    this.expandedAlbumPaging?.dispose();
    this.expandedAlbum = album;
    this.expandedAlbumPaging = new PagingController<number, PhotoAsset>({
      firstPageKey: 0,
      onPageRequest: async (page, request) => {
        const start = page * SELECT_PHOTO_PAGE_SIZE;
        const assets = await this.deps.photoLibrary.assets(album.id, start, start + SELECT_PHOTO_PAGE_SIZE);
        // A full page means there may be more. An album of exactly 80 photos therefore takes a
        // third request, for [80, 120), which comes back empty and ends the paging.
        if (assets.length >= SELECT_PHOTO_PAGE_SIZE) request.appendPage(assets, page + 1);
        else request.appendLastPage(assets);
      },
    });
    // The first page is requested here, so opening an album starts loading without help from the
    // view.
    this.expandedAlbumPaging.requestNextPage();
  }

  collapseAlbum(): void {
    // `expandAlbum` sets album and paging together, so without an album there is no paging to
    // release.
    if (!this.expandedAlbum) return;
    this.expandedAlbum = null;
    this.expandedAlbumPaging?.dispose();
    this.expandedAlbumPaging = null;
  }

  /** A choice goes to the front of the recent list, which is stored at once. */
  onPhotoChosen(path: string, { addToRecent = true }: { addToRecent?: boolean } = {}): void {
    if (!addToRecent || !path) return;
    this.setRecent(withChosen(this.recentSelections, path));
    void this.saveRecentSelections();
  }

  /**
   * The library turns the asset's id into a file path, because the recent list holds paths and not
   * ids.
   */
  async chooseAsset(asset: PhotoAsset): Promise<void> {
    try {
      this.onPhotoChosen(await this.deps.photoLibrary.file(asset.id));
    } catch (e) {
      log.warn(`album photo not read: ${String(e)}`);
    }
  }

  async takePhoto(): Promise<void> {
    await this.pick(() => this.deps.camera.takePhoto(), "camera");
  }

  async pickFromGallery(): Promise<void> {
    await this.pick(() => this.deps.galleryPicker.pickImage(), "gallery");
  }

  async chooseSample(assetPath: string): Promise<void> {
    // A null copy means the sample could not be prepared, and the tap then has no effect.
    const copy = await this.copyAssetSample(assetPath);
    if (copy) this.onPhotoChosen(copy, { addToRecent: false });
  }

  /** A copy of a sample in the documents folder, made once. */
  async copyAssetSample(assetPath: string): Promise<string | null> {
    try {
      // Keeps what follows the last slash: "assets/images/lunavel/sample_male.webp" becomes
      // "documents/sample_male.webp" when no documents path is set.
      const target = `${this.deps.documentsPath ?? "documents"}/${assetPath.slice(assetPath.lastIndexOf("/") + 1)}`;
      // An empty file counts as missing and is written again. The asset is read before
      // `writeBytes` is called, so a failed read writes nothing.
      if (!(await isNonEmptyFile(this.deps.fileSystem, target))) await this.deps.fileSystem.writeBytes(target, await this.deps.loadAsset(assetPath));
      return target;
    } catch (e) {
      log.debug(`Load assets image error: ${String(e)}`);
      return null;
    }
  }

  async albumCoverFile(album: PhotoAlbum): Promise<PhotoAsset | null> {
    try {
      // The range [0, 1) fetches just the first photo; an empty album gives null.
      return (await this.deps.photoLibrary.assets(album.id, 0, 1))[0] ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Shared by camera and gallery picker, with `what` naming the source in the log.
   */
  private async pick(take: () => Promise<{ path: string }>, what: string): Promise<void> {
    try {
      const picked = await take();
      if (!this.closed) this.onPhotoChosen(picked.path);
    } catch (e) {
      // Backing out arrives as a `Cancelled` exception. It is an ordinary outcome, so it leaves
      // the list alone and is not logged.
      if (!(e instanceof Cancelled)) log.warn(`${what} failed: ${String(e)}`);
    }
  }

  private setAlbums(albums: PhotoAlbum[]): void {
    this.albums = albums;
  }

  private setPermission(granted: boolean): void {
    this.permissionGranted = granted;
  }

  private setRecent(list: string[]): void {
    this.recentSelections = list;
  }
}
