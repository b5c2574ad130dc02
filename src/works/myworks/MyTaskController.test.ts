/*
 * Exercises the My Works controller without rendering anything, over in-memory preferences, a
 * clock moved by hand and a queue of frame callbacks. A test builds its world with setup, reports
 * the page visible, empties the frame queue, and then reads the recorded notices, the stored flags
 * or the pending timers. The automatic notice needs that order: it is queued once the preferences
 * have been read and recorded when the queued frame runs. Passing one run's preferences to a
 * second setup plays the part of an app restart.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageKeys } from "../../core/storage";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { MyTaskController, type MyWorksConfig } from "./MyTaskController";

const NOTICE = LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed;
const BANNER = LocalStorageKeys.keyMyWorksLocalStorageBannerDismissed;

const ON: MyWorksConfig = { taskMigrationEnable: true, androidEnableAd: true };

/** One run of the app; a later run passes the preferences of the earlier one. */
function setup(config: MyWorksConfig = ON, preferences = new MemoryPreferences()) {
  const clock = new ManualClock(1_000_000);
  const frames: (() => void)[] = [];
  const notices: { confirm: (() => void) | null; close(): void }[] = [];
  let navigatorPresent = true;
  const controller = new MyTaskController({
    preferences,
    config,
    // Throws so that a test touching the task list by accident fails at once.
    list: () => {
      throw new Error("no list in these tests");
    },
    images: { load: async () => null },
    migration: () => null,
    navigation: { hasRoute: () => false, navigateToRoute: async () => undefined, showProcessingToast: () => undefined },
    // The promise stays pending until the test calls close, as a notice stays open until the user
    // leaves it. The navigator flag is read per call, so noNavigator() still works after setup.
    showNotice: (confirm) => {
      if (!navigatorPresent) return null;
      return new Promise<void>((resolve) => notices.push({ confirm, close: resolve }));
    },
    openFreePoints: () => undefined,
    clock: () => clock,
    afterFrame: (cb) => {
      frames.push(cb);
      return () => frames.splice(frames.indexOf(cb), 1);
    },
  });
  // Empties the queue before running it, so a callback that asks for another frame would wait for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { clock, preferences, controller, notices, runFrames, frames, noNavigator: () => (navigatorPresent = false) };
}

describe("the My Works clock", () => {
  it("ticks every second only while started; a second start keeps one timer; now keeps its last value when stopped", () => {
    const { clock, controller } = setup();
    expect(controller.now).toBe(1_000_000);
    clock.advance(5000);
    expect(controller.now).toBe(1_000_000);
    controller.startClock();
    controller.startClock();
    expect(clock.pending).toBe(1);
    // The clock stands at 1,005,000 here, so ticks fall at 1,006,000 and 1,007,000; the remaining
    // 500 ms reach no tick and now stays at 1,007,000.
    clock.advance(2500);
    expect(controller.now).toBe(1_007_000);
    controller.stopClock();
    clock.advance(3000);
    expect(controller.now).toBe(1_007_000);
    expect(clock.pending).toBe(0);
    controller.startClock();
    controller.onClose();
    expect(clock.pending).toBe(0);
  });
});

describe("the local-storage banner and notice", () => {
  it("first visit: the banner shows, the notice opens after the next frame once however often the page shows, and Confirm stores it", async () => {
    const { controller, notices, runFrames, preferences } = setup();
    // The first call marks the banner as checked and waits; the second skips that step and takes
    // the notice check. When the first resumes it finds both taken, so a single frame is queued.
    await Promise.all([controller.onPageVisible(), controller.onPageVisible()]);
    await controller.onPageVisible();
    expect(controller.bannerVisible).toBe(true);
    expect(notices).toHaveLength(0);
    runFrames();
    expect(notices).toHaveLength(1);
    notices[0].close();
    notices[0].confirm?.();
    await Promise.resolve();
    expect(await preferences.getBool(NOTICE)).toBe(true);
    await controller.onPageVisible();
    runFrames();
    expect(notices).toHaveLength(1);
  });

  it("closed with the back action: nothing is stored, and a new run opens it again", async () => {
    const first = setup();
    await first.controller.onPageVisible();
    first.runFrames();
    first.notices[0].close();
    expect(await first.preferences.getBool(NOTICE)).toBeUndefined();
    // The once-flags live on the controller, so a new one checks again; the shared preferences
    // hold no confirmation.
    const second = setup(ON, first.preferences);
    await second.controller.onPageVisible();
    second.runFrames();
    expect(second.notices).toHaveLength(1);
  });

  it("a confirmed notice never opens by itself; from the banner it opens and Confirm stores nothing", async () => {
    const { controller, notices, runFrames, preferences } = setup();
    await preferences.setBool(NOTICE, true);
    await controller.onPageVisible();
    runFrames();
    expect(notices).toHaveLength(0);
    // Not awaited, because the promise settles when the notice closes. The presenter is called
    // before the first wait, so the notice is already recorded on the next line.
    void controller.showLocalStorageNotice();
    expect(notices).toHaveLength(1);
    expect(notices[0].confirm).toBeNull();
  });

  it("closing the banner stores it first, then hides it; a later run starts without it", async () => {
    const { controller, preferences } = setup();
    await controller.onPageVisible();
    await controller.dismissLocalStorageBanner();
    expect(await preferences.getBool(BANNER)).toBe(true);
    expect(controller.bannerVisible).toBe(false);
    const next = setup(ON, preferences);
    await next.controller.onPageVisible();
    expect(next.controller.bannerVisible).toBe(false);
  });

  it("with task migration disabled: no banner and never a notice, whatever the preferences hold", async () => {
    const { controller, runFrames, notices, frames } = setup({ taskMigrationEnable: false, androidEnableAd: false });
    await controller.onPageVisible();
    runFrames();
    expect(controller.bannerVisible).toBe(false);
    expect(frames).toHaveLength(0);
    expect(notices).toHaveLength(0);
  });

  it("without a navigator the notice is not shown and nothing is stored", async () => {
    const { controller, runFrames, preferences, noNavigator } = setup();
    noNavigator();
    await controller.onPageVisible();
    runFrames();
    expect(await preferences.getBool(NOTICE)).toBeUndefined();
  });

  it("a closed controller schedules no notice", async () => {
    const { controller, frames } = setup();
    // The call is waiting on the preferences when the controller closes; on resuming it sees the
    // closed flag and returns before queueing a frame.
    const visible = controller.onPageVisible();
    controller.onClose();
    await visible;
    expect(frames).toHaveLength(0);
  });
});

