import type { Navigator } from "../../toolkit/navigator/Navigator";
import { logger } from "../../toolkit/logger";

const log = logger("devRoute");

/**
 * Development and test builds open the route named by the URL parameter `route`
 * (for example `?route=/creative-creation`) once start-up has finished, so a
 * test can reach a page before every way to it exists. Production builds never
 * call this.
 */
export function requestedRoute(search: string): string | undefined {
  const name = new URLSearchParams(search).get("route");
  return name && name.startsWith("/") ? name : undefined;
}

export function openRequestedRoute(navigator: Navigator, search: string): boolean {
  const name = requestedRoute(search);
  if (!name) return false;
  if (!navigator.hasRoute(name)) {
    log.warn(`no route ${name}`);
    return false;
  }
  void navigator.push(name);
  return true;
}
