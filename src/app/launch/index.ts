// Public API of the launch: route "/", its controller and the two start-up stages.
export { LAUNCH_ROUTE, LaunchBinding, LaunchEnvironment, launchRoute, PendingLaunchEnvironment, type SplashDeps } from "./LaunchBinding";
export {
  LaunchController,
  NAVIGATE_DELAY_MS,
  SPLASH_ATTEMPTS,
  SPLASH_INIT_TIMEOUT_MS,
  SPLASH_RETRY_PAUSE_MS,
  VERSION_CHECK_DELAY_MS,
  type LaunchControllerDeps,
} from "./LaunchController";
export { LaunchPage } from "./LaunchPage";
export {
  AD_INIT_DELAY_MS,
  INIT_APP_DATA_FAILED,
  INIT_APP_SUCCESS,
  LaunchSequence,
  LOGIN_CHOICE_POLL_MS,
  LOGIN_CHOICE_TRIES,
  TAB_PAGE_ROUTE,
  TUTORIAL_ROUTE,
  USER_INFO_TIMEOUT_MS,
  VARIANT_CHECK_TIMEOUT_MS,
  type LaunchAppState,
  type LaunchAttributionState,
  type LaunchConfig,
  type LaunchDeps,
  type LaunchTaskMigration,
  type NextRoute,
} from "./LaunchSequence";
export { hasScreenForDialog } from "./screenForDialog";
export { HtmlSplashPlayer, type SplashPlayer } from "./SplashPlayer";
