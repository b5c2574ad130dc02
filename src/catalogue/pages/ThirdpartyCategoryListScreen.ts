/*
 * Pairs the partner category page with the binding that registers its controller. The route's
 * argument names the category to list, and the environment supplies the catalogue.
 */
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { ThirdpartyCategoryListController } from "../controllers/listControllers";
import { PartnerCategoryModel } from "../models/categories";
import { CatalogueEnvironment } from "../views/env";
import { categoryArgument } from "./categoryArgument";
import { ThirdpartyCategoryListPage } from "./CategoryListPages";

// "/thirdparty-category-list" loads this with its page, so start-up holds neither.
export const page = ThirdpartyCategoryListPage;

export function binding(locator: Registrar, route: RouteEntry): void {
  // Registers only a factory: the environment lookup and the reading of the route's argument wait
  // until the controller is made.
  locator.lazyPut(ThirdpartyCategoryListController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    return new ThirdpartyCategoryListController(categoryArgument(route, PartnerCategoryModel), { catalogue: env.catalogue });
  });
}
