import { Capacitor } from "@capacitor/core";
import { Camera as CapacitorCamera, type CameraPlugin } from "@capacitor/camera";
import { Cancelled } from "../errors";
import type { Camera, PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import type { PermissionStatus } from "../ports/Permission";
import { permissionFromCapacitor } from "./capacitorPermission";
import { InputFilePicker, type FilePicker } from "./filePicker";
import { PICKED_FOLDER, storePickedFile } from "./pickedFiles";

/**
 * The camera through a file input with capture="environment": a phone opens its
 * camera, a desktop its file chooser. The photo is kept as taken, in "cache/picked/".
 * In a browser the input needs no permission of the app ("granted"); inside the
 * phone app the camera permission is the plugin's.
 */
export class WebCamera implements Camera {
  constructor(
    private readonly fs: FileSystem,
    private readonly picker: FilePicker = new InputFilePicker(),
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugin: CameraPlugin = CapacitorCamera,
  ) {}

  async permission(): Promise<PermissionStatus> {
    if (!this.native) return "granted";
    return permissionFromCapacitor((await this.plugin.checkPermissions()).camera);
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (!this.native) return "granted";
    return permissionFromCapacitor((await this.plugin.requestPermissions({ permissions: ["camera"] })).camera);
  }

  async takePhoto(): Promise<PickedImage> {
    const [file] = await this.picker.pick({ accept: "image/*", capture: "environment" });
    if (!file) throw new Cancelled("no photo taken");
    return storePickedFile(this.fs, PICKED_FOLDER, file);
  }
}
