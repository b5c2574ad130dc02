/*
 * Checks the two stages of `afterFrame`, the frame and then a zero-delay timer, by stepping them
 * separately. A manual clock holds the timers, and an array holds the frame callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../clock";
import { ManualClock } from "../testing/ManualClock";
import { afterFrame } from "./afterFrame";

let clock: ManualClock;
let restore: () => void;
beforeEach(() => {
  clock = new ManualClock();
  restore = setClock(clock);
});
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
});

describe("afterFrame", () => {
  it("runs on the clock's next turn where there is no frame loop", () => {
    const cb = vi.fn();
    afterFrame(cb);
    expect(cb).not.toHaveBeenCalled();
    // Time stands still, yet a timer due at the present instant runs.
    clock.advance(0);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("waits for the frame, then a macrotask after it, and can be cancelled", () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's number: 1, then 2.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const cb = vi.fn();
    const cancelled = vi.fn();
    afterFrame(cb);
    const cancel = afterFrame(cancelled);
    clock.advance(0);
    expect(cb).not.toHaveBeenCalled(); // no frame yet
    frames.forEach((f) => f(0));
    expect(cb).not.toHaveBeenCalled(); // the frame is being drawn
    // Both timers are queued by now, so this covers cancelling after the frame; the other
    // callback's timer stays.
    cancel();
    clock.advance(0);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
