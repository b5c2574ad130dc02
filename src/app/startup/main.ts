import { createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadPlatform } from "../../platform/compose";
import { readLocalCloudSettings } from "../../platform/compose/settings";
import { globalLocator } from "../../toolkit/locator/Locator";
import { delay } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { imageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { connectBrowserHistory } from "../../toolkit/navigator/BrowserHistorySync";
import type { RouteTable } from "../../toolkit/navigator/types";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import "../../toolkit/toolkit.css";
import { readBuildSettings } from "../../core/config/buildSettings";
import { LAUNCH_ROUTE, launchRoute } from "../launch/LaunchBinding";
import { bootstrapApp } from "./bootstrapApp";
import { DeferredComposition } from "./deferredComposition";
import { openRequestedRoute } from "./devRoute";
import { CrashReporterRelay, runAppGuarded } from "./errorHooks";
import { LogCrashReporter } from "./LogCrashReporter";
import { RootApp } from "./RootApp";

const log = logger("main");

const DEV_ROUTE_WAIT_STEP_MS = 50;
const DEV_ROUTE_WAIT_STEPS = 200;

export interface MainOptions {
  /** Routes beside the app's table (development pages). */
  extraRoutes?: RouteTable;
  /** The first route; the launch page's "/" unless a test asks for another. */
  initialRoute?: string;
  rootElement?: HTMLElement | null;
}

/** Assets are served from the app's base ("/" unless the build says otherwise). */
async function loadAssetText(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

/** The program's entry. */
export function main(options: MainOptions = {}): Promise<void> {
  // Until the platform has loaded there is only the log; after that, the platform's crash reporter.
  const crashReporter = new CrashReporterRelay(new LogCrashReporter());
  return runAppGuarded(async () => {
    // The services' composition and the other pages load while the platform starts and the splash plays.
    const late = import("./lateStartup");
    late.catch(() => undefined);
    const platform = await loadPlatform();
    crashReporter.use(platform.cloud.crashReporter);
    const build = readBuildSettings();
    const rootElement = options.rootElement ?? document.getElementById("root");
    if (!rootElement) throw new Error("The page has no #root element");
    // Development builds open `?route=` once the splash has given way to its next route.
    const search = window.location.search;
    let afterLaunch: (() => void) | undefined;
    const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    const composition = new DeferredComposition(
      late.then(async (m) => ({
        composition: new m.PlatformComposition(platform, globalLocator, { afterLaunch: () => afterLaunch?.() }),
        routes: [...m.APP_ROUTES.filter((r) => r.name !== LAUNCH_ROUTE), ...(await m.loadTestPageRoutes())],
      })),
    );
    const { navigator, config } = await bootstrapApp({
      ...platform,
      crashReporter: platform.cloud.crashReporter,
      cloudApp: null,
      remoteConfig: platform.cloud.remoteConfig,
      build,
      locator: globalLocator,
      imageCache: imageMemoryCache,
      window,
      screenAdapter,
      style: document.documentElement.style,
      loadAssetText,
      // The splash's own route; the composition brings the others.
      routes: [launchRoute, ...(options.extraRoutes ?? [])],
      initialRoute: options.initialRoute ?? LAUNCH_ROUTE,
      // Both are replaced by the analytics batcher once the services are composed.
      pageNavRecorder: { recordPageNav: (nav) => log.debug(`page_nav ${nav.fromPage} -> ${nav.toPage}`) },
      analytics: { flushAll: () => undefined },
      composition,
      transitionMs: reducedMotion ? 0 : 250,
      render: (props, hooks) => {
        const root = createRoot(rootElement, {
          onCaughtError: (error, info) => hooks.handleToolkitError({ error, context: info.componentStack }),
          onUncaughtError: (error, info) => hooks.handleToolkitError({ error, context: info.componentStack }),
          onRecoverableError: (error) => hooks.handlePlatformError(error),
        });
        root.render(createElement(StrictMode, null, createElement(RootApp, props)));
      },
    });
    const app = composition.composition?.app ?? null;
    const m = await late;
    m.preloadNextPages();
    if (import.meta.env.VITE_CLOUD === "local" && app?.services.adService) {
      m.installRewardedAdDevHook(window, app.services.adService, readLocalCloudSettings(import.meta.env).devCloudUrl);
    }
    // The developer page and its environment exist in development builds only.
    const TestPageEnvironment = await m.loadTestPageEnvironment();
    if (TestPageEnvironment && app) globalLocator.put(new TestPageEnvironment(m.testPageDeps(platform, config, globalLocator, app)));
    connectBrowserHistory(navigator, window);
    // The phone's back action pops the top route; at the root it leaves the app.
    platform.appLifecycle.onBackButton(() => {
      void navigator.handleBackAction().then((result) => (result === "atRoot" ? platform.appLifecycle.exit() : undefined));
    });
    if (import.meta.env.DEV) {
      afterLaunch = () =>
        void (async () => {
          // The splash's replacement opens asynchronously (its page may still be loading): wait until "/" has gone.
          for (let i = 0; i < DEV_ROUTE_WAIT_STEPS && navigator.top?.name === LAUNCH_ROUTE; i++) await delay(DEV_ROUTE_WAIT_STEP_MS);
          openRequestedRoute(navigator, search);
        })();
    }
  }, crashReporter);
}
