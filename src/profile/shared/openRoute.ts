import { navigateToRoute, pushNamedRoute } from "../../core/routes/navigation";
import { logger } from "../../toolkit/logger";

const log = logger("ProfileNavigation");

/** `navigateToRoute` in the normal mode, without arguments; a failure is logged. */
export function openRoute(name: string): void {
  navigateToRoute(name).catch((e: unknown) => log.error(`open ${name} failed: ${String(e)}`));
}

/** The plain push (no "page_nav"); a failure is logged. */
export function pushRoute(name: string): void {
  pushNamedRoute(name).catch((e: unknown) => log.error(`open ${name} failed: ${String(e)}`));
}
