/*
 * Checks the step order, time limits and failure handling of LaunchSequence against fakes, many of
 * which append their name to one shared list. initApp answers with a route while stage 2 goes on
 * in the step2 promise, so tests await one and then the other, or call initAppStep2 directly to
 * leave stage 1 out. Time comes from a ManualClock that moves only when a test advances it, and
 * settle() lets the sequence arm its next timer before that. Overrides make a single dependency
 * hang, fail or answer differently.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, RecordingCrashReporter } from "../../testing";
import { setLogSinks, type LogRecord } from "../../toolkit";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { LocalStorageKeys } from "../../core/storage";
import {
  INIT_APP_DATA_FAILED,
  LaunchSequence,
  type LaunchConfig,
  type LaunchDeps,
} from "./LaunchSequence";

/**
 * One analytics.track call as the harness stores it. A call without options is stored with flush
 * false, so expectations need not tell a missing option from a false one.
 */
interface Tracked {
  event: string;
  properties?: Record<string, unknown>;
  flush: boolean;
}

/** A promise settled by the test. */
function gate<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned by the time gate()
  // returns; the definite assignment marks rest on that.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Models a dependency that hangs: its promise does not settle, so only a time limit inside the
 * sequence can carry the run on.
 */
const never = <T = void>() => new Promise<T>(() => undefined);

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Each turn waits for a setImmediate, by which time the promise callbacks queued so far have
  // run. Manual clock timers do not fire here.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Overrides are spread last and so replace the defaults, even with undefined. The config argument
 * is merged field by field, whereas a config inside overrides replaces the whole object.
 */
function harness(overrides: Partial<LaunchDeps> = {}, config: Partial<LaunchConfig> = {}) {
  // The clock begins at 1,000 while appState.startTime begins at 0, so a test that skips stage 1
  // sees a total time of at least 1,000.
  const clock = new ManualClock(1_000);
  // Shared by the recording fakes, so that the order across sign-in, tracking and listeners can be
  // compared as one sequence.
  const calls: string[] = [];
  const events: Tracked[] = [];
  const cloudEvents: { event: string; params: unknown }[] = [];
  const preferences = new MemoryPreferences();
  const crashReporter = new RecordingCrashReporter();
  // setAppInitializing works through this, so it must be called on the object and not as a
  // detached function.
  const appState = { startTime: 0, initializing: true, setAppInitializing(v: boolean) { this.initializing = v; } };
  // Kept in an object so that the getters and setters below share it with a test that presets a
  // value after harness() has returned.
  const level = { value: -1, edge: false };
  // Returns the fake and records nothing yet; the name is pushed when the sequence calls it.
  const call = (name: string) => () => {
    calls.push(name);
  };
  // Pushes its name as soon as it is called, before its promise resolves, so calls shows the order
  // in which steps start.
  const callAsync = (name: string) => async () => {
    calls.push(name);
  };
  const deps: LaunchDeps = {
    preferences,
    config: { taskMigrationEnable: true, androidEnableAd: true, useNewAccountSystem: false, androidAppStoreInReview225: false, ...config },
    appState,
    attribution: {
      userAttributionLevel: () => level.value,
      setUserAttributionLevel: (v) => {
        level.value = v;
      },
      userAttributionEdgeMode: () => level.edge,
      setUserAttributionEdgeMode: (v) => {
        level.edge = v;
      },
    },
    crashReporter,
    analytics: {
      track: (async (event: string, properties?: Record<string, unknown>, options?: { flush?: boolean }) => {
        // An event goes into calls for its place among the steps, and into events for its
        // properties and flush option.
        calls.push(`track ${event}`);
        events.push({ event, properties, flush: options?.flush ?? false });
      }) as LaunchDeps["analytics"]["track"],
    },
    cloudAnalytics: {
      sendToCloudAnalytics: (async (event: string, params: unknown) => {
        // Kept out of calls, which is why the stage lists below have no entry for it.
        cloudEvents.push({ event, params });
      }) as LaunchDeps["cloudAnalytics"]["sendToCloudAnalytics"],
    },
    flushAnalyticsSdk: callAsync("flushAnalyticsSdk"),
    appEvents: {
      init: callAsync("appEvents.init"),
      anonymousId: async () => "fb-anon-id",
    },
    initRemoteConfig: callAsync("initRemoteConfig"),
    registerTaskMigrationService: call("registerTaskMigrationService"),
    checkVariantAppExist: callAsync("checkVariantAppExist"),
    initAppLanguage: callAsync("initAppLanguage"),
    initThinkingdata: callAsync("initThinkingdata"),
    initAdjust: callAsync("initAdjust"),
    signIn: async () => {
      calls.push("signIn");
      return true;
    },
    currentUserId: () => "uid-1",
    initAds: callAsync("initAds"),
    identifyAnalyticsUser: call("identifyAnalyticsUser"),
    appVersion: () => "1.2.3",
    adjustDistinctId: () => "adj-1",
    readUserAttributionLevel: async () => {
      calls.push("readUserAttributionLevel");
      return 0;
    },
    // Reading the edge mode leaves no trace in calls, so STAGE_2 lists only the read of the level.
    readUserAttributionEdgeMode: async () => false,
    loadUserInfo: callAsync("loadUserInfo"),
    refreshAppData: async (force) => {
      calls.push(`refreshAppData(${force})`);
    },
    listenAuthState: call("listenAuthState"),
    restartPointsListener: callAsync("restartPointsListener"),
    signalJobsListenerRestart: call("signalJobsListenerRestart"),
    startUserChangeListener: call("startUserChangeListener"),
    signalAppInitFinished: call("signalAppInitFinished"),
    // This answer and the next two would all allow the account dialog. It stays closed by default
    // because useNewAccountSystem is false in the harness's configuration.
    canUseGoogle: () => true,
    isGoogleLoginChoiceDismissed: async () => false,
    hasScreenForDialog: () => true,
    showGoogleLoginChoiceDialog: call("showGoogleLoginChoiceDialog"),
    taskMigrationService: () => ({ syncRemoteJobsIfSignedIn: call("syncRemoteJobsIfSignedIn") }),
    clock: () => clock,
    ...overrides,
  };
  // The preferences returned are the harness's own store even when an override supplies another;
  // deps.preferences is the one in use.
  return { sequence: new LaunchSequence(deps), deps, clock, calls, events, cloudEvents, preferences, crashReporter, appState, level };
}

let logs: LogRecord[] = [];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());
const logText = () => logs.map((l) => l.message);

/**
 * Expected calls of stage 1 in order. The init_start event comes last, after initThinkingdata and
 * initAdjust.
 */
const STAGE_1 = ["initRemoteConfig", "registerTaskMigrationService", "checkVariantAppExist", "initAppLanguage", "initThinkingdata", "initAdjust", "track init_start"];
/**
 * Expected calls of a successful stage 2 with task migration on. Two things are left out: the
 * first_launch event, which depends on the argument, and initAds, which waits on a timer of its
 * own.
 */
const STAGE_2 = [
  "signIn",
  "track init_user_login",
  "track init_ad",
  "identifyAnalyticsUser",
  "track start_init_app",
  "flushAnalyticsSdk",
  "appEvents.init",
  "readUserAttributionLevel",
  "loadUserInfo",
  "track init_user_initial_properties",
  "refreshAppData(false)",
  "track init_data_finished",
  "listenAuthState",
  "restartPointsListener",
  "signalJobsListenerRestart",
  "startUserChangeListener",
  "signalAppInitFinished",
  "track init_app",
  "syncRemoteJobsIfSignedIn",
];

describe("initApp (stage 1)", () => {
  it.each([
    { stored: undefined, route: "/tutorial", first: true },
    { stored: true, route: "/tutorial", first: true },
    { stored: false, route: "/TabPage", first: false },
  ])("keyFirstLaunch $stored: goes to $route and leaves the flag false", async ({ stored, route, first }) => {
    const h = harness();
    // An undefined case leaves the key unwritten, which has to count as a first launch just as a
    // stored true does.
    if (stored !== undefined) await h.preferences.setBool(LocalStorageKeys.keyFirstLaunch, stored);
    await expect(h.sequence.initApp()).resolves.toBe(route);
    // The events checked below are sent by stage 2, so they are complete only once step2 has
    // settled.
    await h.sequence.step2;
    expect(await h.preferences.getBool(LocalStorageKeys.keyFirstLaunch)).toBe(false);
    expect(h.events.find((e) => e.event === "start_init_app")?.properties?.first_launch).toBe(first);
    expect(h.events.some((e) => e.event === "first_launch")).toBe(first);
  });

  it("a second launch goes to the tab page", async () => {
    const h = harness();
    await h.sequence.initApp();
    // A new sequence on the same store acts as the next start of the app: the first run left the
    // flag false, so the route changes.
    const second = harness({ preferences: h.preferences });
    await expect(second.sequence.initApp()).resolves.toBe("/TabPage");
  });

  it("runs its steps in order, sets the start time, and hands over to stage 2 without waiting", async () => {
    // Holds stage 2 at its first step, so that calls shows exactly what has happened when initApp
    // resolves.
    const signIn = gate<boolean>();
    const h = harness({ signIn: () => {
      h.calls.push("signIn");
      return signIn.promise;
    } });
    h.clock.advance(500);
    await h.sequence.initApp();
    // The clock began at 1,000 and was moved by 500 before the call, so the start time is taken
    // when initApp runs, not when the sequence is built.
    expect(h.appState.startTime).toBe(1_500);
    expect(h.calls).toEqual([...STAGE_1, "signIn"]);
    expect(h.events[0]).toEqual({ event: "init_start", properties: undefined, flush: true });
    // Stage 1 alone does not clear the flag; it falls only after sign-in has been let through and
    // step2 has settled.
    expect(h.appState.initializing).toBe(true);
    signIn.resolve(true);
    await h.sequence.step2;
    expect(h.appState.initializing).toBe(false);
  });

  it("without task migration registers no service and syncs nothing", async () => {
    // The fake taskMigrationService would still hand out a service, so the missing sync call has
    // to come from this switch.
    const h = harness({}, { taskMigrationEnable: false });
    await h.sequence.initApp();
    await h.sequence.step2;
    expect(h.calls).not.toContain("registerTaskMigrationService");
    expect(h.calls).not.toContain("syncRemoteJobsIfSignedIn");
  });

  it("waits at most 2 s for the sibling-app check", async () => {
    const h = harness({ checkVariantAppExist: never });
    let route: string | undefined;
    void h.sequence.initApp().then((r) => (route = r));
    // Lets initApp reach the check and arm its limit. Were the clock moved first, the limit would
    // be armed at 2,999 and end at 4,999, and the 1 ms step below would not reach it.
    await settle();
    h.clock.advance(1_999);
    await settle();
    expect(route).toBeUndefined();
    // The language start is still waiting at 1,999 ms, which shows that stage 1 takes its steps
    // one after the other.
    expect(h.calls).not.toContain("initAppLanguage");
    h.clock.advance(1);
    await settle();
    expect(route).toBe("/tutorial");
    expect(logText().some((m) => m.startsWith("checkVariantAppExist timeout: "))).toBe(true);
  });

  it("a failing sibling check or language start does not stop stage 1", async () => {
    const h = harness({
      checkVariantAppExist: async () => {
        throw new Error("no url launcher");
      },
      initAppLanguage: async () => {
        throw new Error("no preferences");
      },
    });
    await expect(h.sequence.initApp()).resolves.toBe("/tutorial");
    // The two failing fakes record nothing, so the test looks for later steps. arrayContaining
    // leaves out of account the order and extra entries such as signIn.
    expect(h.calls).toEqual(expect.arrayContaining(["initThinkingdata", "initAdjust", "track init_start"]));
  });
});

describe("initAppStep2 (stage 2)", () => {
  it("runs every step in order with its events", async () => {
    const h = harness();
    // Calls stage 2 on its own; the argument says that this is a first launch, which adds the
    // first_launch event.
    await h.sequence.initAppStep2(true);
    const stage2 = h.calls.filter((c) => c !== "track first_launch");
    expect(stage2).toEqual(STAGE_2);
    expect(h.events.map((e) => [e.event, e.flush])).toEqual([
      ["init_user_login", true],
      ["init_ad", true],
      ["start_init_app", false],
      ["first_launch", false],
      ["init_user_initial_properties", true],
      ["init_data_finished", true],
      ["init_app", false],
    ]);
    expect(h.events[0].properties).toEqual({ user_id: "uid-1" });
    // The level is still the harness's initial -1, because start_init_app is sent before
    // readUserAttributionLevel is called.
    expect(h.events[2].properties).toEqual({
      version: "1.2.3",
      first_launch: true,
      user_id: "uid-1",
      adjust_distinct_id: "adj-1",
      user_attribution_level: -1,
      user_attribution_edge_mode: false,
    });
    // Without stage 1 the start time stays 0 and the clock stays at 1,000, so stage 2 took 0 ms
    // and the whole start 1,000 - 0 = 1,000.
    expect(h.cloudEvents).toEqual([{ event: "init_app", params: { status: "success", step2: 0, all_time: 1_000 } }]);
    expect(h.appState.initializing).toBe(false);
  });

  it("in a build without the social network's SDK runs every other step", async () => {
    // The key is present with the value undefined, so the spread takes the default appEvents out.
    const h = harness({ appEvents: undefined });
    await h.sequence.initAppStep2(false);
    expect(h.calls).toEqual(STAGE_2.filter((c) => c !== "appEvents.init"));
    // Shows that the step is left out, and not called and then caught with an error in the log.
    expect(logText().filter((m) => m.includes("error"))).toEqual([]);
  });

  it("logs the timing of stage 2 and of the whole start", async () => {
    const data = gate();
    const h = harness({ refreshAppData: () => data.promise });
    // Passes before initApp, so it counts in neither figure: the start time becomes 1,250.
    h.clock.advance(250);
    await h.sequence.initApp();
    h.clock.advance(1_234);
    await settle();
    data.resolve();
    await h.sequence.step2;
    // Stage 1 took no clock time, so both spans begin at 1,250. The gate held the data load until
    // the clock read 2,484, and 2,484 - 1,250 gives 1,234 for each.
    expect(logText()).toContain("initApp step2 time: 1234 ms, all_time: 1234 ms");
    expect(h.events.at(-1)?.properties).toEqual({ status: "success", step2: 1_234, all_time: 1_234 });
  });

  it.each([
    { enabled: true, expected: 1 },
    { enabled: false, expected: 0 },
  ])("starts the ad layer 5 s after sign-in when ads are enabled ($enabled)", async ({ enabled, expected }) => {
    const h = harness({}, { androidEnableAd: enabled });
    await h.sequence.initAppStep2(false);
    // Stage 2 has already resolved although the ad start is still waiting, so ads do not hold up
    // the launch. Sign-in took no clock time, so the 5,000 ms count from the current reading.
    h.clock.advance(4_999);
    await settle();
    expect(h.calls.filter((c) => c === "initAds")).toHaveLength(0);
    h.clock.advance(1);
    await settle();
    expect(h.calls.filter((c) => c === "initAds")).toHaveLength(expected);
    if (enabled) expect(logText()).toContain("开始初始化TopOn广告平台");
  });

  it("a failing ad start is logged and reaches nobody", async () => {
    const h = harness({
      initAds: async () => {
        throw new Error("no sdk");
      },
    });
    await h.sequence.initAppStep2(false);
    // The timer fires after stage 2 has resolved, when no caller awaits it any more; the rejection
    // has to be caught where it arises and shows up as a log line.
    h.clock.advance(5_000);
    await settle();
    expect(logText().some((m) => m.startsWith("initUMPAndAd error: "))).toBe(true);
  });

  it("waits at most 5 s for the user info, then goes on", async () => {
    const h = harness({ loadUserInfo: never });
    // Not awaited yet, because the promise can settle only after the clock has been moved past the
    // limit.
    const done = h.sequence.initAppStep2(false);
    await settle();
    h.clock.advance(4_999);
    await settle();
    // The data refresh follows the user info in stage 2, so its absence shows that the sequence is
    // still waiting at 4,999 ms.
    expect(h.calls).not.toContain("refreshAppData(false)");
    h.clock.advance(1);
    await done;
    expect(h.calls).toContain("refreshAppData(false)");
    expect(h.appState.initializing).toBe(false);
  });

  // In these cases the higher level wins: 0 with a stored 2 becomes 2, and 2 with a stored 1 stays
  // 2. When both are -1 the result is 0, unless androidAppStoreInReview225 is set, which leaves it
  // at -1.
  it.each([
    { current: 0, stored: 2, inReview: false, expected: 2 },
    { current: 2, stored: 1, inReview: false, expected: 2 },
    { current: -1, stored: -1, inReview: false, expected: 0 },
    { current: -1, stored: -1, inReview: true, expected: -1 },
  ])("attribution level $current with stored $stored (review $inReview) becomes $expected", async ({ current, stored, inReview, expected }) => {
    const h = harness({ readUserAttributionLevel: async () => stored }, { androidAppStoreInReview225: inReview });
    // Set after harness() and before the run, because stage 2 reads the current level through the
    // getter.
    h.level.value = current;
    await h.sequence.initAppStep2(false);
    expect(h.level.value).toBe(expected);
  });

  it("a stored edge mode switches edge mode on", async () => {
    const h = harness({ readUserAttributionEdgeMode: async () => true });
    await h.sequence.initAppStep2(false);
    // The harness starts with edge mode off, so true here comes from the stored value.
    expect(h.level.edge).toBe(true);
  });

  it("a failed catalogue load is reported and the rest of stage 2 still runs", async () => {
    // The config in these overrides replaces the default one as a whole, so it names every switch;
    // useNewAccountSystem is on to bring the account dialog into the run.
    const h = harness({
      refreshAppData: async () => {
        throw new Error("unavailable");
      },
      config: { taskMigrationEnable: true, androidEnableAd: false, useNewAccountSystem: true, androidAppStoreInReview225: false },
    });
    await h.sequence.initAppStep2(false);
    // This event stands for loaded data and is left out on failure, while init_app below is still
    // sent and carries the failure as its status.
    expect(h.events.map((e) => e.event)).not.toContain("init_data_finished");
    expect(h.calls).toEqual(
      expect.arrayContaining(["listenAuthState", "restartPointsListener", "signalJobsListenerRestart", "startUserChangeListener", "signalAppInitFinished", "syncRemoteJobsIfSignedIn"]),
    );
    expect(h.events.at(-1)).toMatchObject({ event: "init_app", properties: { status: INIT_APP_DATA_FAILED } });
    expect(h.crashReporter.errors.map((e) => e.reason)).toEqual(["initAppStep2 refreshAppData failed"]);
    expect(logText()).toContain("initAppStep2 refreshAppData error: Error: unavailable");
    expect(h.appState.initializing).toBe(false);
    // Stage 2 resolved without waiting for the account dialog, whose first look for a screen comes
    // 300 ms later.
    h.clock.advance(300);
    await settle();
    expect(h.calls).toContain("showGoogleLoginChoiceDialog");
  });

  // The cases fail in different ways: sign-in answers false, three steps reject, and two throw
  // synchronously. A handler that covers only rejected promises would miss the last two.
  it.each<{ name: string; overrides: Partial<LaunchDeps> }>([
    { name: "sign-in fails", overrides: { signIn: async () => false, currentUserId: () => "" } },
    { name: "user info fails", overrides: { loadUserInfo: async () => Promise.reject(new Error("offline")) } },
    { name: "catalogue fails", overrides: { refreshAppData: async () => Promise.reject(new Error("offline")) } },
    { name: "stored level unreadable", overrides: { readUserAttributionLevel: async () => Promise.reject(new Error("disk")) } },
    { name: "a listener throws", overrides: { listenAuthState: () => { throw new Error("boom"); } } },
    {
      name: "an unexpected step throws",
      overrides: {
        currentUserId: () => {
          throw new Error("no auth");
        },
      },
    },
  ])("clears appInitializing when $name", async ({ overrides }) => {
    const h = harness(overrides);
    // No failure may come out of stage 2: initApp starts it without waiting, so a rejection would
    // find no caller there to deal with it.
    await expect(h.sequence.initAppStep2(false)).resolves.toBeUndefined();
    expect(h.appState.initializing).toBe(false);
  });

  it("an unexpected failure is reported as a stage-2 exception", async () => {
    const h = harness({
      currentUserId: () => {
        throw new Error("no auth");
      },
    });
    await h.sequence.initAppStep2(false);
    // A failed data load has a reason of its own; a throw from currentUserId is reported under the
    // general one for stage 2.
    expect(h.crashReporter.errors.map((e) => e.reason)).toEqual(["initAppStep2 exception"]);
  });
});

describe("tryShowGoogleLoginChoiceAfterInit", () => {
  it.each([
    ["without the new account system", false, true],
    ["in a build without a Google account chooser", true, false],
  ])("does nothing %s", async (_label, useNewAccountSystem, canUseGoogle) => {
    // Stays false only if the stored dismissal is never read, which shows that both conditions are
    // checked before it.
    let asked = false;
    const h = harness(
      {
        canUseGoogle: () => canUseGoogle,
        isGoogleLoginChoiceDismissed: async () => {
          asked = true;
          return false;
        },
      },
      { useNewAccountSystem },
    );
    await h.sequence.tryShowGoogleLoginChoiceAfterInit();
    expect(asked).toBe(false);
    expect(h.calls).not.toContain("showGoogleLoginChoiceDialog");
    // No timer is waiting, so the polling for a screen has not begun.
    expect(h.clock.pending).toBe(0);
  });

  it("does not offer the choice again once dismissed", async () => {
    const h = harness({ isGoogleLoginChoiceDismissed: async () => true }, { useNewAccountSystem: true });
    await h.sequence.tryShowGoogleLoginChoiceAfterInit();
    expect(h.calls).not.toContain("showGoogleLoginChoiceDialog");
    expect(logText()).toContain("启动登录弹窗:已关闭");
    expect(h.clock.pending).toBe(0);
  });

  it("polls every 300 ms and opens the choice once a screen is up", async () => {
    let polls = 0;
    // Counts its calls and answers true from the third one on.
    const h = harness({ hasScreenForDialog: () => ++polls >= 3 }, { useNewAccountSystem: true });
    const done = h.sequence.tryShowGoogleLoginChoiceAfterInit();
    // Each round settles first, so that the next 300 ms wait is armed before the clock moves. Two
    // rounds give two looks, at 300 and 600 ms, and both find no screen.
    for (let i = 0; i < 2; i++) {
      await settle();
      h.clock.advance(300);
    }
    await settle();
    expect(h.calls).not.toContain("showGoogleLoginChoiceDialog");
    // Brings the third look, at 900 ms, which finds a screen and opens the dialog.
    h.clock.advance(300);
    await done;
    expect(polls).toBe(3);
    expect(h.calls.filter((c) => c === "showGoogleLoginChoiceDialog")).toHaveLength(1);
  });

  it("gives up after 15 tries (4.5 s) with a log line", async () => {
    let polls = 0;
    // The comma expression counts the call and then answers false, so no look ever succeeds.
    const h = harness({ hasScreenForDialog: () => (polls++, false) }, { useNewAccountSystem: true });
    let finished = false;
    void h.sequence.tryShowGoogleLoginChoiceAfterInit().then(() => (finished = true));
    for (let i = 0; i < 15; i++) {
      await settle();
      h.clock.advance(300);
    }
    await settle();
    expect(finished).toBe(true);
    // One look for each 300 ms round and none after the last: 15 x 300 = 4,500 ms, which takes the
    // clock from 1,000 to 5,500.
    expect(polls).toBe(15);
    expect(h.clock.now()).toBe(1_000 + 4_500);
    expect(h.calls).not.toContain("showGoogleLoginChoiceDialog");
    expect(logText()).toContain("tryShowGoogleLoginChoiceAfterInit: no valid context");
  });
});

describe("initApp failures", () => {
  it.each<{ name: string; overrides: Partial<LaunchDeps> }>([
    { name: "the remote configuration throws", overrides: { initRemoteConfig: async () => Promise.reject(new Error("offline")) } },
    { name: "the migration service cannot be made", overrides: { registerTaskMigrationService: () => { throw new Error("no store"); } } },
  ])("stage 2 still runs and clears appInitializing when $name", async ({ overrides }) => {
    const h = harness(overrides);
    // The store is empty, so the route still follows the first-launch flag. It does not become the
    // tab page, which is what LaunchController falls back to when initApp itself rejects.
    await expect(h.sequence.initApp()).resolves.toBe("/tutorial");
    await h.sequence.step2;
    // Stage 2 has to start even after a broken stage 1, because clearing the initializing flag is
    // left to it.
    expect(h.calls).toContain("signIn");
    expect(h.appState.initializing).toBe(false);
    expect(h.crashReporter.errors.map((e) => e.reason)).toEqual(["initApp exception"]);
  });
});
