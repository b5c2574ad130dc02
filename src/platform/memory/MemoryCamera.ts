import { clock } from "../../toolkit/clock";
import { Cancelled, PermissionDenied } from "../errors";
import type { Camera, PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import { isPermissionGranted, type PermissionStatus } from "../ports/Permission";
import { ScriptedAnswers } from "./scripted";

export interface ScriptedPhoto {
  bytes: Uint8Array;
  mimeType: string;
}

/** Writes a picked photo into the file system like the real pickers do. */
export async function writePicked(fs: FileSystem, folder: string, photo: ScriptedPhoto, seq: number): Promise<PickedImage> {
  const ext = photo.mimeType === "image/png" ? "png" : photo.mimeType === "image/webp" ? "webp" : "jpg";
  const path = `${folder}/${clock().now()}-${seq}.${ext}`;
  await fs.writeBytes(path, photo.bytes);
  return { path, mimeType: photo.mimeType };
}

/**
 * A camera that takes the photos scripted in `photos` (bytes are written to
 * "cache/picked/"); with none scripted the user backs out (Cancelled).
 */
export class MemoryCamera implements Camera {
  readonly photos = new ScriptedAnswers<ScriptedPhoto>(() => new Cancelled("no photo taken"));
  private taken = 0;

  constructor(
    private readonly fs: FileSystem,
    public permissionState: PermissionStatus = "granted",
    public requestAnswer: PermissionStatus = permissionState,
  ) {}

  async permission(): Promise<PermissionStatus> {
    return this.permissionState;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.permissionState = this.requestAnswer;
    return this.permissionState;
  }

  async takePhoto(): Promise<PickedImage> {
    if (!isPermissionGranted(this.permissionState)) throw new PermissionDenied("camera refused");
    return writePicked(this.fs, "cache/picked", this.photos.next(), this.taken++);
  }
}
