import type { PickedImage } from "./Camera";

/** The system's own picker for one image (no resizing, no recompression). */
export interface GalleryPicker {
  /** Cancelled when the user closes the picker without choosing. */
  pickImage(): Promise<PickedImage>;
}
