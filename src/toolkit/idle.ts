type IdleDeadlineLike = { didTimeout: boolean };
type IdleHost = {
  requestIdleCallback?: (callback: (deadline: IdleDeadlineLike) => void, options?: { timeout: number }) => number;
  addEventListener?: (type: string, listener: () => void, options?: AddEventListenerOptions) => void;
};

/** A scroll this recent still counts as going on: a fling or a drag fires its scroll events closer together. */
export const SCROLL_QUIET_MS = 300;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watching = false;

function watchScrolls(host: IdleHost): void {
  if (watching || typeof host.addEventListener !== "function") return;
  watching = true;
  // Scroll events do not bubble: captured at the window, they come from every scrolling box.
  host.addEventListener("scroll", () => (lastScrollAt = performance.now()), { capture: true, passive: true });
}

/**
 * Settles in an idle period of the page that is not part of a scroll, and at the
 * latest after `maxWaitMs`. Background work awaits it between its steps so that it
 * never takes the frames of a scroll or an animation: while a list scrolls, the
 * browser is idle between its frames, and a step started there runs on into the
 * next ones. Where there are no idle callbacks it settles at once.
 */
export function whenPageIdle(maxWaitMs = 2000): Promise<void> {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback !== "function") return Promise.resolve();
  const request = host.requestIdleCallback.bind(globalThis);
  watchScrolls(host);
  const giveUpAt = performance.now() + maxWaitMs;
  return new Promise((resolve) => {
    const attempt = (deadline: IdleDeadlineLike) => {
      const now = performance.now();
      if (deadline.didTimeout || now >= giveUpAt || now - lastScrollAt >= SCROLL_QUIET_MS) return resolve();
      request(attempt, { timeout: Math.max(1, giveUpAt - now) });
    };
    request(attempt, { timeout: maxWaitMs });
  });
}
