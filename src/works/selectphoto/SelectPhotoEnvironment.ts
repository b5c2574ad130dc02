import type { Camera, FileSystem, GalleryPicker, PhotoLibrary, Preferences } from "../../platform";

export interface SelectPhotoDeps {
  fileSystem: FileSystem;
  /** The second preferences store, apart from the app's own keys. */
  preferences: Preferences;
  photoLibrary: PhotoLibrary;
  camera: Camera;
  galleryPicker: GalleryPicker;
  /** The bytes of one of the app's assets. */
  loadAsset(path: string): Promise<Uint8Array>;
  documentsPath?: string;
}

/** The environment of "/SelectPhotoPage"; the composition registers it. */
export class SelectPhotoEnvironment {
  constructor(readonly deps: SelectPhotoDeps) {}
}
