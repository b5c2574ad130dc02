/**
 * The one clock of the app. Every delay, time-out and "now" goes through it so
 * tests can drive time with fake timers or a manual clock.
 */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests). Returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const prev = current;
  current = next;
  return () => {
    current = prev;
  };
}

export function delay(ms: number, c: Clock = current): Promise<void> {
  return new Promise((resolve) => {
    c.setTimeout(resolve, ms);
  });
}

export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
  constructor(readonly ms: number, label?: string) {
    super(`${label ?? "operation"} timed out after ${ms} ms`);
  }
}

/**
 * Runs `work` against the clock: after `ms` the result rejects with what
 * `onTimeout` returns (it may also abort the work). The loser is ignored.
 */
export function withDeadline<T>(work: () => Promise<T>, ms: number, onTimeout: () => unknown, c: Clock = current): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = c.setTimeout(() => reject(onTimeout()), ms);
    work().then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e: unknown) => {
        t.cancel();
        reject(e);
      },
    );
  });
}

/** Races a promise against the clock; the loser is ignored, not cancelled. */
export function withTimeout<T>(p: Promise<T>, ms: number, label?: string, c: Clock = current): Promise<T> {
  return withDeadline(() => p, ms, () => new TimeoutError(ms, label), c);
}
