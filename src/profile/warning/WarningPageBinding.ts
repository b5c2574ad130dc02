import { lazy } from "react";
import { AppMessages } from "../../core/l10n";
import { navigateToRoute, type NavigateOptions } from "../../core/routes/navigation";
import type { GeneratePricing } from "../../generation";
import type { Preferences } from "../../platform";
import type { Registrar } from "../../toolkit/locator/Locator";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { Binding, RouteDefinition } from "../../toolkit/navigator/types";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { WarningPageController } from "./WarningPageController";

export const WARNING_PAGE_ROUTE = "/warning-page";

export interface WarningPageEnvironmentDeps {
  preferences: Preferences;
  /** The cost rule and free quota, so the button shows what the creation screen showed. */
  pricing: GeneratePricing;
}

/** What the content-rules page is made with; the composition registers it. */
export class WarningPageEnvironment {
  constructor(readonly deps: WarningPageEnvironmentDeps) {}
}

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** The route binding of "/warning-page": a lazy controller over the route's arguments. */
export const WarningPageBinding: Binding = {
  dependencies(locator: Registrar, route: RouteEntry): void {
    locator.lazyPut(WarningPageController, () => {
      const env = locator.find(WarningPageEnvironment).deps;
      return new WarningPageController(
        {
          preferences: env.preferences,
          closePage: (result) => rootNavigator().removeRoute(route, result),
          showFailure: () => showSystemToast(messages().app_load_error, { position: "center" }),
        },
        route.arguments,
      );
    });
  },
};

export const warningPageRoute: RouteDefinition = Object.freeze({
  name: WARNING_PAGE_ROUTE,
  page: lazy(() => import("./WarningPage").then((m) => ({ default: m.WarningPage }))),
  binding: WarningPageBinding,
});

type Open = (name: string, options: NavigateOptions) => Promise<unknown>;

/** `SubmitFlow`'s `showWarningPage`: opens the page and answers true only when the user confirmed. */
export async function showWarningPage(args: { jobType: string; extraInfo: Readonly<Record<string, unknown>> }, open: Open = navigateToRoute): Promise<boolean> {
  const result = await open(WARNING_PAGE_ROUTE, { arguments: { jobType: args.jobType, extraInfo: args.extraInfo } });
  return result === true;
}
