/*
 * Exercises the secure store against an in-memory IndexedDB, both through its own methods and by
 * opening the same database behind its back. The raw access shows what is really stored and lets
 * tests replace records, after which the store has to read them as absent. Each test gets a new
 * database factory, and sharing one factory between two store instances stands for a page reload.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { openDatabase, requestResult, transactionDone } from "./indexedDb";
import { WebSecureStore } from "./WebSecureStore";

const SECRET = "uid-7f3a9c-very-secret-value";

/** Every stored record of the store's database, as raw IndexedDB gives it back. */
async function rawRecords(factory: IDBFactory): Promise<Map<string, unknown>> {
  // The upgrade callback creates nothing, so this relies on the store having written first and
  // thereby created both object stores at version 1.
  const db = await openDatabase(factory, "tivra-secure-store", 1, () => {});
  const out = new Map<string, unknown>();
  for (const store of ["keys", "values"]) {
    const tx = db.transaction(store);
    const keys = await requestResult(tx.objectStore(store).getAllKeys());
    // Opens a new transaction for each read, because an IndexedDB transaction commits by itself
    // once it has no requests pending. The store's name goes in front of the key to keep the two
    // stores' entries apart.
    for (const k of keys) out.set(`${store}/${String(k)}`, await requestResult(db.transaction(store).objectStore(store).get(k)));
  }
  db.close();
  return out;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // A mismatch moves on to the next start position; reaching the end of the inner loop means
    // every byte matched.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebSecureStore", () => {
  let factory: IDBFactory;
  let logs: LogRecord[];
  let restoreLogs: () => void;

  beforeEach(() => {
    factory = new IDBFactory();
    logs = [];
    restoreLogs = setLogSinks([(r) => logs.push(r)]);
  });
  afterEach(() => restoreLogs());

  it("reads back what it wrote, also from a new instance after a reload", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    expect(await store.read("loginUserId")).toBeUndefined();
    await store.write("loginUserId", SECRET);
    // An empty text is a value of its own and must not be read back as absent.
    await store.write("distinctId", "");
    expect(await store.read("loginUserId")).toBe(SECRET);

    const reloaded = new WebSecureStore({ indexedDB: factory });
    expect(await reloaded.read("loginUserId")).toBe(SECRET);
    expect(await reloaded.read("distinctId")).toBe("");
    await reloaded.delete("loginUserId");
    // The deletion went through the other instance, so a value remembered by this one would show
    // up here.
    expect(await store.read("loginUserId")).toBeUndefined();
    await reloaded.deleteAll();
    expect(await store.read("distinctId")).toBeUndefined();
  });

  it("never keeps the clear text at rest, and its key cannot be read out", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("loginUserId", SECRET);
    await store.write("loginUserId", SECRET); // a second write gets a fresh IV
    const records = await rawRecords(factory);

    const clear = new TextEncoder().encode(SECRET);
    // Writing the same key twice leaves one value record, next to the single master key.
    expect([...records.keys()].sort()).toEqual(["keys/master", "values/loginUserId"]);
    const sealed = records.get("values/loginUserId") as { iv: Uint8Array; data: ArrayBuffer };
    // GCM adds no padding, so the 28 bytes of text become 28 + 16 = 44.
    expect(sealed.data.byteLength).toBe(clear.length + 16); // ciphertext + GCM tag
    expect(containsBytes(new Uint8Array(sealed.data), clear)).toBe(false);
    // Looks for the first eight bytes alone, which would also reveal text that was stored only in
    // part.
    expect(containsBytes(new Uint8Array(sealed.data), clear.subarray(0, 8))).toBe(false);

    const key = records.get("keys/master");
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    // Web Crypto refuses to export a key that is not extractable, even to code holding the key
    // object.
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  // GCM's tag check fails when either the ciphertext or the IV differs from what was sealed, and
  // the malformed record has no usable bytes at all. All three must end as an absent value, not as
  // an exception.
  it.each([
    ["a flipped ciphertext byte", (v: { iv: Uint8Array; data: ArrayBuffer }) => {
      const d = new Uint8Array(v.data.slice(0));
      d[0] ^= 0xff;
      return { iv: v.iv, data: d.buffer };
    }],
    ["a changed IV", (v: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: v.iv.map((b) => b ^ 1), data: v.data })],
    ["a malformed record", () => ({ iv: "x", data: 1 })],
  ])("reads %s as absent and logs it", async (_name, tamper) => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("loginUserId", SECRET);
    const db = await openDatabase(factory, "tivra-secure-store", 1, () => {});
    const current = (await requestResult(db.transaction("values").objectStore("values").get("loginUserId"))) as { iv: Uint8Array; data: ArrayBuffer };
    const tx = db.transaction("values", "readwrite");
    tx.objectStore("values").put(tamper(current), "loginUserId");
    // The replacement has to be committed before the store reads, otherwise it could still see the
    // original record.
    await transactionDone(tx);
    db.close();

    expect(await store.read("loginUserId")).toBeUndefined();
    expect(logs.some((l) => l.level === "warn" && l.message.includes('"loginUserId"'))).toBe(true);
    // The warning may name the key but no log line may carry the value.
    expect(logs.some((l) => l.message.includes(SECRET))).toBe(false);
  });

  it("does not let a sealed value be moved to another key", async () => {
    const store = new WebSecureStore({ indexedDB: factory });
    await store.write("distinctId", "device-1");
    const db = await openDatabase(factory, "tivra-secure-store", 1, () => {});
    const sealed = await requestResult(db.transaction("values").objectStore("values").get("distinctId"));
    const tx = db.transaction("values", "readwrite");
    // The record is copied whole, with its matching IV and ciphertext, so only the key name it is
    // stored under can make the read fail.
    tx.objectStore("values").put(sealed, "loginUserId");
    await transactionDone(tx);
    db.close();
    expect(await store.read("loginUserId")).toBeUndefined();
    // The original entry still opens, which shows that the copied record itself was intact.
    expect(await store.read("distinctId")).toBe("device-1");
  });
});
