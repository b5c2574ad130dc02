import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppService, HomeController, PhotoTabController, TabDiscoveryController, VideoTabController } from "../../catalogue";
import { PhotoTaskListController, StyleTaskListController, taskDeletedListeners } from "../../generation/listener";
import { TaskMigrationService } from "../../generation/migration/TaskMigrationService";
import type { TaskModel } from "../../generation/model/TaskModel";
import { AttributionService } from "../../services/attribution";
import { buildTask } from "../../testing/builders/task";
import { Locator, type Key } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { setRootNavigator } from "../../toolkit/navigator/rootNavigator";
import { defaultToasts } from "../../toolkit/overlay/ToastController";
import { setAppNavigation } from "../../core/routes/navigation";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { PageRefreshService } from "../../core/signals/PageRefreshService";
import { AspectRatioController, UserStateController } from "../../core/state";
import { AppStateService } from "./AppStateService";
import { bootstrapApp } from "./bootstrapApp";
import { AppConfig } from "../../core/config/AppConfig";
import { loadTestPageEnvironment } from "../testpage";
import { TestPageController } from "../testpage/TestPageController";
import { testPageDeps } from "./composeTestPage";
import { GLOBAL_CONTROLLER_TYPES } from "./globalControllerTypes";
import { bootstrapDeps } from "./testApp";

// The app's own start-up composition (main's) over the test platform: what breaks
// only where the pieces are joined.

let restores: (() => void)[] = [];
beforeEach(() => {
  // Each setter returns the function that puts the former value back. Starting from null keeps
  // navigation left by another test out of this one.
  restores = [setLogSinks([]), setRootNavigator(null), setAppNavigation(null)];
});
afterEach(() => {
  // Stubbed globals go back first. splice(0) empties the list while handing over its entries, so
  // no undo function can run twice; the setters' entries run before the locator cleanup that
  // bootApp adds.
  vi.unstubAllGlobals();
  restores.splice(0).forEach((r) => r());
});

/**
 * Runs the whole start-up against a new locator and returns the pieces the tests use. The composed
 * app is available once bootstrapApp has finished, so a missing one stops the test here with a
 * clear message.
 */
async function bootApp() {
  const locator = new Locator(() => () => {});
  const boot = bootstrapDeps({ locator });
  await bootstrapApp(boot.deps);
  const app = boot.composition.app;
  if (!app) throw new Error("the composition did not run");
  const events = locator.find(GlobalEventController);
  // Lists join the app-wide deletion listeners; close them after the test.
  restores.push(() => locator.deleteAll());
  return { ...boot, locator, app, events, cloud: boot.platform.cloud };
}

/** Puts a stand-in under a real class key, recording the calls made to it. */
function spyAs<T extends object>(locator: Locator, key: Key<T>, methods: string[], calls: string[], name = key.name): void {
  const stub = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void calls.push(`${name}.${m}${args.length ? `(${args.join(",")})` : ""}`)]));
  locator.put(stub as T, key);
}

describe("the start-up composition", () => {
  // The list is compared as a whole, so adding, removing or reordering a controller type needs a
  // matching change here.
  it("registers the real global controllers, in order, one instance each", async () => {
    const { locator, app } = await bootApp();
    expect(GLOBAL_CONTROLLER_TYPES).toEqual([
      GlobalEventController,
      AttributionService,
      AppService,
      UserStateController,
      AppStateService,
      PageRefreshService,
      AspectRatioController,
    ]);
    for (const type of GLOBAL_CONTROLLER_TYPES as readonly Key<object>[]) expect(locator.find(type)).toBeInstanceOf(type);
    // The very services the screens are built with, not empty stand-ins beside them.
    expect(locator.find(AttributionService)).toBe(app.services.attribution);
    // toBe compares identity: a second AppService with equal fields would fail, because the
    // screens and the locator would then hold separate state.
    expect(locator.find(AppService)).toBe(app.services.catalogue);
    // Booting alone must leave the catalogue unloaded: still idle, with no data version counted.
    expect(locator.find(AppService)).toMatchObject({ status: "idle", dataVersion: 0 });
    expect(locator.find(UserStateController)).toMatchObject({ genderFilter: "all", points: 0, userChangeCounter: 0, jobs: [] });
    expect(typeof locator.find(AppService).runInitData).toBe("function");
    expect(typeof locator.find(AttributionService).initAdjust).toBe("function");
    // The home feed's controller is the catalogue's own, when there is one.
    if (locator.isRegistered(HomeController)) expect(locator.find(HomeController)).toBeInstanceOf(HomeController);
  });

  it("sends the flavour's member name alone in x-flavor", async () => {
    const { app } = await bootApp();
    const seen: Headers[] = [];
    // Replaces the network and keeps the headers of each request. The JSON reply has the token
    // field so the post can complete, and nothing is sent to the address used below.
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      seen.push(new Headers(init.headers));
      return new Response('{"customToken":"t"}', { status: 200, headers: { "content-type": "application/json" } });
    });
    await app.services.newBackendClient().post("http://127.0.0.1:1/auth/generate_custom_token", { uid: "u" }, { allowAnonymous: true });
    expect(seen).toHaveLength(1);
    // The header carries the bare name, unlike the "Flavor.TIVRA" text printed on the developer
    // page.
    expect(seen[0].get("x-flavor")).toBe("TIVRA");
  });

  describe("page refresh", () => {
    // The exact array checks three things at once: which pages reload, with what arguments, and in
    // what order.
    it("reloads every registered catalogue page on an attribution-level change", async () => {
      const { locator, events } = await bootApp();
      const calls: string[] = [];
      // The catalogue's screens register the real home feed controller; elsewhere a stand-in takes its place.
      if (locator.isRegistered(HomeController))
        vi.spyOn(locator.find(HomeController), "refreshAll").mockImplementation(async () => void calls.push("HomeController.refreshAll"));
      else spyAs(locator, HomeController, ["refreshAll"], calls);
      // resetFeeds is recorded although it is not expected. If a level change called it, the extra
      // entry would break the comparison; onGenderFilterChanged below serves the same purpose.
      spyAs(locator, PhotoTabController, ["refreshBanners", "resetFeeds"], calls);
      spyAs(locator, TabDiscoveryController, ["reload", "onGenderFilterChanged"], calls);
      spyAs(locator, VideoTabController, ["reload"], calls);
      events.signalAttributionLevelChanged();
      // The reloads may finish after the signal returns, so the check is repeated until the list
      // matches or the wait times out.
      await vi.waitFor(() => expect(calls).toEqual(["HomeController.refreshAll", "PhotoTabController.refreshBanners(true)", "TabDiscoveryController.reload", "VideoTabController.reload"]));
      expect(calls).toEqual(["HomeController.refreshAll", "PhotoTabController.refreshBanners(true)", "TabDiscoveryController.reload", "VideoTabController.reload"]);
    });

    it("reloads the catalogue data on a level change, through the home feed or, before it is built, itself", async () => {
      const { locator, events } = await bootApp();
      // Mocked to resolve at once, so the test sees the request to reload without loading any
      // catalogue data.
      const reload = vi.spyOn(locator.find(AppService), "runInitData").mockResolvedValue();
      events.signalAttributionLevelChanged();
      // The argument true is the same whether the call comes through the home feed or directly, so
      // the test holds in both setups.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledWith(true));
    });

    it("resets the photo feeds and filters discovery on a gender choice, making the discovery controller when none exists", async () => {
      const { locator, events } = await bootApp();
      const calls: string[] = [];
      spyAs(locator, PhotoTabController, ["resetFeeds"], calls);
      // Guards the premise: without it, the later lookup could pass on a controller that already
      // existed before the choice.
      expect(locator.isRegistered(TabDiscoveryController)).toBe(false);
      events.setGenderFilter("male");
      // Checked without waiting, so the feeds must be reset before setGenderFilter returns.
      expect(calls).toEqual(["PhotoTabController.resetFeeds"]);
      expect(locator.find(TabDiscoveryController)).toBeInstanceOf(TabDiscoveryController);
      // The spy is placed on the controller made by the first choice, so its count starts at zero
      // and covers the later choices alone.
      const filtered = vi.spyOn(locator.find(TabDiscoveryController), "onGenderFilterChanged");
      events.setGenderFilter("female");
      expect(filtered).toHaveBeenCalledTimes(1);
      // Choosing "female" again changes nothing, so the count stays at 1 and discovery is not
      // filtered twice.
      events.setGenderFilter("female");
      expect(filtered).toHaveBeenCalledTimes(1);
    });

    it("makes the photo task list when start-up finishes, restarts its listener, and resets every list on a user change", async () => {
      const { locator, events } = await bootApp();
      // A restart before start-up has finished must not create the list; the next line confirms
      // that it is still unregistered.
      events.signalJobsListenerRestart();
      expect(locator.isRegistered(PhotoTaskListController)).toBe(false);
      events.signalAppInitFinished();
      const photo = locator.find(PhotoTaskListController);
      // The spy has no mock, so the real method still runs and the list behaves as it does in the
      // app.
      const listen = vi.spyOn(photo, "listenToTasks");
      events.signalJobsListenerRestart();
      expect(listen).toHaveBeenCalledTimes(1);
      const calls: string[] = [];
      spyAs(locator, StyleTaskListController, ["resetAndListen"], calls);
      const reset = vi.spyOn(photo, "resetAndListen");
      events.notifyUserChanged();
      // Waits for the style list's entry before counting the photo list's reset, since the user
      // change may be handled over several asynchronous steps.
      await vi.waitFor(() => expect(calls).toEqual(["StyleTaskListController.resetAndListen"]));
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  it("lets the photo list hear the migration registered before it, and the app-wide deletion", async () => {
    const { locator, events } = await bootApp();
    // The set is shared by the whole app, so the test compares against its size at this point
    // rather than assuming it is empty.
    const listenersBefore = taskDeletedListeners.size;
    let migrated: ((task: TaskModel) => void) | null = null;
    // Keeps the listener passed to onMigrated so the test can fire it by hand, and returns a
    // do-nothing unsubscribe. It must be registered before start-up finishes, because the photo
    // list subscribes when it is made.
    locator.put({ enqueueLiveTask: () => undefined, onMigrated: (l: (t: TaskModel) => void) => ((migrated = l), () => undefined) } as unknown as TaskMigrationService, TaskMigrationService);
    events.signalAppInitFinished();
    const list = locator.find(PhotoTaskListController);
    expect(migrated).not.toBeNull();
    // Plays the part of a finished migration: the task "m1" should appear in the list without any
    // load.
    migrated!(buildTask({ job_id: "m1", job_type: "aidressup", job_status: "finished", is_local: true }));
    expect(list.tasks.map((t) => t.jobId)).toEqual(["m1"]);
    // The notice carries just the id, which is enough for the list to drop the task.
    taskDeletedListeners.notifyDeleted("m1");
    expect(list.tasks).toEqual([]);
    // Removing the controller from the locator must also end its subscription. A listener left
    // behind would keep the size one above the starting value.
    locator.delete(PhotoTaskListController);
    expect(taskDeletedListeners.size).toBe(listenersBefore);
  });

  it("says \"Please check login status\" when a list is signed out, but not while start-up signs in", async () => {
    const { locator, events, app, cloud } = await bootApp();
    events.signalAppInitFinished();
    const list = locator.find(PhotoTaskListController);
    // No one has signed in yet, but the list made at start-up must stay quiet about it.
    expect(defaultToasts.systemToast).toBeNull();
    // Signing in and then out leaves a settled signed-out state, which differs from the start-up
    // phase checked above.
    await app.services.auth.signIn();
    await cloud.auth.signOut();
    // Asks the list to listen again without a user, which is what brings up the toast.
    list.listenToTasks();
    expect(defaultToasts.systemToast?.text).toBe("Please check login status");
  });

  it("gives the developer page its environment over the composed app (development builds only)", async () => {
    const { locator, app, platform } = await bootApp();
    await app.services.auth.signIn();
    // The environment class arrives asynchronously and can be null, hence the check below and the
    // assertions where it is used.
    const TestPageEnvironment = await loadTestPageEnvironment();
    // Vitest runs as a development build.
    expect(TestPageEnvironment).not.toBeNull();
    const deps = testPageDeps(platform, locator.find(AppConfig), locator, app);
    locator.put(new TestPageEnvironment!(deps));
    expect(locator.isRegistered(TestPageEnvironment!)).toBe(true);
    const lines = new TestPageController(deps).infoLines();
    // The flavour is the start value TIVRA in its printed form, and the empty channel id has
    // passed through orNull and is shown as null.
    expect(lines).toContain("flavor: Flavor.TIVRA");
    expect(lines).toContain("api: http://127.0.0.1:8787/jobs/create");
    expect(lines).toContain("channelId: null");
    // A second controller over the same deps does the counting. The total is read through deps as
    // well, so 1 shows that the count reached the shared counters and can be read back.
    await new TestPageController(deps).countTestGeneration();
    expect(await deps.counters.totalGenerateCountFor("imagetovideo")).toBe(1);
  });
});
