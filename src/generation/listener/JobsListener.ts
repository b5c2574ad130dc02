import {
  collection,
  PermissionDenied,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentDatabase,
  type QuerySnapshot,
  type Unsubscribe,
} from "../../platform";
import { clock as currentClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { logger, maskId } from "../../toolkit/logger";
import type { CurrentUserSource } from "../store/LocalTaskRepository";
import { JOBS_COLLECTION } from "../store/TaskRepository";

const log = logger("TaskRepository");

/** How far back the live query reaches; older jobs come through the paged list. */
export const LIVE_JOBS_WINDOW_MS = 24 * 3_600_000;

/** Pauses before listening again after the query ended with an error: 1 s, doubling, at most 60 s. */
export const JOBS_RETRY_FIRST_MS = 1_000;
export const JOBS_RETRY_MAX_MS = 60_000;

export interface JobsListenerDeps {
  db: Pick<DocumentDatabase, "onSnapshot">;
  users: CurrentUserSource;
  /** Tells the user to check the login ("app_auth_error" toast). */
  onSignedOut?: () => void;
  clock?: () => Clock;
}

/** What a task list listens to. `null` is the one empty update a signed-out listen yields. */
export interface JobsFeed {
  listenToJobs(onUpdate: (update: QuerySnapshot | null) => void): Unsubscribe;
}

/**
 * The live query of the user's jobs created in the last 24 hours, oldest first.
 * The bound is taken once, when listening starts, and does not move. A query that
 * the database ends with an error is listened to again after 1 s, 2 s, 4 s … up to
 * 60 s, while the same user is signed in; a permission refusal ends it for good.
 */
export class JobsListener implements JobsFeed {
  constructor(private readonly deps: JobsListenerDeps) {}

  listenToJobs(onUpdate: (update: QuerySnapshot | null) => void): Unsubscribe {
    const userId = this.deps.users.currentUserId;
    if (!userId) {
      this.deps.onSignedOut?.();
      onUpdate(null);
      return () => undefined;
    }
    const clock = (this.deps.clock ?? currentClock)();
    const since = Timestamp.fromMillis(clock.now() - LIVE_JOBS_WINDOW_MS);
    const live = query(collection(JOBS_COLLECTION, userId, "jobs"), where("created_at", ">", since), orderBy("created_at", "asc"));

    let stopped = false;
    let subscription: Unsubscribe | null = null;
    let retry: TimerHandle | null = null;
    let wait = JOBS_RETRY_FIRST_MS;
    const subscribe = (): void => {
      let ended = false;
      const sub = this.deps.db.onSnapshot(
        live,
        (update) => {
          wait = JOBS_RETRY_FIRST_MS;
          onUpdate(update);
        },
        (e) => {
          log.warn(`listenToJobs permission error: ${String(e)}`);
          ended = true;
          subscription?.();
          subscription = null;
          if (stopped || e instanceof PermissionDenied) return;
          const pause = wait;
          wait = Math.min(pause * 2, JOBS_RETRY_MAX_MS);
          log.debug(`listenToJobs listening again in ${pause} ms for ${maskId(userId)}`);
          retry = clock.setTimeout(() => {
            retry = null;
            if (stopped || this.deps.users.currentUserId !== userId) return;
            subscribe();
          }, pause);
        },
      );
      // An error delivered during the call itself has already ended this subscription.
      if (ended) sub();
      else subscription = sub;
    };
    subscribe();
    return () => {
      stopped = true;
      retry?.cancel();
      retry = null;
      subscription?.();
      subscription = null;
    };
  }
}
