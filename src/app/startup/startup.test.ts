/*
 * Checks the start-up steps one by one on in-memory devices and recording reporters, then the
 * bootstrap that joins them. The cases go from choosing the flavour, through which errors are
 * reported and to whom, to the pause handling and the order in which the first route, the
 * composition and the global controllers appear. Log messages are captured afresh for each case.
 * The installed package and the navigators are module-wide, so cases read the package right after
 * their own call, and the bootstrap cases put the navigators back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAppLifecycle } from "../../platform/memory/MemoryAppLifecycle";
import { MemoryPackageInfo } from "../../platform/memory/MemoryPackageInfo";
import { RecordingCrashReporter } from "../../platform/memory/RecordingCrashReporter";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { TABLET_DESIGN, PHONE_DESIGN } from "../../toolkit/screen/ScreenAdapter";
import { AppConfig } from "../../core/config/AppConfig";
import { setAppNavigation } from "../../core/routes/navigation";
import { AppStateService } from "./AppStateService";
import { bootstrapApp, initFirebaseApp, IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_COUNT } from "./bootstrapApp";
import { CrashReporterRelay, makeErrorHooks, reportZoneError, runAppGuarded, type ErrorEventSource } from "./errorHooks";
import { appVersion, currentFlavor, Flavor, flavorOfPackage,
  flavorPackagesFromSetting, flavorText, installedPackageId, resolveFlavor } from "./flavor";
import { GLOBAL_CONTROLLER_TYPES } from "./globalControllerTypes";
import { bootstrapDeps } from "./testApp";


let lines: string[];
let restoreLogs: () => void;
beforeEach(() => {
  lines = [];
  // Capturing also keeps the messages out of the test output, as these sinks take the place of the
  // usual ones.
  restoreLogs = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restoreLogs());

describe("resolveFlavor", () => {
  // TIVRA has no row because it is the answer for an id the table does not list. A flavour may own
  // several ids, as LUNAVEL does here.
  const table = flavorPackagesFromSetting(
    JSON.stringify({
      TIVRAPRO: ["com.tivra.app.pro"],
      LUNAVEL: ["com.lunavel.app", "com.lunavel.appai"],
      VEZAZOVODA: ["com.lunavel.app.pro"],
      ZUNA: ["com.zuna.app"],
      KASTREL: ["com.kastrel.app"],
    }),
  );

  // Ids are compared whole, not by prefix: "com.lunavel.app.pro" starts with LUNAVEL's
  // "com.lunavel.app" and still has to give VEZAZOVODA.
  it.each([
    ["com.tivra.app", Flavor.TIVRA],
    ["com.unknown.app", Flavor.TIVRA],
    ["", Flavor.TIVRA],
    ["com.tivra.app.pro", Flavor.TIVRAPRO],
    ["com.lunavel.appai", Flavor.LUNAVEL],
    ["com.lunavel.app.pro", Flavor.VEZAZOVODA],
    ["com.kastrel.app", Flavor.KASTREL],
  ])("maps %j to %s", (id, flavor) => {
    expect(flavorOfPackage(id, table)).toBe(flavor);
  });

  it("keeps the installed identifier and names the flavour as Flavor.X", async () => {
    // Resolving also remembers the package id in the module, which is where the next line reads it
    // from.
    expect(await resolveFlavor(new MemoryPackageInfo({ packageName: "com.zuna.app" }), table)).toBe(Flavor.ZUNA);
    expect(installedPackageId()).toBe("com.zuna.app");
    expect(flavorText(Flavor.ZUNA)).toBe("Flavor.ZUNA");
  });

  it("reads the table from its setting and refuses a malformed one", () => {
    expect(flavorPackagesFromSetting(undefined)).toEqual([]);
    // Without rows, the id that gives TIVRAPRO in the table above falls back to TIVRA.
    expect(flavorOfPackage("com.tivra.app.pro", flavorPackagesFromSetting(""))).toBe(Flavor.TIVRA);
    // A bad setting throws instead of being skipped, with a message for each kind: an array is not
    // taken for an object, a single id must still stand in a list, and broken JSON is named as
    // such.
    expect(() => flavorPackagesFromSetting("[1]")).toThrow(/JSON object/);
    expect(() => flavorPackagesFromSetting('{"ZUNA": "com.zuna.app"}')).toThrow(/list of texts/);
    expect(() => flavorPackagesFromSetting("{")).toThrow(/not JSON/);
  });
});

describe("error hooks", () => {
  // Image decoding failures are dropped whatever their letter case. A null check is still reported
  // here; only the toolkit hook makes an exception for it.
  it.each([
    ["Codec failed to produce an image, possibly due to invalid image data.", false],
    ["INVALID IMAGE DATA", false],
    ["Null check operator used on a null value", true],
    ["TypeError: something else", true],
  ])("the zone reports %j: %s", (message, reported) => {
    const reporter = new RecordingCrashReporter();
    reportZoneError(reporter, new Error(message));
    expect(reporter.errors.length > 0).toBe(reported);
    // The zone has no context to pass on, so the reason stays undefined.
    if (reported) expect(reporter.errors[0]).toMatchObject({ reason: undefined, fatal: false });
  });

  // A null check is dropped only when message and stack both match: the same message from
  // "somethingElse" is reported, and so is "boom" from "afterFrame".
  it.each([
    ["an image decoding failure", "codec FAILED to produce an image", "at render", false],
    ["a toolkit null check in the frame callback", "Null check operator used on a null value", "at afterFrame (afterFrame.ts:3)", false],
    ["a null check elsewhere", "Null check operator used on a null value", "at somethingElse (x.ts:1)", true],
    ["any other error", "boom", "at afterFrame", true],
  ])("the toolkit hook on %s reports: %s", (_name, message, stack, reported) => {
    const reporter = new RecordingCrashReporter();
    // The stack is passed separately because the error's own would name this test. The context
    // comes back as the report's reason.
    makeErrorHooks(reporter).handleToolkitError({ error: new Error(message), stack, context: "in Page" });
    expect(reporter.errors.length > 0).toBe(reported);
    if (reported) expect(reporter.errors[0]).toMatchObject({ reason: "in Page", fatal: false });
  });

  it("the platform hook reports and answers handled", () => {
    const reporter = new RecordingCrashReporter();
    // The true answer tells the caller that the error has been dealt with.
    expect(makeErrorHooks(reporter).handlePlatformError(new Error("x"))).toBe(true);
    expect(reporter.errors).toHaveLength(1);
  });

  it("the guarded run reports uncaught errors, rejections and a failing start", async () => {
    const reporter = new RecordingCrashReporter();
    const listeners = new Map<string, (e: unknown) => void>();
    const target = { addEventListener: (type: string, l: (e: unknown) => void) => listeners.set(type, l) } as unknown as ErrorEventSource;
    // The await below does not reject: the guarded run reports the failure and swallows it, and
    // its listeners stay attached for the errors fired next.
    await runAppGuarded(async () => {
      throw new Error("start failed");
    }, reporter, target);
    listeners.get("error")?.({ error: new Error("uncaught"), message: "uncaught" });
    listeners.get("unhandledrejection")?.({ reason: new Error("rejected") });
    // This one is filtered out as an image failure, so four errors give three reports.
    listeners.get("error")?.({ error: new Error("invalid image data"), message: "" });
    expect(reporter.errors.map((e) => (e.error as Error).message)).toEqual(["start failed", "uncaught", "rejected"]);
  });
});

describe("the crash reporter of the guarded run", () => {
  it("reports to the log before the platform loads and to the platform's crash port after", async () => {
    const early = new RecordingCrashReporter();
    const port = new RecordingCrashReporter();
    const relay = new CrashReporterRelay(early);
    const listeners = new Map<string, (e: unknown) => void>();
    const target = { addEventListener: (type: string, l: (e: unknown) => void) => listeners.set(type, l) } as unknown as ErrorEventSource;
    await runAppGuarded(async () => {
      // Fired from inside the start, which shows that the listeners are attached before the start
      // runs. Were they not, the optional call would do nothing and `early` would stay empty.
      listeners.get("error")?.({ error: new Error("before the platform"), message: "" });
      relay.use(port);
      await relay.setCustomKey("screen", "launch");
      throw new Error("start failed");
    }, relay, target);
    listeners.get("error")?.({ error: new Error("uncaught"), message: "uncaught" });
    listeners.get("unhandledrejection")?.({ reason: new Error("rejected") });
    // Each error lands in exactly one reporter: what came before the switch is not repeated to the
    // port, and nothing after it goes to the log.
    expect(early.errors.map((e) => (e.error as Error).message)).toEqual(["before the platform"]);
    expect(port.errors.map((e) => (e.error as Error).message)).toEqual(["start failed", "uncaught", "rejected"]);
    expect(relay.current).toBe(port);
  });
});

describe("AppStateService", () => {
  it("flushes the analytics batches, then empties the image cache, when the app is paused", async () => {
    const lifecycle = new MemoryAppLifecycle();
    const cache = new ImageMemoryCache();
    cache.put("a.png", { width: 2, height: 2 });
    const order: string[] = [];
    const analytics = {
      flushAll: async () => {
        // Records how many images are cached at the moment of the flush, so the order of the two
        // steps can be read from the text.
        order.push(`flush, cached: ${cache.count}`);
      },
    };
    const locator = new Locator(() => () => {});
    const service = locator.put(new AppStateService(lifecycle, analytics, cache));
    expect(service.appInitializing).toBe(true);
    lifecycle.setState("paused");
    // The pause handler works asynchronously and nothing returns its promise, so one timer turn
    // lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    // "cached: 1" means the image was still there during the flush; the count of 0 on the next
    // line means it was emptied afterwards.
    expect(order).toEqual(["flush, cached: 1"]);
    expect(cache.count).toBe(0);
    expect(lines).toContain("didChangeAppLifecycleState, state: paused");
  });

  it("does nothing more on resume, and stops observing when closed", async () => {
    const lifecycle = new MemoryAppLifecycle();
    let flushes = 0;
    const locator = new Locator(() => () => {});
    const service = locator.put(new AppStateService(lifecycle, { flushAll: () => void flushes++ }, new ImageMemoryCache()));
    lifecycle.setState("paused");
    lifecycle.setState("resumed");
    // Deleting the service from the locator closes it, which must end its observing before the
    // second pause.
    locator.delete(AppStateService);
    lifecycle.setState("paused");
    // Gives a wrongly started second flush the time to be counted.
    await new Promise((r) => setTimeout(r, 0));
    // The first pause makes it 1; the resume and the pause after the deletion add nothing.
    expect(flushes).toBe(1);
    expect(service.pageController.disposed).toBe(true);
  });
});

describe("bootstrapApp", () => {
  const restores: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so a later case does not run old restores
    // again.
    restores.splice(0).forEach((r) => r());
  });

  it("sets up the app and runs the root app on the initial route", async () => {
    // Each setter clears the module-wide value and returns the function that puts the former one
    // back.
    restores.push(setRootNavigator(null), setAppNavigation(null));
    // `initialize` only counts; it does not change what `isInitialized` answers, so the case flips
    // that by hand further down.
    const cloud = { inits: 0, isInitialized: () => false, initialize: async () => void cloud.inits++ };
    const { deps, rendered, style, orientation, statusBar } = bootstrapDeps({ cloudApp: cloud });
    const result = await bootstrapApp(deps);
    // No sibling identifiers are configured in tests, so the installed package is this product.
    expect(installedPackageId()).toBe("com.tivra.app.pro");
    expect(currentFlavor()).toBe(Flavor.TIVRA);
    expect(appVersion()).toBe("2.3.4");
    expect(cloud.inits).toBe(1);
    cloud.isInitialized = () => true;
    // With the cloud app already initialised, a second call must leave the count at 1.
    await initFirebaseApp(cloud);
    expect(cloud.inits).toBe(1);
    expect([deps.imageCache.maxCount, deps.imageCache.maxBytes]).toEqual([IMAGE_CACHE_MAX_COUNT, IMAGE_CACHE_MAX_BYTES]);
    // The line above would hold for whatever the constants say; this one pins them to 500 images
    // and 80 MiB (80 × 1024 × 1024 = 83,886,080 bytes).
    expect([IMAGE_CACHE_MAX_COUNT, IMAGE_CACHE_MAX_BYTES]).toEqual([500, 83_886_080]);
    expect(orientation.locked).toBe("portrait");
    expect(statusBar.style).toBe("light");
    expect(result.designSize).toEqual(TABLET_DESIGN);
    expect(result.theme.name).toBe("red");
    expect(style.get("--brand-start")).toBe("#FF3D5A");
    // Read through the locator, so this also shows that the configuration was registered there.
    expect(deps.locator.find(AppConfig).apiBackendCreateJob).toBe("http://127.0.0.1:8787/jobs/create");
    expect(deps.locator.find(AppConfig).secretKey).toBe("sk");
    for (const type of GLOBAL_CONTROLLER_TYPES) expect(deps.locator.isRegistered(type)).toBe(true);
    expect(rendered).toHaveLength(1);
    expect(rendered[0].navigator.top?.name).toBe("/demo");
  });

  it("takes the phone design under 600 logical pixels and survives a refused orientation lock", async () => {
    restores.push(setRootNavigator(null), setAppNavigation(null));
    const refusing = { lockPortrait: async () => Promise.reject(new Error("not supported")), unlock: async () => undefined };
    const { deps, rendered } = bootstrapDeps({
      screenOrientation: refusing,
      window: { innerWidth: 599.9, innerHeight: 900, addEventListener: () => {}, removeEventListener: () => {} },
    });
    const result = await bootstrapApp(deps);
    expect(result.designSize).toEqual(PHONE_DESIGN);
    expect(rendered).toHaveLength(1);
  });

  it("draws the first route while the composition loads, then runs the initial binding and adds the composition's routes", async () => {
    restores.push(setRootNavigator(null), setAppNavigation(null));
    const { deps, rendered, composition } = bootstrapDeps();
    // The promise's executor runs at once, so `arrive` is set before its first use; the `!` tells
    // the compiler so.
    let arrive!: () => void;
    const loaded = new Promise<void>((r) => (arrive = r));
    const lateRoute = { name: "/late", page: () => null };
    // `load` hangs until `arrive` is called and then yields the late route. The other two methods
    // are forwarded explicitly because a spread copies own properties only, and so that they run
    // on the original object.
    const boot = bootstrapApp({ ...deps, composition: { ...composition, globals: (c, e) => composition.globals(c, e), services: (c) => composition.services(c), load: async () => (await loaded, [lateRoute]) } });
    let done = false;
    void boot.then(() => (done = true));
    // Awaiting `boot` here would hang, as its composition has not arrived. The loop gives the
    // event loop up to 50 turns and stops as soon as something is drawn.
    for (let i = 0; i < 50 && rendered.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    expect(rendered).toHaveLength(1);
    expect(rendered[0].navigator.top?.name).toBe("/demo");
    // Still false although the page is drawn: the bootstrap's promise waits for the composition.
    expect(done).toBe(false);
    for (const type of GLOBAL_CONTROLLER_TYPES) expect(deps.locator.isRegistered(type)).toBe(false);
    expect(rendered[0].navigator.hasRoute("/late")).toBe(false);

    arrive();
    const result = await boot;
    for (const type of GLOBAL_CONTROLLER_TYPES) expect(deps.locator.isRegistered(type)).toBe(true);
    expect(result.navigator.hasRoute("/late")).toBe(true);
    // The binding and the result share one configuration object, not two equal ones.
    expect(deps.locator.find(AppConfig)).toBe(result.config);
  });

  it("fails the start when the composition cannot load, after the first route is drawn", async () => {
    restores.push(setRootNavigator(null), setAppNavigation(null));
    const { deps, rendered, composition } = bootstrapDeps();
    const failing = { globals: (c: AppConfig, e: Parameters<typeof composition.globals>[1]) => composition.globals(c, e), services: (c: AppConfig) => composition.services(c), load: () => Promise.reject(new Error("chunk failed")) };
    // The bootstrap itself rejects; turning that into a report is the guarded run's part.
    await expect(bootstrapApp({ ...deps, composition: failing })).rejects.toThrow("chunk failed");
    expect(rendered).toHaveLength(1);
    // The first route stays drawn, but the initial binding never ran.
    expect(deps.locator.isRegistered(AppStateService)).toBe(false);
  });

  it("does not run the root app when the theme file lacks the red theme", async () => {
    restores.push(setRootNavigator(null), setAppNavigation(null));
    // The file is valid JSON with only a blue theme, so it is the missing red one that stops the
    // start.
    const { deps, rendered } = bootstrapDeps({ loadAssetText: async () => '{"themes": {"blue": {"brightness": "dark", "colors": {}}}}' });
    const reporter = new RecordingCrashReporter();
    await runAppGuarded(async () => void (await bootstrapApp(deps)), reporter, { addEventListener: () => {} });
    // Unlike a composition that fails to load, a missing theme stops the start before anything is
    // drawn, and the guarded run reports it once.
    expect(rendered).toHaveLength(0);
    expect(reporter.errors).toHaveLength(1);
  });
});
