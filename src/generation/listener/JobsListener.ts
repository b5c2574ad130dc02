import {
  collection,
  orderBy,
  query,
  Timestamp,
  where,
  type DocumentDatabase,
  type QuerySnapshot,
  type Unsubscribe,
} from "../../platform";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import type { CurrentUserSource } from "../store/LocalTaskRepository";
import { JOBS_COLLECTION } from "../store/TaskRepository";

const log = logger("TaskRepository");

/** How far back the live query reaches; older jobs come through the paged list. */
export const LIVE_JOBS_WINDOW_MS = 24 * 3_600_000;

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
 * The bound is taken once, when listening starts, and does not move.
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
    const since = Timestamp.fromMillis((this.deps.clock ?? currentClock)().now() - LIVE_JOBS_WINDOW_MS);
    const live = query(collection(JOBS_COLLECTION, userId, "jobs"), where("created_at", ">", since), orderBy("created_at", "asc"));
    return this.deps.db.onSnapshot(live, onUpdate, (e) => log.warn(`listenToJobs permission error: ${String(e)}`));
  }
}
