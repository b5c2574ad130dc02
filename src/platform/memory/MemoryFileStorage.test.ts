/*
 * Checks the in-memory storage through its public methods, from parsing references to scripted
 * failures and time-outs. Tests that need a storage build their own and share one reference.
 */
import { describe, expect, it } from "vitest";
import { NotFound, Timeout, Unavailable } from "../errors";
import { storageRef } from "../ports/FileStorage";
import { MemoryFileStorage } from "./MemoryFileStorage";

const ref = storageRef("gs://demo-bucket/", "/aiphoto_jobs/u1/j1/result 0.webp");

describe("MemoryFileStorage", () => {
  it("strips the bucket URL and leading slashes into a reference", () => {
    expect(ref).toEqual({ bucket: "demo-bucket", path: "aiphoto_jobs/u1/j1/result 0.webp" });
  });

  it("hands out a download URL that leads back to the bytes, in the bucket URL form", async () => {
    const storage = new MemoryFileStorage();
    storage.add(ref, new Uint8Array([7, 8]));
    const url = await storage.getDownloadUrl(ref);
    // The object path is percent-encoded after /o/, its slashes and space included, so it has to
    // be decoded before the comparison.
    expect(decodeURIComponent(/\/o\/([^?]+)/.exec(new URL(url).pathname)?.[1] ?? "")).toBe(ref.path);
    expect(storage.bytesAt(url)).toEqual(new Uint8Array([7, 8]));
  });

  it("deletes once, then reports the object as not found", async () => {
    const storage = new MemoryFileStorage();
    storage.add(ref);
    await storage.deleteObject(ref);
    expect(storage.has(ref)).toBe(false);
    await expect(storage.deleteObject(ref)).rejects.toMatchObject({ name: "NotFound", code: "object-not-found" });
    await expect(storage.getDownloadUrl(ref)).rejects.toBeInstanceOf(NotFound);
    // Calls are recorded even when they reject, so the second deletion is listed too.
    expect(storage.calls.map((c) => c.op)).toEqual(["deleteObject", "deleteObject", "getDownloadUrl"]);
  });

  it("fails a scripted call once, and times a slow one out", async () => {
    const storage = new MemoryFileStorage({ timeoutMs: 20 });
    storage.add(ref);
    storage.failNext("deleteObject", new Unavailable("offline"));
    await expect(storage.deleteObject(ref)).rejects.toBeInstanceOf(Unavailable);
    // The scripted failure is thrown before the deletion runs, so the object is still there.
    expect(storage.has(ref)).toBe(true);
    // A latency of 200 ms exceeds the 20 ms limit, so the call rejects with Timeout.
    storage.delayMs = 200;
    await expect(storage.getDownloadUrl(ref)).rejects.toBeInstanceOf(Timeout);
  });
});
