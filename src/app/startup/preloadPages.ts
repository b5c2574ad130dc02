import { preloadHomeTab } from "../../catalogue";
import { TabPageScreen } from "../tab";

/**
 * The code of the pages that follow the splash (the tab page and its first tab)
 * comes in while the splash plays, so they draw as soon as they are opened. A
 * failed fetch is not reported here: the page that needs it shows the failure.
 */
export function preloadNextPages(): void {
  TabPageScreen.preload().catch(() => undefined);
  preloadHomeTab().catch(() => undefined);
}
