import { clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { GallerySaver, SaveResult } from "../ports/GallerySaver";
import type { PermissionStatus } from "../ports/Permission";
import { toBlob } from "./bytes";
import { mimeTypeOf } from "./mime";

const log = logger("WebGallerySaver");

// The download must have started before its URL goes; a minute is generous.
const REVOKE_AFTER_MS = 60_000;

/**
 * "Save to gallery" in a browser: the file is downloaded under its name through an
 * <a download> over an object URL. A browser needs no permission for that.
 */
export class WebGallerySaver implements GallerySaver {
  constructor(private readonly doc?: Document) {}

  async requestPermission(): Promise<PermissionStatus> {
    return "granted";
  }

  saveImage(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    return this.download(bytes, fileName);
  }

  saveVideo(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    return this.download(bytes, fileName);
  }

  private async download(bytes: Uint8Array, fileName: string): Promise<SaveResult> {
    if (!fileName || /[/\\]/.test(fileName)) return { success: false, reason: `bad file name ${JSON.stringify(fileName)}` };
    try {
      const doc = this.doc ?? document;
      const url = URL.createObjectURL(toBlob(bytes, mimeTypeOf(fileName)));
      const a = doc.createElement("a");
      a.href = url;
      a.download = fileName;
      a.rel = "noopener";
      a.hidden = true;
      doc.body.append(a);
      a.click();
      a.remove();
      clock().setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { success: true };
    } catch (e) {
      log.warn(`download of ${fileName} failed: ${String(e)}`);
      return { success: false, reason: e instanceof Error ? e.message : String(e) };
    }
  }
}
