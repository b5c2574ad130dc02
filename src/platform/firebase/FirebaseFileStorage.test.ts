/*
 * Checks the storage adapter against a mocked "firebase/storage", so no network or real bucket
 * takes part. One shared reference is passed through both public methods, while the mocked SDK
 * functions resolve, reject or hang to steer each case. The tests look at what reached the SDK and
 * at the port error that came back. Time comes from a manual clock, so the 15 s deadline passes
 * without waiting.
 */
import type { FirebaseApp } from "firebase/app";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { Cancelled, Failed, InvalidArgument, NotFound, PermissionDenied, Timeout, Unauthenticated, Unavailable, type PortError } from "../errors";
import { storageRef } from "../ports/FileStorage";
import { FirebaseFileStorage } from "./FirebaseFileStorage";

// The returned storage is a plain object carrying its bucket URL, which `ref` copies into the
// reference, so a test can see which bucket was asked. Its retry time starts at 120_000 so that
// reading 15_000 later proves the adapter overwrote it.
vi.mock("firebase/storage", () => ({
  getStorage: vi.fn((_app: unknown, bucketUrl: string) => ({ bucketUrl, maxOperationRetryTime: 120_000 })),
  ref: (storage: { bucketUrl: string }, path: string) => ({ bucket: storage.bucketUrl, path }),
  getDownloadURL: vi.fn(),
  deleteObject: vi.fn(),
}));

const sdk = vi.mocked(await import("firebase/storage"));
const sdkError = (code: string) => Object.assign(new Error(`Firebase Storage: ${code}`), { code });
const file = storageRef("gs://tivra.appspot.com/", "/users/u1/jobs/j1/result.png");

let clock: ManualClock;
let storage: FirebaseFileStorage;

beforeEach(() => {
  // Empties the recorded calls, so `results[0]` and `not.toHaveBeenCalled` speak of the current
  // test alone.
  vi.clearAllMocks();
  clock = new ManualClock();
  storage = new FirebaseFileStorage({ app: () => ({}) as FirebaseApp, clock });
});

describe("FirebaseFileStorage", () => {
  it("asks the object's bucket, with the SDK's retries bounded by the port's deadline", async () => {
    sdk.getDownloadURL.mockResolvedValue("https://files.example.com/result.png");
    expect(await storage.getDownloadUrl(file)).toBe("https://files.example.com/result.png");
    expect(sdk.getDownloadURL).toHaveBeenCalledWith({ bucket: "gs://tivra.appspot.com", path: "users/u1/jobs/j1/result.png" });
    expect(sdk.getStorage.mock.results[0].value).toMatchObject({ maxOperationRetryTime: 15_000 });
  });

  it.each([
    ["storage/object-not-found", NotFound, "object-not-found"],
    ["storage/bucket-not-found", NotFound, "bucket-not-found"],
    ["storage/unauthenticated", Unauthenticated, "unauthenticated"],
    ["storage/unauthorized", PermissionDenied, "unauthorized"],
    ["storage/retry-limit-exceeded", Timeout, "retry-limit-exceeded"],
    ["storage/canceled", Cancelled, "canceled"],
    ["storage/invalid-url", InvalidArgument, "invalid-url"],
    ["storage/quota-exceeded", Unavailable, "quota-exceeded"],
    ["storage/server-file-wrong-size", Failed, "server-file-wrong-size"],
  ])("%s -> %o with code %j", async (code, kind, expected) => {
    sdk.deleteObject.mockRejectedValue(sdkError(code));
    // Turning the rejection into a value lets both class and code be checked; a delete that
    // wrongly succeeded would give undefined and fail the first expectation.
    const error = (await storage.deleteObject(file).catch((e: unknown) => e)) as PortError;
    expect(error).toBeInstanceOf(kind);
    expect(error.code).toBe(expected);
  });

  it("rejects with Timeout after 15 s", async () => {
    // A promise that never settles leaves the deadline as the only way for the call to end.
    sdk.getDownloadURL.mockReturnValue(new Promise(() => undefined));
    const pending = storage.getDownloadUrl(file).catch((e: unknown) => e);
    // The SDK loads asynchronously, so the call reaches it some turns later; the clock must not
    // move before then.
    await vi.waitFor(() => expect(sdk.getDownloadURL).toHaveBeenCalled());
    clock.advance(14_999);
    clock.advance(1);
    expect(await pending).toBeInstanceOf(Timeout);
  });

  it("refuses a reference without a path", async () => {
    await expect(storage.deleteObject({ bucket: "b", path: "" })).rejects.toBeInstanceOf(InvalidArgument);
    expect(sdk.deleteObject).not.toHaveBeenCalled();
  });
});
