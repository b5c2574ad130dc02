import { lastScrollTime, SCROLL_QUIET_MS, watchScrolls } from "./scrolling";

type IdleDeadlineLike = { didTimeout: boolean };
type IdleHost = {
  requestIdleCallback?: (callback: (deadline: IdleDeadlineLike) => void, options?: { timeout: number }) => number;
};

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
  watchScrolls();
  const giveUpAt = performance.now() + maxWaitMs;
  return new Promise((resolve) => {
    const attempt = (deadline: IdleDeadlineLike) => {
      const now = performance.now();
      if (deadline.didTimeout || now >= giveUpAt || now - lastScrollTime() >= SCROLL_QUIET_MS) return resolve();
      request(attempt, { timeout: Math.max(1, giveUpAt - now) });
    };
    request(attempt, { timeout: maxWaitMs });
  });
}
