import type { Auth } from "../../platform/ports/Auth";
import type { Unsubscribe } from "../../platform/ports/Subscription";
import { logger, maskId } from "../../toolkit/logger";

const log = logger("UserStateController");

/**
 * Watches the id-token stream for a change of uid. A token refresh of the same user,
 * a sign-out and the first sign-in (from none or "") only record the uid; a change
 * from one uid to another runs `onUserChanged` with the previous one, once, in order.
 */
export class UserChangeWatcher {
  /** The uid the watcher last saw; `restartPointsListener` sets it as well. */
  lastUid: string | null = null;
  private subscription: Unsubscribe | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly auth: Auth,
    private readonly onUserChanged: (previousUid: string) => Promise<void>,
  ) {}

  listenToUserChanges(): void {
    this.cancel();
    this.lastUid = this.auth.currentUser()?.uid ?? null;
    this.subscription = this.auth.onIdTokenChanged((user) => {
      if (!user) return;
      // Changes are handled one after another, each seeing the uid the previous one left.
      this.queue = this.queue.then(async () => {
        const previous = this.lastUid;
        if (previous && previous !== user.uid) {
          try {
            await this.onUserChanged(previous);
          } catch (e) {
            log.error(`onFirebaseUserChanged failed: ${String(e)}`);
          }
        }
        this.lastUid = user.uid;
      });
    });
  }

  cancel(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** What a uid change resets; `UserStateController` provides these. */
export interface UserStateReset {
  resetPoints(): void;
  clearJobs(): void;
  raiseUserChangeCounter(): void;
  cancelPointsListener(): Promise<void>;
  restartPointsListener(): Promise<void>;
  identifyAnalyticsUser(): Promise<void>;
  /** `GlobalEventController.notifyUserChanged`. */
  notifyUserChanged(): void;
}

/** Resets the user's state after a uid change: points, jobs, the points listener, the analytics identity. */
export async function onFirebaseUserChanged(state: UserStateReset, previousUid: string, currentUserId: string): Promise<void> {
  log.info(`onFirebaseUserChanged: ${maskId(previousUid)} -> ${maskId(currentUserId)}`);
  state.resetPoints();
  state.clearJobs();
  state.raiseUserChangeCounter();
  await state.cancelPointsListener();
  if (currentUserId) await state.restartPointsListener();
  try {
    void state.identifyAnalyticsUser().catch((e: unknown) => log.error(`onFirebaseUserChanged identifyUser: ${String(e)}`));
  } catch (e) {
    log.error(`onFirebaseUserChanged identifyUser: ${String(e)}`);
  }
  state.notifyUserChanged();
}
