/*
 * Checks the path from a sent signal to the reload it causes: a controller's observable changes, a
 * watcher of the refresh service sees it, and the matching reaction runs. Each reaction is
 * replaced by one that appends a label to a list, so a test compares the whole list and notices
 * extra or misordered runs as well as absent ones. Nothing is awaited, because watchers run
 * synchronously once the sending action ends.
 */
import { describe, expect, it } from "vitest";
import { Locator } from "../../toolkit/locator/Locator";
import { GlobalEventController, signalJumpToVideoTab } from "./GlobalEventController";
import { PageRefreshService, type PageRefreshReactions } from "./PageRefreshService";

/**
 * Builds a fresh controller, service and locator per call, so flipped signals don't carry over
 * between tests. Registering the service is what installs its watchers; a signal sent before that
 * would go unseen.
 */
function setup() {
  const events = new GlobalEventController();
  const calls: string[] = [];
  const reactions: PageRefreshReactions = {
    updateAllPageData: () => calls.push("updateAllPageData"),
    // An async function runs synchronously up to its first await, so the label is in the list as
    // soon as the send returns, although the service doesn't await the promise.
    onUserChangedReloadTaskLists: async () => {
      calls.push("reloadTaskLists");
    },
    onGenderFilterChanged: (v) => calls.push(`gender:${v}`),
    onStartupFinished: () => calls.push("startupFinished"),
    onJobsListenerRestart: () => calls.push("jobsListenerRestart"),
  };
  const service = new PageRefreshService(events, reactions);
  const locator = new Locator(() => () => {});
  locator.put(events);
  locator.put(service);
  return { events, calls, service, locator };
}

describe("GlobalEventController", () => {
  it("starts with the ten signals at rest", () => {
    const e = new GlobalEventController();
    expect([
      e.attributionLevelChanged,
      e.genderFilter,
      e.userChangeCounter,
      e.openMyWorks,
      e.jumpToPhotoTab,
      e.jumpToVideoTab,
      e.jumpToMemberTab,
      e.profileRefresh,
      e.startupFinished,
      e.jobsListenerRestart,
    ]).toEqual([false, "", 0, false, false, false, false, false, false, false]);
  });

  it("flips on every send, so each send is a change", () => {
    const { events, locator } = setup();
    signalJumpToVideoTab(locator);
    signalJumpToVideoTab(locator);
    events.notifyUserChanged();
    events.notifyUserChanged();
    // Two flips go false, true, false: the final value equals the starting one, so a watcher has
    // to react to the change and not to the value being true. The counter goes 0, 1, 2.
    expect(events.jumpToVideoTab).toBe(false);
    expect(events.userChangeCounter).toBe(2);
  });
});

describe("PageRefreshService", () => {
  it("runs nothing on registration", () => {
    expect(setup().calls).toEqual([]);
  });

  // Comparing with a list of one label also proves that the signal woke none of the other
  // watchers.
  it.each<[string, (e: GlobalEventController) => void, string]>([
    ["attribution level", (e) => e.signalAttributionLevelChanged(), "updateAllPageData"],
    ["user change", (e) => e.notifyUserChanged(), "reloadTaskLists"],
    ["gender filter", (e) => e.setGenderFilter("male"), "gender:male"],
    ["start-up finished", (e) => e.signalAppInitFinished(), "startupFinished"],
    ["jobs listener restart", (e) => e.signalJobsListenerRestart(), "jobsListenerRestart"],
  ])("reacts to the %s signal", (_name, send, expected) => {
    const { events, calls } = setup();
    send(events);
    expect(calls).toEqual([expected]);
  });

  it("does nothing for the same gender filter again, nor for the empty one", () => {
    const { events, calls } = setup();
    events.setGenderFilter("male");
    events.setGenderFilter("male");
    // Going from "male" to "" is a real change, so the watcher does run; the service's own check
    // for the empty string keeps the reaction from being called. The repeated "male" is stopped
    // earlier, since MobX sees no change.
    events.setGenderFilter("");
    expect(calls).toEqual(["gender:male"]);
  });

  it("runs each watcher right after its change, before the next send", () => {
    const { events, calls } = setup();
    // Start-up stage 2: the listener restart comes first, then start-up finished.
    events.signalJobsListenerRestart();
    // Each send is its own action, so its watcher has finished before this line. Wrapping both
    // sends in one outer action would put this label first.
    calls.push("between");
    events.signalAppInitFinished();
    expect(calls).toEqual(["jobsListenerRestart", "between", "startupFinished"]);
  });

  it("stops watching when closed", () => {
    const { events, calls, locator } = setup();
    // Removing the service from the locator closes it, which disposes its watchers. The controller
    // stays usable, so the signal still flips but nothing listens.
    locator.delete(PageRefreshService);
    events.signalAttributionLevelChanged();
    expect(calls).toEqual([]);
  });
});
