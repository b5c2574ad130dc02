/*
 * Tests the tab controller without rendering: stub bodies, a real signal source and a real locator
 * go in, and the tests read back the current index, the tab view's state and the calls on the
 * stubs. `setup` runs `onInit` only. Tests that need the signals or the page-name hook call
 * `onReady` themselves, as those work only from there until `onClose`.
 */
import { observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locator } from "../../toolkit/locator/Locator";
import type { TabPageNameProvider } from "../../core/routes/tabPageName";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { EASE_IN_OUT } from "./TabController";
import { TabPageController, type ScrollableList, type TabBody, type WorksClock } from "./TabPageController";

class PhotoTab {
  /**
   * Left writable so that a test can swap in a detached list. `photoBody` reads the field through
   * `scrollList` when asked, so the swap takes effect.
   */
  list: ScrollableList = { attached: true, animateTo: vi.fn() };
}
class WorksTab implements WorksClock {
  startClock = vi.fn();
  stopClock = vi.fn();
}
const Empty = () => null;

function setup(bodies: (TabBody | null)[] = []) {
  const appState = observable({ appInitializing: false });
  const signals = new GlobalEventController();
  const registry = new Locator(() => () => undefined);
  // Holds the provider last set. It is returned through a getter, since handing out the value
  // itself would freeze it at null, before `onReady` sets it.
  let hook: TabPageNameProvider | null = null;
  const popUntilTabPage = vi.fn();
  const controller = new TabPageController({
    appState,
    signals,
    registry,
    bodies,
    popUntilTabPage,
    setPageNameProvider: (p) => {
      hook = p;
    },
  });
  controller.onInit();
  return { controller, appState, signals, registry, popUntilTabPage, hook: () => hook };
}

/**
 * `key` is the class the controller is registered under, which is how the tests find it in the
 * locator again.
 */
const photoBody: TabBody<PhotoTab> = { page: Empty, controller: { key: PhotoTab, create: () => new PhotoTab() }, scrollList: (c) => c.list };
const worksBody: TabBody<WorksTab> = { page: Empty, controller: { key: WorksTab, create: () => new WorksTab() }, worksClock: (c) => c };

describe("TabPageController", () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    // Places in the list are tab numbers: Photo is 1 and My is 3, while 0 and 2 have no body.
    t = setup([null, photoBody as TabBody, null, worksBody as TabBody]);
  });

  // The last row goes beyond the four tabs: the index is kept as 7, but the reported name falls
  // back to that of tab 0.
  it.each([
    [0, "tab_creative_page"],
    [1, "tab_aiphoto_page"],
    [2, "tab_aivideo_page"],
    [3, "tab_my_page"],
    [7, "tab_creative_page"],
  ])("tab %i is reported as %s through the page-name hook while ready", (index, name) => {
    t.controller.onReady();
    t.controller.changeTabIndex(index);
    expect(t.controller.currentIndex).toBe(index);
    expect(t.hook()?.()).toBe(name);
  });

  it("moves the tab view to the chosen tab and clears the hook on close", () => {
    t.controller.onReady();
    t.controller.changeTabIndex(2);
    expect(t.controller.tabController.index).toBe(2);
    expect(t.controller.tabController.durationMs).toBe(300);
    t.controller.onClose();
    expect(t.hook()).toBeNull();
    expect(t.controller.tabController.disposed).toBe(true);
  });

  it.each([
    ["signalJumpToPhotoTab", 1, false],
    ["signalJumpToVideoTab", 2, false],
    ["signalJumpToMemberTab", 3, false],
    ["signalOpenMyWorks", 3, true],
  ] as const)("%s brings tab %i to the front (pops to the tab page first: %s)", (signal, index, pops) => {
    // The signals have no effect before this call.
    t.controller.onReady();
    t.signals[signal]();
    expect(t.controller.currentIndex).toBe(index);
    expect(t.popUntilTabPage).toHaveBeenCalledTimes(pops ? 1 : 0);
    // A second send is a change as well.
    t.controller.changeTabIndex(0);
    t.signals[signal]();
    expect(t.controller.currentIndex).toBe(index);
  });

  it("pops to the tab page before it switches to My Works", () => {
    const order: string[] = [];
    // Notes the index at the moment of the pop. Seeing 0 there proves the switch to 3 comes
    // afterwards, so the tab page is uncovered before its tab changes.
    t.popUntilTabPage.mockImplementation(() => order.push(`pop at ${t.controller.currentIndex}`));
    t.controller.onReady();
    t.signals.signalOpenMyWorks();
    order.push(`shown ${t.controller.currentIndex}`);
    expect(order).toEqual(["pop at 0", "shown 3"]);
  });

  it("watches the signals only between ready and close", () => {
    // Sent too early and lost for good: the index is still 0 at the end, so `onReady` does not
    // replay it.
    t.signals.signalJumpToVideoTab();
    expect(t.controller.currentIndex).toBe(0);
    t.controller.onReady();
    t.controller.onClose();
    t.signals.signalJumpToVideoTab();
    t.signals.signalOpenMyWorks();
    expect(t.controller.currentIndex).toBe(0);
    expect(t.popUntilTabPage).not.toHaveBeenCalled();
  });

  it("ignores taps and signals while the app is initialising", () => {
    t.controller.onReady();
    runInAction(() => (t.appState.appInitializing = true));
    t.controller.changeTabIndex(2);
    t.signals.signalJumpToPhotoTab();
    t.signals.signalOpenMyWorks();
    // Both the controller's index and the tab view's must hold still, as a block on only one would
    // let them drift apart.
    expect(t.controller.currentIndex).toBe(0);
    expect(t.controller.tabController.index).toBe(0);
    runInAction(() => (t.appState.appInitializing = false));
    t.controller.changeTabIndex(2);
    expect(t.controller.currentIndex).toBe(2);
  });

  it("scrolls the Photo list to the top when Photo is chosen again, only when its list is on screen", () => {
    // Enters the tab first and builds its page second, as happens on screen. Only choosing the tab
    // once more, with its page built, scrolls the list.
    t.controller.changeTabIndex(1);
    t.controller.buildTab(1);
    const photo = t.registry.find(PhotoTab);
    expect(photo.list.animateTo).not.toHaveBeenCalled();
    t.controller.changeTabIndex(1);
    expect(photo.list.animateTo).toHaveBeenCalledWith(0, 300, EASE_IN_OUT);
    // A list that is not attached has no position to move, so choosing the tab again must leave it
    // alone.
    photo.list = { attached: false, animateTo: vi.fn() };
    t.controller.changeTabIndex(1);
    expect(photo.list.animateTo).not.toHaveBeenCalled();
  });

  it("does not scroll when the Photo page was never built", () => {
    // Taken from the slot and not from the locator, because the instance exists from the start but
    // is registered only later.
    const unbuilt = t.controller.pages[1].instance as PhotoTab;
    t.controller.changeTabIndex(1);
    t.controller.changeTabIndex(1);
    expect(unbuilt.list.animateTo).not.toHaveBeenCalled();
  });

  it("starts the My Works clock on entering My, keeps it on a second tap and stops it on leaving", () => {
    t.controller.buildTab(3);
    const works = t.registry.find(WorksTab);
    t.controller.changeTabIndex(3);
    expect(works.startClock).toHaveBeenCalledTimes(1);
    t.controller.changeTabIndex(3);
    // A second tap starts the clock again without a stop in between, so `startClock` has to bear
    // repeated calls.
    expect(works.startClock).toHaveBeenCalledTimes(2);
    expect(works.stopClock).not.toHaveBeenCalled();
    t.controller.changeTabIndex(1);
    expect(works.stopClock).toHaveBeenCalledTimes(1);
    t.controller.changeTabIndex(2);
    // Still one: moving from tab 1 to 2 does not leave My, and only leaving it stops the clock.
    expect(works.stopClock).toHaveBeenCalledTimes(1);
  });

  it("starts the clock on the very first visit to My Works, before its page was built", () => {
    t.controller.changeTabIndex(3);
    // No `buildTab` came first, so choosing the tab must itself be enough to have the controller
    // registered and its clock started.
    expect(t.registry.find(WorksTab).startClock).toHaveBeenCalledTimes(1);
  });

  it("registers a tab's controller when its page is built and releases only what it registered", () => {
    const other = new WorksTab();
    // Takes the `WorksTab` key before the tab is built. `buildTab(3)` then keeps this instance,
    // and `onClose` leaves it registered because the tab controller does not own it.
    t.registry.put(other);
    t.controller.buildTab(1);
    // Building the same tab twice must be harmless.
    t.controller.buildTab(1);
    t.controller.buildTab(3);
    expect(t.registry.find(PhotoTab)).toBe(t.controller.pages[1].instance);
    expect(t.registry.find(WorksTab)).toBe(other);
    t.controller.onClose();
    expect(t.registry.isRegistered(PhotoTab)).toBe(false);
    expect(t.registry.find(WorksTab)).toBe(other);
  });

  it("makes the tabs' controllers together with itself", () => {
    const create = vi.fn(() => new PhotoTab());
    setup([null, { page: Empty, controller: { key: PhotoTab, create } } as TabBody]);
    // No tab was built or chosen, so the one call comes from setting up the tab controller itself.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
