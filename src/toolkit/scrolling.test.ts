/*
 * Plays scroll events by hand against faked time to check when listeners hear of a start and an
 * end. The stubbed `addEventListener` collects what the module registers, and `scroll()` calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

describe("onScrollingChange", () => {
  let scrollListeners: (() => void)[];
  beforeEach(() => {
    // The module keeps its listener flag and timer in module variables, so a test imports a fresh
    // copy.
    vi.resetModules();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
    scrollListeners = [];
    vi.stubGlobal("addEventListener", (type: string, listener: () => void) => {
      if (type === "scroll") scrollListeners.push(listener);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const scroll = () => scrollListeners.forEach((l) => l());

  it("tells a scroll's start once and its end after a quiet spell, then the next one", async () => {
    const { onScrollingChange, isScrolling, SCROLL_QUIET_MS } = await import("./scrolling");
    const seen: boolean[] = [];
    const stop = onScrollingChange((s) => seen.push(s));
    // Scrolls from 0 to 464 ms, past the 300 ms check. That check finds the scroll at 288 and
    // waits again, until 588, then until 764, which is 300 after the last event.
    for (let frame = 0; frame < 30; frame++) {
      scroll();
      vi.advanceTimersByTime(16);
    }
    expect(seen).toEqual([true]);
    expect(isScrolling()).toBe(true);
    // Quiet counts from the last scroll event (16 ms ago).
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 17);
    expect(seen).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true, false]);
    expect(isScrolling()).toBe(false);
    scroll();
    expect(seen).toEqual([true, false, true]);
    stop();
    // The pending quiet check still runs here, but finds no listener to tell.
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(seen).toEqual([true, false, true]);
  });

  it("follows the page with one listener however many ask", async () => {
    const { onScrollingChange } = await import("./scrolling");
    onScrollingChange(() => undefined);
    onScrollingChange(() => undefined);
    expect(scrollListeners).toHaveLength(1);
  });
});
