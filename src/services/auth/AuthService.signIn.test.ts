/*
 * Drives signIn on a manual clock with a scripted auth and backend, so timeouts and pauses are
 * checked to the millisecond in virtual time. A test first scripts the answers, then starts the
 * sign-in and moves the clock until it ends. The last group checks how the auth-state listener
 * reacts to a lost user and to a token refresh. Log records are gathered anew for each test, since
 * some rules show only there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Unavailable } from "../../platform/errors";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { SecureStoreKeys } from "./SecureStore";
import { advance, CUSTOM_TOKEN_URL, flush, makeAuthHarness } from "./testing/authHarness";

let logs: LogRecord[];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  // The sink reads the variable at each record, so it writes to the array this hook has just
  // created.
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());

/** Runs signIn to its end on the manual clock; answers the result and the virtual time it took. */
async function timedSignIn(h: ReturnType<typeof makeAuthHarness>, budgetMs = 40_000) {
  const start = h.clock.now();
  let result: boolean | undefined;
  // Stays -1, with result undefined, when the sign-in has not ended within the budget.
  let endedAt = -1;
  // Not awaited: time moves only in the loop below, so waiting here would hang on the first pause.
  void h.service.signIn().then((r) => {
    result = r;
    endedAt = h.clock.now() - start;
  });
  // Steps of 50 ms divide every pause and timeout of the service evenly, so the measured ends are
  // exact. The default budget of 40 s leaves room for the longest case, 33.5 s.
  for (let t = 0; t < budgetMs && result === undefined; t += 50) await advance(h.clock, 50);
  return { result, elapsedMs: endedAt };
}

describe("signIn", () => {
  it("without a stored login user id signs in one anonymous user, done 0.5 s after the sign-in", async () => {
    const h = makeAuthHarness();
    const { result, elapsedMs } = await timedSignIn(h);
    expect(result).toBe(true);
    // The attempt itself takes no virtual time; the 500 ms are the pause after it. The extra
    // second applies only from attempt 2 on, and only without a user.
    expect(elapsedMs).toBe(500);
    expect(h.auth.currentUser()?.isAnonymous).toBe(true);
    expect(h.backend.requests).toHaveLength(0);
  });

  it("with a stored login user id signs that user in by custom token, asking with {uid} and anonymous access", async () => {
    const h = makeAuthHarness();
    await h.encrypted.write(SecureStoreKeys.loginUserId, "user-123456");
    h.auth.customTokens.set("token-1", "user-123456");
    h.backend.push({ data: { customToken: "token-1" } });
    const { result } = await timedSignIn(h);
    expect(result).toBe(true);
    expect(h.service.currentUserId).toBe("user-123456");
    // There is no user yet, hence no id token to send, which is why the request has to allow
    // anonymous access.
    expect(h.backend.requests).toEqual([{ url: CUSTOM_TOKEN_URL, body: { uid: "user-123456" }, options: { allowAnonymous: true } }]);
    // The login user id is a credential: never whole in a log line.
    expect(logs.map((l) => l.message).join("\n")).not.toContain("user-123456");
  });

  it("does nothing when a user is already signed in", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    const uid = h.service.currentUserId;
    const { result, elapsedMs } = await timedSignIn(h);
    expect(result).toBe(true);
    // The loop over attempts is never entered when a user is found, so not even the 500 ms pause
    // is spent.
    expect(elapsedMs).toBe(0);
    expect(h.service.currentUserId).toBe(uid);
  });

  it("gives up after 3 attempts of 10 s with 0.5, 1.5 and 1.5 s pauses when the backend never answers; no anonymous user", async () => {
    const h = makeAuthHarness();
    await h.encrypted.write(SecureStoreKeys.loginUserId, "user-123456");
    // A promise that never settles keeps pendingAttempt set, so attempts 2 and 3 wait on the same
    // request.
    h.backend.fallback = () => new Promise(() => {});
    const { result, elapsedMs } = await timedSignIn(h);
    expect(result).toBe(false);
    // 3 × 10 000 for the timeouts, plus 500 after attempt 1 and 500 + 1 000 after each of attempts
    // 2 and 3.
    expect(elapsedMs).toBe(33_500);
    expect(h.auth.currentUser()).toBeNull();
    // The attempt that timed out is waited on again, never raced by a second request.
    expect(h.backend.requests).toHaveLength(1);
  });

  // Unlike a backend that hangs, these answers let the attempt settle. That clears pendingAttempt,
  // so the next attempt sends a request of its own.
  it.each([
    ["an error", () => new Unavailable("backend down")],
    ["no reply", () => undefined],
    ["a reply without customToken", () => ({ data: { detail: "no user with this uid" } })],
  ])("retries a backend that answers %s at once: three requests, then false after the pauses", async (_label, answer) => {
    const h = makeAuthHarness();
    await h.encrypted.write(SecureStoreKeys.loginUserId, "user-123456");
    h.backend.fallback = answer;
    const { result, elapsedMs } = await timedSignIn(h);
    expect(result).toBe(false);
    expect(elapsedMs).toBe(500 + 1500 + 1500);
    expect(h.backend.requests).toHaveLength(3);
    expect(h.auth.currentUser()).toBeNull();
  });

  it("lets a slow attempt finish in the next attempt's turn: one request, one user", async () => {
    const h = makeAuthHarness();
    await h.encrypted.write(SecureStoreKeys.loginUserId, "user-123456");
    h.auth.customTokens.set("token-1", "user-123456");
    let answer!: (v: { data: unknown }) => void;
    // The executor runs at once, so answer is set before anything calls it; the test decides when
    // the backend replies.
    h.backend.push(new Promise((r) => (answer = r)));
    const changes: Array<string | null> = [];
    h.auth.onUserChanged((u) => changes.push(u?.uid ?? null));

    let result: boolean | undefined;
    void h.service.signIn().then((r) => (result = r));
    // Attempt 2 starts at 10.5 s, after the pause, and would time out at 20.5 s, so the reply at
    // 12 s falls within its turn.
    await advance(h.clock, 12_000); // attempt 1 timed out at 10 s, attempt 2 waits on it
    answer({ data: { customToken: "token-1" } });
    await advance(h.clock, 1_000);
    expect(result).toBe(true);
    expect(h.service.currentUserId).toBe("user-123456");
    expect(h.backend.requests).toHaveLength(1);
    // The null is the signed-out state reported first; after it the user changes exactly once.
    expect(changes).toEqual([null, "user-123456"]);
  });

  it("joins a sign-in already running instead of starting another", async () => {
    const h = makeAuthHarness();
    const first = h.service.signIn();
    const second = h.service.signIn();
    // The very same promise, which holds because signIn is not an async function; making it one
    // would wrap the result in a new promise on each call.
    expect(second).toBe(first);
    await advance(h.clock, 1_000);
    expect(await first).toBe(true);
    const uidAfter = h.service.currentUserId;
    expect(uidAfter).toBe("uid-1");
  });

  it.each([
    ["with a user", () => undefined, true],
    ["without one, after every attempt failed", (h: ReturnType<typeof makeAuthHarness>) => {
      // One failure for each of the three attempts. Anonymous failures reject the attempt and are
      // caught in runSignIn.
      for (let i = 0; i < 3; i++) h.auth.failNext("signInAnonymously", new Unavailable("offline"));
    }, false],
  ])("signals the end of the first sign-in %s, and stays settled", async (_label, script, signedIn) => {
    const h = makeAuthHarness();
    script(h);
    let settled = false;
    void h.service.whenSignInSettled().then(() => (settled = true));
    await advance(h.clock, 1_000);
    // Time alone settles nothing; a signIn has to run to its end first.
    expect(settled).toBe(false);
    const { result } = await timedSignIn(h);
    // Lets the callback that sets settled run before it is read.
    await flush();
    expect([result, settled]).toEqual([signedIn, true]);
    await expect(h.service.whenSignInSettled()).resolves.toBeUndefined();
  });

  it("survives a failing anonymous sign-in and tries again", async () => {
    const h = makeAuthHarness();
    h.auth.failNext("signInAnonymously", new Unavailable("offline"));
    const { result, elapsedMs } = await timedSignIn(h);
    expect(result).toBe(true);
    // 500 after the failed attempt and 500 after the good one; attempt 2 skips the extra second
    // because it has a user.
    expect(elapsedMs).toBe(1_000);
  });
});

describe("the auth-state listener", () => {
  it("signs in again when the service loses the user, but not during a requested sign-out", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    h.service.listenAuthState();
    await flush();
    expect(logs.some((l) => l.message.endsWith("User is signed in!"))).toBe(true);

    // Set by hand here, as signOutGoogle does around its own sign-out, so the listener logs the
    // loss but starts no sign-in.
    h.service.signingOut = true;
    await h.auth.signOut();
    await advance(h.clock, 2_000);
    expect(h.auth.currentUser()).toBeNull();

    h.service.signingOut = false;
    // The listener needs a user to lose again, this time with the flag down.
    await h.auth.signInAnonymously();
    await h.auth.signOut();
    await advance(h.clock, 2_000);
    expect(logs.some((l) => l.message.endsWith("User is signed out!"))).toBe(true);
    expect(h.auth.currentUser()?.isAnonymous).toBe(true);
  });

  it("does nothing beyond the log line on a token refresh", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    const uid = h.service.currentUserId;
    h.service.listenAuthState();
    // A forced refresh reaches the listener with a user present, the branch that logs and returns.
    await h.service.idToken(true);
    await advance(h.clock, 1_000);
    expect(h.service.currentUserId).toBe(uid);
  });

  it("reads \"\" as the current user id while signed out", () => {
    expect(makeAuthHarness().service.currentUserId).toBe("");
  });
});
