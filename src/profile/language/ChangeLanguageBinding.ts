/*
 * Registers how the language page's controller is made, joining it to the stored preferences, the
 * locale functions and this page's route. The environment is looked up inside the factory, so it
 * must be registered by the time the controller is created.
 */
import { applyLanguageCode, saveLocaleCode } from "../../core/l10n";
import type { Registrar } from "../../toolkit/locator/Locator";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { Binding } from "../../toolkit/navigator/types";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { ChangeLanguageController } from "./ChangeLanguageController";

export const CHANGE_LANGUAGE_ROUTE = "/change-language";

export const ChangeLanguageBinding: Binding = {
  dependencies(locator: Registrar, route: RouteEntry): void {
    locator.lazyPut(ChangeLanguageController, () => {
      const env = locator.find(ProfileEnvironment).deps;
      return new ChangeLanguageController({
        saveLocaleCode: (code) => saveLocaleCode(env.preferences, code),
        applyLanguageCode,
        // This page only: a dialog opened meanwhile is never closed in its place.
        closePage: () => {
          // The user may have left before the switch finished; the route is then off the stack and
          // nothing is removed.
          if (rootNavigator().stack.includes(route)) rootNavigator().removeRoute(route);
        },
        clock: env.clock?.(),
      });
    });
  },
};
