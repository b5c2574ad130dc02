import type { EventMap } from "../analytics/eventValues";
import { logger } from "../../toolkit/logger";
import type { Navigator } from "../../toolkit/navigator/Navigator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { PageNavRecorder } from "./PageNavRecorder";
import { TAB_PAGE_ROUTE } from "./routeNames";
import { DEFAULT_TAB_PAGE_NAME, tabPageNameProvider, type TabPageNameProvider } from "./tabPageName";

const log = logger("AppNavigation");

/**
 * Logged when a control opens a route whose page is not built yet (the route
 * table's test lists them all), in place of a silent dead tap.
 */
export function notBuiltYetMessage(name: string): string {
  return `route "${name}" is not built yet: not opened (see the route table's "not built yet" list)`;
}

/** How a route is opened: pushed over the current one, or in its place. */
export const RouteType = Object.freeze({ normal: "normal", replace: "replace" } as const);
export type RouteType = (typeof RouteType)[keyof typeof RouteType];

export interface NavigateOptions {
  arguments?: unknown;
  mode?: RouteType;
  analyticsParameters?: EventMap;
}

/** True for the tab page's route: the target when popping back to the tab page. */
export function isTabPageRoute(route: Pick<RouteEntry, "name">): boolean {
  return route.name === TAB_PAGE_ROUTE;
}

/** The name of the topmost named route; dialogs and sheets have none and do not count. */
export function currentRouteName(navigator: Navigator): string | null {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const name = stack[i].name;
    if (name) return name;
  }
  return null;
}

/** Opens named routes for code with or without a view around it. */
export class AppNavigation {
  constructor(
    private readonly navigator: Navigator,
    private readonly recorder: PageNavRecorder,
    private readonly tabPageName: () => TabPageNameProvider | null = tabPageNameProvider,
  ) {}

  /**
   * Records "page_nav", then opens the route unless it is already the current
   * one (then the result is undefined). Waits for running transitions before it
   * looks at the stack, so two calls in a row open the route once.
   */
  async navigateToRoute<R = unknown>(name: string, options: NavigateOptions = {}): Promise<R | undefined> {
    if (!this.opens(name)) return undefined;
    this.recorder.recordPageNav({ fromPage: this.fromPage(), toPage: name, analyticsParameters: options.analyticsParameters ?? {} });
    await this.navigator.whenIdle();
    if (currentRouteName(this.navigator) === name) return undefined;
    return options.mode === RouteType.replace
      ? this.navigator.replace<R>(name, options.arguments)
      : this.navigator.push<R>(name, options.arguments);
  }

  /** The plain push of the shared views: no "page_nav", no push when the route is already current. */
  async pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (!this.opens(name)) return undefined;
    await this.navigator.whenIdle();
    if (currentRouteName(this.navigator) === name) return undefined;
    return this.navigator.push<R>(name, args);
  }

  /** Whether the route has a page; a route without one is logged and not opened. */
  private opens(name: string): boolean {
    if (this.navigator.hasRoute(name)) return true;
    log.warn(notBuiltYetMessage(name));
    return false;
  }

  private fromPage(): string {
    const current = currentRouteName(this.navigator) ?? "";
    if (current !== TAB_PAGE_ROUTE) return current;
    return this.tabPageName()?.() ?? DEFAULT_TAB_PAGE_NAME;
  }
}

let installed: AppNavigation | null = null;

/** Start-up installs the app's navigation; answers a function that restores the previous one (tests). */
export function setAppNavigation(next: AppNavigation | null): () => void {
  const prev = installed;
  installed = next;
  return () => {
    installed = prev;
  };
}

function appNavigation(): AppNavigation {
  if (!installed) throw new Error("No app navigation: start-up installs it");
  return installed;
}

export function navigateToRoute<R = unknown>(name: string, options?: NavigateOptions): Promise<R | undefined> {
  return appNavigation().navigateToRoute<R>(name, options);
}

export function pushNamedRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  return appNavigation().pushNamed<R>(name, args);
}
