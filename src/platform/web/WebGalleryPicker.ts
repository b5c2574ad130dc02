import { Cancelled } from "../errors";
import type { PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import type { GalleryPicker } from "../ports/GalleryPicker";
import { InputFilePicker, type FilePicker } from "./filePicker";
import type { PhotoAlbumWriter } from "./photoAlbum";
import { keepPickedPhoto } from "./pickedFiles";

/**
 * The gallery picker through a file input (one image), kept as picked in
 * "cache/picked/" and, given an album, added to it.
 */
export class WebGalleryPicker implements GalleryPicker {
  constructor(
    private readonly fs: FileSystem,
    private readonly picker: FilePicker = new InputFilePicker(),
    private readonly album?: PhotoAlbumWriter,
  ) {}

  async pickImage(): Promise<PickedImage> {
    const [file] = await this.picker.pick({ accept: "image/*" });
    if (!file) throw new Cancelled("no image picked");
    return keepPickedPhoto(this.fs, file, this.album);
  }
}
