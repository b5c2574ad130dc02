import { clock as currentClock, delay, TimeoutError, withTimeout, type Clock } from "../../toolkit/clock";
import { NotFound, Timeout } from "../errors";
import { OBJECT_NOT_FOUND, STORAGE_TIMEOUT_MS, type FileStorage, type StorageRef } from "../ports/FileStorage";

export type FileStorageOperation = "getDownloadUrl" | "deleteObject";

export interface MemoryFileStorageOptions {
  timeoutMs?: number;
  clock?: Clock;
}

/**
 * In-memory bucket for unit tests. Objects are added by the test; failures and
 * latency are scripted per operation; every call is recorded.
 */
export class MemoryFileStorage implements FileStorage {
  static readonly URL_BASE = "https://storage.memory.test";

  readonly calls: Array<{ op: FileStorageOperation; ref: StorageRef }> = [];
  /** Latency of every call, through the clock; beyond the time-out a call rejects with Timeout. */
  delayMs = 0;
  private readonly objects = new Map<string, Uint8Array>();
  private readonly failures = new Map<FileStorageOperation, unknown[]>();
  private readonly timeoutMs: number;

  constructor(private readonly options: MemoryFileStorageOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS;
  }

  add(ref: StorageRef, bytes: Uint8Array = new Uint8Array([1])): void {
    this.objects.set(key(ref), bytes);
  }

  has(ref: StorageRef): boolean {
    return this.objects.has(key(ref));
  }

  /** The bytes behind a download URL this storage gave out, as an HTTP fake would serve them. */
  bytesAt(url: string): Uint8Array | undefined {
    const m = /\/v0\/b\/([^/]+)\/o\/([^?]+)/.exec(url);
    return m ? this.objects.get(key({ bucket: decodeURIComponent(m[1]), path: decodeURIComponent(m[2]) })) : undefined;
  }

  /** The next call of `op` rejects with `error` (queued, one per call). */
  failNext(op: FileStorageOperation, error: unknown): void {
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
  }

  getDownloadUrl(ref: StorageRef): Promise<string> {
    return this.call("getDownloadUrl", ref, () => {
      if (!this.objects.has(key(ref))) throw new NotFound("object not found", undefined, OBJECT_NOT_FOUND);
      return `${MemoryFileStorage.URL_BASE}/v0/b/${encodeURIComponent(ref.bucket)}/o/${encodeURIComponent(ref.path)}?alt=media&token=memory`;
    });
  }

  deleteObject(ref: StorageRef): Promise<void> {
    return this.call("deleteObject", ref, () => {
      if (!this.objects.delete(key(ref))) throw new NotFound("object not found", undefined, OBJECT_NOT_FOUND);
    });
  }

  private async call<T>(op: FileStorageOperation, ref: StorageRef, run: () => T): Promise<T> {
    this.calls.push({ op, ref });
    const c = this.options.clock ?? currentClock();
    const work = (async () => {
      if (this.delayMs > 0) await delay(this.delayMs, c);
      const queued = this.failures.get(op);
      if (queued?.length) throw queued.shift();
      return run();
    })();
    try {
      return await withTimeout(work, this.timeoutMs, `storage ${op}`, c);
    } catch (e) {
      if (e instanceof TimeoutError) throw new Timeout(e.message, e);
      throw e;
    }
  }
}

function key(ref: StorageRef): string {
  return `${ref.bucket}\n${ref.path}`;
}
