import { clock, type TimerHandle } from "./clock";

type ScrollHost = {
  addEventListener?: (type: string, listener: () => void, options?: AddEventListenerOptions) => void;
};

/** A scroll this recent still counts as going on: a fling or a drag fires its scroll events closer together. */
export const SCROLL_QUIET_MS = 300;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watching = false;
let scrolling = false;
let quietCheck: TimerHandle | null = null;
const listeners = new Set<(scrolling: boolean) => void>();

function tell(now: boolean): void {
  scrolling = now;
  for (const listener of [...listeners]) listener(now);
}

// One timer per quiet period, not one per scroll event: a scroll fires an event every frame.
function checkQuiet(): void {
  const left = SCROLL_QUIET_MS - (performance.now() - lastScrollAt);
  if (left > 0) {
    quietCheck = clock().setTimeout(checkQuiet, left);
    return;
  }
  quietCheck = null;
  tell(false);
}

function onScroll(): void {
  lastScrollAt = performance.now();
  if (quietCheck !== null) return;
  quietCheck = clock().setTimeout(checkQuiet, SCROLL_QUIET_MS);
  tell(true);
}

/** Starts following the page's scrolls, once. */
export function watchScrolls(): void {
  const host = globalThis as ScrollHost;
  if (watching || typeof host.addEventListener !== "function") return;
  watching = true;
  // Scroll events do not bubble: captured at the window, they come from every scrolling box.
  host.addEventListener("scroll", onScroll, { capture: true, passive: true });
}

/** When the page last scrolled, on `performance.now()`'s clock. */
export function lastScrollTime(): number {
  return lastScrollAt;
}

/** Whether some part of the page is scrolling now. */
export function isScrolling(): boolean {
  return scrolling;
}

/** Calls `listener` when a scroll starts and when it has been quiet for `SCROLL_QUIET_MS`. */
export function onScrollingChange(listener: (scrolling: boolean) => void): () => void {
  watchScrolls();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
