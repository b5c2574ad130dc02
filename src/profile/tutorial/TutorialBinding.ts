import { lazy } from "react";
import { navigateToRoute, RouteType } from "../../core/routes/navigation";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import type { TutorialConfig } from "./tutorialConfig";
import { TutorialController } from "./TutorialController";

export const TUTORIAL_ROUTE = "/tutorial";
const TAB_PAGE = "/TabPage";

/** What the tutorial reads; the start-up composition registers it with the app's configuration. */
export class TutorialEnvironment {
  constructor(readonly config: Partial<TutorialConfig>) {}
}

/** The route binding of "/tutorial": a lazy `TutorialController`, released when the route is replaced. */
export function TutorialBinding(locator: Registrar): void {
  locator.lazyPut(TutorialController, () => {
    const config = locator.isRegistered(TutorialEnvironment) ? locator.find(TutorialEnvironment).config : {};
    return new TutorialController({
      config,
      openTabPage: () => navigateToRoute(TAB_PAGE, { mode: RouteType.replace }),
    });
  });
}

export const tutorialRoute: RouteDefinition = Object.freeze({
  name: TUTORIAL_ROUTE,
  page: lazy(() => import("./TutorialPage").then((m) => ({ default: m.TutorialPage }))),
  binding: TutorialBinding,
});
