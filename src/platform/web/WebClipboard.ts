/*
 * Reads and writes clipboard text through the plugin and turns each plugin failure into one of the
 * port's errors, so callers need not know the plugin's own.
 */
import { Clipboard as CapacitorClipboard, type ClipboardPlugin } from "@capacitor/clipboard";
import { Failed, PermissionDenied, Unavailable } from "../errors";
import type { Clipboard } from "../ports/Clipboard";

/** The clipboard over Capacitor's Clipboard plugin (the async Clipboard API in a browser). */
export class WebClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPlugin = CapacitorClipboard) {}

  async writeText(text: string): Promise<void> {
    try {
      await this.plugin.write({ string: text });
    } catch (e) {
      throw mapError("write", e);
    }
  }

  async readText(): Promise<string | undefined> {
    try {
      const { value, type } = await this.plugin.read();
      // Non-text content, such as an image, and empty text both read as undefined.
      return type.startsWith("text/") && value !== "" ? value : undefined;
    } catch (e) {
      throw mapError("read", e);
    }
  }
}

/**
 * The error's name is tested before its code, so a refusal is reported as PermissionDenied
 * whatever code it carries. Anything unrecognised, even a thrown non-Error, becomes Failed.
 */
function mapError(op: string, e: unknown): Error {
  const name = e instanceof Error ? e.name : "";
  const code = (e as { code?: unknown } | null)?.code;
  if (name === "NotAllowedError") return new PermissionDenied(`clipboard ${op} refused`, e);
  if (code === "UNAVAILABLE" || code === "UNIMPLEMENTED") return new Unavailable(`clipboard ${op} is not available`, e);
  return new Failed("clipboard", `clipboard ${op} failed: ${e instanceof Error ? e.message : String(e)}`, e);
}
