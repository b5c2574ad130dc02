/*
 * Remembers the last orientation request, so a test can read whether portrait is locked.
 */
import type { ScreenOrientation } from "../ports/ScreenOrientation";

export class MemoryScreenOrientation implements ScreenOrientation {
  locked: "portrait" | undefined;

  async lockPortrait(): Promise<void> {
    this.locked = "portrait";
  }

  async unlock(): Promise<void> {
    this.locked = undefined;
  }
}
