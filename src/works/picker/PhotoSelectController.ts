/*
 * Holds the state and actions behind one open photo picker sheet: recent photos, samples, album
 * paging, camera and gallery. Every source ends in onPhotoChosen, which may first copy the photo
 * into the recent cache and then passes both the original and the cached path to handOff, where
 * the first matching rule returns the path, opens a screen or submits a job. onInit must run
 * before the album grid is used, because it creates the paging controller, and closeSheet must be
 * set by the code that shows the sheet. The recent list lives in memory and in a preference, and
 * the two are updated together.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Cancelled, isPermissionGranted, PermissionDenied, type Camera, type FileSystem, type GalleryPicker, type PhotoAsset, type PhotoLibrary, type Preferences } from "../../platform";
import { LocalStorageKeys } from "../../core/storage";
import type { EventMap } from "../../services/analytics";
import type { PhotoTemplateModel, VideoTemplateModel } from "../../catalogue";
import { PagingController } from "../../toolkit/paging/PagingController";
import { logger } from "../../toolkit/logger";
import { ALBUM_PAGE_SIZE, ALBUM_THUMBNAIL, recentCacheName, RECENT_CACHE_FOLDER, samplesFor, withRecentName } from "./pickerRules";
import type { SampleImageStore } from "./SampleImageStore";

const log = logger("PhotoSelectController");

export type PickerTemplate = PhotoTemplateModel | VideoTemplateModel;
export type PickerExtras = Readonly<Record<string, unknown>>;

/**
 * These options can be set together; handOff checks them in a fixed order, with returnPath first.
 */
export interface PhotoPickerOptions {
  /**
   * Alone it opens free creation with the photo; with firstImagePath it submits both images as one
   * job.
   */
  freeMode?: boolean;
  /**
   * Reaches only the photo editor, template jobs and plain jobs; image to video and the free-mode
   * branches do not use it.
   */
  extras?: PickerExtras | null;
  returnPath?: boolean;
  /**
   * Read only in free mode, where it becomes the first of the two submitted files.
   */
  firstImagePath?: string | null;
}

/** What the sheet shows besides itself; the app's versions are in `appPickerViews`. */
export interface PickerViews {
  showLoadingDialog(message: string): void;
  closeDialogIfOpen(): void;
  /** The short centred "Something went wrong" toast. */
  showLoadError(): void;
  /** The short centred "Failed to load photo" toast. */
  showPhotoSelectFailed(): void;
  showPhotoPermissionDialog(): void;
  /** "Processing..." in the current language. */
  processingText(): string;
}

/** Where a chosen photo goes when the sheet does not just return it. */
export interface PickerHandOff {
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: EventMap }): Promise<unknown>;
  /** The submit flow; true when the job was created. */
  createTask(extraInfo: Record<string, unknown>, jobType: string, files: readonly string[]): Promise<boolean>;
  createTemplateTask(file: string, jobType: string, template: PickerTemplate, extras: PickerExtras | null): Promise<boolean>;
  /** Back to the creation entry, flying the photo from the sheet's header. */
  returnAfterSubmitWithFly(imagePath: string, source: () => Element | null): Promise<void>;
}

export interface PhotoSelectDeps {
  fileSystem: FileSystem;
  preferences: Preferences;
  photoLibrary: PhotoLibrary;
  camera: Pick<Camera, "takePhoto">;
  galleryPicker: GalleryPicker;
  /**
   * Null means no compressed picture could be made; saveImageToAppCache turns that into an error
   * and the original path is used.
   */
  compressor: { compressImageFile(path: string): Promise<Uint8Array | null> };
  samples: SampleImageStore;
  /**
   * Read on each loadInitial. It may be null, and if it throws, only the samples are lost.
   */
  exampleImageMap(): Readonly<Record<string, readonly string[]>> | null | undefined;
  views: PickerViews;
  handOff: PickerHandOff;
  /** The documents folder of the file-system port. */
  documentsPath?: string;
}

export interface PhotoSelectArgs extends PhotoPickerOptions {
  jobType: string;
  template?: PickerTemplate | null;
}

/** The photo picker sheet's state, for the lifetime of one sheet. */
export class PhotoSelectController {
  /**
   * Set in the same action as the lists, so an observer that sees true also sees the loaded names
   * and samples.
   */
  loaded = false;
  samples: string[] = [];
  /**
   * Names relative to the documents folder, such as latest_used/a.webp, newest first. Replace the
   * array rather than changing it in place, since only the reference is observed.
   */
  recentNames: string[] = [];
  /**
   * Unset until onInit runs.
   */
  albumPaging!: PagingController<number, PhotoAsset>;
  /** The header row; the start animation flies the chosen photo from it. */
  readonly flyOriginKey: { current: HTMLElement | null } = { current: null };
  /**
   * True while the gallery picker is open; a second pick is refused meanwhile.
   */
  busy = false;
  /** Bumped to rebuild the quick-choice grid ("top-grid-items"). */
  topGridVersion = 0;
  readonly jobType: string;
  readonly template: PickerTemplate | null;
  readonly freeMode: boolean;
  readonly returnPath: boolean;
  readonly firstImagePath: string | null;
  documentsPath = "";
  readonly extras: PickerExtras | null;

  /** Closes the sheet with a result; set by whoever shows it. */
  closeSheet: (result?: string) => void = () => undefined;
  /**
   * The lookup's promise is kept, not its result, so page requests made at the same time share one
   * album query.
   */
  private albumId: Promise<string | null> | null = null;

  constructor(
    private readonly deps: PhotoSelectDeps,
    args: PhotoSelectArgs,
  ) {
    this.jobType = args.jobType;
    this.template = args.template ?? null;
    this.freeMode = args.freeMode ?? false;
    this.returnPath = args.returnPath ?? false;
    this.firstImagePath = args.firstImagePath ?? null;
    this.extras = args.extras ?? null;
    this.documentsPath = this.documents;
    // The two lists are observed by reference, so a push into them would not redraw the sheet.
    makeObservable(this, { loaded: observable, samples: observableRef, recentNames: observableRef, busy: observable, topGridVersion: observable });
  }

  /**
   * The paging controller is created first because a granted permission refreshes it. The two
   * tasks then run side by side, and a failure of either is logged without stopping the other.
   */
  onInit(): void {
    this.albumPaging = new PagingController<number, PhotoAsset>({
      firstPageKey: 0,
      onPageRequest: (key, page) => this.loadAlbumPage(key, page),
    });
    void this.loadInitial().catch((e: unknown) => log.error(`loadInitial failed: ${String(e)}`));
    void this.requestAlbumPermission().catch((e: unknown) => log.error(`requestAlbumPermission failed: ${String(e)}`));
  }

  onClose(): void {
    // The sheet may be closed before onInit ever ran, in which case there is nothing to dispose.
    this.albumPaging?.dispose();
  }

  private get documents(): string {
    return this.deps.documentsPath ?? "documents";
  }

  async loadInitial(): Promise<void> {
    const documents = this.documents;
    let samples: string[] = [];
    try {
      samples = samplesFor(this.deps.exampleImageMap(), this.jobType);
    } catch (e) {
      // A malformed map costs the samples, never the recent list.
      log.warn(`exampleImageMap unreadable: ${String(e)}`);
    }
    // A list that was never stored counts as empty.
    const stored = (await this.deps.preferences.getStringList(LocalStorageKeys.keyRecentUsedPhotos)) ?? [];
    const kept: string[] = [];
    // Names are checked one after another, which keeps their order.
    for (const name of stored) if (await this.resolveRecentImageFile(name)) kept.push(name);
    // Written back only when something was dropped, so a normal opening does not touch the
    // preference.
    if (kept.length !== stored.length) await this.saveRecent(kept);
    runInAction(() => {
      this.documentsPath = documents;
      this.samples = samples;
      this.recentNames = kept;
      this.loaded = true;
    });
  }

  /**
   * Tells whether a stored name still points to a usable photo. The name must lie in the recent
   * folder, so "../escape.webp" is refused without a disk access, and a failed stat or an empty
   * file counts as absent.
   */
  async resolveRecentImageFile(name: string): Promise<boolean> {
    if (!name.startsWith(`${RECENT_CACHE_FOLDER}/`)) return false;
    try {
      const stat = await this.deps.fileSystem.stat(`${this.documents}/${name}`);
      return stat.kind === "file" && stat.size >= 1;
    } catch {
      return false;
    }
  }

  async requestAlbumPermission(): Promise<void> {
    const answer = await this.deps.photoLibrary.requestPermission();
    if (isPermissionGranted(answer)) {
      // The grid may have asked for page 0 before the answer came and been given an empty last
      // page; the refresh loads it again now that access exists.
      this.albumPaging.refresh();
      return;
    }
    this.deps.views.showPhotoPermissionDialog();
  }

  /**
   * Answers the page in every case, with items, as the last page or with an error, so that the
   * grid is not left waiting.
   */
  async loadAlbumPage(key: number, page: { appendPage(items: readonly PhotoAsset[], next: number): void; appendLastPage(items: readonly PhotoAsset[]): void; setError(e: unknown): void }): Promise<void> {
    try {
      const albumId = await this.allPhotosAlbum();
      // A library without albums is simply an empty grid.
      if (albumId === null) return page.appendLastPage([]);
      // With a page size of 100, key 2 covers photos 200 up to, but not including, 300.
      const start = key * ALBUM_PAGE_SIZE;
      const assets = await this.deps.photoLibrary.assets(albumId, start, start + ALBUM_PAGE_SIZE);
      // A full page may have more behind it. With exactly 100 photos, page 0 is full and page 1
      // comes back empty and ends the list.
      if (assets.length === ALBUM_PAGE_SIZE) page.appendPage(assets, key + 1);
      else page.appendLastPage(assets);
    } catch (e) {
      // Without access the grid holds nothing ("No photos found"); the permission dialog says why.
      if (e instanceof PermissionDenied) return page.appendLastPage([]);
      page.setError(e);
    }
  }

  private allPhotosAlbum(): Promise<string | null> {
    if (!this.albumId) {
      // Prefers the album marked as holding everything, then the first one, then null when there
      // is none.
      const lookup = this.deps.photoLibrary.albums().then((albums) => (albums.find((a) => a.isAll) ?? albums[0])?.id ?? null);
      // A failed lookup (no access yet) is asked again with the next page request.
      lookup.catch(() => {
        // Clears only its own lookup, so a late failure cannot throw away a newer one.
        if (this.albumId === lookup) this.albumId = null;
      });
      this.albumId = lookup;
    }
    return this.albumId;
  }

  async takePhoto(): Promise<void> {
    let path: string;
    try {
      path = (await this.deps.camera.takePhoto()).path;
    } catch (e) {
      // Backing out of the camera is a normal choice and leaves no trace; other failures are only
      // logged.
      if (!(e instanceof Cancelled)) log.debug(`takePhoto: ${String(e)}`);
      return;
    }
    // Not awaited: takePhoto is done once there is a path, while copying and handing off go on by
    // themselves.
    void this.onPhotoChosen(path);
  }

  async pickFromGallery(): Promise<void> {
    if (this.busy) return;
    // Set before the first wait, so a second tap in the meantime already sees it.
    runInAction(() => (this.busy = true));
    try {
      const picked = await this.deps.galleryPicker.pickImage();
      // Since this is not awaited, busy ends when the gallery closes and not when the job has been
      // submitted.
      void this.onPhotoChosen(picked.path);
    } catch (e) {
      if (!(e instanceof Cancelled)) log.debug(`选择图片出错：${String(e)}`);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * A lookup that throws and one that finds no file look the same to the user: one toast, and the
   * sheet stays open.
   */
  async onAlbumAssetTap(asset: PhotoAsset): Promise<void> {
    let file: string | null;
    try {
      file = await this.deps.photoLibrary.file(asset.id);
    } catch (e) {
      log.debug(`获取图片文件失败: ${String(e)}`);
      this.deps.views.showPhotoSelectFailed();
      return;
    }
    if (!file) {
      this.deps.views.showPhotoSelectFailed();
      return;
    }
    void this.onPhotoChosen(file);
  }

  async useSample(samplePath: string): Promise<void> {
    const file = await this.downloadSampleImage(samplePath);
    // Samples stay out of the recent list; a failed download has already shown its toast, so null
    // needs nothing more here.
    if (file) void this.onPhotoChosen(file, { addToRecent: false });
  }

  /** The sample's file, downloading it once behind "Processing..."; null (with the load-error toast) when that fails. */
  async downloadSampleImage(samplePath: string): Promise<string | null> {
    const store = this.deps.samples;
    const cached = await store.cached(samplePath);
    // A sample that is already stored skips the dialog altogether.
    if (cached) return cached;
    const { views } = this.deps;
    views.showLoadingDialog(views.processingText());
    try {
      // The await matters: returning the bare promise would let a failure pass the catch and close
      // the dialog while the download was still running.
      return await store.download(samplePath);
    } catch (e) {
      log.debug(`useSample: ${String(e)}`);
      views.showLoadError();
      return null;
    } finally {
      views.closeDialogIfOpen();
    }
  }

  /** The bytes of a cached photo, for its tile. */
  readImage(fullPath: string): Promise<Uint8Array> {
    return this.deps.fileSystem.readBytes(fullPath);
  }

  /** A 150 x 150 JPEG of an album asset; never the full file. */
  albumThumbnail(asset: PhotoAsset): Promise<Uint8Array> {
    return this.deps.photoLibrary.thumbnail(asset.id, ALBUM_THUMBNAIL);
  }

  useRecentImage(fullPath: string): void {
    void this.onPhotoChosen(fullPath, { addToRecent: false });
  }

  async deleteRecentImage(fullPath: string): Promise<void> {
    // Turns documents/latest_used/a.webp into latest_used/a.webp, the form kept in the list.
    const name = fullPath.split(`${this.documentsPath}/`).join("");
    // A path that is not in the list is left alone, so its file is not deleted either.
    if (!this.recentNames.includes(name)) return;
    void this.deleteQuietly(fullPath);
    const next = this.recentNames.filter((n) => n !== name);
    runInAction(() => (this.recentNames = next));
    await this.saveRecent(next);
    // Bumped last, once the shorter list is both in memory and stored.
    runInAction(() => (this.topGridVersion += 1));
  }

  /** Copies a photo into the recent cache; the cache name relative to the documents folder. */
  async saveImageToAppCache(path: string): Promise<string> {
    const documents = this.documents;
    // The folder has to exist before the copy is written into it.
    await this.deps.fileSystem.mkdir(`${documents}/${RECENT_CACHE_FOLDER}`);
    const bytes = await this.deps.compressor.compressImageFile(path);
    let written: string | null = null;
    let name = "";
    if (bytes) {
      // The name depends on the path and the compressed bytes, so choosing the same photo again
      // writes to the same file instead of adding another.
      name = await recentCacheName(path, bytes);
      written = `${documents}/${name}`;
      await this.deps.fileSystem.writeBytes(written, bytes);
    }
    log.debug(`saveImageToAppCache: ${written ?? "null"}`);
    if (!written) throw new Error(`Failed to compress and save image: ${path}`);
    return name;
  }

  /**
   * Copying is best effort: if compressing, writing or storing the list fails, the photo still
   * goes on under its original path.
   */
  async onPhotoChosen(path: string, { addToRecent = true }: { addToRecent?: boolean } = {}): Promise<void> {
    let chosen = path;
    if (addToRecent) {
      try {
        const name = await this.saveImageToAppCache(path);
        // The new name goes to the front, and names beyond the limit come back in dropped so that
        // their files can be deleted.
        const { names, dropped } = withRecentName(this.recentNames, name);
        for (const old of dropped) void this.deleteQuietly(`${this.documents}/${old}`);
        runInAction(() => (this.recentNames = names));
        await this.saveRecent(names);
        // Set only after everything before it worked. If saving the preference fails, the original
        // path is handed on even though the list in memory already has the new name.
        chosen = `${this.documents}/${name}`;
      } catch (e) {
        log.debug(`Failed to save latest used image: ${String(e)}`);
        chosen = path;
      }
    }
    await this.handOff(path, chosen);
  }

  /** The first rule that applies decides where the photo goes. */
  private async handOff(picked: string, chosen: string): Promise<void> {
    const { handOff } = this.deps;
    const { jobType } = this;
    const analyticsParameters = { job_type: jobType };
    // Comes before every job type, so a caller that wants a path never triggers a navigation or a
    // submit.
    if (this.returnPath) return this.closeSheet(chosen);
    if (jobType === "imagetovideo") {
      // The sheet closes with no result before the new screen opens; the navigation is awaited
      // afterwards.
      this.closeSheet();
      await handOff.navigateToRoute("/freedom-image-to-video", { arguments: { imagePath: chosen }, analyticsParameters });
      return;
    }
    if (jobType === "aiphotoeditor") {
      this.closeSheet();
      // The extras are spread last, so an imagePath or jobType among them replaces the value given
      // here.
      await handOff.navigateToRoute("/aiphoto-editor", { arguments: { jobType, imagePath: chosen, ...(this.extras ?? {}) }, analyticsParameters });
      return;
    }
    if (this.freeMode && !this.firstImagePath) {
      this.closeSheet();
      await handOff.navigateToRoute("/freedom-create", { arguments: { jobType, imagePath: chosen }, analyticsParameters });
      return;
    }
    // Flies the picture that was picked, not the cached copy. The header element is looked up only
    // when asked for, not when the job is submitted.
    const fly = () => handOff.returnAfterSubmitWithFly(picked, () => this.flyOriginKey.current);
    if (this.freeMode && this.firstImagePath) {
      // missingFile answers true when the file is there, so the negation stops the submit when it
      // is absent.
      if (!(await this.missingFile(this.firstImagePath, "Source file does not exist: "))) return;
      if (!(await this.missingFile(chosen, "Target file does not exist: "))) return;
      // Both files were just found, the first image goes before the chosen one, and a template is
      // ignored in this branch.
      if (await handOff.createTask({ target_file_exist: true }, jobType, [this.firstImagePath, chosen])) await fly();
      return;
    }
    if (!(await this.missingFile(chosen, "Image file does not exist: "))) return;
    // A template receives the extras as they are, possibly null; a plain job gets a copy, or an
    // empty map when there are none.
    const created = this.template
      ? await handOff.createTemplateTask(chosen, jobType, this.template, this.extras)
      : await handOff.createTask({ ...(this.extras ?? {}) }, jobType, [chosen]);
    // When the submit flow answers false the sheet stays open, so the user can choose again.
    if (created) await fly();
  }

  /** True when the file is there; otherwise logs, tells the user and answers false. */
  private async missingFile(path: string, message: string): Promise<boolean> {
    // A check that throws leaves this false and is treated like a missing file.
    let exists = false;
    try {
      exists = await this.deps.fileSystem.exists(path);
    } catch (e) {
      log.debug(`exists(${path}): ${String(e)}`);
    }
    if (exists) return true;
    log.debug(message + path);
    this.deps.views.showLoadError();
    return false;
  }

  /**
   * Replaces the whole stored list, so callers pass every name that should remain.
   */
  private async saveRecent(names: readonly string[]): Promise<void> {
    await this.deps.preferences.setStringList(LocalStorageKeys.keyRecentUsedPhotos, names);
  }

  /**
   * Catches its own errors, which lets callers start it without waiting and without an unhandled
   * rejection.
   */
  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await this.deps.fileSystem.exists(path)) await this.deps.fileSystem.delete(path);
    } catch (e) {
      log.debug(`delete ${path} failed: ${String(e)}`);
    }
  }
}

