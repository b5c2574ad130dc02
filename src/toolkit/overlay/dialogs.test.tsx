/*
 * Tests dialogs and bottom sheets end to end: opened through the root navigator, drawn by its
 * view, and closed by button, barrier or back action. The promise returned on opening is the main
 * thing checked, along with the route leaving the stack. Each test starts from a new navigator
 * holding only the home route, with transitions off so that closing does not wait for an
 * animation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Locator } from "../locator/Locator";
import { setLogSinks } from "../logger";
import { Navigator } from "../navigator/Navigator";
import { NavigatorView } from "../navigator/NavigatorView";
import { setRootNavigator } from "../navigator/rootNavigator";
import { showBottomSheet, showDialog, type OverlayOptions } from "./dialogs";

function Home() {
  return <h1>Home</h1>;
}

let nav: Navigator;
let restore: (() => void)[] = [];

beforeEach(() => {
  nav = new Navigator({ routes: [{ name: "/", page: Home }], locator: new Locator(), initialRoute: "/", transitionMs: 0 });
  // The dialogs are opened without a `navigator` option, so they reach this one through the root.
  // Both setters answer an undo function, which is run after each test.
  restore = [setRootNavigator(nav), setLogSinks([])];
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Opens the dialog and hands back its promise still pending. Awaiting it before something closes
 * the dialog would hang the test.
 */
function confirm(opts: OverlayOptions = {}) {
  // The `!` is needed because the compiler can't see that act runs its callback, and so the
  // assignment, before returning.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showDialog<boolean>(
      ({ close }) => (
        <div>
          <p>Delete this?</p>
          <button onClick={() => close(false)}>Cancel</button>
          <button onClick={() => close(true)}>Delete</button>
        </div>
      ),
      { label: "Confirm", ...opts },
    );
  });
  return answer;
}

/**
 * Functions, so each button is looked up when the action runs and not before the dialog exists.
 */
const actions = {
  confirm: () => fireEvent.click(screen.getByRole("button", { name: "Delete" })),
  cancel: () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
  barrier: () => fireEvent.click(screen.getByTestId("barrier")),
  back: () => void nav.handleBackAction(),
};

describe("showDialog", () => {
  // The two buttons pass a boolean to `close`; the barrier and the back action pass nothing, so a
  // caller can tell a refusal (false) from a dismissal (undefined).
  it.each([
    { way: "confirm", expected: true },
    { way: "cancel", expected: false },
    { way: "barrier", expected: undefined },
    { way: "back", expected: undefined },
  ] as const)("answers $expected when closed by $way", async ({ way, expected }) => {
    const answer = confirm();
    expect(screen.getByRole("dialog", { name: "Confirm" })).toBeTruthy();
    expect(nav.isDialogOpen).toBe(true);
    // Async act, since a back action may have to wait for a page's guard, which can answer with a
    // promise.
    await act(async () => actions[way]());
    expect(await answer).toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
  });

  it("ignores barrier taps when not dismissible, but the back action still closes it", async () => {
    const answer = confirm({ barrierDismissible: false });
    // The dialog must outlast this tap, which leaves the promise pending for the back action to
    // settle.
    await act(async () => actions.barrier());
    expect(screen.getByRole("dialog")).toBeTruthy();
    await act(async () => actions.back());
    expect(await answer).toBeUndefined();
  });

  it("paints the barrier in the colour asked for, black at 54 % by default", () => {
    confirm({ barrierColor: "rgba(0, 0, 0, 0.47)" });
    expect(screen.getByTestId("barrier").style.background).toBe("rgba(0, 0, 0, 0.47)");
    // Takes the first dialog away so that a single barrier is left; `getByTestId` throws when it
    // finds two.
    act(() => nav.pop());
    confirm();
    expect(screen.getByTestId("barrier").style.background).toBe("rgba(0, 0, 0, 0.54)");
  });

  it("closes only the top overlay when two are stacked", async () => {
    const first = confirm();
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showBottomSheet<string>(({ close }) => <button onClick={() => close("picked")}>Pick</button>, { label: "Sheet" });
    });
    // `close` removes the route its own builder was drawn for, so the sheet's promise settles
    // while the dialog below stays open and unanswered.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Pick" })));
    expect(await sheet).toBe("picked");
    expect(screen.getByRole("dialog", { name: "Confirm" })).toBeTruthy();
    await act(async () => actions.confirm());
    expect(await first).toBe(true);
  });
});
