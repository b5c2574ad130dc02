import { action, makeObservable, observable } from "mobx";
import type { DocumentDatabase, Unsubscribe } from "../../platform";
import { clock as currentClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { logger, maskId } from "../../toolkit/logger";
import { FirestoreRepository } from "./FirestoreRepository";

const log = logger("UserStateController");

export const POINTS_RETRY_FIRST_MS = 1_000;
export const POINTS_RETRY_MAX_MS = 60_000;

export interface PointsServiceDeps {
  db: Pick<DocumentDatabase, "onSnapshot">;
  /** The signed-in user's id, "" when signed out. */
  users: { readonly currentUserId: string };
  clock?: () => Clock;
}

/**
 * The live points balance of the signed-in user, mirrored from "points"/<uid>.
 * The app never writes it. At most one subscription lives at a time; when the
 * database ends it with an error, it listens again after 1 s, 2 s, 4 s … up to
 * 60 s, for as long as the same user is signed in.
 */
export class PointsService {
  points = 0;
  pointsSubscription: Unsubscribe | null = null;
  /** The uid the listener runs for ("" when none). */
  currentUid = "";

  private retryTimer: TimerHandle | null = null;
  private retryDelayMs = POINTS_RETRY_FIRST_MS;
  /** Raised on every start and cancel, so a late value or retry of an old subscription is ignored. */
  private epoch = 0;

  constructor(private readonly deps: PointsServiceDeps) {
    makeObservable<PointsService, "setPoints">(this, { points: observable, setPoints: action, resetPoints: action });
  }

  private get clock(): Clock {
    return (this.deps.clock ?? currentClock)();
  }

  /** Subscribes for `uid`. Does not cancel an earlier subscription: callers cancel first (`restartPointsListener`). */
  startPointsListener(uid: string): void {
    const epoch = ++this.epoch;
    const repository = new FirestoreRepository(this.deps.db);
    this.pointsSubscription = repository.listenToUserPoints(uid, {
      onValue: (value) => {
        if (epoch !== this.epoch) return;
        this.retryDelayMs = POINTS_RETRY_FIRST_MS;
        this.onPointsChanged(value);
      },
      onError: (e) => {
        if (epoch === this.epoch) log.debug(`listenToUserPoints error: ${String(e)}`);
      },
      onEnded: () => {
        if (epoch === this.epoch) this.scheduleRetry(uid, epoch);
      },
    });
  }

  onPointsChanged(value: number): void {
    this.setPoints(value);
    log.debug(`currentPoints: ${value}`);
  }

  /** The balance drops to 0 at once on a user change, before the new user's first snapshot. */
  resetPoints(): void {
    this.points = 0;
  }

  async cancelPointsListener(): Promise<void> {
    this.epoch++;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.retryDelayMs = POINTS_RETRY_FIRST_MS;
    const sub = this.pointsSubscription;
    this.pointsSubscription = null;
    sub?.();
  }

  /** Cancels, then listens for the signed-in user when there is one. */
  async restartPointsListener(): Promise<void> {
    await this.cancelPointsListener();
    this.currentUid = this.deps.users.currentUserId;
    if (this.currentUid) this.startPointsListener(this.currentUid);
  }

  onClose(): void {
    void this.cancelPointsListener();
  }

  private setPoints(value: number): void {
    this.points = value;
  }

  private scheduleRetry(uid: string, epoch: number): void {
    const wait = this.retryDelayMs;
    this.retryDelayMs = Math.min(wait * 2, POINTS_RETRY_MAX_MS);
    this.pointsSubscription?.();
    this.pointsSubscription = null;
    log.debug(`listenToUserPoints listening again in ${wait} ms for ${maskId(uid)}`);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      if (epoch !== this.epoch || this.deps.users.currentUserId !== uid) return;
      this.startPointsListener(uid);
    }, wait);
  }
}
