import type { PermissionStatus } from "./Permission";

/** An image the user took or picked, copied into the file-system port. */
export interface PickedImage {
  /** A path of the file-system port ("cache/picked/..."), the full photo as taken. */
  path: string;
  mimeType: string;
}

/** Taking one photo with the system camera (rear camera preferred). */
export interface Camera {
  permission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Cancelled when the user backs out; PermissionDenied when the camera is refused. */
  takePhoto(): Promise<PickedImage>;
}
