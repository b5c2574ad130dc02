import { lazy } from "react";
import type { AppRouteDefinition } from "../core/routes";
import { UserStateController } from "../core/state/globalControllers";
import type { Registrar } from "../toolkit/locator/Locator";
import type { RouteEntry } from "../toolkit/navigator/RouteEntry";
import { TemplateListController, ThirdpartyCategoryListController, VideoCategoryListController } from "./controllers/listControllers";
import { TabCreativeController } from "./controllers/TabCreativeController";
import { TabDiscoveryController } from "./controllers/TabDiscoveryController";
import { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel } from "./models/categories";
import { AppService } from "./services/AppService";
import { CatalogueEnvironment } from "./views/env";

/** The "category" argument of a list route, of the kind the page shows. */
function categoryArgument<T>(route: RouteEntry, kind: abstract new (...args: never[]) => T): T {
  const category = (route.arguments as { category?: unknown } | undefined)?.category;
  if (!(category instanceof kind)) throw new Error(`${route.name} needs a "category" argument of its kind`);
  return category;
}

export function TemplateListBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(TemplateListController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    return new TemplateListController(categoryArgument(route, PhotoCategoryModel), { catalogue: env.catalogue, imageUrlLarge: env.imageUrlLarge });
  });
}

export function ThirdpartyCategoryListBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(ThirdpartyCategoryListController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    return new ThirdpartyCategoryListController(categoryArgument(route, PartnerCategoryModel), { catalogue: env.catalogue });
  });
}

/** Made at once, not lazily: its rows' preview bookkeeping is in place before the page draws. */
export function VideoCategoryListBinding(locator: Registrar, route: RouteEntry): void {
  const { env } = locator.find(CatalogueEnvironment);
  locator.put(new VideoCategoryListController(categoryArgument(route, VideoCategoryModel), { catalogue: env.catalogue, rowPreviews: env.rowPreviews }));
}

export function TabDiscoveryBinding(locator: Registrar): void {
  locator.lazyPut(TabDiscoveryController, () => {
    const { env } = locator.find(CatalogueEnvironment);
    const user = locator.find(UserStateController);
    return new TabDiscoveryController({ catalogue: env.catalogue, genderFilter: () => user.genderFilter });
  });
}

export function TabCreativeBinding(locator: Registrar): void {
  locator.lazyPut(TabCreativeController, () => new TabCreativeController(locator.find(AppService)));
}

/** The pages of this feature, as the app's route table takes them. */
export const catalogueRoutes: readonly AppRouteDefinition[] = [
  { name: "/TemplateListPage", page: lazy(() => import("./pages/TemplateListPage")), binding: TemplateListBinding },
  {
    name: "/thirdparty-category-list",
    page: lazy(() => import("./pages/CategoryListPages").then((m) => ({ default: m.ThirdpartyCategoryListPage }))),
    binding: ThirdpartyCategoryListBinding,
  },
  {
    name: "/video-category-list",
    page: lazy(() => import("./pages/CategoryListPages").then((m) => ({ default: m.VideoCategoryListPage }))),
    binding: VideoCategoryListBinding,
  },
  { name: "/TabDiscoveryPage", page: lazy(() => import("./pages/TabDiscoveryPage").then((m) => ({ default: m.TabDiscoveryPage }))), binding: TabDiscoveryBinding },
  { name: "/TabCreativePage", page: lazy(() => import("./pages/TabCreativePage").then((m) => ({ default: m.TabCreativePage }))), binding: TabCreativeBinding },
];
