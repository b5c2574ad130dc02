/*
 * Checks reading a user's info at three layers: the retry wrapper on a manual clock, the
 * repository over an in-memory database, and the service built from small literal dependencies.
 * The log is part of what is tested: a sink collects message texts into a shared array that is
 * emptied before each test, so a test can compare exact lines. Nothing waits for real time;
 * pending promises are driven on by draining microtasks, and the retry pauses by advancing the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Failed, PermissionDenied, Unavailable, type DocumentDatabase, type DocumentSnapshot } from "../../platform";
import { MemoryDocumentDatabase, MemoryDocumentServer } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { UserInfoRepository } from "./UserInfoRepository";
import { UserInfoService, type AttributionState } from "./UserInfoService";
import { withFirestoreRetry } from "./withFirestoreRetry";

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // Only the message text is kept. The returned function puts the earlier sinks back, and
  // afterEach must call it so that this capture does not leak into other tests.
  restore = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restore());

/**
 * Each await lets the microtasks queued so far run. One turn is too few, because a rejection
 * passes through several promises before the wrapper reaches its pause or settles. Timers are not
 * advanced here.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Runs an operation that fails with the given errors in turn, then answers "ok". */
async function runRetry(errors: unknown[]) {
  const clock = new ManualClock();
  let calls = 0;
  const waits: number[] = [];
  let outcome: { value?: string; error?: unknown } | undefined;
  // Not awaited, since the promise cannot settle until the loop below moves the clock. Both
  // handlers store an object, so even a falsy result or error makes `outcome` truthy.
  void withFirestoreRetry(
    "getUserInfo",
    async () => {
      // The index is read before it is incremented, so failed calls are counted too: with two
      // errors the successful call is the third and `calls` ends at 3.
      if (calls < errors.length) throw errors[calls++];
      calls++;
      return "ok";
    },
    clock,
  ).then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // Each round first lets the current attempt fail and start its pause, then runs the clock
  // forward and records how far it moved. The limit of five rounds ends the loop even if the
  // operation never settles.
  for (let i = 0; i < 5 && !outcome; i++) {
    await flush();
    if (outcome) break;
    const before = clock.now();
    clock.runAll();
    // A round in which the clock stood still had no pause to run, so it adds no entry.
    if (clock.now() > before) waits.push(clock.now() - before);
  }
  await flush();
  return { outcome: outcome!, calls, waits };
}

describe("withFirestoreRetry", () => {
  it("retries unavailable failures after 500 ms and 1 s, then succeeds", async () => {
    // The two errors take different routes: the first is an `Unavailable`, while the second has no
    // code and is recognised by the upper-case word in its text. The pauses are 500 * 2^0 = 500
    // and 500 * 2^1 = 1000.
    const { outcome, calls, waits } = await runRetry([new Unavailable("offline"), new Error("14 UNAVAILABLE: no connection")]);
    expect(outcome).toEqual({ value: "ok" });
    expect(calls).toBe(3);
    expect(waits).toEqual([500, 1000]);
    expect(lines).toEqual(["getUserInfo attempt 1 failed, retrying after 500ms...", "getUserInfo attempt 2 failed, retrying after 1000ms..."]);
  });

  // The first row's message does not contain the word "unavailable", so only its code can match;
  // the second row has no code, so only its text can.
  it.each([
    { name: "by its code alone", error: Object.assign(new Error("Failed to get document because the client is offline."), { code: "unavailable" }) },
    { name: "by its text alone", error: new Error("service unavailable") },
  ])("recognises unavailable $name", async ({ error }) => {
    const { outcome, calls } = await runRetry([error]);
    expect(outcome).toEqual({ value: "ok" });
    expect(calls).toBe(2);
  });

  it("passes the third unavailable failure on", async () => {
    const third = new Unavailable("third");
    const { outcome, calls } = await runRetry([new Unavailable("1"), new Unavailable("2"), third]);
    // `toBe` requires the very same error object: the wrapper rethrows the last failure without
    // wrapping it, and drops the two before it.
    expect(outcome.error).toBe(third);
    expect(calls).toBe(3);
    expect(lines.at(-1)).toBe(`getUserInfo failed after 3 attempts: ${String(third)}`);
  });

  // Neither error counts as unavailable, so the first attempt is also the last and no pause is
  // started.
  it.each([new PermissionDenied("no rights"), new Failed("internal", "boom")])("does not retry %s", async (error) => {
    const { outcome, calls, waits } = await runRetry([error]);
    expect(outcome.error).toBe(error);
    expect(calls).toBe(1);
    expect(waits).toEqual([]);
    expect(lines).toEqual([`getUserInfo failed after 1 attempts: ${String(error)}`]);
  });
});

describe("UserInfoRepository.getUserInfo", () => {
  it("reads the document, and gives null for an absent one, an empty uid and a refused read", async () => {
    const server = new MemoryDocumentServer();
    server.write("user_info/u1", { user_level: 2 });
    const repo = new UserInfoRepository(new MemoryDocumentDatabase({ server }));
    expect(await repo.getUserInfo("u1")).toEqual({ user_level: 2 });
    expect(await repo.getUserInfo("u2")).toBeNull();
    expect(await repo.getUserInfo("")).toBeNull();
    // An absent document and an empty uid are ordinary answers, so neither leaves a log line.
    expect(lines).toEqual([]);

    // The repository needs only `getDoc`, so one rejecting function is enough to play a database
    // that refuses the read.
    const refusing: Pick<DocumentDatabase, "getDoc"> = { getDoc: async (): Promise<DocumentSnapshot> => Promise.reject(new PermissionDenied("denied")) };
    expect(await new UserInfoRepository(refusing).getUserInfo("u1")).toBeNull();
    // The first line is the retry wrapper giving up after one attempt; the second is the
    // repository's own, written as it turns the error into null.
    expect(lines).toEqual(["getUserInfo failed after 1 attempts: PermissionDenied: denied", "=== UserInfoRepository getUserInfo error: PermissionDenied: denied"]);
  });
});

function service(info: Record<string, unknown> | null, opts: { uid?: string; inReview?: boolean; prefs?: MemoryPreferences } = {}) {
  // Level 1 is the starting value, so a test can tell a level left alone (1) from one set to 0.
  const state = { level: 1, edgeMode: false };
  const attribution: AttributionState = { setLevel: (l) => (state.level = l), setEdgeMode: (m) => (state.edgeMode = m) };
  // Collects the analytics calls in the order they are made, so a test can check order as well as
  // content.
  const identity: Array<[string, unknown]> = [];
  const preferences = opts.prefs ?? new MemoryPreferences();
  const svc = new UserInfoService({
    repository: { getUserInfo: async () => info as never },
    // `??` lets an empty uid through, which is how a test asks for a signed-out user; `||` would
    // turn it back into "u1".
    currentUserId: () => opts.uid ?? "u1",
    preferences,
    config: { androidAppStoreInReview225: opts.inReview ?? false },
    analytics: { login: (id) => identity.push(["login", id]), setUserProperties: (p) => identity.push(["props", p]) },
    attribution,
  });
  return { svc, state, preferences, identity };
}

describe("UserInfoService", () => {
  it.each([
    { info: null, level: 1, edgeMode: false, ignored: 0 },
    { info: { user_level: 0 }, level: 0, edgeMode: false, ignored: 0 },
    { info: { user_level: 2, user_edge_mode: true }, level: 2, edgeMode: true, ignored: 0 },
    { info: { user_level: "2", user_edge_mode: true }, level: 1, edgeMode: true, ignored: 1 },
    { info: { user_level: 1.5, user_edge_mode: "yes" }, level: 1, edgeMode: false, ignored: 2 },
    { info: { user_level: 3, user_edge_mode: null }, level: 3, edgeMode: false, ignored: 1 },
  ])("applies $info over level 1, ignoring fields of the wrong kind", async ({ info, level, edgeMode, ignored }) => {
    const { svc, state, preferences } = service(info);
    await svc.loadUserInfo();
    expect(state).toEqual({ level, edgeMode });
    // A field counts as ignored when it is present with the wrong kind, such as "2", 1.5 or null.
    // A missing field is not counted: the row with only `user_level: 0` expects no such line.
    expect(lines.filter((l) => l.includes("ignored"))).toHaveLength(ignored);
    // Loading hands the values to the attribution setters only; nothing is written to the
    // preferences.
    expect(await preferences.keys()).toEqual([]);
  });

  it("does nothing while signed out", async () => {
    // The repository would answer level 5 here, so a level still at 1 shows that nothing was
    // applied.
    const { svc, state } = service({ user_level: 5 }, { uid: "" });
    await svc.loadUserInfo();
    expect(state.level).toBe(1);
  });

  it.each([
    { stored: undefined, inReview: false, result: 0 },
    { stored: undefined, inReview: true, result: -1 },
    { stored: -1, inReview: false, result: 0 },
    { stored: 1, inReview: true, result: 1 },
  ])("reads level $result from stored $stored (review $inReview) and stores it", async ({ stored, inReview, result }) => {
    const prefs = new MemoryPreferences();
    // Writing is skipped for undefined so that the key is truly absent, which differs from a
    // stored value.
    if (stored !== undefined) await prefs.setInt("keyUserAttributionLevel", stored);
    const { svc } = service(null, { inReview, prefs });
    expect(await svc.readUserAttributionLevel()).toBe(result);
    // The resolved level is written back: with nothing stored and the flag set, -1 is both
    // returned and saved. A stored -1 becomes 0 once the flag is off, while a stored 1 stays.
    expect(await prefs.getInt("keyUserAttributionLevel")).toBe(result);
  });

  it("reads the edge mode, false when absent", async () => {
    const { svc, preferences } = service(null);
    expect(await svc.readUserAttributionEdgeMode()).toBe(false);
    // Written straight to the preferences after a first read, so the second read must look there
    // again and not reuse the earlier false.
    await preferences.setBool("keyUserAttributionEdgeMode", true);
    expect(await svc.readUserAttributionEdgeMode()).toBe(true);
  });

  it("names the signed-in user to analytics and swallows its failures", async () => {
    const { svc, identity } = service(null);
    svc.identifyAnalyticsUser();
    // Checked without awaiting anything, so both calls must be made before `identifyAnalyticsUser`
    // returns, the login first.
    expect(identity).toEqual([
      ["login", "u1"],
      ["props", { uid: "u1" }],
    ]);
    // The two calls fail in different ways: `login` returns a rejected promise, while
    // `setUserProperties` throws at once. Each needs its own handling in the service.
    const failing = new UserInfoService({
      ...{ repository: { getUserInfo: async () => null }, currentUserId: () => "u1", preferences: new MemoryPreferences(), config: { androidAppStoreInReview225: false } },
      analytics: {
        login: () => Promise.reject(new Error("down")),
        setUserProperties: () => {
          throw new Error("down");
        },
      },
    });
    expect(() => failing.identifyAnalyticsUser()).not.toThrow();
    // `not.toThrow` sees only the synchronous failure. Draining the microtasks gives the rejected
    // login time to settle within the test; left unhandled, it would make the run fail.
    await flush();
  });
});
