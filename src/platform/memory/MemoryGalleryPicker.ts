import { Cancelled } from "../errors";
import type { PickedImage } from "../ports/Camera";
import type { FileSystem } from "../ports/FileSystem";
import type { GalleryPicker } from "../ports/GalleryPicker";
import { writePicked, type ScriptedPhoto } from "./MemoryCamera";
import { ScriptedAnswers } from "./scripted";

/** A gallery picker that hands out the images scripted in `images`; with none the user cancels. */
export class MemoryGalleryPicker implements GalleryPicker {
  readonly images = new ScriptedAnswers<ScriptedPhoto>(() => new Cancelled("no image picked"));
  private picked = 0;

  constructor(private readonly fs: FileSystem) {}

  async pickImage(): Promise<PickedImage> {
    return writePicked(this.fs, "cache/picked", this.images.next(), this.picked++);
  }
}
