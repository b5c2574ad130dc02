import { createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { loadPlatform } from "../../platform/compose";
import { globalLocator } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { imageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { connectBrowserHistory } from "../../toolkit/navigator/BrowserHistorySync";
import type { RouteTable } from "../../toolkit/navigator/types";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import "../../toolkit/toolkit.css";
import { readBuildSettings } from "../config/buildSettings";
import { initAppLanguage } from "../l10n";
import type { PageNav, PageNavRecorder } from "../routes/PageNavRecorder";
import { APP_ROUTES } from "../routes/routeTable";
import { SHELL_DEMO_ROUTE, shellDemoRoute } from "../views";
import type { AnalyticsBatchFlusher } from "./AppStateService";
import { bootstrapApp } from "./bootstrapApp";
import { openRequestedRoute } from "./devRoute";
import { runAppGuarded } from "./errorHooks";
import { LogCrashReporter } from "./LogCrashReporter";
import { RootApp } from "./RootApp";

const log = logger("main");

export interface MainOptions {
  /** Routes beside the app's table (development pages). */
  extraRoutes?: RouteTable;
  /** The first route: the launch page's "/" once it exists. */
  initialRoute?: string;
  rootElement?: HTMLElement | null;
}

/** Page navigations go to the log until the analytics batcher records them. */
class PageNavLog implements PageNavRecorder {
  recordPageNav(nav: PageNav): void {
    log.debug(`page_nav ${nav.fromPage} -> ${nav.toPage}`);
  }
}

/** Nothing is batched before the analytics batcher exists, so there is nothing to send. */
const noAnalyticsBatches: AnalyticsBatchFlusher = { flushAll: () => undefined };

/** Assets are served from the app's base ("/" unless the build says otherwise). */
async function loadAssetText(path: string): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

/** The program's entry. */
export function main(options: MainOptions = {}): Promise<void> {
  const crashReporter = new LogCrashReporter();
  return runAppGuarded(async () => {
    const platform = await loadPlatform();
    const build = readBuildSettings();
    const rootElement = options.rootElement ?? document.getElementById("root");
    if (!rootElement) throw new Error("The page has no #root element");
    const reducedMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    const { navigator } = await bootstrapApp({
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
      routes: [...APP_ROUTES, ...(options.extraRoutes ?? [shellDemoRoute])],
      initialRoute: options.initialRoute ?? SHELL_DEMO_ROUTE,
      pageNavRecorder: new PageNavLog(),
      analytics: noAnalyticsBatches,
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
    connectBrowserHistory(navigator, window);
    // The phone's back action pops the top route; at the root it leaves the app.
    platform.appLifecycle.onBackButton(() => {
      void navigator.handleBackAction().then((result) => (result === "atRoot" ? platform.appLifecycle.exit() : undefined));
    });
    // The stored language choice; the launch sequence will run this among its first steps.
    await initAppLanguage(platform.preferences);
    if (import.meta.env.DEV) openRequestedRoute(navigator, window.location.search);
  }, crashReporter);
}
