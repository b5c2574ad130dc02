/*
 * Renders the toast host with a controller of its own and checks what reaches the DOM and what
 * clicks send back. Time comes from a manual clock, so a closing toast leaves the page only when a
 * test advances past its exit time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../clock";
import { ManualClock } from "../testing/ManualClock";
import { OverlayHost } from "./OverlayHost";
import { showSystemToast, showToast, ToastController, TOAST_EXIT_MS } from "./ToastController";

let clock: ManualClock;
let restore: () => void;
// The clock goes in before any toast is shown, because the controller asks for the current clock
// each time it arms a timer.
beforeEach(() => {
  clock = new ManualClock();
  restore = setClock(clock);
});
afterEach(() => restore());

describe("OverlayHost", () => {
  it("shows a toast with its texts, closes it from its close button, and runs its tap action", () => {
    const c = new ToastController();
    render(<OverlayHost controller={c} />);
    let opened = 0;
    act(() => {
      showToast({ title: "Generation Finished", description: "Open My Works" }, c);
      showToast({ title: "Tap me", onTap: () => opened++ }, c);
    });
    expect(screen.getByText("Open My Works")).toBeTruthy();
    act(() => {
      // Toasts are drawn in the order they were shown, so the first Close button belongs to
      // "Generation Finished". The click only marks it as leaving; the advance that follows
      // removes it.
      fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
      clock.advance(TOAST_EXIT_MS);
    });
    expect(screen.queryByText("Generation Finished")).toBeNull();
    // Only a toast with a tap action has a body with the button role, named by its text.
    act(() => fireEvent.click(screen.getByRole("button", { name: /Tap me/ })));
    expect(opened).toBe(1);
  });

  it("draws a system toast at its position in its colours", () => {
    const c = new ToastController();
    render(<OverlayHost controller={c} />);
    act(() => {
      showSystemToast("Deleted successfully", { position: "center", background: "rgb(38, 38, 44)", color: "rgb(255, 255, 255)" }, c);
    });
    const toast = screen.getByText("Deleted successfully");
    // The position sits on the frame around the toast, while the colours are on the toast itself.
    expect(toast.parentElement?.dataset.position).toBe("center");
    expect(toast.style.background).toBe("rgb(38, 38, 44)");
    expect(toast.style.color).toBe("rgb(255, 255, 255)");
  });
});
