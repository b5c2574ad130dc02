import type { RouteDefinition } from "../../toolkit/navigator/types";
import type { RouteName } from "./routeNames";

/** A route of the app's table: its name is one of `ROUTE_NAMES`. Features hand theirs to the table. */
export interface AppRouteDefinition extends RouteDefinition {
  name: RouteName;
}
