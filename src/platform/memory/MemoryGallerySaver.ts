/*
 * Plays a gallery saver whose permission and results are set from outside. Image and video saves
 * share one path that checks permission, takes the next scripted result and records the media on
 * success.
 */
import type { GallerySaver, SaveResult } from "../ports/GallerySaver";
import type { PermissionStatus } from "../ports/Permission";
import { ScriptedAnswers } from "./scripted";

/** Records saved media. Script `results` with a failure to refuse a save. */
export class MemoryGallerySaver implements GallerySaver {
  readonly saved: Array<{ kind: "image" | "video"; fileName: string; bytes: Uint8Array }> = [];
  readonly results = new ScriptedAnswers<SaveResult>(() => ({ success: true }));

  constructor(public permission: PermissionStatus = "granted") {}

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  saveImage(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    return this.save("image", bytes, fileName);
  }

  saveVideo(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    return this.save("video", bytes, fileName);
  }

  private async save(kind: "image" | "video", bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    // Returns before a scripted result is taken, so a save without permission leaves the script
    // for later saves.
    if (this.permission !== "granted" && this.permission !== "limited") return { success: false, reason: "permission-denied" };
    const result = this.results.next();
    // Failed saves are not recorded, and the bytes are copied so that later edits by the caller do
    // not change the record.
    if (result.success) this.saved.push({ kind, fileName, bytes: bytes.slice() });
    return result;
  }
}
