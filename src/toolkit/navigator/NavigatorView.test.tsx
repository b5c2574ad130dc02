/*
 * Drives a real Navigator through NavigatorView and checks what the DOM shows. Each test calls
 * setup, which builds a new locator and navigator and renders the view at "/". The navigator's
 * transition timer runs on a manual clock, so with 250 ms a page stays in its transition until the
 * test advances the clock. With the default of 0 no timer is set and a change settles within the
 * call that made it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, useState, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { Locator, type Registrar } from "../locator/Locator";
import { setLogSinks } from "../logger";
import { ManualClock } from "../testing/ManualClock";
import { useController, useIsRouteVisible, useNavigator, useRouteArgs, useWillPop } from "./hooks";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import type { RouteEntry } from "./RouteEntry";

class CounterController {
  count = 0;
  constructor(readonly start: number) {
    this.count = start;
    makeAutoObservable(this);
  }
  add() {
    this.count += 1;
  }
}

function Home() {
  // Local state lives only as long as this component stays mounted, so text that survives a push
  // and a pop proves Home was never remounted.
  const [note, setNote] = useState("");
  const nav = useNavigator();
  const visible = useIsRouteVisible();
  return (
    <div>
      <h1>Home</h1>
      <label>
        Note
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <p>{visible ? "home visible" : "home hidden"}</p>
      <button onClick={() => void nav.push("/counter", { start: 5 })}>Open</button>
    </div>
  );
}

const Counter = observer(function Counter() {
  const c = useController(CounterController);
  const args = useRouteArgs<{ start: number; locked?: boolean }>();
  // A false answer refuses the back action. With `locked` left out, `!undefined` is true and the
  // page may be popped.
  useWillPop(() => !args.locked);
  return (
    <div>
      <h1>Counter</h1>
      <p>Count: {c.count}</p>
      <button onClick={() => c.add()}>Add</button>
    </div>
  );
});

/**
 * Set when React first renders LazyPage and calls the loader, so the route must be pushed before
 * this is called. React keeps the loaded module, so a later render of LazyPage in this file would
 * skip the loading view.
 */
let resolveLazy!: () => void;
const LazyPage = lazy(
  () =>
    new Promise<{ default: () => ReactElement }>((resolve) => {
      resolveLazy = () => resolve({ default: () => <h1>Loaded late</h1> });
    }),
);

let clock: ManualClock;
let restore: (() => void)[] = [];
beforeEach(() => {
  clock = new ManualClock();
  restore = [setClock(clock), setLogSinks([])];
});
afterEach(() => restore.forEach((r) => r()));

function setup(transitionMs = 0) {
  const locator = new Locator(() => () => undefined);
  const nav = new Navigator({
    routes: [
      { name: "/", page: Home },
      {
        name: "/counter",
        page: Counter,
        transition: "rightToLeft",
        // The factory takes its start value from the pushed arguments: `{ start: 5 }` shows
        // "Count: 5".
        binding: (l: Registrar, route: RouteEntry) =>
          l.lazyPut(CounterController, () => new CounterController((route.arguments as { start: number }).start)),
      },
      { name: "/lazy", page: LazyPage },
    ],
    locator,
    initialRoute: "/",
    transitionMs,
  });
  render(<NavigatorView navigator={nav} loading={<p>Loading page</p>} />);
  return { nav, locator };
}

describe("NavigatorView", () => {
  it("keeps the page below mounted and hidden, with its state, while another page is on top", async () => {
    const { nav } = setup(250);
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "kept" } });
    act(() => fireEvent.click(screen.getByText("Open")));
    expect(screen.getByText("home visible")).toBeTruthy(); // visible while the new page slides in
    // Reaching 250 ms fires the navigator's timer, which makes the counter page active; only then
    // does Home count as covered.
    act(() => clock.advance(250));
    const homeRoute = screen.getByText("Home").closest(".tk-route") as HTMLElement;
    expect(homeRoute.getAttribute("aria-hidden")).toBe("true");
    expect(homeRoute.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("home hidden")).toBeTruthy();
    expect(screen.getByText("Count: 5")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("Add")));
    expect(screen.getByText("Count: 6")).toBeTruthy();
    // handleBackAction awaits idleness and the guards before it queues the pop. The async act lets
    // those promises run, so the exit timer exists before the clock is advanced.
    await act(async () => {
      void nav.handleBackAction();
    });
    act(() => clock.advance(250));
    expect(screen.queryByText("Counter")).toBeNull();
    expect((screen.getByLabelText("Note") as HTMLInputElement).value).toBe("kept");
    // `homeRoute` was captured before the pop, so this also shows that the same element came back
    // into use.
    expect(homeRoute.hasAttribute("inert")).toBe(false);
  });

  it("lets a page refuse the back action", async () => {
    const { nav } = setup();
    act(() => void nav.push("/counter", { start: 0, locked: true }));
    let result = "";
    await act(async () => {
      result = await nav.handleBackAction();
    });
    expect(result).toBe("refused");
    expect(screen.getByText("Counter")).toBeTruthy();
  });

  it("shows the loading view until a lazy page has loaded", async () => {
    const { nav } = setup();
    act(() => void nav.push("/lazy"));
    expect(screen.getByText("Loading page")).toBeTruthy();
    await act(async () => resolveLazy());
    expect(await screen.findByText("Loaded late")).toBeTruthy();
  });
});
