/*
 * Keeps the clipboard text in a public field; after an empty string is written, reading gives
 * undefined.
 */
import type { Clipboard } from "../ports/Clipboard";

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | undefined = undefined) {}

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | undefined> {
    return this.text === "" ? undefined : this.text;
  }
}
