/*
 * Pairs the discovery page with the binding that registers its controller. The factory takes the
 * catalogue from the environment and the gender filter from the user state.
 */
import { UserStateController } from "../../core/state/globalControllers";
import type { Registrar } from "../../toolkit/locator/Locator";
import { TabDiscoveryController } from "../controllers/TabDiscoveryController";
import { CatalogueEnvironment } from "../views/env";
import { TabDiscoveryPage } from "./TabDiscoveryPage";

// "/TabDiscoveryPage" loads this with its page, so start-up holds neither.
export const page = TabDiscoveryPage;

export function binding(locator: Registrar): void {
  locator.lazyPut(TabDiscoveryController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    const user = locator.find(UserStateController);
    // The filter is passed as a function, so the controller reads the current choice whenever it
    // asks and not the one from its creation.
    return new TabDiscoveryController({ catalogue: env.catalogue, genderFilter: () => user.genderFilter });
  });
}
