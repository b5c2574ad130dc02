import { Capacitor } from "@capacitor/core";
import { Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { Share as CapacitorShare, type SharePlugin } from "@capacitor/share";
import { Cancelled, Failed, PermissionDenied, Unavailable, isPortError } from "../errors";
import type { Share, ShareRequest } from "../ports/Share";
import { mimeTypeOf } from "./mime";
import type { WebFileSystem } from "./WebFileSystem";

/**
 * The share sheet: Capacitor's Share plugin inside the phone app, the Web Share
 * API in a browser. Files are paths of the file system; in a browser they are read
 * and handed over as File objects, which a browser may refuse (Unavailable).
 * Call it from a tap: browsers need a recent user gesture to open the sheet.
 */
export class WebShare implements Share {
  constructor(
    private readonly fs: WebFileSystem,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugin: SharePlugin = CapacitorShare,
    private readonly files: FilesystemPlugin = Filesystem,
  ) {}

  async canShare(): Promise<boolean> {
    if (this.native) return (await this.plugin.canShare()).value;
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  }

  async share(request: ShareRequest): Promise<void> {
    if (this.native) return this.shareNative(request);
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") throw new Unavailable("this browser has no share sheet");
    const data: ShareData = { title: request.title, text: request.text, url: request.url };
    if (request.files?.length) {
      data.files = await Promise.all(
        request.files.map(async (path) => {
          const name = path.slice(path.lastIndexOf("/") + 1);
          return new File([new Uint8Array(await this.fs.readBytes(path))], name, { type: mimeTypeOf(name) });
        }),
      );
      if (typeof navigator.canShare === "function" && !navigator.canShare(data)) throw new Unavailable("this browser cannot share these files");
    }
    try {
      await navigator.share(data);
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      if (name === "AbortError") throw new Cancelled("share cancelled", e);
      if (name === "NotAllowedError") throw new PermissionDenied("the browser refused the share sheet", e);
      throw new Failed("share", `share failed: ${String(e)}`, e);
    }
  }

  private async shareNative(request: ShareRequest): Promise<void> {
    try {
      const files = request.files?.length
        ? await Promise.all(request.files.map(async (path) => (await this.files.getUri(this.fs.location(path))).uri))
        : undefined;
      await this.plugin.share({ title: request.title, text: request.text, url: request.url, files, dialogTitle: request.dialogTitle });
    } catch (e) {
      if (isPortError(e)) throw e;
      const message = e instanceof Error ? e.message : String(e);
      if (/cancel/i.test(message)) throw new Cancelled("share cancelled", e);
      throw new Failed("share", `share failed: ${message}`, e);
    }
  }
}
