/*
 * Drives the watcher with an in-memory auth service and then checks the reset sequence on its own.
 * The watcher tests sign users in and out, flush the promise queue that handles the events, and
 * compare the recorded "previous -> current" pairs. The reset tests use a recording state whose
 * methods append to one shared list, so the order of steps can be compared directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAuth } from "../../platform/memory/MemoryAuth";
import { setLogSinks } from "../../toolkit/logger";
import { flush } from "./testing/authHarness";
import { onFirebaseUserChanged, UserChangeWatcher, type UserStateReset } from "./UserChangeWatcher";

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

function watch(auth: MemoryAuth) {
  const changes: string[] = [];
  // The right-hand uid is read when the callback runs, not when the event arrives, so with several
  // changes queued it may already be a later user.
  const watcher = new UserChangeWatcher(auth, async (previous) => {
    changes.push(`${previous} -> ${auth.currentUser()?.uid ?? ""}`);
  });
  watcher.listenToUserChanges();
  return { watcher, changes };
}

describe("UserChangeWatcher", () => {
  it("runs the change once for A -> B, not for the first sign-in, a token refresh or a sign-out", async () => {
    const auth = new MemoryAuth();
    const { watcher, changes } = watch(auth);
    // Nobody was signed in when listening began, so lastUid is null and the callback is skipped.
    await auth.signInAnonymously(); // "" -> uid-1: recorded only
    await auth.idToken(true); // refresh of uid-1
    await flush();
    expect(changes).toEqual([]);
    expect(watcher.lastUid).toBe("uid-1");

    // The sign-out event carries no user and is ignored, leaving lastUid at uid-1. The next
    // sign-in is therefore compared with uid-1 and counts as a change.
    await auth.signOut();
    await auth.signInAnonymously(); // uid-1 -> uid-2
    await flush();
    expect(changes).toEqual(["uid-1 -> uid-2"]);
    expect(watcher.lastUid).toBe("uid-2");
  });

  it("handles changes in order, each seeing the uid the one before left", async () => {
    const auth = new MemoryAuth();
    await auth.signInAnonymously();
    const { changes } = watch(auth);
    await flush();
    await auth.signInAnonymously();
    await auth.signInAnonymously();
    await flush();
    // Only the left half is compared. The queued step reads lastUid when it runs, so the second
    // change sees uid-2, left by the first; reading it on arrival could give uid-1 twice.
    expect(changes.map((c) => c.split(" -> ")[0])).toEqual(["uid-1", "uid-2"]);
  });

  it("stops on cancel, and a new listen replaces the old subscription", async () => {
    const auth = new MemoryAuth();
    await auth.signInAnonymously();
    const { watcher, changes } = watch(auth);
    watcher.listenToUserChanges();
    await flush();
    await auth.signInAnonymously();
    await flush();
    expect(changes).toHaveLength(1);
    watcher.cancel();
    await auth.signInAnonymously();
    await flush();
    // A subscription left over from the first listen would show up here: cancel ends just the
    // latest one, so the older would go on reporting and make this 2.
    expect(changes).toHaveLength(1);
  });
});

describe("onFirebaseUserChanged", () => {
  function recordingState(): UserStateReset & { steps: string[] } {
    const steps: string[] = [];
    return {
      steps,
      resetPoints: () => steps.push("points 0"),
      clearJobs: () => steps.push("jobs cleared"),
      raiseUserChangeCounter: () => steps.push("counter +1"),
      // `void` discards the number that push returns, because this method must resolve to nothing.
      cancelPointsListener: async () => void steps.push("points listener cancelled"),
      restartPointsListener: async () => void steps.push("points listener restarted"),
      identifyAnalyticsUser: async () => void steps.push("analytics identify"),
      notifyUserChanged: () => steps.push("notify"),
    };
  }

  // With an empty current uid the points listener is still cancelled but not restarted, as there
  // is no user to listen for.
  it.each([
    ["a new user", "uid-2", ["points 0", "jobs cleared", "counter +1", "points listener cancelled", "points listener restarted", "analytics identify", "notify"]],
    ["nobody", "", ["points 0", "jobs cleared", "counter +1", "points listener cancelled", "analytics identify", "notify"]],
  ])("resets the user's state in order for %s", async (_label, current, steps) => {
    const state = recordingState();
    // The analytics call is not awaited, yet its step comes before "notify" because an async
    // function runs synchronously up to its first await.
    await onFirebaseUserChanged(state, "uid-1", current);
    expect(state.steps).toEqual(steps);
  });

  it("does not wait for, or fail on, the analytics identity", async () => {
    const state = recordingState();
    state.identifyAnalyticsUser = () => Promise.reject(new Error("analytics down"));
    await onFirebaseUserChanged(state, "uid-1", "uid-2");
    expect(state.steps.at(-1)).toBe("notify");
  });
});
