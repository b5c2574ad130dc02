import type { PermissionStatus } from "./Permission";

export type SaveResult = { success: true } | { success: false; reason: string };

/** Saving media into the device's gallery (or the browser's downloads). */
export interface GallerySaver {
  /** Asks for the right to add to the gallery; where no right is needed, "granted". */
  requestPermission(): Promise<PermissionStatus>;
  /** `fileName` is the name the gallery shows ("result_1700000000.png"). */
  saveImage(bytes: Uint8Array, fileName: string): Promise<SaveResult>;
  saveVideo(bytes: Uint8Array, fileName: string): Promise<SaveResult>;
}
