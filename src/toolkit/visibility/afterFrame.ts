import { clock } from "../clock";

export interface Cancel {
  (): void;
}

/**
 * Runs `cb` once the next frame has been drawn: a requestAnimationFrame callback
 * runs just before painting, so the macrotask queued from it runs after. Without
 * a frame loop (Node, tests) the clock's zero-delay timer stands in.
 */
export function afterFrame(cb: () => void): Cancel {
  let cancelled = false;
  let timer: { cancel(): void } | null = null;
  const run = () => {
    timer = clock().setTimeout(() => {
      if (!cancelled) cb();
    }, 0);
  };
  const raf = typeof globalThis.requestAnimationFrame === "function" ? globalThis.requestAnimationFrame : null;
  let frame: number | null = null;
  if (raf) frame = raf.call(globalThis, run);
  else run();
  return () => {
    cancelled = true;
    if (frame !== null) globalThis.cancelAnimationFrame?.(frame);
    timer?.cancel();
  };
}
