/*
 * Renders the bar on the first page of a real `Navigator` and checks what taps do to the route
 * stack, the two controllers and the recorder. Each mounted test starts with `mount`, which builds
 * fresh objects, and ends with `m.restore()`, which puts the earlier navigation back. The label
 * table at the end calls `genderFilterLabel` directly and mounts nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locator } from "../../toolkit/locator/Locator";
import { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { AppNavigation, setAppNavigation } from "../routes/navigation";
import { RecordingPageNavRecorder } from "../routes/PageNavRecorder";
import { GlobalEventController } from "../signals/GlobalEventController";
import { UserStateController } from "../state/globalControllers";
import { AppTopBar } from "./AppTopBar";
import { setCheckInHandler } from "./checkIn";
import { genderFilterLabel } from "./genderFilter";

/**
 * Both controllers go into the locator before the render, because the bar's components look them
 * up there while they draw. The caller has to run the returned `restore` once the test is done.
 */
function mount(showGenderFilter: boolean) {
  const locator = new Locator(() => () => undefined);
  const user = locator.put(new UserStateController());
  const events = locator.put(new GlobalEventController());
  const navigator = new Navigator({
    routes: [
      { name: "/", page: () => <AppTopBar showGenderFilter={showGenderFilter} /> },
      { name: "/my-points", page: () => <p>points page</p> },
      { name: "/TabMyPage", page: () => <p>profile page</p> },
    ],
    locator,
    initialRoute: "/",
    transitionMs: 0,
  });
  const recorder = new RecordingPageNavRecorder();
  const restore = setAppNavigation(new AppNavigation(navigator, recorder));
  render(<NavigatorView navigator={navigator} />);
  return { user, events, navigator, recorder, restore };
}

const names = (nav: Navigator) => nav.stack.map((r) => r.name);

describe("AppTopBar", () => {
  let m: ReturnType<typeof mount>;
  afterEach(() => m.restore());

  describe("without the gender menu", () => {
    beforeEach(() => {
      m = mount(false);
    });

    it("shows the logo, the gift, the points badge and the profile icon, in that order", () => {
      expect(screen.getByRole("img", { name: "Lunavel PRO" })).toBeTruthy();
      // Comparing the whole list checks the order and also that no gender button is drawn.
      expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Daily check-in", "Points", "Profile"]);
    });

    it("redraws the points as the balance changes", () => {
      const badge = screen.getByRole("button", { name: "Points" });
      expect(badge.textContent).toBe("0");
      // `act` flushes the observer's redraw, so the badge's text can be read on the next line.
      act(() => runInAction(() => (m.user.points = 1250)));
      expect(badge.textContent).toBe("1250");
    });

    it.each([
      ["Points", "/my-points"],
      ["Profile", "/TabMyPage"],
    ])("%s opens %s with a plain push, once, and records no page_nav", async (label, route) => {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: label }));
        // The tap does not wait for its push, so the test waits for the navigator to settle before
        // it reads the stack.
        await m.navigator.whenIdle();
      });
      expect(names(m.navigator)).toEqual(["/", route]);
      // The covered bar's icon again: the route is already on top.
      await act(async () => {
        // `getByRole` skips elements hidden from the accessibility tree; `hidden: true` still
        // finds the icon on a page that is covered.
        fireEvent.click(screen.getByRole("button", { name: label, hidden: true }));
        await m.navigator.whenIdle();
      });
      expect(names(m.navigator)).toEqual(["/", route]);
      expect(m.recorder.recorded).toEqual([]);
    });

    it("runs the installed check-in on every tap of the gift, and nothing before one is installed", () => {
      // This tap finds no handler and does nothing, which is why the count at the end is 2 and not
      // 3.
      fireEvent.click(screen.getByRole("button", { name: "Daily check-in" }));
      const checkIn = vi.fn();
      const restore = setCheckInHandler(checkIn);
      try {
        fireEvent.click(screen.getByRole("button", { name: "Daily check-in" }));
        fireEvent.click(screen.getByRole("button", { name: "Daily check-in" }));
      } finally {
        // The handler is a module variable, so it is put back even when a tap throws; otherwise it
        // would leak into later tests.
        restore();
      }
      // The gift starts its handler in a promise callback, so no call has happened yet when the
      // taps return. This callback is queued after both of those and sees the two calls.
      return Promise.resolve().then(() => expect(checkIn).toHaveBeenCalledTimes(2));
    });
  });

  describe("with the gender menu", () => {
    beforeEach(() => {
      m = mount(true);
    });

    it("writes the choice into the signal and the user state's filter, and the label follows", () => {
      const sent: string[] = [];
      // A reaction runs on changes and not for the starting value, so the second "Female" in a row
      // adds nothing: three choices give two entries.
      const stop = reaction(() => m.events.genderFilter, (v) => sent.push(v));
      const button = screen.getByRole("button", { name: "All" });
      expect(button.getAttribute("aria-haspopup")).toBe("menu");
      for (const choice of ["Female", "Female", "All"]) {
        // The button's name changes with each choice, so it is found by its collapsed state
        // instead.
        fireEvent.click(screen.getByRole("button", { expanded: false }));
        expect(screen.getAllByRole("menuitem").map((e) => e.textContent)).toEqual(["All", "Male", "Female"]);
        act(() => fireEvent.click(screen.getByRole("menuitem", { name: choice })));
        expect(screen.queryByRole("menu")).toBeNull();
      }
      stop();
      expect(sent).toEqual(["female", "all"]);
      expect(m.user.genderFilter).toBe("all");
      // Writing the user state alone moves the label, which shows that the button reads that state
      // and not the signal.
      act(() => runInAction(() => (m.user.genderFilter = "male")));
      expect(screen.getByRole("button", { expanded: false }).textContent).toBe("Male");
    });

    it("closes the menu on a tap outside it without choosing", () => {
      fireEvent.click(screen.getByRole("button", { name: "All" }));
      // The scrim has no role or name, so it is looked up by its class.
      fireEvent.click(document.querySelector(".tv-gender-scrim")!);
      expect(screen.queryByRole("menu")).toBeNull();
      expect(m.events.genderFilter).toBe("");
    });
  });
});

describe("genderFilterLabel", () => {
  // "mALE" becomes "M" plus "ale"; the two spaces come back untrimmed.
  it.each([
    ["all", "All"],
    ["FEMALE", "Female"],
    ["mALE", "Male"],
    ["", ""],
    ["  ", "  "],
  ])("%j is shown as %j", (value, label) => {
    expect(genderFilterLabel(value)).toBe(label);
  });
});
