/*
 * Tests the toast controller's timing and limits without any view. Each test steps a manual clock
 * to the edges of a toast's life: showing, then leaving for the exit time, then gone from the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { ManualClock } from "../testing/ManualClock";
import { MAX_TOASTS, ToastController, TOAST_DURATION_MS, TOAST_EXIT_MS } from "./ToastController";

let clock: ManualClock;
let restore: () => void;
beforeEach(() => {
  clock = new ManualClock();
  restore = setClock(clock);
});
afterEach(() => restore());

describe("ToastController", () => {
  it("closes a toast by itself after 4 s, leaving room for its exit animation", () => {
    const c = new ToastController();
    c.show({ title: "Saved" });
    // One millisecond short of the limit, so the next step of 1 pins the close to exactly 4000 ms.
    clock.advance(TOAST_DURATION_MS - 1);
    expect(c.toasts.map((t) => t.leaving)).toEqual([false]);
    clock.advance(1);
    expect(c.toasts.map((t) => t.leaving)).toEqual([true]);
    clock.advance(TOAST_EXIT_MS);
    expect(c.toasts).toEqual([]);
  });

  it("runs the tap action once and closes the toast", () => {
    const c = new ToastController();
    let taps = 0;
    const t = c.show({ title: "Done", onTap: () => taps++ });
    c.tap(t.id);
    // The first tap marked the toast as leaving, so this one returns before reaching the action.
    c.tap(t.id);
    expect(taps).toBe(1);
    expect(c.toasts[0].leaving).toBe(true);
  });

  it("pushes the oldest toast out when too many are showing", () => {
    const c = new ToastController();
    const first = c.show({ title: "0" });
    // With a limit of 3 this makes four toasts. The fourth `show` finds four live ones and closes
    // the first, which stays in the list as leaving until its exit time is over.
    for (let i = 1; i <= MAX_TOASTS; i++) c.show({ title: String(i) });
    expect(c.toasts.find((t) => t.id === first.id)?.leaving).toBe(true);
    expect(c.toasts.filter((t) => !t.leaving)).toHaveLength(MAX_TOASTS);
  });

  it("keeps one system toast: a new one replaces the old and keeps its own 2 s", () => {
    const c = new ToastController();
    c.showSystem("First", { position: "center", background: "#26262C", color: "#fff" });
    clock.advance(1500);
    c.showSystem("Second");
    expect(c.systemToast).toMatchObject({ text: "Second", position: "bottom", leaving: false });
    // The clock is now at 2500. The first toast's timer would have fired at 2000, but the second
    // toast runs until 3500.
    clock.advance(1000);
    expect(c.systemToast?.leaving).toBe(false);
    // Ends at 3700: the toast starts leaving at 3500 and its exit timer, armed during this same
    // advance, drops it at 3700.
    clock.advance(1000 + TOAST_EXIT_MS);
    expect(c.systemToast).toBeNull();
  });
});
