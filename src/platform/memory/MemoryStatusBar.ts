/*
 * Keeps the last style and background colour set; the colour is undefined until one is given.
 */
import type { StatusBar, StatusBarStyle } from "../ports/StatusBar";

export class MemoryStatusBar implements StatusBar {
  style: StatusBarStyle = "default";
  backgroundColor: string | undefined;

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.style = style;
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.backgroundColor = color;
  }
}
