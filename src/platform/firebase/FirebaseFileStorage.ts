/*
 * Resolves download URLs and deletes objects through the Firebase storage SDK. Both public methods
 * hand a small callback to `call`, which checks the reference, loads the SDK, selects the bucket
 * and runs the callback under a deadline. The SDK promise is shared by the calls of one instance
 * and dropped when loading fails. Failures of loading or of the SDK leave as port errors.
 */
import type { FirebaseApp } from "firebase/app";
import type * as StorageSdk from "firebase/storage";
import { clock as currentClock, withDeadline, type Clock } from "../../toolkit/clock";
import { Cancelled, Failed, InvalidArgument, NotFound, PermissionDenied, PortError, Timeout, Unauthenticated, Unavailable } from "../errors";
import { OBJECT_NOT_FOUND, STORAGE_TIMEOUT_MS, type FileStorage, type StorageRef } from "../ports/FileStorage";
import { errorMessage, sdkErrorCode } from "./firebaseApp";

type Sdk = typeof StorageSdk;

export interface FirebaseFileStorageOptions {
  /** The shared Firebase app (see `firebaseApp`); called on first use. */
  app: () => FirebaseApp;
  /** Loads the SDK; the default imports "firebase/storage" on first use. */
  loadSdk?: () => Promise<Sdk>;
  /**
   * Serves twice: as the deadline of the whole call and as the SDK's own retry limit.
   */
  timeoutMs?: number;
  clock?: Clock;
}

/** The file storage port over `firebase/storage`; every call is bounded by the port's time-out. */
export class FirebaseFileStorage implements FileStorage {
  private sdk: Promise<Sdk> | undefined;
  private readonly timeoutMs: number;

  constructor(private readonly options: FirebaseFileStorageOptions) {
    this.timeoutMs = options.timeoutMs ?? STORAGE_TIMEOUT_MS;
  }

  getDownloadUrl(ref: StorageRef): Promise<string> {
    return this.call("getDownloadUrl", (sdk, object) => sdk.getDownloadURL(object), ref);
  }

  deleteObject(ref: StorageRef): Promise<void> {
    return this.call("deleteObject", (sdk, object) => sdk.deleteObject(object), ref);
  }

  private async call<T>(label: string, run: (sdk: Sdk, object: StorageSdk.StorageReference) => Promise<T>, ref: StorageRef): Promise<T> {
    // Runs before the SDK is loaded. As the method is async, the caller gets a rejected promise,
    // not a synchronous throw: `{ bucket: "b", path: "" }` rejects with InvalidArgument.
    if (!ref.bucket || !ref.path) throw new InvalidArgument(`storage ${label} needs a bucket and a path`);
    const work = async () => {
      // Assigned before the first await, so calls made while the SDK is still loading share one
      // load.
      this.sdk ??= (this.options.loadSdk ?? (() => import("firebase/storage")))();
      const sdk = await this.sdk.catch((e: unknown) => {
        // A rejected promise kept here would fail each later call; clearing it lets the next call
        // load again.
        this.sdk = undefined;
        throw new Unavailable("the storage SDK could not be loaded", e);
      });
      try {
        // Inside the try, so that an error thrown while opening the app or bucket is mapped as
        // well.
        const storage = sdk.getStorage(this.options.app(), `gs://${ref.bucket}`);
        // The SDK retries for minutes by default; it gives up with our deadline instead.
        storage.maxOperationRetryTime = this.timeoutMs;
        // The `await` is needed: returning the bare promise would let its rejection slip past the
        // catch below.
        return await run(sdk, sdk.ref(storage, ref.path));
      } catch (e) {
        throw toPortError(e);
      }
    };
    // Loading is part of `work`, so a slow SDK download uses up the same time budget as the
    // request.
    return withDeadline(work, this.timeoutMs, () => new Timeout(`storage ${label} took over ${this.timeoutMs} ms`), this.options.clock ?? currentClock());
  }
}

/** A storage error as the port's, the service's code without its "storage/" prefix. */
export function toPortError(e: unknown): PortError {
  if (e instanceof PortError) return e;
  const code = sdkErrorCode(e);
  const message = errorMessage(e);
  switch (code) {
    // An error without an SDK code, such as a plain TypeError, still becomes a port error, with
    // the code "unknown".
    case undefined:
      return new Failed("unknown", message, e);
    case OBJECT_NOT_FOUND:
    case "bucket-not-found":
      return new NotFound(message, e, code);
    case "unauthenticated":
      return new Unauthenticated(message, e);
    case "unauthorized":
      return new PermissionDenied(message, e, code);
    case "retry-limit-exceeded":
      return new Timeout(message, e, code);
    case "canceled":
      return new Cancelled(message, e, code);
    case "invalid-argument":
    case "invalid-url":
    case "invalid-default-bucket":
    case "no-default-bucket":
    case "invalid-root-operation":
      return new InvalidArgument(message, e, code);
    case "quota-exceeded":
      return new Unavailable(message, e, code);
    // Unlisted codes keep their name: "storage/server-file-wrong-size" ends as Failed with
    // "server-file-wrong-size".
    default:
      return new Failed(code, message, e);
  }
}
