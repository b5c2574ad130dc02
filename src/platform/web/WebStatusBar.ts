import { Capacitor } from "@capacitor/core";
import { StatusBar as CapacitorStatusBar, Style, type StatusBarPlugin } from "@capacitor/status-bar";
import { logger } from "../../toolkit/logger";
import type { StatusBar, StatusBarStyle } from "../ports/StatusBar";

const log = logger("WebStatusBar");

// Capacitor names styles after the background: Style.Dark is light text for a dark bar.
const STYLES: Record<StatusBarStyle, Style> = { light: Style.Dark, dark: Style.Light, default: Style.Default };

/** The status bar over Capacitor's plugin; a browser has none, so there every call does nothing. */
export class WebStatusBar implements StatusBar {
  constructor(
    private readonly available: boolean = Capacitor.isPluginAvailable("StatusBar"),
    private readonly plugin: StatusBarPlugin = CapacitorStatusBar,
  ) {}

  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!this.available) return;
    try {
      await this.plugin.setStyle({ style: STYLES[style] });
    } catch (e) {
      log.warn(`status bar style failed: ${String(e)}`);
    }
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (!this.available || Capacitor.getPlatform() !== "android") return;
    try {
      await this.plugin.setBackgroundColor({ color });
    } catch (e) {
      log.warn(`status bar colour failed: ${String(e)}`);
    }
  }
}
