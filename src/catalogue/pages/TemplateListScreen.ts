/*
 * Pairs the template list page with the binding that registers its controller. The category comes
 * from the route's argument, the data source from the catalogue environment.
 */
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { TemplateListController } from "../controllers/listControllers";
import { PhotoCategoryModel } from "../models/categories";
import { CatalogueEnvironment } from "../views/env";
import { categoryArgument } from "./categoryArgument";
import { TemplateListPage } from "./TemplateListPage";

// "/TemplateListPage" loads this with its page, so start-up holds neither.
export const page = TemplateListPage;

export function binding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(TemplateListController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    // The route is read inside the factory, so the argument is resolved when the controller is
    // made, not when the binding runs.
    return new TemplateListController(categoryArgument(route, PhotoCategoryModel), { catalogue: env.catalogue, imageUrlLarge: env.imageUrlLarge });
  });
}
