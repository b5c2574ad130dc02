/**
 * What start-up loads after the splash's first paint, while the splash plays: the
 * services' composition, the route table with every feature's pages, and the
 * development builds' extras.
 */
export { installRewardedAdDevHook } from "../../services/ads";
export { APP_ROUTES } from "../routes/routeTable";
export { loadTestPageEnvironment, loadTestPageRoutes } from "../testpage";
export { PlatformComposition } from "./composeApp";
export { preloadNextPages } from "./preloadPages";
export { testPageDeps } from "./composeTestPage";
