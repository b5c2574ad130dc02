import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { NavigatorObserver } from "../../toolkit/navigator/types";
import { logger } from "../../toolkit/logger";
import { RouteHistory } from "./RouteHistory";

const log = logger("RouterObserver");

/**
 * Follows the stack in `RouteHistory` and logs it. A route's controllers belong
 * to it through the navigator, which releases them when the route leaves the
 * stack (after its exit transition, so a page never draws with a closed controller).
 */
export class RouterObserver implements NavigatorObserver {
  constructor(private readonly history: RouteHistory = RouteHistory.instance) {}

  didPush(route: RouteEntry): void {
    this.history.addRoute(route.name);
    this.report("Push");
  }

  didPop(route: RouteEntry): void {
    this.history.removeRoute(route.name);
    this.report("Pop");
  }

  didRemove(route: RouteEntry): void {
    this.history.removeRoute(route.name);
    this.report("Remove");
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    this.history.addRoute(newRoute.name);
    this.history.removeRoute(oldRoute.name);
    this.report("Replace");
  }

  private report(what: string): void {
    log.debug(`RouterObserver / After ${what} - Current routes: ${this.history.toString()}`);
  }
}
