/*
 * Tests how getIdToken retries and gives up, and how generateNonce turns random bytes into
 * characters. The token tests use a scripted source and a manual clock, and alternate between
 * flushing promises and moving the clock so that each retry pause starts before time passes. The
 * nonce tests feed chosen bytes first, then measure the spread over many real nonces.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Unavailable } from "../../platform";
import { generateNonce } from "../../shared/requestSigning";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { getIdToken, type IdTokenSource } from "./getIdToken";

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restore());

/**
 * Microtask turns are enough here, because the scripted source and the retry loop wait on nothing
 * but promises and the manual clock.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Each idToken call takes the next answer, throwing it if it is an Error; `calls` doubles as the
 * index and the attempt count. A null uid means nobody is signed in.
 */
function source(answers: Array<string | Error>, uid: string | null = "user-123456"): IdTokenSource & { calls: number } {
  const s = {
    calls: 0,
    currentUser: () => (uid ? { uid, isAnonymous: true, providers: [] } : null),
    idToken: async () => {
      const a = answers[s.calls++];
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return s;
}

describe("getIdToken", () => {
  it("is null without a signed-in user", async () => {
    expect(await getIdToken(source([], null), new ManualClock())).toBeNull();
    expect(lines).toEqual(["=== BackendClient getIdToken, user is not signed in!"]);
  });

  it("retries 1 s apart and gives up after three failures, about 3 s later", async () => {
    const clock = new ManualClock();
    const auth = source([new Unavailable("a"), new Unavailable("b"), new Unavailable("c")]);
    let result: string | null | undefined;
    void getIdToken(auth, clock).then((t) => (result = t));
    // The flush lets an attempt fail and its pause begin; only then does advancing the clock end
    // that pause. The third failure is followed by a pause too, so null arrives at 3,000 ms and
    // not at 2,000.
    for (let i = 0; i < 3; i++) {
      await flush();
      clock.advance(1_000);
    }
    await flush();
    expect(result).toBeNull();
    expect(clock.now()).toBe(3_000);
    expect(auth.calls).toBe(3);
    expect(lines.filter((l) => l.startsWith("=== BackendClient getIdToken, retry: "))).toHaveLength(3);
    // The uid "user-123456" is logged masked, with just its first three and last two characters.
    expect(lines[0]).toBe("=== BackendClient getIdToken, user: use***56");
  });

  it("returns the token of a later attempt", async () => {
    const clock = new ManualClock();
    const promise = getIdToken(source([new Unavailable("a"), "tok"]), clock);
    await flush();
    clock.advance(1_000);
    expect(await promise).toBe("tok");
  });
});

describe("generateNonce", () => {
  const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

  // 248 is 4 × 62, so each character gets four byte values and the index is the byte modulo 62. In
  // the second row 61, 123, 185 and 247 all give "9", while 62, 124 and 186 wrap round to "a".
  it.each([
    { bytes: [248, 249, 255, ...Array.from({ length: 16 }, (_, i) => i)], nonce: "abcdefghijklmnop" },
    { bytes: [61, 62, 123, 124, 185, 186, 247, 0, 1, 2, 3, 4, 5, 6, 7, 8], nonce: "9a9a9a9abcdefghi" },
  ])("maps bytes below 248 onto the alphabet and skips the rest ($nonce)", ({ bytes, nonce }) => {
    expect(generateNonce(() => Uint8Array.from(bytes))).toBe(nonce);
  });

  it("draws all 62 characters equally often from the secure source", () => {
    const counts = new Map<string, number>();
    const n = 20_000;
    for (let i = 0; i < n; i++) {
      const nonce = generateNonce();
      expect(nonce).toMatch(/^[A-Za-z0-9]{16}$/);
      for (const ch of nonce) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    // Every character of the alphabet must turn up, and no other.
    expect([...counts.keys()].sort()).toEqual([...ALPHABET].sort());
    // Chi-square over 61 degrees of freedom; a modulo bias (b % 62) scores in the thousands.
    const expected = (n * 16) / 62;
    const chi2 = [...counts.values()].reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // An even spread scores around 61, so 130 leaves ample room for chance while still catching a
    // skewed mapping.
    expect(chi2).toBeLessThan(130);
  });
});
