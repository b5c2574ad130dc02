import type { TimerHandle } from "../../toolkit/clock";
import { TopOnAdLoadState } from "./adTypes";

/** A one-shot completion of bool: the first `complete` wins, later ones are ignored. */
export class ReadinessWaiter {
  readonly promise: Promise<boolean>;
  private resolve!: (ready: boolean) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
  }

  get completed(): boolean {
    return this.done;
  }

  complete(ready: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolve(ready);
  }
}

/** The load state of one ad slot. */
export class AdSlotState {
  state: TopOnAdLoadState = TopOnAdLoadState.idle;
  /** Retries made since the last success or final failure (0..3). */
  retryCount = 0;
  loadStartedAt: number | undefined;
  timeoutTimer: TimerHandle | undefined;
  /** The pending retry, if any: a placement keeps one retry chain. */
  retryTimer: TimerHandle | undefined;
  waiter: ReadinessWaiter | undefined;

  cancelTimer(): void {
    this.timeoutTimer?.cancel();
    this.timeoutTimer = undefined;
  }

  cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  /** A new waiter; one that was still pending answers false, since only one request may wait. */
  newWaiter(): ReadinessWaiter {
    this.waiter?.complete(false);
    this.waiter = new ReadinessWaiter();
    return this.waiter;
  }

  completeWaiter(ready: boolean): void {
    this.waiter?.complete(ready);
    this.waiter = undefined;
  }

  reset(): void {
    this.cancelTimer();
    this.cancelRetry();
    this.state = TopOnAdLoadState.idle;
    this.loadStartedAt = undefined;
    this.completeWaiter(false);
  }
}
