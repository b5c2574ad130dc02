/*
 * Drives LaunchController with a ManualClock and hand-settled fake players, and checks when it
 * leaves the splash, what it reports and which player it holds. The harness builds the controller
 * on recording dependencies, and start() sets the video loop and stage 1 going side by side. A
 * test then settles the fakes and moves the clock in turn, with settle() in between, because the
 * controller arms its next timer only once the promises before it have run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../testing";
import { setLogSinks, type LogRecord } from "../../toolkit";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { LaunchController } from "./LaunchController";
import type { NextRoute } from "./LaunchSequence";
import type { SplashPlayer } from "./SplashPlayer";

/** A splash player whose loading and playback the test drives. */
class FakeSplashPlayer implements SplashPlayer {
  isInitialized = false;
  isPlaying = false;
  errorDescription: string | null = null;
  aspectRatio = 1;
  disposed = false;
  listeners = new Set<() => void>();
  /**
   * Belongs to the latest initialize() call, so load() and fail() work only after one; onInit
   * makes that call synchronously for the first player.
   */
  private settleInit!: { resolve: () => void; reject: (e: unknown) => void };
  /**
   * Awaited by play() before isPlaying turns true. A test that swaps in a rejected promise makes
   * play() throw and leaves isPlaying false.
   */
  playResult: Promise<void> = Promise.resolve();

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
  }
  /** Loads: the player reports initialised (or not, for a state mismatch). */
  load(initialized = true): void {
    // Set before the promise resolves, since the controller reads isInitialized as soon as its
    // await returns. load(false) therefore gives a load that succeeds on a player that is not
    // ready.
    this.isInitialized = initialized;
    this.settleInit.resolve();
  }
  fail(error = new Error("404")): void {
    this.settleInit.reject(error);
  }
  async play(): Promise<void> {
    await this.playResult;
    this.isPlaying = true;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.disposed = true;
  }
  attach(): () => void {
    return () => undefined;
  }
  /** The video reaches its end. */
  end(): void {
    // Must drop before the listeners run: onSplashVideoEvent takes a stopped player without an
    // error as the end of the video.
    this.isPlaying = false;
    this.listeners.forEach((l) => l());
  }
  error(description: string): void {
    this.isPlaying = false;
    // Also set before the listeners run, so the controller finds the description first and treats
    // the stop as a playback error, not as a normal end.
    this.errorDescription = description;
    this.listeners.forEach((l) => l());
  }
}

/**
 * Yields to the real event loop so that pending promise callbacks run. The ManualClock stands
 * still meanwhile, so none of its timers fires here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
}

function harness({
  route = "/TabPage" as NextRoute,
  initApp,
  cannotMakePlayer = false,
}: { route?: NextRoute; initApp?: () => Promise<NextRoute>; cannotMakePlayer?: boolean } = {}) {
  const clock = new ManualClock(0);
  const players: FakeSplashPlayer[] = [];
  const assets: string[] = [];
  const navigations: { route: string; at: number }[] = [];
  const versionChecks: number[] = [];
  const crashReporter = new RecordingCrashReporter();
  // Assigned when the controller calls the default initApp, which happens in onReady. With an
  // initApp of the test's own it stays unset, and h.finishInit() would throw.
  let finishInit!: (r: NextRoute) => void;
  const controller = new LaunchController({
    initApp: initApp ?? (() => new Promise<NextRoute>((r) => (finishInit = r))),
    createSplashPlayer: (asset) => {
      // Recorded before the possible throw, so assets counts the attempts while players counts
      // only the players that came into being.
      assets.push(asset);
      if (cannotMakePlayer) throw new ReferenceError("document is not defined");
      const p = new FakeSplashPlayer();
      players.push(p);
      return p;
    },
    crashReporter,
    navigate: async (r) => {
      navigations.push({ route: r, at: clock.now() });
    },
    checkVersionAfterSplash: () => {
      versionChecks.push(clock.now());
    },
    clock: () => clock,
  });
  return {
    controller,
    clock,
    players,
    assets,
    navigations,
    versionChecks,
    crashReporter,
    // Settles after resolving, so that startApp has stored the route and, if the splash is already
    // over, armed the navigation timer before the test moves the clock.
    finishInit: async () => {
      finishInit(route);
      await settle();
    },
    reasons: () => crashReporter.errors.map((e) => e.reason),
  };
}

let logs: LogRecord[] = [];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());

/** Starts the controller as the locator does: onInit, then onReady after the first frame. */
async function start(h: ReturnType<typeof harness>) {
  // Runs the video loop up to its first await, so players[0] exists before stage 1 is even asked
  // for.
  h.controller.onInit();
  h.controller.onReady();
  await settle();
}

describe("LaunchController navigation", () => {
  it("stage 1 finishing after the video has ended navigates 500 ms after stage 1, then checks the version 2 s later", async () => {
    const h = harness();
    await start(h);
    expect(h.assets).toEqual(["assets/animations/lunavel/lunavel_logo_anime.mp4"]);
    h.players[0].load();
    await settle();
    expect(h.controller.videoReady).toBe(true);
    h.clock.advance(2_500);
    h.players[0].end();
    h.clock.advance(1_000);
    expect(h.navigations).toEqual([]);
    // The video ended at 2,500 and the clock now reads 3,500. Stage 1 is the later of the two, so
    // navigation falls at 3,500 + 500 = 4,000 and the version check at 4,000 + 2,000 = 6,000.
    await h.finishInit();
    h.clock.advance(499);
    expect(h.navigations).toEqual([]);
    h.clock.advance(1);
    expect(h.navigations).toEqual([{ route: "/TabPage", at: 4_000 }]);
    h.clock.advance(1_999);
    expect(h.versionChecks).toEqual([]);
    h.clock.advance(1);
    expect(h.versionChecks).toEqual([6_000]);
  });

  it("a video ending after stage 1 navigates 500 ms after its end, once", async () => {
    const h = harness({ route: "/tutorial" });
    await start(h);
    h.players[0].load();
    await h.finishInit();
    h.clock.advance(2_000);
    expect(h.navigations).toEqual([]);
    h.players[0].end();
    // This repeat and the direct call below both reach navigateAfterSplash again. Its navigated
    // flag, set before the timer is armed, keeps them from adding a second navigation or version
    // check.
    h.players[0].end();
    h.controller.markSplashFinished();
    h.clock.advance(10_000);
    expect(h.navigations).toEqual([{ route: "/tutorial", at: 2_500 }]);
    expect(h.versionChecks).toHaveLength(1);
  });

  it("a stage 1 that throws still leaves the splash, for the tab page", async () => {
    // startApp catches the rejection, reports it and puts the tab page in place of the missing
    // route; the splash video still has to end before navigation.
    const h = harness({ initApp: () => Promise.reject(new Error("boom")) });
    await start(h);
    h.players[0].load();
    await settle();
    h.players[0].end();
    h.clock.advance(500);
    expect(h.navigations.map((n) => n.route)).toEqual(["/TabPage"]);
    expect(h.reasons()).toEqual(["initApp exception"]);
  });

  it("releases the player when the route closes", async () => {
    const h = harness();
    await start(h);
    h.players[0].load();
    await settle();
    // The settle before this let the controller add its listener, so closing has to take the
    // listener off as well as dispose of the player.
    h.controller.onClose();
    expect(h.players[0].disposed).toBe(true);
    expect(h.players[0].listeners.size).toBe(0);
    expect(h.controller.splashPlayer).toBeNull();
  });
});

describe("LaunchController splash video", () => {
  it("a time-out of the first attempt is reported, ends the splash and is not tried again", async () => {
    const h = harness();
    await start(h);
    await h.finishInit();
    h.clock.advance(4_999);
    await settle();
    expect(h.controller.splashFinished).toBe(false);
    // Reaches the 5,000 ms limit. Unlike a failed load, a time-out leaves the loop at once, so no
    // second player is made and splashFailed stays false; navigation follows at 5,000 + 500 =
    // 5,500.
    h.clock.advance(1);
    await settle();
    expect(h.reasons()).toEqual(["Splash video init timeout"]);
    expect(h.players).toHaveLength(1);
    expect(h.players[0].disposed).toBe(true);
    expect(h.controller.splashFailed).toBe(false);
    h.clock.advance(500);
    expect(h.navigations.map((n) => n.at)).toEqual([5_500]);
  });

  it("two failed attempts, 300 ms apart, show the text logo and still navigate", async () => {
    const h = harness();
    await start(h);
    await h.finishInit();
    h.players[0].fail();
    await settle();
    expect(h.players).toHaveLength(1);
    // The pause between attempts runs on the manual clock too: at 299 ms the loop still waits, and
    // at 300 it makes the second player.
    h.clock.advance(299);
    await settle();
    expect(h.players).toHaveLength(1);
    h.clock.advance(1);
    await settle();
    expect(h.players).toHaveLength(2);
    h.players[1].fail();
    await settle();
    // Set only when the loop runs out of attempts; this is what makes the page show the text logo.
    expect(h.controller.splashFailed).toBe(true);
    expect(h.controller.splashFinished).toBe(true);
    expect(h.players.every((p) => p.disposed)).toBe(true);
    expect(logs.map((l) => l.message)).toEqual([
      "Splash 视频初始化失败 (attempt 1/2): Error: 404",
      "Splash 视频初始化失败 (attempt 2/2): Error: 404",
    ]);
    h.clock.advance(500);
    expect(h.navigations.map((n) => n.route)).toEqual(["/TabPage"]);
    // Plain load failures are logged as warnings and never reach the crash reporter, unlike
    // time-outs and state mismatches.
    expect(h.reasons()).toEqual([]);
  });

  it("a player that cannot be made counts as a failed attempt: the text logo, and still the next route", async () => {
    // The factory throws inside a try of its own, which uses up the attempt. Without that the loop
    // would break off with splashFinished still false, and the app would never leave the splash.
    const h = harness({ cannotMakePlayer: true });
    await start(h);
    await h.finishInit();
    h.clock.advance(300);
    await settle();
    expect(h.assets).toHaveLength(2);
    expect(h.controller.splashFailed).toBe(true);
    h.clock.advance(500);
    expect(h.navigations.map((n) => n.route)).toEqual(["/TabPage"]);
  });

  it("a second attempt that loads plays normally", async () => {
    const h = harness();
    await start(h);
    h.players[0].fail();
    await settle();
    h.clock.advance(300);
    await settle();
    h.players[1].load();
    await settle();
    expect(h.controller.videoReady).toBe(true);
    // The first player was released when it failed, so the controller must now hold the second
    // one.
    expect(h.controller.splashPlayer).toBe(h.players[1]);
    expect(h.players[1].isPlaying).toBe(true);
  });

  it("a player that loaded without initialising is a state mismatch", async () => {
    const h = harness();
    await start(h);
    // The promise resolves while isInitialized stays false. The controller takes this as final: it
    // releases the player and ends the splash without a second attempt, before videoReady is ever
    // set.
    h.players[0].load(false);
    await settle();
    expect(h.reasons()).toEqual(["Splash video state mismatch"]);
    expect(String(h.crashReporter.errors[0].error)).toContain("Splash video not initialized after init()");
    expect(h.controller.splashFinished).toBe(true);
    expect(h.controller.videoReady).toBe(false);
  });

  it("a playback error is reported with the asset and ends the splash", async () => {
    const h = harness();
    await start(h);
    h.players[0].load();
    await settle();
    h.players[0].error("decoding failed");
    expect(h.reasons()).toEqual(["Splash video playback error"]);
    expect(String(h.crashReporter.errors[0].error)).toContain("Splash video error: decoding failed");
    // The controller does not wait for setCustomKey, so pending promises get a chance to run
    // before the key is read.
    await settle();
    expect(h.crashReporter.customKeys.get("splash_video")).toBe("assets/animations/lunavel/lunavel_logo_anime.mp4");
    expect(h.controller.splashFinished).toBe(true);
  });

  it("a refused play is a failed attempt", async () => {
    const h = harness();
    await start(h);
    // Has to be in place before load(), because play() is called as soon as initialize() has
    // resolved and the listener is added.
    h.players[0].playResult = Promise.reject(new Error("NotAllowedError"));
    h.players[0].load();
    await settle();
    h.clock.advance(300);
    await settle();
    h.players[1].playResult = Promise.reject(new Error("NotAllowedError"));
    h.players[1].load();
    await settle();
    expect(h.controller.splashFailed).toBe(true);
  });

  it("makes no further attempt once the route has closed", async () => {
    const h = harness();
    await start(h);
    h.players[0].fail();
    await settle();
    // The loop is inside its 300 ms pause here. It looks at the closed flag when the pause ends,
    // so the clock wakes it but no player is made.
    h.controller.onClose();
    h.clock.advance(1_000);
    await settle();
    expect(h.players).toHaveLength(1);
  });
});
