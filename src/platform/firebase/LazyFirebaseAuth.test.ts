/*
 * Checks that the lazy auth wrapper behaves sensibly before, during and after its SDK module
 * loads. A hand-made SDK sits behind a promise that the test releases or fails, so calls can be
 * placed on either side of its arrival. The cases cover the current user, listeners added or
 * cancelled early, and a load that fails.
 */
import { describe, expect, it } from "vitest";
import type { AuthUserWithProfile } from "./auth/authUserView";
import type { FirebaseAuth } from "./FirebaseAuth";
import { LazyFirebaseAuth } from "./LazyFirebaseAuth";

const user = { uid: "u1", isAnonymous: true, providers: [] } as unknown as AuthUserWithProfile;

/** An auth SDK whose module arrives when the test says. */
function arriving() {
  const listeners = new Set<(u: AuthUserWithProfile | null) => void>();
  let current: AuthUserWithProfile | null = null;
  const sdk = {
    currentUser: () => current,
    signInAnonymously: async () => {
      // Set before the listeners run, so one that asks for the current user already gets the new
      // one.
      current = user;
      for (const l of listeners) l(user);
      return user;
    },
    onUserChanged: (l: (u: AuthUserWithProfile | null) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  let release!: () => void;
  let fail!: (e: unknown) => void;
  const loaded = new Promise<{ FirebaseAuth: typeof FirebaseAuth }>((res, rej) => {
    // A `function` and not an arrow, since it is called with `new`; returning an object from a
    // constructor makes `new` yield that object, here the fake SDK.
    release = () => res({ FirebaseAuth: function () { return sdk; } as unknown as typeof FirebaseAuth });
    fail = rej;
  });
  return { load: () => loaded, release, fail, listeners };
}

/**
 * A timer runs after the promise callbacks already queued, so listeners waiting for the load are
 * attached by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("LazyFirebaseAuth", () => {
  it("answers nobody before the SDK is there, and the SDK's user after", async () => {
    const m = arriving();
    const auth = new LazyFirebaseAuth({ config: {} }, m.load);
    expect(auth.currentUser()).toBeNull();
    // Started before the release, so it has to wait for the module instead of failing.
    const signingIn = auth.signInAnonymously();
    m.release();
    expect(await signingIn).toBe(user);
    expect(auth.currentUser()).toBe(user);
  });

  it("attaches a listener given before the SDK arrived, and never one cancelled meanwhile", async () => {
    const m = arriving();
    const auth = new LazyFirebaseAuth({ config: {} }, m.load);
    const seen: (string | null)[] = [];
    auth.onUserChanged((u) => seen.push(u?.uid ?? null));
    const off = auth.onUserChanged(() => seen.push("cancelled"));
    off();
    m.release();
    await settle();
    // Two listeners were given and one was cancelled before the load, so exactly one may reach the
    // SDK.
    expect(m.listeners.size).toBe(1);
    await auth.signInAnonymously();
    expect(seen).toEqual(["u1"]);
  });

  it("rejects calls when the SDK cannot load, without an unhandled rejection", async () => {
    const m = arriving();
    const auth = new LazyFirebaseAuth({ config: {} }, m.load);
    // With a listener waiting when the load fails, its own wait must handle the rejection too;
    // Vitest reports an unhandled one as an error.
    const off = auth.onUserChanged(() => undefined);
    m.fail(new TypeError("Failed to fetch dynamically imported module"));
    await expect(auth.signInAnonymously()).rejects.toThrow("Failed to fetch");
    expect(auth.currentUser()).toBeNull();
    // Cancelling must also work when the listener was never attached.
    off();
  });
});
