/*
 * Strings are sealed on write and opened on read, with one IndexedDB database holding both the
 * records and the key that seals them. Reading fetches the record, checks its shape, and only then
 * obtains the key and decrypts; writing encrypts first and opens its transaction last. The
 * database handle and the key are opened on first use and shared by later calls as cached
 * promises. Errors that leave the public methods pass through one wrapper, which turns foreign
 * exceptions into port errors.
 */
import { logger } from "../../toolkit/logger";
import { Failed, Unavailable, isPortError } from "../errors";
import type { SecureStore } from "../ports/SecureStore";
import { openDatabase, requestResult, transactionDone } from "./indexedDb";

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";
/**
 * Also checked by isSealed, so changing it would make every record already stored read as
 * malformed, hence absent.
 */
const IV_BYTES = 12;

const log = logger("SecureStore");

/**
 * The encrypted store of the browser: each value is sealed with AES-GCM (256 bit,
 * a fresh IV per write, the key name as additional data so a value cannot be
 * moved to another key) under a non-extractable Web Crypto key. The key and the
 * sealed values live in IndexedDB; the key can be used there but never read out.
 * A value that does not decrypt (tampered, or the key was lost) reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  /**
   * Holds the promise rather than its result, so calls that overlap during start-up share one
   * open; the same goes for the key below.
   */
  private db?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;

  constructor(private readonly options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? "tivra-secure-store";
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.guard("read", async () => {
      const db = await this.database();
      return requestResult<unknown>(db.transaction(VALUES).objectStore(VALUES).get(key));
    });
    // Only a missing record ends here: a stored empty string is still a sealed record and reads
    // back as "".
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) {
      log.warn(`value of "${key}" is malformed; reading it as absent`);
      return undefined;
    }
    // Outside the try below, so failing to obtain the key rejects the read instead of passing for
    // an absent value.
    const masterKey = await this.guard("read", () => this.key());
    try {
      const clear = await this.subtle().decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch (_e) {
      log.warn(`value of "${key}" could not be decrypted; reading it as absent`);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.guard("write", async () => {
      const iv = this.crypto().getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle().encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
        await this.key(),
        new TextEncoder().encode(value),
      );
      const record: SealedValue = { iv, data };
      // Opened only after encryption: an IndexedDB transaction commits itself once idle, so
      // awaiting Web Crypto inside it would leave it inactive before the put.
      const tx = (await this.database()).transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).put(record, key);
      await transactionDone(tx);
    });
  }

  async delete(key: string): Promise<void> {
    await this.guard("delete", async () => {
      const tx = (await this.database()).transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).delete(key);
      await transactionDone(tx);
    });
  }

  async deleteAll(): Promise<void> {
    await this.guard("deleteAll", async () => {
      const tx = (await this.database()).transaction(VALUES, "readwrite");
      // Clears the values alone; the master key stays, so the cached key remains valid for later
      // writes.
      tx.objectStore(VALUES).clear();
      await transactionDone(tx);
    });
  }

  private crypto(): Crypto {
    const c = this.options.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Unavailable("Web Crypto is not available (an insecure origin?)");
    return c;
  }

  private subtle(): SubtleCrypto {
    return this.crypto().subtle;
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const factory = this.options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Unavailable("IndexedDB is not available");
      this.db = openDatabase(factory, this.databaseName, 1, (db) => {
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      });
      // Forgets a failed open so that the next call tries again; the current caller still receives
      // the rejection.
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    if (!this.masterKey) {
      this.masterKey = this.loadOrCreateKey();
      this.masterKey.catch(() => (this.masterKey = undefined));
    }
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await requestResult<unknown>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (isCryptoKey(existing)) return existing;
    const created = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      const tx = db.transaction(KEYS, "readwrite");
      // `add`, not `put`: another tab may have created the key meanwhile, and its key wins.
      tx.objectStore(KEYS).add(created, MASTER);
      await transactionDone(tx);
      return created;
    } catch (e) {
      // Reached, for example, when tabs A and B both find no key and A adds first: B's add aborts,
      // B reads A's key here and drops its own, which has sealed nothing yet. If there is still no
      // key, the original error is thrown.
      const winner = await requestResult<unknown>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (isCryptoKey(winner)) return winner;
      throw e;
    }
  }

  private async guard<T>(op: string, fn: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection skip this catch.
      return await fn();
    } catch (e) {
      if (isPortError(e)) throw e;
      throw new Failed("secure-store", `SecureStore ${op} failed: ${e instanceof Error ? e.message : String(e)}`, e);
    }
  }
}

function isSealed(v: unknown): v is SealedValue {
  if (typeof v !== "object" || v === null) return false;
  const { iv, data } = v as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function isCryptoKey(v: unknown): v is CryptoKey {
  // The typeof test avoids a ReferenceError where the global does not exist.
  return typeof CryptoKey !== "undefined" && v instanceof CryptoKey;
}
