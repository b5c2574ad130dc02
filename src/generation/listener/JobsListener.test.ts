/*
 * Drives the listener's retry rules without a real database or real waiting. A scripted database
 * records each subscription with its callbacks, so a test can end the newest one with an error,
 * then move a manual clock to see whether another is opened. Log sinks are emptied around each
 * test because each error logs a warning. The listener, clock and signed-in user are rebuilt per
 * test, and the user object is shared so that a test can change it mid-pause.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PermissionDenied, Unauthenticated, Unavailable, type PortError, type QuerySnapshot } from "../../platform";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { JOBS_RETRY_MAX_MS, JobsListener } from "./JobsListener";

/** A database whose live queries the test ends with errors. */
class ScriptedDb {
  /**
   * Closed subscriptions stay in this array with open set to false, so its length counts every
   * attempt made while the filtered view shows what is still listening.
   */
  subscriptions: Array<{ next: (s: QuerySnapshot) => void; fail: (e: PortError) => void; open: boolean }> = [];

  onSnapshot(_q: unknown, next: (s: QuerySnapshot) => void, fail?: (e: PortError) => void) {
    const sub = { next, fail: fail ?? (() => undefined), open: true };
    this.subscriptions.push(sub);
    return () => {
      sub.open = false;
    };
  }

  get opened(): number {
    return this.subscriptions.length;
  }

  get live() {
    return this.subscriptions.filter((s) => s.open);
  }

  /** Ends the newest subscription with an error, as the database does. */
  endWith(e: PortError): void {
    const last = this.subscriptions.at(-1)!;
    last.fail(e);
  }
}

let db: ScriptedDb;
let clock: ManualClock;
let user: { currentUserId: string };
let listener: JobsListener;
let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = setLogSinks([]);
  db = new ScriptedDb();
  clock = new ManualClock(1_000_000);
  user = { currentUserId: "u1" };
  listener = new JobsListener({ db: db as never, users: user, clock: () => clock });
});
afterEach(() => restoreLogs());

describe("the live job listener after an error", () => {
  it("listens again after 1 s, 2 s, 4 s … up to 60 s, and starts the pauses over after a snapshot", () => {
    const stop = listener.listenToJobs(() => undefined);
    const pauses: number[] = [];
    // Eight errors in a row with no snapshot between them double the pause each time: 32 s would
    // become 64 s and is capped at 60 s, so the last two are equal. Steps of 500 ms measure
    // exactly, since each pause is a multiple of 500.
    for (let i = 0; i < 8; i++) {
      const opened = db.opened;
      db.endWith(new Unavailable("gone"));
      expect(db.live).toHaveLength(0);
      let waited = 0;
      while (db.opened === opened) {
        clock.advance(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 32_000, JOBS_RETRY_MAX_MS, JOBS_RETRY_MAX_MS]);
    // A delivered snapshot resets the pause from 60 s to 1 s, which is why advancing one second is
    // enough below.
    db.subscriptions.at(-1)!.next({ docChanges: () => [] } as unknown as QuerySnapshot);
    db.endWith(new Unauthenticated("token expired"));
    clock.advance(1_000);
    expect(db.live).toHaveLength(1);
    stop();
    expect(db.live).toHaveLength(0);
  });

  const cases: Array<[string, () => PortError, () => void]> = [
    ["a permission refusal", () => new PermissionDenied("rules"), () => undefined],
    ["a different user signed in meanwhile", () => new Unavailable("gone"), () => void (user.currentUserId = "u2")],
    ["the user signed out meanwhile", () => new Unavailable("gone"), () => void (user.currentUserId = "")],
  ];
  it.each(cases)("stops for good after %s", (_name, error, meanwhile) => {
    listener.listenToJobs(() => undefined);
    db.endWith(error());
    // Runs after the error but before the retry timer fires, because the timer compares the
    // current user with the one who started listening. The refusal case sets no timer at all.
    meanwhile();
    // Twice the longest pause, so a pending retry would have fired by now.
    clock.advance(120_000);
    expect(db.opened).toBe(1);
  });

  it("never listens again once stopped, even with a retry pending", () => {
    const stop = listener.listenToJobs(() => undefined);
    db.endWith(new Unavailable("gone"));
    stop();
    clock.advance(120_000);
    expect(db.opened).toBe(1);
  });

  it("delivers the snapshots of every new subscription to the same handler", () => {
    const seen: unknown[] = [];
    listener.listenToJobs((u) => seen.push(u));
    db.endWith(new Unavailable("gone"));
    clock.advance(1_000);
    const snapshot = { docChanges: () => [] } as unknown as QuerySnapshot;
    db.subscriptions.at(-1)!.next(snapshot);
    expect(seen).toEqual([snapshot]);
  });
});
