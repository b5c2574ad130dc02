/*
 * Checks that the browser's history depth and the navigator's stack follow each other in both
 * directions. A fake browser keeps a list of entries and an index, and the sync under test pushes
 * to it and traverses it. Traversals land in a microtask, so a test must `flush` after a pop or a
 * back press before it reads the index, whereas pushes show at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { Locator } from "../locator/Locator";
import { setLogSinks } from "../logger";
import { ManualClock } from "../testing/ManualClock";
import { connectBrowserHistory, type BrowserLike, type HistoryLike, type PopStateLike } from "./BrowserHistorySync";
import { Navigator } from "./Navigator";

/** Session history as a browser keeps it: traversals report their popstate later, never at once. */
class FakeBrowser implements BrowserLike {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: PopStateLike) => void>();
  /**
   * `FakeHistory` is declared further down, which works because the first instance is built in
   * `beforeEach`, after the whole module has run.
   */
  readonly history: HistoryLike = new FakeHistory(this);

  addEventListener(_t: "popstate", l: (e: PopStateLike) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: "popstate", l: (e: PopStateLike) => void) {
    this.listeners.delete(l);
  }
  /** The user pressing the browser's back button. */
  back() {
    this.traverse(-1);
  }
  traverse(delta: number) {
    const next = this.index + delta;
    // A traversal out of range is dropped without any popstate, so the caller gets no answer at
    // all.
    if (next < 0 || next >= this.entries.length || delta === 0) return;
    // `next` is fixed before the delay: two traversals issued in the same turn both start from the
    // old index.
    queueMicrotask(() => {
      this.index = next;
      for (const l of this.listeners) l({ state: this.entries[next] });
    });
  }
}

class FakeHistory implements HistoryLike {
  constructor(private readonly b: FakeBrowser) {}
  get state(): unknown {
    return this.b.entries[this.b.index];
  }
  pushState(data: unknown) {
    // A push drops the forward entries. At index 0 of three entries, the result is two entries and
    // index 1.
    this.b.entries = [...this.b.entries.slice(0, this.b.index + 1), data];
    this.b.index += 1;
  }
  replaceState(data: unknown) {
    this.b.entries[this.b.index] = data;
  }
  go(delta: number) {
    this.b.traverse(delta);
  }
}

let browser: FakeBrowser;
let restore: (() => void)[] = [];

beforeEach(() => {
  browser = new FakeBrowser();
  restore = [setClock(new ManualClock()), setLogSinks([])];
});
afterEach(() => restore.forEach((r) => r()));

const Page = () => null;

function setup() {
  const nav = new Navigator({
    routes: [
      { name: "/", page: Page },
      { name: "/a", page: Page },
      { name: "/b", page: Page },
    ],
    locator: new Locator(() => () => undefined),
    initialRoute: "/",
    transitionMs: 0,
  });
  const disconnect = connectBrowserHistory(nav, browser);
  // Queued with the other undo steps, so `afterEach` also stops the sync.
  restore.push(disconnect);
  return nav;
}

const flush = async () => {
  // Ten turns leave room for the popstate, the awaited back action and the `reconcile` that
  // follows it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? r.kind);

describe("BrowserHistorySync", () => {
  it("adds one history entry per pushed route and removes it when the app pops", async () => {
    const nav = setup();
    nav.push("/a");
    nav.push("/b");
    expect(browser.index).toBe(2);
    nav.pop();
    await flush();
    expect(browser.index).toBe(1);
    expect(names(nav)).toEqual(["/", "/a"]);
  });

  it("turns the browser's back button into a pop of the top route only", async () => {
    const nav = setup();
    nav.push("/a");
    nav.push("/b");
    browser.back();
    await flush();
    expect(names(nav)).toEqual(["/", "/a"]);
    expect(browser.index).toBe(1);
  });

  it("restores the history entry when the top route refuses to go", async () => {
    const nav = setup();
    nav.push("/a");
    nav.top!.willPop.add(() => false);
    browser.back();
    await flush();
    expect(names(nav)).toEqual(["/", "/a"]);
    // The back press moved the index to 0, but the stack still holds two routes, so the sync
    // pushed an entry again. The second press shows that this new entry works like the first.
    expect(browser.index).toBe(1);
    browser.back();
    await flush();
    expect(names(nav)).toEqual(["/", "/a"]);
  });

  it("closes a dialog on back, answering undefined", async () => {
    const nav = setup();
    const answer = nav.pushOverlay<boolean>({ kind: "dialog", render: () => null });
    // An overlay counts as a route above the root, so it gets a history entry too.
    expect(browser.index).toBe(1);
    browser.back();
    await flush();
    expect(await answer).toBeUndefined();
    expect(names(nav)).toEqual(["/"]);
  });

  it("goes back to the root entry after offAll", async () => {
    const nav = setup();
    nav.push("/a");
    nav.push("/b");
    nav.offAll("/a");
    await flush();
    // The stack shrinks from three routes to one, so the sync has to leave both entries above the
    // root.
    expect(browser.index).toBe(0);
    nav.push("/b");
    expect(browser.index).toBe(1);
    // Pushing from index 0 cuts off the stale forward entries, leaving the root and `/b`.
    expect(browser.entries.length).toBe(2);
  });
});
