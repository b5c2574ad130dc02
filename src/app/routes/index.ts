// The route table: every page of the app by its route name.
export { ALL_ROUTES_REQUIRED, APP_ROUTES, missingRoutes, type AppRouteDefinition } from "./routeTable";
