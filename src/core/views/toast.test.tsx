/*
 * Drives showAppToast through a fresh ToastController drawn by OverlayHost, with time replaced by
 * a ManualClock so that no test waits in real time. The clock is installed before the controller
 * is built, and the swap is undone after each test. Tests move time inside act, so React has
 * applied the resulting updates before the screen is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost, setClock, ToastController, TOAST_DURATION_MS } from "../../toolkit";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { showAppToast } from "./toast";

let clock: ManualClock;
let toasts: ToastController;
let restore: () => void;

beforeEach(() => {
  clock = new ManualClock();
  restore = setClock(clock);
  toasts = new ToastController();
  render(<OverlayHost controller={toasts} />);
});
afterEach(() => restore());

const advance = (ms: number) => act(() => clock.advance(ms));

describe("showAppToast", () => {
  it("shows the title above the description and closes itself after 4 s", () => {
    act(() => void showAppToast("Generation started", "We will tell you when it is ready.", { controller: toasts }));
    expect(screen.getByRole("status").textContent).toContain("Generation startedWe will tell you when it is ready.");
    expect(TOAST_DURATION_MS).toBe(4000);
    // At 3999 ms the toast must be there and not leaving. One more millisecond ends its time, and
    // the further 1000 ms lets the leaving phase finish before the element is looked up.
    advance(3999);
    expect(toasts.toasts.filter((t) => !t.leaving)).toHaveLength(1);
    advance(1);
    advance(1000);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("runs onTap when tapped", () => {
    const onTap = vi.fn();
    act(() => void showAppToast("Done", "Open your works", { onTap, controller: toasts }));
    fireEvent.click(screen.getByText("Done"));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The title's click runs onTap, so this guards against the close button's click counting as a
  // tap too.
  it("closes at once from its close button, without running onTap", () => {
    const onTap = vi.fn();
    act(() => void showAppToast("Done", "x", { onTap, controller: toasts }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    advance(300);
    expect(screen.queryByRole("status")).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
