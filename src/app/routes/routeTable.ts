import type { RouteTable } from "../../toolkit/navigator/types";
import { creativeCreationRoute } from "../../generation/creation";
import { tutorialRoute } from "../../profile/tutorial";
import { warningPageRoute } from "../../profile/warning";
import { PhotoSelectRoutePage } from "../../works/picker";
import { launchRoute } from "../launch";
import { tabPageRoute } from "../tab";
import type { AppRouteDefinition } from "../../core/routes/featureRoute";
import { ROUTE_NAMES, type RouteName } from "../../core/routes/routeNames";
import { catalogueRoutes } from "../../catalogue";
import { generationRoutes } from "../../generation";
import { profileRoutes } from "../../profile";
import { worksRoutes } from "../../works";

export type { AppRouteDefinition } from "../../core/routes/featureRoute";

/**
 * The app's pages. Each page joins with its binding and transition when it is
 * built; a route whose page does not exist yet is absent, never a stand-in.
 */
const PAGES: readonly AppRouteDefinition[] = [
  { ...launchRoute, name: "/" },
  { ...tutorialRoute, name: "/tutorial" },
  { ...tabPageRoute, name: "/TabPage" },
  // Never navigated to: the picker is shown as a sheet through `PhotoPicker`.
  { name: "/photo-select", page: PhotoSelectRoutePage },
  { ...creativeCreationRoute, name: "/creative-creation" },
  { ...warningPageRoute, name: "/warning-page" },
  ...catalogueRoutes,
  ...generationRoutes,
  ...worksRoutes,
  ...profileRoutes,
];

/** True once every name of `ROUTE_NAMES` has its page; the route-table test then requires all of them. */
export const ALL_ROUTES_REQUIRED = true;

/** The route table in the order of `ROUTE_NAMES`. */
export const APP_ROUTES: RouteTable = Object.freeze(
  [...PAGES].sort((a, b) => ROUTE_NAMES.indexOf(a.name) - ROUTE_NAMES.indexOf(b.name)),
);

/** The names of `ROUTE_NAMES` that have no page in `table` yet. */
export function missingRoutes(table: RouteTable = APP_ROUTES): RouteName[] {
  const present = new Set(table.map((r) => r.name));
  return ROUTE_NAMES.filter((n) => !present.has(n));
}
