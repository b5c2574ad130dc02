import { Capacitor } from "@capacitor/core";
import type { CameraPlugin } from "@capacitor/camera";
import { Cancelled } from "../errors";
import type { Camera, PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import type { PermissionStatus } from "../ports/Permission";
import { permissionFromCapacitor } from "./capacitorPermission";
import { InputFilePicker, type FilePicker } from "./filePicker";
import type { PhotoAlbumWriter } from "./photoAlbum";
import { keepPickedPhoto } from "./pickedFiles";

export interface WebCameraOptions {
  /** Where a taken photo is also kept for later picks. */
  album?: PhotoAlbumWriter;
  /** Inside the phone app (default: what Capacitor says). */
  native?: boolean;
  plugin?: CameraPlugin;
}

/**
 * The camera through a file input with capture="environment": a phone opens its
 * camera, a desktop its file chooser. The photo is kept as taken, in "cache/picked/",
 * and, given an album, added to it.
 * In a browser the input needs no permission of the app ("granted"); inside the
 * phone app the camera permission is the plugin's.
 */
export class WebCamera implements Camera {
  private readonly album?: PhotoAlbumWriter;
  private readonly native: boolean;
  private plugin: Promise<CameraPlugin> | null;

  constructor(
    private readonly fs: FileSystem,
    private readonly picker: FilePicker = new InputFilePicker(),
    options: WebCameraOptions = {},
  ) {
    this.album = options.album;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ? Promise.resolve(options.plugin) : null;
  }

  /** The phone's camera plugin, loaded on the first permission question (only inside the phone app). */
  private cameraPlugin(): Promise<CameraPlugin> {
    this.plugin ??= import("@capacitor/camera").then(
      (m) => m.Camera,
      (e: unknown) => {
        // A failed load is asked again next time, not remembered.
        this.plugin = null;
        throw e;
      },
    );
    return this.plugin;
  }

  async permission(): Promise<PermissionStatus> {
    if (!this.native) return "granted";
    return permissionFromCapacitor((await (await this.cameraPlugin()).checkPermissions()).camera);
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (!this.native) return "granted";
    return permissionFromCapacitor((await (await this.cameraPlugin()).requestPermissions({ permissions: ["camera"] })).camera);
  }

  async takePhoto(): Promise<PickedImage> {
    const [file] = await this.picker.pick({ accept: "image/*", capture: "environment" });
    if (!file) throw new Cancelled("no photo taken");
    return keepPickedPhoto(this.fs, file, this.album);
  }
}
