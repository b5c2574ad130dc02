import { clock } from "../../toolkit/clock";

/** index.html's launch screen, which covers the page until the splash can show itself. */
export const LAUNCH_SCREEN_ID = "launch-screen";
const FADE_MS = 160;

/** Fades the launch screen out and removes it; does nothing once it is gone. */
export function hideLaunchScreen(doc: Document = document): void {
  const screen = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!screen || screen.classList.contains("leaving")) return;
  screen.classList.add("leaving");
  // The fade is cosmetic: the screen goes even where transitions never end (hidden tabs, reduced motion).
  clock().setTimeout(() => screen.remove(), FADE_MS);
}
