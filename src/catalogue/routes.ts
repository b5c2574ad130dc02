import type { AppRouteDefinition } from "../core/routes";
import { lazyScreen } from "../toolkit/navigator/lazyScreen";

/**
 * The pages of this feature, as the app's route table takes them. Each page, its
 * controller and its binding load when the route is first pushed, so start-up
 * holds none of them.
 */
export const catalogueRoutes: readonly AppRouteDefinition[] = [
  { name: "/TemplateListPage", ...lazyScreen(() => import("./pages/TemplateListScreen")) },
  { name: "/thirdparty-category-list", ...lazyScreen(() => import("./pages/ThirdpartyCategoryListScreen")) },
  { name: "/video-category-list", ...lazyScreen(() => import("./pages/VideoCategoryListScreen")) },
  { name: "/TabDiscoveryPage", ...lazyScreen(() => import("./pages/TabDiscoveryScreen")) },
  { name: "/TabCreativePage", ...lazyScreen(() => import("./pages/TabCreativeScreen")) },
];
