import type { Navigator } from "../../toolkit/navigator/Navigator";
import { LAUNCH_ROUTE } from "./LaunchBinding";

/**
 * Whether a start-up dialog may open now: a page is up and the launch page has
 * gone (a dialog over "/" would be what its replacement replaces).
 */
export function hasScreenForDialog(navigator: Pick<Navigator, "stack">): boolean {
  const stack = navigator.stack;
  return stack.some((r) => r.kind === "page") && !stack.some((r) => r.name === LAUNCH_ROUTE);
}
