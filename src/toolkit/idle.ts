type IdleHost = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/**
 * Settles in the page's next idle period, and at the latest after `maxWaitMs`.
 * Background work awaits it between its steps so that it never takes the frames
 * of a scroll or an animation; where there are no idle callbacks it settles at once.
 */
export function whenPageIdle(maxWaitMs = 2000): Promise<void> {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback !== "function") return Promise.resolve();
  const request = host.requestIdleCallback.bind(globalThis);
  return new Promise((resolve) => {
    request(() => resolve(), { timeout: maxWaitMs });
  });
}
