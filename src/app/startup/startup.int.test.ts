/*
 * Boots the whole app once against the running local stack and then inspects, through the live
 * services, what start-up left behind. The setup resets the stack, prepares a user who has jobs,
 * composes the platform and runs the bootstrap inside the guarded run; it ends only when
 * initialisation is over and the photo list is registered. The cases share that one boot, its
 * locator and a fake error source, so what one case changes the next one sees. Work that finishes
 * in the background is awaited by polling.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { WebSocket } from "ws";
import { AppService } from "../../catalogue";
import { PhotoTaskListController, taskDeletedListeners } from "../../generation/listener";
import { TaskMigrationService } from "../../generation/migration/TaskMigrationService";
import { createLocalCloud } from "../../platform/compose/local";
import { createTestPlatform } from "../../platform/compose/test";
import type { LoadedPlatform } from "../../platform/Platform";
import { clock, delay } from "../../toolkit/clock";
import { Locator, type Key } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { readBuildSettings } from "../../core/config/buildSettings";
import { setAppNavigation } from "../../core/routes/navigation";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { TabDiscoveryController } from "../../catalogue";
import { APP_ROUTES } from "../routes/routeTable";
import { bootstrapApp, type BootstrapResult } from "./bootstrapApp";
import { PlatformComposition, type ComposedApp } from "./composeApp";
import { CrashReporterRelay, runAppGuarded, type ErrorEventSource } from "./errorHooks";
import { AppStateService } from "./AppStateService";
import { GLOBAL_CONTROLLER_TYPES } from "./globalControllerTypes";
import { LogCrashReporter } from "./LogCrashReporter";
import { bootstrapDeps } from "./testApp";

// The app's start-up composition of the local configuration (the local cloud's
// ports; the phone's own in memory, as Node has no browser storage), booted from
// the launch route against the running local stack, the way `npm start` starts.
const stack = {
  devCloudUrl: inject("devCloudUrl"),
  authEmulatorUrl: inject("authEmulatorUrl"),
  projectId: inject("projectId"),
  apiAccessKey: inject("apiAccessKey"),
  apiSecretKey: inject("apiSecretKey"),
};

/**
 * Tries the condition every 50 ms and throws once the deadline has passed. The deadline is looked
 * at only after a failed try, so a condition that already holds passes whatever the timeout, and
 * one slow try is not cut short. `seen` is called only for the error message. At the default 20
 * 000 ms that makes about 400 tries at most.
 */
async function waitFor(what: string, condition: () => boolean | Promise<boolean>, seen: () => unknown = () => undefined, timeoutMs = 20_000): Promise<void> {
  const until = clock().now() + timeoutMs;
  while (!(await condition())) {
    if (clock().now() > until) throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(seen())}`);
    await delay(50);
  }
}

/**
 * Sends one request to the local cloud. A status outside 2xx throws with the answer's text, so a
 * refused setup step stops the run where it happened.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${stack.devCloudUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  // `T` is the caller's claim and is not checked; an answer that is not JSON rejects here.
  return (await res.json()) as T;
}

interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

let restoreLogs: () => void;
let locator: Locator;
let platform: LoadedPlatform;
let composition: PlatformComposition;
let app: ComposedApp;
let boot: BootstrapResult;
/**
 * `fire` hands an event straight to the registered listener, so a case can raise an uncaught error
 * without really throwing one in the test process.
 */
let errors: ErrorEventSource & { fire(type: "error" | "unhandledrejection", event: unknown): void };
let uid: string;

// The reset comes before the sign-up and the scenario, so that it cannot undo them.
beforeAll(async () => {
  // Silent unless STARTUP_INT_DEBUG is set; then each record goes to stderr with its message cut
  // to 300 characters.
  restoreLogs = setLogSinks(process.env.STARTUP_INT_DEBUG ? [(r) => process.stderr.write(`[${r.level}] ${r.context ?? ""} ${r.message.slice(0, 300)}\n`)] : []);
  // Node 20 has no WebSocket of its own; the browser's is the same protocol.
  vi.stubGlobal("WebSocket", WebSocket);
  await control("POST", "/__test/reset");
  // Drops the requests recorded earlier, since the flavour case reads this log. A failure to clear
  // it does not stop the setup.
  await control("DELETE", "/__test/requests").catch(() => undefined);

  // A returning user: the phone holds a login user id, so start-up asks the backend for a custom token.
  const signUp = await fetch(`${stack.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  // The scenario, the custom-token list and the phone's store below must all carry this same id,
  // or the user signed in would not be the one who owns the jobs.
  uid = ((await signUp.json()) as { localId: string }).localId;
  await control("POST", "/__test/scenario", { name: "has-works", uid });
  // The backend mints custom tokens only for uids enrolled for them.
  await control("POST", "/__test/custom-token-users", { uid });

  const devices = createTestPlatform();
  await devices.secureStore.write("loginUserId", uid);
  // `cloud` comes after the spread so that it replaces the test platform's own; the devices, with
  // the user id just stored, stay as they are.
  platform = { ...devices, cloud: createLocalCloud({ devCloudUrl: stack.devCloudUrl, authEmulatorUrl: stack.authEmulatorUrl, projectId: stack.projectId }) };
  locator = new Locator();
  composition = new PlatformComposition(platform, locator);

  // One listener is kept per event type; a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (e: unknown) => void>();
  errors = {
    addEventListener: (type: string, l: (e: unknown) => void) => void listeners.set(type, l),
    fire: (type, event) => listeners.get(type)?.(event),
  } as typeof errors;

  // As main does: the log until the platform is there, then the platform's crash reporter.
  const relay = new CrashReporterRelay(new LogCrashReporter());
  await runAppGuarded(
    async () => {
      // Switched before the bootstrap, so a failure inside it already goes to the platform's
      // reporter.
      relay.use(platform.cloud.crashReporter);
      const { deps } = bootstrapDeps({
        locator,
        packageInfo: platform.packageInfo,
        screenOrientation: platform.screenOrientation,
        statusBar: platform.statusBar,
        appLifecycle: platform.appLifecycle,
        deviceInfo: platform.deviceInfo,
        crashReporter: platform.cloud.crashReporter,
        remoteConfig: platform.cloud.remoteConfig,
        build: readBuildSettings({
          VITE_CLOUD: "local",
          VITE_DEVCLOUD_URL: stack.devCloudUrl,
          VITE_FIREBASE_PROJECT_ID: stack.projectId,
          VITE_API_ACCESS_KEY: stack.apiAccessKey,
          VITE_API_SECRET_KEY: stack.apiSecretKey,
        }),
        composition,
        routes: APP_ROUTES,
        initialRoute: "/",
      });
      boot = await bootstrapApp(deps);
    },
    relay,
    errors,
  );
  // The guarded run reports a failing start instead of rejecting, so without this check a failed
  // boot would only show up later as a confusing lookup error.
  if (!composition.app) throw new Error("start-up did not compose the app");
  app = composition.app;
  // Stage 2 ends with the listeners started and the start-up-finished signal.
  const appState = locator.find(AppStateService);
  // The flag alone is not enough: later cases look up the photo list, so its registration is
  // awaited too. The 20 s default fits well inside the hook's 120 s.
  await waitFor("the end of start-up", () => !appState.appInitializing && locator.isRegistered(PhotoTaskListController));
}, 120_000);

// The navigator and the navigation are module-wide and outlive the locator, so they are cleared by
// hand. The locator may be unset if the setup failed early. The log sinks go back last, so that
// what the teardown writes still goes to the chosen ones.
afterAll(async () => {
  setRootNavigator(null);
  setAppNavigation(null);
  locator?.deleteAll();
  vi.unstubAllGlobals();
  restoreLogs();
});

describe("the start-up of the local configuration", () => {
  it("signs the returning user in with a custom token whose request carries x-flavor TIVRA", async () => {
    expect(app.services.auth.currentUserId).toBe(uid);
    const { requests } = await control<{ requests: RecordedRequest[] }>("GET", "/__test/requests?path=/auth/generate_custom_token");
    // Without this the loop below would pass on an empty list.
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) expect(r.headers["x-flavor"]).toBe("TIVRA");
  });

  it("registers the real global controllers, the very instances the services use", () => {
    for (const type of GLOBAL_CONTROLLER_TYPES as readonly Key<object>[]) expect(locator.find(type)).toBeInstanceOf(type);
    // Identity, not just type: a second instance would pass the loop above while the services kept
    // working with another one.
    expect(locator.find(AppService)).toBe(app.services.catalogue);
    expect(locator.find(AppService).status).toBe("ready");
    expect(locator.find(AppService).aiTools.length).toBeGreaterThan(0);
  });

  it("sends an uncaught error to the platform's crash reporter, which reaches the local cloud", async () => {
    // The time makes the text unique to this run, so a report left by an earlier one cannot
    // satisfy the search.
    const marker = `thrown at ${Date.now()}`;
    errors.fire("error", { error: new Error(marker), message: marker });
    await waitFor("the crash report in the event log", async () => {
      const { entries } = await control<{ entries: Array<{ properties?: Record<string, unknown> }> }>("GET", "/events?service=crash_reporter");
      // Searches the whole serialised entry, so the case does not depend on which property holds
      // the message.
      return entries.some((e) => JSON.stringify(e).includes(marker));
    });
  });

  it("moves the user's finished jobs into the local store and shows the local copies in My Works' list", async () => {
    const list = locator.find(PhotoTaskListController);
    const migration = locator.find(TaskMigrationService);
    // The list was made after the migration was registered, so it hears every migrated copy.
    expect(migration.migratedListenerCount).toBeGreaterThanOrEqual(1);
    // Two waits, because a copy is counted by the migration separately from its showing in the
    // list; the job ids in the second message tell which copies are lacking.
    await waitFor("three migrated jobs", () => migration.migratedCount >= 3, () => migration.migratedCount);
    await waitFor(
      "the local copies in the list",
      () => list.tasks.filter((t) => t.isLocal).length >= 3,
      () => list.tasks.map((t) => `${t.jobId}:${t.isLocal}`),
    );
    const gone = list.tasks[0].jobId;
    // What a deletion on the work details page notifies.
    taskDeletedListeners.notifyDeleted(gone);
    // Checked without a wait: the list has to drop the job during the notification itself.
    expect(list.tasks.map((t) => t.jobId)).not.toContain(gone);
  });

  it("reaches every page-refresh target", async () => {
    const events = locator.find(GlobalEventController);
    const catalogue = locator.find(AppService);

    // Attribution level: the catalogue data loads again.
    const version = catalogue.dataVersion;
    // The version was read before the signal, so the wait needs a higher number than the one
    // start-up left.
    events.signalAttributionLevelChanged();
    await waitFor("a catalogue reload", () => catalogue.dataVersion > version, () => catalogue.dataVersion);

    // Gender: the discovery tab is made and filters by it.
    events.setGenderFilter("female");
    expect(locator.find(TabDiscoveryController)).toBeInstanceOf(TabDiscoveryController);

    // Jobs-listener restart and user change: the photo list listens again and resets.
    const list = locator.find(PhotoTaskListController);
    // The spies sit on the live instance and still call through, so the list really listens again
    // and resets.
    const listen = vi.spyOn(list, "listenToTasks");
    const reset = vi.spyOn(list, "resetAndListen");
    events.signalJobsListenerRestart();
    // Counted before the user change, which might listen again and raise the number.
    expect(listen).toHaveBeenCalledTimes(1);
    events.notifyUserChanged();
    // The reset may come later than the signal, hence the wait. The match is exact: two resets
    // between two polls would never satisfy it and end in a timeout.
    await waitFor("a list reset", () => reset.mock.calls.length === 1);
    expect(boot.navigator.top?.name).not.toBe("/");
  });
});
