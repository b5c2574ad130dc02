// Test support: the app's start-up over the test platform (Node only).
import { readFileSync } from "node:fs";
import { MemoryAppLifecycle } from "../../platform/memory/MemoryAppLifecycle";
import { MemoryPackageInfo } from "../../platform/memory/MemoryPackageInfo";
import { MemoryScreenOrientation } from "../../platform/memory/MemoryScreenOrientation";
import { MemoryStatusBar } from "../../platform/memory/MemoryStatusBar";
import { RecordingCrashReporter } from "../../platform/memory/RecordingCrashReporter";
import { createTestCloud, createTestPlatform } from "../../platform/compose/test";
import { Locator } from "../../toolkit/locator/Locator";
import { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { ScreenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { readBuildSettings } from "../../core/config/buildSettings";
import { RecordingPageNavRecorder } from "../../core/routes/PageNavRecorder";
import type { BootstrapDeps } from "./bootstrapApp";
import { PlatformComposition } from "./composeApp";
import type { RootAppProps } from "./RootApp";

/**
 * Read once, synchronously, when the module loads, so a missing theme file fails the import
 * itself. The path is resolved against the module's own URL and works from whatever directory the
 * tests start in.
 */
export const themeText = readFileSync(new URL("../../../assets/theme.json", import.meta.url), "utf8");

/**
 * Spreads the overrides last, so a given dependency replaces the default in `deps`. The handles
 * returned beside it stay the ones made here: with an overridden `statusBar`, for example, the
 * returned `statusBar` is not the one the app gets. Tests that inspect a handle must leave its
 * dependency alone.
 */
export function bootstrapDeps(overrides: Partial<BootstrapDeps> = {}) {
  const rendered: RootAppProps[] = [];
  const style = new Map<string, string>();
  const orientation = new MemoryScreenOrientation();
  const statusBar = new MemoryStatusBar();
  // Settled before the composition is built, so the composition and `deps.locator` share one
  // locator even when the caller passes its own. The default's scheduler drops the callback it is
  // handed, so work deferred through it does not run.
  const locator = overrides.locator ?? new Locator(() => () => {});
  const { platform, composition } = testComposition(locator);
  const deps: BootstrapDeps = {
    composition,
    packageInfo: new MemoryPackageInfo({ packageName: "com.tivra.app.pro", version: "2.3.4" }),
    screenOrientation: orientation,
    statusBar,
    appLifecycle: new MemoryAppLifecycle(),
    crashReporter: new RecordingCrashReporter(),
    cloudApp: null,
    remoteConfig: null,
    build: readBuildSettings({ VITE_CLOUD: "local", VITE_DEVCLOUD_URL: "http://127.0.0.1:8787", VITE_API_ACCESS_KEY: "ak", VITE_API_SECRET_KEY: "sk" }),
    locator,
    imageCache: new ImageMemoryCache(),
    window: { innerWidth: 600, innerHeight: 900, addEventListener: () => {}, removeEventListener: () => {} },
    screenAdapter: new ScreenAdapter(),
    style: { setProperty: (k, v) => style.set(k, v) },
    // Answers with the theme text whatever asset is asked for.
    loadAssetText: async () => themeText,
    routes: [{ name: "/demo", page: () => null }],
    initialRoute: "/demo",
    pageNavRecorder: new RecordingPageNavRecorder(),
    analytics: { flushAll: () => undefined },
    transitionMs: 0,
    // Nothing is drawn: each render call only appends its props, so `rendered` shows how often and
    // with what the app was rendered.
    render: (props) => rendered.push(props),
    ...overrides,
  };
  return { deps, rendered, style, orientation, statusBar, platform, composition };
}

/** The app's own composition over the test platform (every port in memory). */
export function testComposition(locator: Locator) {
  // `cloud` comes after the spread so that it wins over a `cloud` the test platform may bring.
  const platform = { ...createTestPlatform(), cloud: createTestCloud() };
  return { platform, composition: new PlatformComposition(platform, locator) };
}

