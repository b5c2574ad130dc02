/*
 * Tests whenPageIdle against a fake page, with no real time passing. The fake replaces the clock,
 * the idle callbacks and the scroll listeners, and each test moves them by hand: scroll, advance
 * the time, grant an idle period, then ask whether the promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Idle = { run: (deadline: { didTimeout: boolean }) => void; timeout?: number };
type FakePage = ReturnType<typeof fakePage>;

/** A page whose idle periods, scroll events and clock the test drives. */
function fakePage() {
  // Time starts at 0, so the moment whenPageIdle gives up equals its longest wait, 2000 in these
  // tests.
  let now = 0;
  const idle: Idle[] = [];
  const requested: (number | undefined)[] = [];
  const scrollListeners: (() => void)[] = [];
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.stubGlobal("requestIdleCallback", (run: Idle["run"], options?: { timeout: number }) => {
    requested.push(options?.timeout);
    return idle.push({ run, timeout: options?.timeout });
  });
  vi.stubGlobal("addEventListener", (type: string, listener: () => void) => {
    if (type === "scroll") scrollListeners.push(listener);
  });
  return {
    advance: (ms: number) => (now += ms),
    // Reaches only listeners already added, so a test must call whenPageIdle before it scrolls.
    scroll: () => scrollListeners.forEach((l) => l()),
    /** Runs the idle callbacks waiting now; those they ask for wait for the next period. */
    idlePeriod: (didTimeout = false) => idle.splice(0).forEach((i) => i.run({ didTimeout })),
    waiting: () => idle.length,
    requested,
  };
}

/**
 * Tells whether the promise has resolved without waiting for it: two microtask turns let the then
 * callback run, and a pending promise reads as false instead of hanging the test.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe("whenPageIdle", () => {
  // Fresh modules for each test, so no scroll state carries over and the listener is added to that
  // test's own stub.
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("settles at the first idle period when nothing scrolls", async () => {
    const page = fakePage();
    const { whenPageIdle } = await import("./idle");
    const idle = whenPageIdle(2000);
    expect(await settled(idle)).toBe(false);
    page.idlePeriod();
    expect(await settled(idle)).toBe(true);
  });

  it("waits out a scroll: the idle periods between its frames do not count", async () => {
    const page = fakePage();
    const { whenPageIdle } = await import("./idle");
    const { SCROLL_QUIET_MS } = await import("./scrolling");
    const idle = whenPageIdle(2000);
    // Every idle period here comes 16 ms after a scroll, which is too soon to count as quiet, so
    // the callback asks again with the time left: 2000 - 16 = 1984, then 1968.
    for (let frame = 0; frame < 10; frame++) {
      page.scroll();
      page.advance(16);
      page.idlePeriod();
    }
    expect(await settled(idle)).toBe(false);
    expect(page.waiting()).toBe(1);
    // Asked again each time for no longer than the wait left.
    expect(page.requested.slice(0, 3)).toEqual([2000, 1984, 1968]);
    // The last scroll is now 16 ms more than the quiet time ago, so the next idle period counts.
    page.advance(SCROLL_QUIET_MS);
    page.idlePeriod();
    expect(await settled(idle)).toBe(true);
  });

  it.each([
    ["the longest wait has passed", (page: FakePage) => (page.advance(2000), page.idlePeriod())],
    ["the browser calls back on its time-out", (page: FakePage) => page.idlePeriod(true)],
  ])("settles during an endless scroll once %s", async (_, end) => {
    const page = fakePage();
    const { whenPageIdle } = await import("./idle");
    const idle = whenPageIdle(2000);
    // Scroll and idle period both happen at time 0, so the first attempt has to ask again. The
    // first row then moves the clock to the limit of 2000; the second leaves it at 0, so only
    // didTimeout can end the wait.
    page.scroll();
    page.idlePeriod();
    expect(await settled(idle)).toBe(false);
    page.scroll();
    end(page);
    expect(await settled(idle)).toBe(true);
  });

  it("settles at once where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const { whenPageIdle } = await import("./idle");
    expect(await settled(whenPageIdle())).toBe(true);
  });
});
