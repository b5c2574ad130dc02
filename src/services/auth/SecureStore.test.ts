/*
 * Runs the login user id lookup against in-memory stores and checks both the returned id and the
 * store it ends up in. The table cases seed the two stores before the first lookup, because that
 * call may already move the id. Two further cases replace one method of the memory store with a
 * throwing one, which separates a refused write from a failed read. Log output is captured afresh
 * for each test and the sinks are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Unavailable } from "../../platform/errors";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { SecureStore, SecureStoreKeys } from "./SecureStore";

let logs: LogRecord[];
let restoreLogs: () => void;
beforeEach(() => {
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());

const KEY = SecureStoreKeys.loginUserId;

describe("SecureStore.getLoginUserId", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["nothing stored", undefined, undefined, ""],
    ["the encrypted value", "secure-uid-1", undefined, "secure-uid-1"],
    ["an older install's plain value, moved", undefined, "plain-uid-1", "plain-uid-1"],
    ["the encrypted value over a stale plain one", "secure-uid-1", "plain-uid-1", "secure-uid-1"],
  ])("%s", async (_label, secure, plain, expected) => {
    const encrypted = new MemorySecureStore();
    const preferences = new MemoryPreferences();
    // An undefined column leaves the key absent, so the first row covers a missing key rather than
    // a stored empty string.
    if (secure !== undefined) await encrypted.write(KEY, secure);
    if (plain !== undefined) await preferences.setString(KEY, plain);
    const store = new SecureStore(encrypted, preferences);

    expect(await store.getLoginUserId()).toBe(expected);
    // Afterwards the id is only in the encrypted store, never in the plain preferences.
    expect(await preferences.getString(KEY)).toBeUndefined();
    // For "nothing stored" the lookup returns "" before reaching its write, so the key must still
    // be absent here.
    expect(await encrypted.read(KEY)).toBe(expected === "" ? undefined : expected);
    // The plain copy is gone by now, so in the moved row this second answer can come only from the
    // encrypted store.
    expect(await store.getLoginUserId()).toBe(expected);
    // Both sample ids end in "uid-1", so one pattern catches either of them in a log line.
    expect(logs.map((l) => l.message).join("\n")).not.toMatch(/uid-1/);
  });

  it("keeps the plain value, and still uses it, when the encrypted store refuses the move", async () => {
    const encrypted = new MemorySecureStore();
    // Only the write fails: the read still finds nothing, which sends the lookup to the plain
    // value and into the failing move.
    encrypted.write = async () => {
      throw new Unavailable("keystore locked");
    };
    const preferences = new MemoryPreferences();
    await preferences.setString(KEY, "plain-uid-1");
    expect(await new SecureStore(encrypted, preferences).getLoginUserId()).toBe("plain-uid-1");
    expect(await preferences.getString(KEY)).toBe("plain-uid-1");
  });

  it("lets a failing encrypted read end the attempt", async () => {
    const encrypted = new MemorySecureStore();
    encrypted.read = async () => {
      throw new Unavailable("keystore locked");
    };
    // The encrypted read sits outside the lookup's try block, so its error reaches the caller; an
    // answer of "" would pass for having no stored id.
    await expect(new SecureStore(encrypted, new MemoryPreferences()).getLoginUserId()).rejects.toBeInstanceOf(Unavailable);
  });

  it("writes distinctId and reads keys of the encrypted store", async () => {
    const store = new SecureStore(new MemorySecureStore(), new MemoryPreferences());
    await store.saveDistinctId("adj-1");
    expect(await store.read(SecureStoreKeys.distinctId)).toBe("adj-1");
    expect(await store.read("missing")).toBeUndefined();
  });
});
