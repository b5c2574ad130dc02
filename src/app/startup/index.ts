export { main, type MainOptions } from "./main";
export { bootstrapApp, initFirebaseApp, IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_COUNT, type BootstrapDeps, type BootstrapResult, type CloudApp } from "./bootstrapApp";
export {
  appVersion,
  currentFlavor,
  Flavor,
  FLAVOR_PACKAGES,
  flavorOfPackage,
  flavorText,
  installedPackageId,
  resolveFlavor,
  type FlavorPackageTable,
} from "./flavor";
export {
  CrashReporterRelay,
  isIgnoredImageError,
  makeErrorHooks,
  reportZoneError,
  runAppGuarded,
  TOOLKIT_NULL_CHECK_MARKERS,
  type ErrorEventSource,
  type ErrorHooks,
  type ToolkitErrorDetails,
} from "./errorHooks";
export { LogCrashReporter } from "./LogCrashReporter";
export { AppStateService, PagerState, type AnalyticsBatchFlusher } from "./AppStateService";
export { GLOBAL_CONTROLLER_TYPES } from "./globalControllerTypes";
export { putGlobalControllers, type GlobalControllerDeps } from "./putGlobalControllers";
export { PlatformComposition, type AppComposition, type AppCompositionOptions, type ComposedApp, type ComposedServices } from "./composeApp";
export { RootApp, type RootAppProps } from "./RootApp";
export { APP_THEME_NAME, applyTheme, buildTheme, THEME_ASSET, type AppTheme } from "./theme";
