import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { VideoCategoryListController } from "../controllers/listControllers";
import { VideoCategoryModel } from "../models/categories";
import { CatalogueEnvironment } from "../views/env";
import { categoryArgument } from "./categoryArgument";
import { VideoCategoryListPage } from "./CategoryListPages";

// "/video-category-list" loads this with its page, so start-up holds neither.
export const page = VideoCategoryListPage;

/** Made at once, not lazily: its rows' preview bookkeeping is in place before the page draws. */
export function binding(locator: Registrar, route: RouteEntry): void {
  const { env } = locator.find(CatalogueEnvironment);
  locator.put(new VideoCategoryListController(categoryArgument(route, VideoCategoryModel), { catalogue: env.catalogue, rowPreviews: env.rowPreviews }));
}
