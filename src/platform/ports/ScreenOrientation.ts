/** Locking the screen's orientation. */
export interface ScreenOrientation {
  /** Resolves also where the system refuses (a desktop browser): the lock is best effort. */
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
