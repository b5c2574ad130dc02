import type { AppLifecycle } from "../../platform/ports/AppLifecycle";
import type { CrashReporter } from "../../platform/ports/CrashReporter";
import type { DeviceInfo } from "../../platform/ports/DeviceInfo";
import type { PackageInfo } from "../../platform/ports/PackageInfo";
import type { RemoteConfig } from "../../platform/ports/RemoteConfig";
import type { ScreenOrientation } from "../../platform/ports/ScreenOrientation";
import type { StatusBar } from "../../platform/ports/StatusBar";
import type { Locator } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteTable } from "../../toolkit/navigator/types";
import { startScreenAdapter, type DesignSize, type ScreenAdapter } from "../../toolkit/screen/ScreenAdapter";
import type { AppConfig } from "../../core/config/AppConfig";
import { localCloudOverrides, type BuildSettings } from "../../core/config/buildSettings";
import { loadAppLocale, readDeviceLocale, resolveLocale, SUPPORTED_LOCALES } from "../../core/l10n";
import { AppNavigation, setAppNavigation } from "../../core/routes/navigation";
import type { PageNavRecorder } from "../../core/routes/PageNavRecorder";
import { RouterObserver } from "../../core/routes/RouterObserver";
import { routeObserver } from "../../core/routes/routeObserver";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { PageRefreshReactions } from "../../core/signals/PageRefreshService";
import type { AnalyticsBatchFlusher } from "./AppStateService";
import type { AppComposition } from "./composeApp";
import { makeErrorHooks, type ErrorHooks } from "./errorHooks";
import { resolveFlavor, setStartupGlobals, type FlavorPackageTable } from "./flavor";
import { HtmlSplashPlayer } from "../launch/SplashPlayer";
import { LaunchEnvironment, PendingLaunchEnvironment, type SplashDeps } from "../launch/LaunchBinding";
import { putGlobalControllers } from "./putGlobalControllers";
import type { RootAppProps } from "./RootApp";
import { applyTheme, buildTheme, THEME_ASSET, type AppTheme, type StyleTarget } from "./theme";

const log = logger("bootstrapApp");

function promiseWithResolvers<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Decoded images kept in memory: 500 at most, 80 MiB at most. */
export const IMAGE_CACHE_MAX_COUNT = 500;
export const IMAGE_CACHE_MAX_BYTES = 83_886_080;

/** The cloud project's default app; none on the local cloud, which needs no initialisation. */
export interface CloudApp {
  isInitialized(): boolean;
  initialize(): Promise<void>;
}

/** Initialises the default cloud app unless it exists; nothing where the build has none (the local cloud). */
export async function initFirebaseApp(cloudApp: CloudApp | null): Promise<void> {
  if (cloudApp && !cloudApp.isInitialized()) await cloudApp.initialize();
}

interface ResizeSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: "resize", listener: () => void): void;
  removeEventListener(type: "resize", listener: () => void): void;
}

export interface BootstrapDeps {
  packageInfo: PackageInfo;
  screenOrientation: ScreenOrientation;
  statusBar: StatusBar;
  appLifecycle: AppLifecycle;
  deviceInfo?: DeviceInfo;
  crashReporter: CrashReporter;
  cloudApp: CloudApp | null;
  remoteConfig: RemoteConfig | null;
  build: BuildSettings;
  locator: Locator;
  imageCache: ImageMemoryCache;
  window: ResizeSource;
  screenAdapter: ScreenAdapter;
  /** Where the theme's colours go (the document's root style). */
  style: StyleTarget;
  loadAssetText(path: string): Promise<string>;
  routes: RouteTable;
  /** The first route; the launch page's once it exists. */
  initialRoute: string;
  pageNavRecorder: PageNavRecorder;
  analytics: AnalyticsBatchFlusher;
  pageRefreshReactions?: Partial<PageRefreshReactions>;
  flavorPackages?: FlavorPackageTable;
  transitionMs?: number;
  /**
   * Builds the app's services once the configuration exists, in two halves around
   * the initial binding; its analytics flusher and page recorder replace the ones above.
   */
  composition: AppComposition;
  /** The splash's video player; the page's own HTML player unless a test gives another. */
  createSplashPlayer?: SplashDeps["createSplashPlayer"];
  /** Hands the root app to the view layer with the error hooks installed. */
  render(props: RootAppProps, hooks: ErrorHooks): void;
}

export interface BootstrapResult {
  navigator: Navigator;
  config: AppConfig;
  theme: AppTheme;
  designSize: DesignSize;
  hooks: ErrorHooks;
  stopScreenAdapter: () => void;
}

/**
 * The start of the app, step by step, each waiting for the one before. A failing
 * step throws: the guarded run reports it and the root app is not run.
 */
export async function bootstrapApp(deps: BootstrapDeps): Promise<BootstrapResult> {
  // The configuration's code (and its defaults) is first needed after the first frame: it loads meanwhile.
  const configCode = import("../../core/config/AppConfig");
  configCode.catch(() => undefined);
  // The view layer needs no initialisation of its own before the first render.
  const flavor = await resolveFlavor(deps.packageInfo, deps.flavorPackages);
  setStartupGlobals({ currentFlavor: flavor });

  await initFirebaseApp(deps.cloudApp);

  deps.imageCache.maxCount = IMAGE_CACHE_MAX_COUNT;
  deps.imageCache.maxBytes = IMAGE_CACHE_MAX_BYTES;

  const hooks = makeErrorHooks(deps.crashReporter);

  const { version } = await deps.packageInfo.info();
  setStartupGlobals({ appVersion: version });

  try {
    await deps.screenOrientation.lockPortrait();
  } catch (e) {
    // A desktop browser refuses the lock; the layout stays portrait anyway.
    log.debug(`portrait lock refused: ${String(e)}`);
  }
  // Light icons over the dark app, under a transparent status bar.
  await deps.statusBar.setStyle("light");

  const stopScreenAdapter = startScreenAdapter(deps.window, deps.screenAdapter);
  const designSize = deps.screenAdapter.layout.design;

  const theme = buildTheme(await deps.loadAssetText(THEME_ASSET));
  applyTheme(theme, deps.style);

  await loadAppLocale(resolveLocale(await readDeviceLocale(deps.deviceInfo), SUPPORTED_LOCALES));

  // The splash plays from here while the composition's code loads; the launch sequence waits for its environment.
  const launch = promiseWithResolvers<LaunchEnvironment>();
  deps.locator.put(
    new PendingLaunchEnvironment(
      { createSplashPlayer: deps.createSplashPlayer ?? ((asset) => new HtmlSplashPlayer(asset)), crashReporter: deps.crashReporter },
      launch.promise,
    ),
  );
  const navigator = new Navigator({
    routes: deps.routes,
    locator: deps.locator,
    initialRoute: deps.initialRoute,
    transitionMs: deps.transitionMs,
    observers: [routeObserver, new RouterObserver()],
  });
  setRootNavigator(navigator);
  setAppNavigation(new AppNavigation(navigator, deps.pageNavRecorder));
  deps.render({ navigator, adapter: deps.screenAdapter }, hooks);

  let config: AppConfig;
  try {
    navigator.addRoutes((await deps.composition.load?.()) ?? []);
    const { AppConfig } = await configCode;
    config = new AppConfig({
      remoteConfig: deps.remoteConfig,
      keys: { apiKey: deps.build.apiKey, secretKey: deps.build.secretKey },
      overrides: localCloudOverrides(deps.build),
    });
    deps.locator.put(config);

    // The services' flusher is made after the global controllers they use; it is read when the app goes to the background.
    let flusher: AnalyticsBatchFlusher = deps.analytics;
    // The page refresh reads its reactions when a signal fires; the services add theirs once they exist.
    const refreshReactions: Partial<PageRefreshReactions> = { ...deps.pageRefreshReactions };
    // Attribution and the catalogue data are registered by the initial binding, but built from the composition's services.
    const events = new GlobalEventController();
    const globals = deps.composition.globals(config, events);
    // The initial binding runs once, before any binding that uses its controllers (the launch route's uses none).
    putGlobalControllers(deps.locator, {
      ...globals,
      events,
      lifecycle: deps.appLifecycle,
      analytics: { flushAll: () => flusher.flushAll() },
      imageCache: deps.imageCache,
      pageRefreshReactions: refreshReactions,
    });

    const composed = deps.composition.services(config);
    flusher = composed.analytics;
    Object.assign(refreshReactions, composed.pageRefreshReactions);
    setAppNavigation(new AppNavigation(navigator, composed.pageNavRecorder));
    if (deps.locator.isRegistered(LaunchEnvironment)) launch.resolve(deps.locator.find(LaunchEnvironment));
    else launch.reject(new Error("the composition registered no launch environment"));
  } catch (e) {
    launch.reject(e);
    throw e;
  }
  return { navigator, config, theme, designSize, hooks, stopScreenAdapter };
}
