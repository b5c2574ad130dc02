export { ROUTE_NAMES, TAB_PAGE_ROUTE, type RouteName } from "./routeNames";
export type { AppRouteDefinition } from "./featureRoute";
export { RecordingPageNavRecorder, type PageNav, type PageNavRecorder } from "./PageNavRecorder";
export { DEFAULT_TAB_PAGE_NAME, setTabPageNameProvider, tabPageNameProvider, type TabPageNameProvider } from "./tabPageName";
export { RouteHistory } from "./RouteHistory";
export { RouterObserver } from "./RouterObserver";
export { RouteObserver, routeObserver, type RouteAware } from "./routeObserver";
export {
  AppNavigation,
  currentRouteName,
  isTabPageRoute,
  navigateToRoute,
  notBuiltYetMessage,
  pushNamedRoute,
  RouteType,
  setAppNavigation,
  type NavigateOptions,
} from "./navigation";
