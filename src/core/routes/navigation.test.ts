/*
 * Runs AppNavigation against a real Navigator and Locator, with pages that draw nothing. A call to
 * navigateToRoute records its event at once and changes the stack in a later microtask, which is
 * why tests await Promise.resolve() before reading the stack. The navigator reports its changes to
 * a RouterObserver, which updates a RouteHistory and writes log lines that a sink gathers in the
 * lines array.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { setLogSinks } from "../../toolkit/logger";
import { Navigator } from "../../toolkit/navigator/Navigator";
import type { RouteTable } from "../../toolkit/navigator/types";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { AppNavigation, isTabPageRoute, navigateToRoute, notBuiltYetMessage, RouteType, setAppNavigation } from "./navigation";
import { RecordingPageNavRecorder } from "./PageNavRecorder";
import { RouteHistory } from "./RouteHistory";
import { RouterObserver } from "./RouterObserver";

const Page = () => null;
/**
 * The route /my-points is absent here, which makes it the one without a page in the tests below.
 */
const routes: RouteTable = ["/", "/TabPage", "/feedback", "/terms"].map((name) => ({ name, page: Page }));

class FeedbackController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

function setup(initialRoute = "/", transitionMs = 0) {
  // A history of its own, instead of the shared RouteHistory.instance, keeps names from carrying
  // over between tests.
  const history = new RouteHistory();
  const locator = new Locator(() => () => {});
  const table: RouteTable = routes.map((r) =>
    r.name === "/feedback" ? { ...r, binding: (l) => l.put(new FeedbackController()) } : r,
  );
  const navigator = new Navigator({ routes: table, locator, initialRoute, transitionMs, observers: [new RouterObserver(history)] });
  const recorder = new RecordingPageNavRecorder();
  let tabName: (() => string) | null = null;
  // The provider is looked up through a function reading tabName, so a test can set it after the
  // navigation has been built.
  const nav = new AppNavigation(navigator, recorder, () => tabName);
  return { navigator, locator, history, recorder, nav, setTabName: (f: (() => string) | null) => (tabName = f) };
}

let lines: string[];
let restoreLogs: () => void;
beforeEach(() => {
  lines = [];
  restoreLogs = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restoreLogs());

describe("navigateToRoute", () => {
  it("records page_nav before the push, with the caller's parameters", async () => {
    const { nav, navigator, recorder } = setup();
    const pushed = nav.navigateToRoute("/feedback", { analyticsParameters: { source: "x" } });
    expect(recorder.recorded).toEqual([{ fromPage: "/", toPage: "/feedback", analyticsParameters: { source: "x" } }]);
    // The event is already recorded while the stack is still unchanged; the push comes a microtask
    // later.
    expect(navigator.top?.name).toBe("/");
    await Promise.resolve();
    expect(navigator.top?.name).toBe("/feedback");
    navigator.pop("done");
    await expect(pushed).resolves.toBe("done");
  });

  it("opens a route once when asked twice in a row, and records both", async () => {
    const manual = new ManualClock();
    // The manual clock goes in before the navigator is built, so the 250 ms transitions run on it.
    const restore = setClock(manual);
    try {
      const { nav, navigator, recorder } = setup("/", 250);
      void nav.navigateToRoute("/terms");
      await Promise.resolve();
      // "/terms" is still sliding in: both calls wait for it, then only the first opens the page.
      void nav.navigateToRoute("/feedback");
      const twice = nav.navigateToRoute("/feedback");
      // Ends the /terms transition. The microtask turns let the waiting calls go on in order, and
      // the second then finds /feedback on top and resolves with undefined. runAll finishes the
      // timers still left.
      manual.advance(250);
      await Promise.resolve();
      await Promise.resolve();
      manual.runAll();
      await expect(twice).resolves.toBeUndefined();
      expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/terms", "/feedback"]);
      expect(recorder.recorded.map((r) => r.toPage)).toEqual(["/terms", "/feedback", "/feedback"]);
    } finally {
      restore();
    }
  });

  it("refuses the route already on top but still records it", async () => {
    const { nav, navigator, recorder } = setup("/feedback");
    await expect(nav.navigateToRoute("/feedback")).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    // Recording comes before the check of the top route, so a refused navigation leaves an event
    // but no second page.
    expect(recorder.recorded).toHaveLength(1);
  });

  it.each([
    ["the tab page's current tab", () => "tab_aivideo_page", "tab_aivideo_page"],
    ["tab_page when no tab page names its tab", null, "tab_page"],
  ])("names the tab page by %s", async (_name, provider, expected) => {
    const { nav, recorder, setTabName } = setup("/TabPage");
    setTabName(provider);
    void nav.navigateToRoute("/feedback");
    expect(recorder.recorded[0].fromPage).toBe(expected);
  });

  it("replaces the current route in replace mode", async () => {
    const { nav, navigator, history } = setup("/");
    void nav.navigateToRoute("/TabPage", { mode: RouteType.replace });
    // The replacement starts after the call has returned, so a single wait for idle could end
    // before it begins. The microtask turn lets it start, and the second wait sees it through.
    await navigator.whenIdle();
    await Promise.resolve();
    await navigator.whenIdle();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/TabPage"]);
    // The observer adds the new name before it removes the old one: [/] becomes [/, /TabPage],
    // then [/TabPage].
    expect(history.routes).toEqual(["/TabPage"]);
    expect(lines).toContain("RouterObserver / After Replace - Current routes: [/TabPage]");
  });

  it("works through the installed navigation", async () => {
    const { nav, navigator } = setup();
    // The free function uses whichever navigation is installed, and the finally block puts the
    // earlier one back even when an assertion fails.
    const restore = setAppNavigation(nav);
    try {
      void navigateToRoute("/terms");
      await Promise.resolve();
      expect(navigator.top?.name).toBe("/terms");
    } finally {
      restore();
    }
  });
});

describe("plain push", () => {
  it("records nothing and does not push the route on top", async () => {
    const { nav, navigator, recorder } = setup("/");
    void nav.pushNamed("/feedback");
    await Promise.resolve();
    await expect(nav.pushNamed("/feedback")).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/", "/feedback"]);
    expect(recorder.recorded).toEqual([]);
  });
});

describe("a route whose page is not built yet", () => {
  it.each([
    ["navigateToRoute", (nav: AppNavigation) => nav.navigateToRoute("/my-points")],
    ["the plain push", (nav: AppNavigation) => nav.pushNamed("/my-points")],
  ])("%s logs it and opens nothing, rather than failing silently", async (_name, open) => {
    const { nav, navigator, recorder } = setup("/");
    await expect(open(nav)).resolves.toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(["/"]);
    // Unlike a refusal because the route is already on top, a route missing from the table leaves
    // no event.
    expect(recorder.recorded).toEqual([]);
    expect(lines).toContain(notBuiltYetMessage("/my-points"));
  });
});

describe("RouterObserver", () => {
  it("keeps the history and logs each change", async () => {
    const { navigator, history } = setup("/");
    void navigator.push("/feedback");
    // Pushing on the navigator directly skips the check of the top route, so the name is listed
    // twice and one pop takes out one of the two.
    void navigator.push("/feedback");
    expect(history.routes).toEqual(["/", "/feedback", "/feedback"]);
    navigator.pop();
    expect(history.routes).toEqual(["/", "/feedback"]);
    // The first line comes from the initial route, which the navigator reports as a push.
    expect(lines.filter((l) => l.startsWith("RouterObserver"))).toEqual([
      "RouterObserver / After Push - Current routes: [/]",
      "RouterObserver / After Push - Current routes: [/, /feedback]",
      "RouterObserver / After Push - Current routes: [/, /feedback, /feedback]",
      "RouterObserver / After Pop - Current routes: [/, /feedback]",
    ]);
  });

  it("leaves the history alone for a dialog", async () => {
    const { navigator, history } = setup("/");
    // The dialog adds no name to the history, so its pop has none to remove, yet that pop is still
    // logged.
    void navigator.pushOverlay({ kind: "dialog", render: () => null });
    navigator.pop();
    expect(history.routes).toEqual(["/"]);
    expect(lines.at(-1)).toBe("RouterObserver / After Pop - Current routes: [/]");
  });

  it("logs a removal", () => {
    const { navigator, history } = setup("/");
    void navigator.push("/terms");
    void navigator.push("/feedback");
    // Here stack[1] is /terms, which lies under the top page, so its leaving is reported as a
    // removal and not as a pop.
    navigator.removeRoute(navigator.stack[1]);
    expect(history.routes).toEqual(["/", "/feedback"]);
    expect(lines.at(-1)).toBe("RouterObserver / After Remove - Current routes: [/, /feedback]");
  });

  it("sees the controllers of a popped route released", () => {
    const { navigator, locator } = setup("/");
    void navigator.push("/feedback");
    // The binding has run by the time push returns, so the controller is found without awaiting.
    // The transition time is 0 here, and the release is likewise expected as soon as pop returns.
    const controller = locator.find(FeedbackController);
    navigator.pop();
    expect(controller.closed).toBe(true);
    expect(locator.isRegistered(FeedbackController)).toBe(false);
  });
});

describe("RouteHistory.removeRoute", () => {
  it("removes only the first occurrence and ignores none or unknown names", () => {
    const h = new RouteHistory();
    ["/a", "/b", "/a"].forEach((n) => h.addRoute(n));
    // Takes out index 0 and leaves the later /a; the two calls after it change nothing.
    h.removeRoute("/a");
    h.removeRoute(null);
    h.removeRoute("/zzz");
    expect(h.routes).toEqual(["/b", "/a"]);
  });
});

// A name that merely begins with /Tab does not count, nor does a route without a name.
it("isTabPageRoute matches only the tab page", () => {
  expect(isTabPageRoute({ name: "/TabPage" })).toBe(true);
  expect(isTabPageRoute({ name: "/TabMyPage" })).toBe(false);
  expect(isTabPageRoute({ name: null })).toBe(false);
});
