/*
 * Pins down the behaviour that other tests rely on in two fakes. The auth part walks one instance
 * through sign-in, linking, sign-out and failures, so each step depends on the user left by the
 * one before. The ads part runs on fake timers behind the injectable clock and checks which events
 * come out, in what order and at which millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, type Clock } from "../../toolkit/clock";
import { Failed, Unauthenticated } from "../errors";
import type { AuthUser } from "../ports/Auth";
import type { RewardedAdEvent } from "../ports/RewardedAds";
import { MemoryAuth } from "./MemoryAuth";
import { MemoryRewardedAds } from "./MemoryRewardedAds";

describe("MemoryAuth", () => {
  it("follows the auth service's rules for sign-in, linking and tokens", async () => {
    const auth = new MemoryAuth();
    const users: Array<AuthUser | null> = [];
    const tokens: Array<string | null> = [];
    auth.onUserChanged((u) => users.push(u));
    auth.onIdTokenChanged((u) => tokens.push(u?.uid ?? null));
    // Gives the listeners one microtask turn, so the first state need not arrive synchronously.
    await Promise.resolve();
    expect(users).toEqual([null]); // the current state comes first

    await expect(auth.idToken()).rejects.toBeInstanceOf(Unauthenticated);
    const anon = await auth.signInAnonymously();
    expect(anon).toEqual({ uid: "uid-1", isAnonymous: true, providers: [] });
    const t1 = await auth.idToken();
    expect(await auth.idToken()).toBe(t1);
    // A plain call repeats the same token, while passing true must produce a different one.
    expect(await auth.idToken(true)).not.toBe(t1);

    const google = auth.addGoogleAccount("google-id-token-1", { sub: "g-1", email: "a@example.com" });
    const linked = await auth.linkWithGoogle(google);
    // Linking keeps the uid and turns the anonymous user into a Google one, so whatever is keyed
    // by "uid-1" still belongs to that user.
    expect(linked).toEqual({ uid: "uid-1", isAnonymous: false, providers: ["google.com"], email: "a@example.com" });
    await expect(auth.linkWithGoogle(google)).rejects.toMatchObject({ name: "Failed", code: "provider-already-linked" });

    // The same Google account on another (anonymous) user is already in use; signing in with it returns the first user.
    await auth.signOut();
    // This creates a second anonymous user, "uid-2", which is needed to show that the account
    // linked to "uid-1" is refused elsewhere.
    await auth.signInAnonymously();
    await expect(auth.linkWithGoogle(google)).rejects.toEqual(expect.objectContaining({ code: "credential-already-in-use" }));
    expect((await auth.signInWithGoogle(google)).uid).toBe("uid-1");

    await expect(auth.signInWithGoogle({ idToken: "unknown" })).rejects.toMatchObject({ code: "invalid-credential" });
    await expect(auth.signInWithCustomToken("bad")).rejects.toBeInstanceOf(Failed);
    // A custom token signs in the uid it is mapped to here; "bad" has no entry and is refused
    // above.
    auth.customTokens.set("ct-1", "server-uid");
    expect(await auth.signInWithCustomToken("ct-1")).toEqual({ uid: "server-uid", isAnonymous: false, providers: [] });

    auth.failNext("signInAnonymously", new Failed("network-request-failed"));
    await expect(auth.signInAnonymously()).rejects.toMatchObject({ code: "network-request-failed" });

    // In order: the initial null, the anonymous sign-in, the link, the sign-out, the second
    // anonymous user, the Google sign-in and the custom token. The rejected calls add nothing.
    expect(users.map((u) => u?.uid ?? null)).toEqual([null, "uid-1", "uid-1", null, "uid-2", "uid-1", "server-uid"]);
    // The user list holds "uid-1" three times, so more than three here means the token listener
    // also hears changes that the user listener does not.
    expect(tokens.filter((t) => t === "uid-1").length).toBeGreaterThan(3);
  });
});

describe("MemoryRewardedAds", () => {
  let restoreClock: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The timer functions are looked up when called, after useFakeTimers has replaced them, so
    // vi.advanceTimersByTimeAsync drives the ads' latencies.
    const fake: Clock = {
      now: () => Date.now(),
      setTimeout: (fn, ms) => {
        const id = setTimeout(fn, ms);
        return { cancel: () => clearTimeout(id) };
      },
      setInterval: (fn, ms) => {
        const id = setInterval(fn, ms);
        return { cancel: () => clearInterval(id) };
      },
    };
    restoreClock = setClock(fake);
  });
  afterEach(() => {
    // Puts the previous clock back, so the replacement does not leak into the tests that follow.
    restoreClock();
    vi.useRealTimers();
  });

  it("loads with the scripted latency and plays a full rewarded show", async () => {
    const ads = new MemoryRewardedAds();
    const events: RewardedAdEvent["type"][] = [];
    ads.onEvent((e) => events.push(e.type));
    await expect(ads.load("p1")).rejects.toMatchObject({ code: "not-initialized" });
    await ads.init("app", "key");

    ads.script("p1", { loadLatencyMs: 2_000, watchMs: 15_000 });
    ads.script("p2", { fill: false });
    await ads.load("p1", { kATAdLoadingExtraUserIDKey: "uid-1" });
    await ads.load("p2");
    // At 1,999 ms only p2 has answered, as its latency is the default 0; p1 loads on the next
    // millisecond, at 2,000.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(events).toEqual(["loadFailed"]);
    expect(await ads.isReady("p1")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ads.isReady("p1")).toBe(true);

    await ads.show("p1");
    // The shown event goes through a zero-delay timer, so the clock must be run once even though
    // no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["loadFailed", "loaded", "shown"]);
    // Showing uses up the loaded ad at once, while it is still on screen.
    expect(await ads.isReady("p1")).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events).toEqual(["loadFailed", "loaded", "shown", "rewarded", "closed"]);

    // No load came between the two shows, so this one ends in showFailed.
    await ads.show("p1");
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe("showFailed");
    // The load rejected before init is not recorded, so p1 appears only once.
    expect(ads.loads.map((l) => l.placementId)).toEqual(["p1", "p2"]);
  });
});
