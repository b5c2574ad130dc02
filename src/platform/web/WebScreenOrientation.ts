/*
 * Forwards portrait lock and unlock requests to the plugin and turns a rejection into a debug log
 * line, so callers can await either one without handling errors.
 */
import { ScreenOrientation as CapacitorScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import { logger } from "../../toolkit/logger";
import type { ScreenOrientation } from "../ports/ScreenOrientation";

const log = logger("WebScreenOrientation");

/** Orientation lock over Capacitor's plugin; a desktop browser refuses it, which is fine. */
export class WebScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: ScreenOrientationPlugin = CapacitorScreenOrientation) {}

  async lockPortrait(): Promise<void> {
    try {
      // The await keeps an asynchronous rejection inside the try; returning the promise directly
      // would pass it to the caller.
      await this.plugin.lock({ orientation: "portrait" });
    } catch (e) {
      log.debug(`portrait lock not available here: ${String(e)}`);
    }
  }

  async unlock(): Promise<void> {
    try {
      await this.plugin.unlock();
    } catch (e) {
      log.debug(`orientation unlock not available here: ${String(e)}`);
    }
  }
}
