/*
 * Runs the tab page as a route on a real navigator, with its real binding and controller, and
 * judges it by the DOM. `mount` registers the services and renders the routes, `open` pushes the
 * page, and the tests then click tabs, send signals or go back. The variables `m` and `mounts` are
 * shared, so each test has to call `open` first: it sets the `m` that the clean-up afterwards
 * restores.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAppLifecycle } from "../../platform/memory/MemoryAppLifecycle";
import { setClock } from "../../toolkit/clock";
import { Locator } from "../../toolkit/locator/Locator";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { renderRoutes } from "../../testing/renderRoutes";
import { resolveLocale, setAppLocale } from "../../core/l10n";
import { tabPageNameProvider } from "../../core/routes/tabPageName";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { AppStateService } from "../startup/AppStateService";
import { TabBodies, TabPageBinding } from "./TabPageBinding";
import { TabPage } from "./TabPage";
import type { TabBody } from "./TabPageController";

let mounts: string[] = [];
/**
 * The effect has no dependencies and so records a name once per mount. A name appearing twice in
 * `mounts` would mean the page was thrown away and built again.
 */
const body = (name: string): TabBody => ({
  page: function Body() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <p>{`${name} body`}</p>;
  },
});

function mount(appInitializing = false) {
  // Runs deferred callbacks at once, so nothing the locator puts off is still pending when a test
  // looks.
  const locator = new Locator((cb) => {
    cb();
    return () => undefined;
  });
  const events = locator.put(new GlobalEventController());
  const appState = locator.put(new AppStateService(new MemoryAppLifecycle(), { flushAll: () => undefined }, new ImageMemoryCache()));
  // Set before the routes render, so the page's very first frame is already blocked when asked
  // for.
  appState.setAppInitializing(appInitializing);
  // Registered before the push because the binding reads the bodies when it creates the
  // controller. The null stands for Video, whose pane stays empty though its tab can still be
  // selected.
  locator.put(new TabBodies([body("Home"), body("Photo"), null, body("My")]));
  const { navigator, restore } = renderRoutes(
    locator,
    [
      { name: "/TabPage", page: TabPage, binding: TabPageBinding },
      { name: "/creation", page: () => <p>creation</p> },
    ],
    "root",
  );
  return { locator, events, appState, navigator, restore };
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Gives undefined when no tab is marked as selected, and otherwise the label alone, as the icon
 * holds no text.
 */
const selected = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("TabPage", () => {
  let m: ReturnType<typeof mount>;
  beforeEach(() => {
    mounts = [];
    // The tabs are found by their visible labels, so the language has to be fixed to English.
    setAppLocale(resolveLocale({ languageCode: "en", countryCode: "US" }));
  });
  afterEach(() => m.restore());

  async function open(appInitializing = false) {
    m = mount(appInitializing);
    // The push resolves only when the page leaves; wait for it to be on top instead.
    await act(async () => {
      void m.navigator.push("/TabPage");
      await m.navigator.whenIdle();
    });
  }

  it("shows the four tabs with Home selected, builds a tab when first shown and keeps it alive", async () => {
    await open();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Home", "Photo", "Video", "My"]);
    expect(selected()).toBe("Home");
    expect(screen.getByText("Home body")).toBeTruthy();
    expect(screen.queryByText("Photo body")).toBeNull();
    act(() => fireEvent.click(tab("Photo")));
    expect(selected()).toBe("Photo");
    act(() => fireEvent.click(tab("Home")));
    act(() => fireEvent.click(tab("Photo")));
    expect(screen.getByText("Home body")).toBeTruthy();
    // Photo was opened twice and Home left and entered again, yet each mounted once: panes are
    // hidden, not unmounted.
    expect(mounts).toEqual(["Home", "Photo"]);
    expect(tabPageNameProvider()?.()).toBe("tab_aiphoto_page");
  });

  it("stops rendering the panes not shown once a switch has slid to its end", async () => {
    await open();
    const pane = (i: number) => document.querySelector(`.tv-tab-pane[data-tab="${i}"]`)!;
    const away = () => [0, 1, 2, 3].filter((i) => pane(i).classList.contains("tv-tab-pane--away"));
    // The page starts out settled on tab 0, so the other three panes are away before a first
    // switch.
    expect(away()).toEqual([1, 2, 3]);
    const clock = new ManualClock();
    // Must be in place before the click, because the page takes its back-up timer from the current
    // clock when a slide begins.
    const restoreClock = setClock(clock);
    try {
      act(() => fireEvent.click(tab("Photo")));
      // While the track slides, every pane it passes is drawn.
      expect(away()).toEqual([]);
      // No `transitionend` is fired here, so the timer has to end the slide. It is due after the
      // 300 ms animation plus 100 ms, that is at 400 ms, well inside this step.
      act(() => clock.advance(1_000));
      expect(away()).toEqual([0, 2, 3]);
      expect(screen.getByText("Home body")).toBeTruthy();
    } finally {
      // Put back even when an expectation fails, or later tests would run on a clock that nobody
      // advances.
      restoreClock();
    }
  });

  it("swallows every touch while the app is initialising, and lets them through afterwards", async () => {
    await open(true);
    const page = document.querySelector(".tv-tab-page")!;
    expect(page.getAttribute("data-blocked")).toBe("true");
    act(() => fireEvent.click(tab("Video")));
    expect(selected()).toBe("Home");
    // The same element is checked again after this: lifting the block updates the page in place
    // through the observed flag.
    act(() => m.appState.setAppInitializing(false));
    expect(page.getAttribute("data-blocked")).toBeNull();
    act(() => fireEvent.click(tab("Video")));
    expect(selected()).toBe("Video");
  });

  it("refuses the back action", async () => {
    await open();
    let result = "";
    await act(async () => {
      result = await m.navigator.handleBackAction();
    });
    // The page's will-pop hook answers false, so the navigator reports a refusal and leaves the
    // route on top.
    expect(result).toBe("refused");
    expect(m.navigator.top?.name).toBe("/TabPage");
  });

  it("pops a screen above it and shows My Works when My Works is opened", async () => {
    await open();
    await act(async () => {
      void m.navigator.push("/creation");
      await m.navigator.whenIdle();
    });
    expect(m.navigator.top?.name).toBe("/creation");
    await act(async () => {
      // Sent while "/creation" covers the tab page, whose controller is still listening
      // underneath. It pops back to "/TabPage" and then selects the last tab, whose body is built
      // only now.
      runInAction(() => m.events.signalOpenMyWorks());
      await m.navigator.whenIdle();
    });
    expect(m.navigator.top?.name).toBe("/TabPage");
    expect(selected()).toBe("My");
    expect(screen.getByText("My body")).toBeTruthy();
  });
});
