import type { Clock, TimerHandle } from "../clock";

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/**
 * A clock that moves only when a test says so. Timers due at the same instant
 * run in the order they were set, like the browser's.
 */
export class ManualClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > end) break;
      this.time = Math.max(this.time, next.at);
      this.fire(next);
    }
    this.time = end;
  }

  /** Runs timers until none is left (intervals excluded: they never end). */
  runAll(limit = 10_000): void {
    for (let i = 0; i < limit; i++) {
      const next = this.earliest((t) => t.every === null);
      if (!next) return;
      this.time = Math.max(this.time, next.at);
      this.fire(next);
    }
    throw new Error("ManualClock.runAll: timers keep scheduling timers");
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const timer: Timer = { id: this.nextId++, at: this.time + Math.max(0, ms), fn, every };
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  private earliest(filter: (t: Timer) => boolean = () => true): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers) {
      if (!filter(t)) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.id < best.id)) best = t;
    }
    return best;
  }

  private fire(timer: Timer): void {
    if (timer.every === null) {
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      timer.at += timer.every;
      // Keep firing order stable for repeating timers: a re-armed interval queues behind equal-time timers.
      timer.id = this.nextId++;
    }
    timer.fn();
  }
}
