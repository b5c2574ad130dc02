/*
 * Checks how long a claimed nonce blocks its reuse, with the store on disk in a fresh temporary
 * folder per test. Times are passed in by hand, so nothing waits on a real clock.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqliteNonceStore } from "./SqliteNonceStore";

let dir: string;
let store: SqliteNonceStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "nonces-"));
  // The fixed clock feeds only the constructor's pruning; the window is 1000 ms.
  store = new SqliteNonceStore(dir, 1000, () => 500);
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("SqliteNonceStore", () => {
  it("claims a nonce once within its window, across a reopen, and again after the window", () => {
    expect(store.seen("k:n1", 0)).toBe(false);
    expect(store.claim("k:n1", 0)).toBe(true);
    expect([store.seen("k:n1", 999), store.claim("k:n1", 999)]).toEqual([true, false]);
    store.close();
    store = new SqliteNonceStore(dir, 1000, () => 500);
    // The first claim runs until 1000, so pruning at 500 on reopening keeps it.
    expect(store.claim("k:n1", 500)).toBe(false);
    expect(store.claim("k:n2", 500)).toBe(true);
    // At exactly 1000 the entry counts as expired, and the new claim lasts until 2000.
    expect([store.seen("k:n1", 1000), store.claim("k:n1", 1000)]).toEqual([false, true]);
    expect(store.claim("k:n1", 1999)).toBe(false);
  });
});
