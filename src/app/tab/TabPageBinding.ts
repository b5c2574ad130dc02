import type { Registrar } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { lazyPage } from "../../toolkit/navigator/lazyPage";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { isTabPageRoute } from "../../core/routes/navigation";
import { TAB_PAGE_ROUTE } from "../../core/routes/routeNames";
import { setTabPageNameProvider } from "../../core/routes/tabPageName";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { AppStateService } from "../startup/AppStateService";
import { TabPageController, type TabBody, type TabRegistry } from "./TabPageController";

const log = logger("TabPageBinding");

/** The four tabs' bodies, registered by the composition as the tab pages arrive; a missing one shows nothing. */
export class TabBodies {
  constructor(readonly bodies: readonly (TabBody | null)[] = []) {}
}

/** Pops the app's navigator until "/TabPage" is on top; nothing happens without a navigator. */
export function popUntilTabPage(): void {
  let navigator;
  try {
    navigator = rootNavigator();
  } catch {
    log.debug("popUntilTabPage: no navigator");
    return;
  }
  navigator.popUntil(isTabPageRoute);
}

function isTabRegistry(locator: Registrar): locator is Registrar & TabRegistry {
  return typeof (locator as Partial<TabRegistry>).delete === "function";
}

/** The route binding of "/TabPage": a lazy `TabPageController`. */
export function TabPageBinding(locator: Registrar): void {
  if (!isTabRegistry(locator)) throw new Error("TabPageBinding needs a locator that can delete registrations");
  locator.lazyPut(TabPageController, () => {
    const bodies = locator.isRegistered(TabBodies) ? locator.find(TabBodies).bodies : [];
    return new TabPageController({
      appState: locator.find(AppStateService),
      signals: locator.find(GlobalEventController),
      registry: locator,
      bodies,
      popUntilTabPage,
      setPageNameProvider: setTabPageNameProvider,
    });
  });
}


/** The main tab page, whose code start-up fetches while the splash plays. */
export const TabPageScreen = lazyPage(() => import("./TabPage").then((m) => m.TabPage));

/** The route of the main tab page. */
export const tabPageRoute: RouteDefinition = Object.freeze({
  name: TAB_PAGE_ROUTE,
  page: TabPageScreen,
  binding: TabPageBinding,
});
