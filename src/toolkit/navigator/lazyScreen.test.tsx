/*
 * Runs a lazily loaded screen through a real locator and navigator, to show that it loads once but
 * binds anew for each route. A push draws the lazy page, which asks for the screen's marker and so
 * runs the real binding; that registers a controller built from the route's arguments. The tests
 * follow this through three records: the loads, the controllers made, and whether each controller
 * was closed.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderRoutes } from "../../testing/renderRoutes";
import { Locator, type Registrar } from "../locator/Locator";
import { useController } from "./hooks";
import type { RouteEntry } from "./RouteEntry";
import { lazyScreen } from "./lazyScreen";

/**
 * Stands for a screen's controller; `closed` turns true through `onClose`, which no test calls
 * itself, so it shows that the locator released the instance.
 */
class ScreenController {
  closed = false;
  constructor(readonly title: string) {}
  onClose() {
    this.closed = true;
  }
}

function ScreenPage() {
  return <h1>{useController(ScreenController).title}</h1>;
}

let restores: (() => void)[] = [];
afterEach(() => {
  restores.forEach((r) => r());
  restores = [];
});

/**
 * Builds a fresh locator, route and navigator for each test, so the counts in `loads` and `made`
 * start from nothing. The caller must push through `go`.
 */
function setup() {
  const locator = new Locator(() => () => undefined);
  const loads: string[] = [];
  const made: ScreenController[] = [];
  const binding = (l: Registrar, route: RouteEntry) =>
    l.lazyPut(ScreenController, () => {
      // Runs at the first lookup, not at registration, and reads the arguments of the route being
      // bound, so a second push gets its own title.
      const c = new ScreenController(String((route.arguments as { title: string }).title));
      made.push(c);
      return c;
    });
  const route = {
    name: "/screen",
    ...lazyScreen(async () => {
      loads.push("screen");
      return { page: ScreenPage, binding };
    }),
  };
  const { navigator, restore } = renderRoutes(locator, [route]);
  restores.push(restore);
  // What the call returns is not awaited; the wait is for the navigator to go idle, inside act so
  // that the resulting React updates are applied before the checks.
  const go = (call: () => unknown) =>
    act(async () => {
      void call();
      await navigator.whenIdle();
    });
  return { locator, navigator, loads, made, go };
}

describe("lazyScreen", () => {
  it("loads the screen on its first push and runs its binding with the route's arguments", async () => {
    const { locator, navigator, loads, go } = setup();
    expect(loads).toEqual([]);
    await go(() => navigator.push("/screen", { title: "First" }));
    // Wait for the heading before looking at the locator: the controller is registered only once
    // the loaded page has asked for the marker.
    expect(await screen.findByRole("heading", { name: "First" })).toBeTruthy();
    expect(loads).toEqual(["screen"]);
    expect(locator.isRegistered(ScreenController)).toBe(true);
  });

  it("releases what the screen's binding registered when the route goes, and binds afresh on the next push", async () => {
    const { locator, navigator, loads, made, go } = setup();
    await go(() => navigator.push("/screen", { title: "First" }));
    await screen.findByRole("heading", { name: "First" });
    await go(() => navigator.pop());
    expect(locator.isRegistered(ScreenController)).toBe(false);
    expect(made[0].closed).toBe(true);
    await go(() => navigator.push("/screen", { title: "Second" }));
    expect(await screen.findByRole("heading", { name: "Second" })).toBeTruthy();
    expect(made.map((c) => c.title)).toEqual(["First", "Second"]);
    // The lazy component keeps its loaded code, so two pushes give two controllers but a single
    // load.
    expect(loads).toEqual(["screen"]);
  });

  it("gives a replacing route of the same screen its own controller", async () => {
    const { navigator, made, go } = setup();
    await go(() => navigator.push("/screen", { title: "First" }));
    await screen.findByRole("heading", { name: "First" });
    await go(() => navigator.replace("/screen", { title: "Again" }));
    expect(await screen.findByRole("heading", { name: "Again" })).toBeTruthy();
    // Both routes share one controller class as their key, so this shows the old instance was
    // released and not handed on to the new route.
    expect(made[0].closed).toBe(true);
    expect(made.map((c) => c.title)).toEqual(["First", "Again"]);
  });
});
