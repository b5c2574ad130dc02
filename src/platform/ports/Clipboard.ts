/** The system clipboard (text only). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** Undefined when the clipboard is empty or holds no text. */
  readText(): Promise<string | undefined>;
}
