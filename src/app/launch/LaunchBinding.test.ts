/*
 * Checks that the launch controller can be made, and its splash begun, before the services it
 * depends on exist. The tests hand a pending environment a promise they control, then either go
 * through the locator and binding to a controller or call the pending environment's deps directly.
 * Fake deps append to a shared `calls` array, so its contents show what reached the real
 * environment and in which order.
 */
import { describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../platform/memory/RecordingCrashReporter";
import { Locator } from "../../toolkit/locator/Locator";
import { LaunchBinding, LaunchEnvironment, PendingLaunchEnvironment } from "./LaunchBinding";
import { LaunchController, type LaunchControllerDeps } from "./LaunchController";
import type { NextRoute } from "./LaunchSequence";
import type { SplashPlayer } from "./SplashPlayer";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const neverPlayer = (): SplashPlayer => ({
  isInitialized: false,
  isPlaying: false,
  errorDescription: null,
  // Never settles, so no test can move on because a splash finished loading.
  initialize: () => new Promise<void>(() => undefined),
  play: async () => undefined,
  addListener: () => undefined,
  removeListener: () => undefined,
  dispose: () => undefined,
}) as unknown as SplashPlayer;

function environment(calls: string[]): LaunchEnvironment {
  const deps: LaunchControllerDeps = {
    initApp: async () => {
      calls.push("initApp");
      return "/TabPage";
    },
    createSplashPlayer: neverPlayer,
    crashReporter: new RecordingCrashReporter(),
    navigate: async (route: NextRoute) => void calls.push(`navigate ${route}`),
    checkVersionAfterSplash: () => void calls.push("version check"),
  };
  return new LaunchEnvironment(deps);
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a call that wasn't waiting
 * for the environment would have shown up in `calls` by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("the launch route before the composition exists", () => {
  it("starts the splash at once and runs the sequence only once the environment has come", async () => {
    const locator = new Locator(() => () => undefined);
    const players: string[] = [];
    const env = deferred<LaunchEnvironment>();
    // The comma expression records the asset and still returns a player, so the length of
    // `players` counts splash starts.
    locator.put(new PendingLaunchEnvironment({ createSplashPlayer: (asset) => (players.push(asset), neverPlayer()), crashReporter: new RecordingCrashReporter() }, env.promise));
    LaunchBinding(locator);
    // The locator runs the controller's start hook, which starts the splash.
    const controller = locator.find(LaunchController);
    expect(players).toHaveLength(1);

    const calls: string[] = [];
    // Not awaited yet: `initApp` waits for `env`, which is resolved only further down.
    const started = controller.startApp();
    await tick();
    expect(calls).toEqual([]);
    expect(controller.initFinished).toBe(false);
    env.resolve(environment(calls));
    await started;
    expect(calls).toEqual(["initApp"]);
    expect(controller.nextRoute).toBe("/TabPage");
    controller.onClose();
  });

  it("hands navigation and the version check to the environment, and fails them when the composition failed", async () => {
    const calls: string[] = [];
    const ok = new PendingLaunchEnvironment({ createSplashPlayer: neverPlayer, crashReporter: new RecordingCrashReporter() }, Promise.resolve(environment(calls))).deps();
    await ok.navigate("/tutorial");
    await ok.checkVersionAfterSplash();
    expect(calls).toEqual(["navigate /tutorial", "version check"]);

    // The constructor attaches its own catch to this rejected promise, while each dep awaits the
    // original and so still rejects with the same error.
    const failed = new PendingLaunchEnvironment({ createSplashPlayer: neverPlayer, crashReporter: new RecordingCrashReporter() }, Promise.reject(new Error("composition failed"))).deps();
    await expect(failed.initApp()).rejects.toThrow("composition failed");
    await expect(failed.navigate("/TabPage")).rejects.toThrow("composition failed");
  });

  it("takes a registered environment over a pending one", async () => {
    const locator = new Locator(() => () => undefined);
    const calls: string[] = [];
    // This environment never arrives, so if the binding chose it, `initApp` would hang and never
    // be recorded.
    locator.put(new PendingLaunchEnvironment({ createSplashPlayer: neverPlayer, crashReporter: new RecordingCrashReporter() }, new Promise(() => undefined)));
    locator.put(environment(calls));
    LaunchBinding(locator);
    await locator.find(LaunchController).startApp();
    expect(calls).toEqual(["initApp"]);
  });
});
