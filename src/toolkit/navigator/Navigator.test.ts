/*
 * Tests the navigator's route stack together with the locator that holds each route's controllers.
 * A push runs the route's binding, and the tests check that what it registered is closed and
 * deleted when the route goes, while services registered earlier survive. Time comes from a manual
 * clock, so with a transition length of `T` nothing finishes until a test advances it; tests that
 * pass 0 see the stack change at once. An observer records each navigation as text, which lets the
 * tests compare the order of events.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { Locator, type Registrar } from "../locator/Locator";
import { setLogSinks } from "../logger";
import { ManualClock } from "../testing/ManualClock";
import { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";
import type { NavigatorObserver, RouteDefinition } from "./types";

const Page = () => null;

/**
 * Registered by `setup` before any route is pushed, and put once more by the `/detail` binding. It
 * must stay the same open instance after that route is popped.
 */
class GlobalService {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class DetailController {
  static made = 0;
  closed = false;
  readonly n = ++DetailController.made;
  onClose() {
    this.closed = true;
  }
}
class SettingsController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

class ListController {}
/**
 * Keeps the registrar it got from the binding and uses it in `onInit`, so a registration made long
 * after the binding returned must still belong to the route.
 */
class TasksController {
  constructor(private readonly l: Registrar) {}
  onInit() {
    // Registered when the page first asks for its controller, after the binding ran.
    this.l.lazyPut(ListController, () => new ListController());
  }
}

const routes: RouteDefinition[] = [
  { name: "/tasks", page: Page, binding: (l: Registrar) => l.lazyPut(TasksController, () => new TasksController(l)) },
  { name: "/", page: Page },
  {
    name: "/detail",
    page: Page,
    transition: "cupertino",
    binding: {
      // Bindings come in two forms, an object with `dependencies` and a plain function. This route
      // covers the object form, the others the function form.
      dependencies(l: Registrar) {
        l.lazyPut(DetailController, () => new DetailController());
        // Already registered at start-up: the route must not own it.
        l.put(new GlobalService());
      },
    },
  },
  { name: "/settings", page: Page, binding: (l: Registrar) => l.put(new SettingsController()) },
  {
    name: "/broken",
    page: Page,
    // Registers a controller before it throws, so there is something half done for the navigator
    // to take back.
    binding: (l: Registrar) => {
      l.put(new SettingsController());
      throw new Error("binding failed");
    },
  },
];

const T = 250;
let clock: ManualClock;
let restore: (() => void)[] = [];

// The instance counter is static and would otherwise run on from test to test.
beforeEach(() => {
  clock = new ManualClock();
  DetailController.made = 0;
  restore = [setClock(clock), setLogSinks([])];
});
afterEach(() => restore.forEach((r) => r()));

function setup(transitionMs = T) {
  const locator = new Locator(() => () => undefined);
  const global = locator.put(new GlobalService());
  const events: string[] = [];
  const observer: NavigatorObserver = {
    // A dash stands for no route on the other side. Overlays have no name and print as `null`.
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? "-"}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? "-"}`),
    didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name ?? "-"}`),
    didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
  };
  // Building the navigator already pushes the initial route, so `events` starts with `push / over
  // -` and the tests that slice the list skip it.
  const nav = new Navigator({ routes, locator, initialRoute: "/", transitionMs, observers: [observer] });
  return { nav, locator, global, events };
}

const names = (nav: Navigator) => nav.stack.map((r) => r.name);

/**
 * Tells whether a promise has resolved by now, without waiting for it. Two microtask turns give
 * the `then` callback time to run; a promise still pending then yields `done: false`.
 */
async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  p.then((value) => (state = { done: true, value }));
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

describe("Navigator bindings", () => {
  it("registers a route's controllers on push and deletes exactly those on pop, never the global ones", async () => {
    const { nav, locator, global, events } = setup();
    nav.push("/detail", { id: 7 });
    expect(locator.isRegistered(DetailController)).toBe(true);
    const detail = locator.find(DetailController);
    // The first advance ends the entry transition, the second, after the pop, ends the exit
    // transition. The controller is checked only after both.
    clock.advance(T);
    nav.pop();
    clock.advance(T);
    expect(locator.isRegistered(DetailController)).toBe(false);
    expect(detail.closed).toBe(true);
    // Same instance as before the push: the second `put` in the binding did not replace it.
    expect(locator.find(GlobalService)).toBe(global);
    expect(global.closed).toBe(false);
    expect(events).toEqual(["push / over -", "push /detail over /", "pop /detail to /"]);
  });

  it("also releases what the route's controllers registered after the binding, when first found", () => {
    const { nav, locator } = setup(0);
    nav.push("/tasks");
    // Finding the controller is what creates it and runs its `onInit`. Only then is
    // `ListController` registered.
    locator.find(TasksController);
    expect(locator.isRegistered(ListController)).toBe(true);
    nav.pop();
    expect([TasksController, ListController].map((k) => locator.isRegistered(k))).toEqual([false, false]);
  });

  it("gives a route pushed again after a pop fresh controllers", () => {
    const { nav, locator } = setup(0);
    nav.push("/detail");
    const first = locator.find(DetailController);
    nav.pop();
    nav.push("/detail");
    expect(locator.find(DetailController)).not.toBe(first);
  });

  it("rejects a push whose binding throws and leaves nothing of it registered", async () => {
    const { nav, locator } = setup(0);
    await expect(nav.push("/broken")).rejects.toThrow("binding failed");
    // The binding had already put this controller when it threw, so it has to be removed again.
    expect(locator.isRegistered(SettingsController)).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("rejects an unknown route", async () => {
    const { nav } = setup(0);
    await expect(nav.push("/nowhere")).rejects.toThrow('Unknown route "/nowhere"');
  });

  it("opens routes added after construction, and refuses a name defined twice without adding any of the batch", async () => {
    const { nav } = setup(0);
    expect(nav.hasRoute("/later")).toBe(false);
    nav.addRoutes([{ name: "/later", page: Page }]);
    void nav.push("/later");
    await nav.whenIdle();
    expect(names(nav)).toContain("/later");
    // The valid `/other` stands before the clashing `/` in the batch. That it is still missing
    // afterwards shows that nothing is added unless the whole batch is good.
    expect(() => nav.addRoutes([{ name: "/other", page: Page }, { name: "/", page: Page }])).toThrow('Route "/" is defined twice');
    expect(nav.hasRoute("/other")).toBe(false);
  });

  it("replacing a route by the same page closes the old controllers and gives the new route its own", () => {
    const { nav, locator, events } = setup(0);
    nav.push("/detail");
    const old = locator.find(DetailController);
    nav.replace("/detail");
    // Both routes register the same class, so releasing the old route must not take the new
    // route's controller with it.
    const fresh = locator.find(DetailController);
    expect(old.closed).toBe(true);
    expect(fresh).not.toBe(old);
    nav.pop();
    expect(fresh.closed).toBe(true);
    expect(locator.isRegistered(DetailController)).toBe(false);
    // Skips the pushes of `/` and `/detail`. A replacement is reported as one event, not as a pop
    // and a push.
    expect(events.slice(2)).toEqual(["replace /detail by /detail", "pop /detail to /"]);
  });

  it("offAll releases every route's controllers and reports the push and each removal", () => {
    const { nav, locator, global, events } = setup(0);
    nav.push("/detail");
    nav.push("/settings");
    const settings = locator.find(SettingsController);
    // The stack is `/`, `/detail`, `/settings` here. The new `/detail` goes on top first, then the
    // three old routes are removed from the top down.
    nav.offAll("/detail");
    expect(names(nav)).toEqual(["/detail"]);
    expect(settings.closed).toBe(true);
    // This is the new route's controller; the one from the first `/detail` push went with its
    // route.
    expect(locator.find(DetailController).closed).toBe(false);
    expect(global.closed).toBe(false);
    expect(events.slice(3)).toEqual([
      "push /detail over /settings",
      "remove /settings above /detail",
      "remove /detail above /",
      "remove / above -",
    ]);
  });
});

describe("Navigator results and transitions", () => {
  it("resolves a push with the pop result only after the exit transition", async () => {
    const { nav } = setup();
    const result = nav.push<string>("/settings");
    clock.advance(T);
    nav.pop("saved");
    // At 249 ms of the 250 ms exit the result is still pending, and the last millisecond releases
    // it.
    clock.advance(T - 1);
    expect((await settled(result)).done).toBe(false);
    clock.advance(1);
    expect(await settled(result)).toEqual({ done: true, value: "saved" });
  });

  it("holds a push issued during a transition until that transition ends", () => {
    const { nav } = setup();
    nav.push("/detail");
    nav.push("/settings");
    expect(names(nav)).toEqual(["/", "/detail"]);
    clock.advance(T);
    expect(names(nav)).toEqual(["/", "/detail", "/settings"]);
    clock.advance(T);
    nav.pop();
    nav.push("/detail");
    // The popped `/settings` leaves `stack` at once, and the new `/detail` waits for the exit to
    // end; had it run, the name would appear twice.
    expect(names(nav)).toEqual(["/", "/detail"]);
    // `entries` still lists the route on its way out, which `stack` no longer does.
    expect(nav.entries.map((e) => `${e.name}:${e.phase}`)).toEqual(["/:active", "/detail:active", "/settings:exiting"]);
  });

  it("counts a dialog queued behind a transition as open, so closing it right away works", async () => {
    const { nav } = setup();
    nav.push("/settings");
    const answer = nav.pushOverlay<boolean>({ kind: "dialog", render: () => null });
    expect(nav.top?.name).toBe("/settings"); // the dialog waits for the page's transition
    expect(nav.isDialogOpen).toBe(true);
    // The pop applies to the dialog that is still waiting, not to the visible `/settings`, which
    // is why that page is still on the stack at the end.
    if (nav.isDialogOpen) nav.pop();
    expect(nav.isDialogOpen).toBe(false);
    clock.runAll();
    expect(await answer).toBeUndefined();
    expect(names(nav)).toEqual(["/", "/settings"]);
  });

  it("keeps covered pages mounted: only an active opaque page above hides a route", () => {
    const { nav } = setup();
    const root = nav.top!;
    nav.push("/detail");
    expect(nav.isCovered(root)).toBe(false); // still sliding in
    expect(nav.underPhase(root)).toBe("entering");
    clock.advance(T);
    expect(nav.isCovered(root)).toBe(true);
    nav.pushOverlay({ kind: "dialog", render: () => null });
    clock.advance(T);
    const detail = nav.stack[1];
    // The dialog above is active but not an opaque page, so the page under it stays visible.
    expect(nav.isCovered(detail)).toBe(false);
    expect(nav.isDialogOpen).toBe(true);
  });

  it("pops until the predicate holds, settling every popped route with undefined", async () => {
    const { nav, locator, events } = setup(0);
    const detail = nav.push("/detail");
    const settings = nav.push("/settings");
    nav.pushOverlay({ kind: "sheet", render: () => null });
    // The predicate is false for the sheet, `/settings` and `/detail`, which are popped in that
    // order, and true for the root, where it stops.
    nav.popUntil((r: RouteEntry) => r.name === "/");
    expect(names(nav)).toEqual(["/"]);
    expect(locator.isRegistered(DetailController)).toBe(false);
    expect(locator.isRegistered(SettingsController)).toBe(false);
    expect((await settled(detail)).done).toBe(true);
    expect((await settled(settings)).value).toBeUndefined();
    // Skips the four pushes: root, two pages and the sheet.
    expect(events.slice(4)).toEqual(["pop null to /settings", "pop /settings to /detail", "pop /detail to /"]);
  });

  it("never pops the root route", () => {
    const { nav } = setup(0);
    nav.pop();
    // The predicate never holds, so only the rule about the root ends the loop.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("removes a route below the top at once and reports it as removed", async () => {
    const { nav, events } = setup(0);
    const detail = nav.push("/detail");
    nav.push("/settings");
    // `stack[1]` is `/detail`, with `/settings` above it. The value passed here becomes the result
    // of the push that opened it.
    nav.removeRoute(nav.stack[1], "gone");
    expect(names(nav)).toEqual(["/", "/settings"]);
    expect((await settled(detail)).value).toBe("gone");
    expect(events[3]).toBe("remove /detail above /");
  });
});

describe("Navigator back action", () => {
  it.each([
    { name: "no guard", guards: [] as boolean[], expected: "popped", stack: ["/"] },
    { name: "a guard allowing", guards: [true], expected: "popped", stack: ["/"] },
    { name: "a guard refusing", guards: [true, false], expected: "refused", stack: ["/", "/settings"] },
  ])("with $name answers $expected", async ({ guards, expected, stack }) => {
    const { nav } = setup(0);
    nav.push("/settings");
    // These guards answer with promises, while the root test below uses a plain `false`; both
    // kinds are accepted. In the refusing case one `true` does not outweigh the `false`.
    for (const g of guards) nav.top!.willPop.add(() => Promise.resolve(g));
    expect(await nav.handleBackAction()).toBe(expected);
    expect(names(nav)).toEqual(stack);
  });

  it("answers atRoot on the root route unless the root page refuses", async () => {
    const { nav } = setup(0);
    expect(await nav.handleBackAction()).toBe("atRoot");
    nav.top!.willPop.add(() => false);
    // The guard is asked even on the root, so a refusal takes the place of `atRoot`.
    expect(await nav.handleBackAction()).toBe("refused");
  });

  it("waits for a running transition before asking the top route", async () => {
    const { nav } = setup();
    nav.push("/settings");
    // Not awaited yet: the answer depends on the clock, which only the lines below advance, so
    // awaiting here would hang.
    const back = nav.handleBackAction();
    clock.advance(T);
    // After the entry transition ends, these turns let the pending back action resume and start
    // its pop, so that the second advance can finish the exit.
    await Promise.resolve();
    await Promise.resolve();
    clock.advance(T);
    expect(await back).toBe("popped");
    expect(names(nav)).toEqual(["/"]);
  });
});
