import { LocalStorageKeys } from "../../core/storage";
import { isPermissionGranted, type FileSystem, type GallerySaver, type ImageCodec, type Preferences } from "../../platform";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { ImageCacheUtil } from "./ImageCacheUtil";
import { isLocalPath } from "./localPaths";
import { sniffMediaType, type MediaType } from "./mediaType";

const log = logger("ImageUtils");

/** Job types whose results are videos: they never get the save options. */
export const VIDEO_JOB_TYPES: readonly string[] = ["aivideo", "imagetovideo", "text2video", "doublepersonimagetovideo"];

/** What saving needs of a job. */
export interface SavableTask {
  readonly jobType: string;
  readonly resultImgs: readonly string[];
  /** Kept on this phone: only then may its references be local paths. */
  readonly isLocal?: boolean;
}

/** Draws the brand's watermark into a picture; answers PNG bytes. */
export interface WatermarkStamper {
  stamp(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface SaveOptionActions {
  /** Saves after the rewarded ad for a watermark-free copy. */
  saveWithoutWatermark: () => Promise<void>;
  saveNormally: () => Promise<void>;
}

/** The views saving shows; the app's dialogs, sheet and toast. */
export interface SaveViews<T extends SavableTask> {
  showSaveOptionsSheet(actions: SaveOptionActions, task: T): unknown;
  /** The outcome dialog: a title, an empty message and the default button. */
  showMessageDialog(title: string, message: string): unknown;
  showFailureToast(text: string): unknown;
  showPhotoPermissionDialog(): unknown;
}

export interface SaveMessages {
  save_success: string;
  save_failed: string;
  /** The toast of a result whose file cannot be had. */
  app_load_error: string;
}

export interface ImageUtilsDeps<T extends SavableTask> {
  imageCache: Pick<ImageCacheUtil, "getLocalPath">;
  fileSystem: FileSystem;
  gallery: GallerySaver;
  imageCodec: Pick<ImageCodec, "decodeSize" | "compress">;
  preferences: Preferences;
  ads: { isWatermarkAdReady(): Promise<boolean> };
  /** Records a saved work with analytics and attribution (the work-saved batch). */
  recordMyWorkSave(task: T): unknown;
  views: SaveViews<T>;
  messages: () => SaveMessages;
  /** Stamps the watermark of a normal save; without one both saves keep the file as it is. */
  watermark?: WatermarkStamper;
  clock?: Clock;
}

function isMp4Name(path: string): boolean {
  return path.split(/[?#]/, 1)[0].toLowerCase().endsWith(".mp4");
}

/** Saving results into the phone's gallery. */
export class ImageUtils<T extends SavableTask = SavableTask> {
  private saving = false;
  private checkingPermission = false;
  private lastSecond = -1;
  private sameSecondCount = 0;

  constructor(private readonly deps: ImageUtilsDeps<T>) {}

  /** Saves result number `index` of a job, offering the save options first for an image job whose ad is ready. */
  async saveWithWatermarkCheck(task: T | null, index: number): Promise<void> {
    const path = task?.resultImgs[index] ?? "";
    if (!task || !path) return;
    const optionsApply = !VIDEO_JOB_TYPES.includes(task.jobType);
    log.debug("=== ImageUtils: 使用Adseye广告平台检查去水印广告 ===");
    let adReady = false;
    try {
      adReady = await this.deps.ads.isWatermarkAdReady();
    } catch (e) {
      log.debug(`=== ImageUtils isWatermarkAdReady failed: ${String(e)}`);
    }
    if (optionsApply && adReady) {
      this.deps.views.showSaveOptionsSheet(
        { saveWithoutWatermark: () => this.saveToGallery(path, false, task), saveNormally: () => this.saveToGallery(path, true, task) },
        task,
      );
      return;
    }
    await this.saveToGallery(path, optionsApply, task);
  }

  /**
   * Saves one picture and tells the user. A second call while a save runs is
   * ignored. With `withWatermark` an image gets the brand's watermark drawn in
   * (when a stamper is given); a video is saved as it is.
   */
  async saveToGallery(path: string, withWatermark: boolean, task: T | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const messages = this.deps.messages();
      let localFile: string;
      try {
        // A cloud job never names a file on this phone; only a job kept here may.
        if (isLocalPath(path) && !task?.isLocal) throw new Error(`local path of a cloud job: ${path}`);
        localFile = await this.deps.imageCache.getLocalPath(path);
      } catch (e) {
        log.warn(`=== ImageUtils saveToGallery, file not resolved: ${String(e)}`);
        this.deps.views.showFailureToast(messages.app_load_error);
        return;
      }
      const saved = await this.saveImageToGallery(localFile, { withWatermark, video: isMp4Name(path) });
      if (saved) {
        await this.incrementSaveMyWorkCount().catch((e: unknown) => log.warn(`=== ImageUtils incrementSaveMyWorkCount failed: ${String(e)}`));
        // Only a real save is reported: analytics and attribution count saves.
        if (task) {
          try {
            await this.deps.recordMyWorkSave(task);
          } catch (e) {
            log.warn(`=== ImageUtils recordMyWorkSave failed: ${String(e)}`);
          }
        }
      }
      this.deps.views.showMessageDialog(saved ? messages.save_success : messages.save_failed, "");
    } finally {
      this.saving = false;
    }
  }

  /**
   * Hands a local file to the gallery under a unique name with its real type's
   * extension; a video result always as a video named ".mp4".
   */
  async saveImageToGallery(localFile: string, options: { withWatermark?: boolean; video?: boolean } = {}): Promise<boolean> {
    if (!(await this.checkAndRequestPermissions())) return false;
    try {
      let bytes = await this.deps.fileSystem.readBytes(localFile);
      let type = sniffMediaType(bytes, localFile);
      if (options.video || isMp4Name(localFile)) type = { ext: "mp4", video: true };
      if (!type.video && options.withWatermark && this.deps.watermark) {
        // A normal save carries the watermark the result shows on screen.
        bytes = await this.deps.watermark.stamp(bytes);
        type = { ext: "png", video: false };
      } else if (type.ext === "webp") {
        const png = await this.webpToPng(bytes);
        if (png) {
          bytes = png;
          type = { ext: "png", video: false };
        }
      }
      const name = this.galleryName(type);
      const result = type.video ? await this.deps.gallery.saveVideo(bytes, name) : await this.deps.gallery.saveImage(bytes, name);
      if (!result.success) log.warn(`=== ImageUtils saveImageToGallery refused: ${result.reason}`);
      return result.success;
    } catch (e) {
      log.warn(`=== ImageUtils saveImageToGallery, error: ${String(e)}`);
      return false;
    }
  }

  async incrementSaveMyWorkCount(): Promise<void> {
    const key = LocalStorageKeys.keyUserSaveMyWorkCount;
    await this.deps.preferences.setInt(key, ((await this.deps.preferences.getInt(key)) ?? 0) + 1);
  }

  /** Asks for the gallery right; false at once while another check runs. The refusal dialog follows a refusal. */
  async checkAndRequestPermissions(): Promise<boolean> {
    if (this.checkingPermission) return false;
    this.checkingPermission = true;
    let granted = false;
    try {
      granted = isPermissionGranted(await this.deps.gallery.requestPermission());
    } catch (e) {
      log.warn(`=== ImageUtils checkAndRequestPermissions, error: ${String(e)}`);
    } finally {
      this.checkingPermission = false;
    }
    if (!granted) this.deps.views.showPhotoPermissionDialog();
    return granted;
  }

  private async webpToPng(bytes: Uint8Array): Promise<Uint8Array | null> {
    try {
      const size = await this.deps.imageCodec.decodeSize(bytes);
      return await this.deps.imageCodec.compress(bytes, { format: "png", quality: 100, minWidth: size.width, minHeight: size.height });
    } catch (e) {
      log.debug(`=== ImageUtils webp not decoded, saved as it is: ${String(e)}`);
      return null;
    }
  }

  /** "daruda_" + the seconds since the epoch, with a counter when two saves share a second. */
  private galleryName(type: MediaType): string {
    const seconds = Math.floor((this.deps.clock ?? currentClock()).now() / 1000);
    if (seconds === this.lastSecond) this.sameSecondCount++;
    else {
      this.lastSecond = seconds;
      this.sameSecondCount = 0;
    }
    const suffix = this.sameSecondCount ? `_${this.sameSecondCount}` : "";
    return `daruda_${seconds}${suffix}.${type.ext}`;
  }
}
