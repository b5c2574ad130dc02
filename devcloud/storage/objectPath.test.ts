/*
 * Pins down which object paths are accepted and checks that the file bucket built on those rules
 * stays inside its folder. The path checks are pure calls. The bucket checks work on a real
 * temporary folder, which each test creates and leaves in the shared "dir" for afterEach to
 * remove.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { InvalidObjectPathError, jobFilesOwner, jobFilesPrefix, objectPathProblem } from "./objectPath";
import { FileStorageBucket } from "./StorageBucket";

describe("object paths", () => {
  it.each([
    "meta/seed/cover_01.webp",
    "meta/config/example_faceswap_1.jpg",
    "aiphoto_jobs/Ab3_x-Y/job-1/result_0.webp",
    "a",
    "file.with.dots~and@signs+=,.png",
  ])("accepts %s", (p) => {
    expect(objectPathProblem(p)).toBeUndefined();
  });

  // Each pair is a path and a fragment of the expected reason. The last two sit past the limits:
  // 256 characters against 255 for a segment, and 300 × 4 + 1 = 1201 bytes against 1024 for the
  // path.
  it.each([
    ["", "empty"],
    ["/etc/passwd", "relative"],
    ["../outside", "unsafe"],
    ["a/../../b", "unsafe"],
    ["a/./b", "unsafe"],
    [".hidden", "unsafe"],
    ["a//b", "empty segment"],
    ["a/", "empty segment"],
    ["a\\..\\b", "unsafe"],
    ["with space.png", "unsafe"],
    ["C:/windows", "unsafe"],
    ["naïve.png", "unsafe"],
    ["a\u0000b", "unsafe"],
    ["x".repeat(256), "segment is over"],
    [`${"abc/".repeat(300)}x`, "over 1024 bytes"],
  ])("refuses %j (%s)", (p, why) => {
    expect(objectPathProblem(p)).toContain(why);
  });

  it("names the owner of job files and nothing else", () => {
    expect(jobFilesOwner(`${jobFilesPrefix("uid1")}job/r.webp`)).toBe("uid1");
    // Without a slash after the uid the path names no file inside the folder, so it has no owner.
    expect(jobFilesOwner("aiphoto_jobs/uid1")).toBeUndefined();
    expect(jobFilesOwner("meta/seed/a.webp")).toBeUndefined();
  });
});

describe("the bucket never leaves its folder", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(["../escape.txt", "../../escape.txt", "/tmp/escape.txt", "ok/../../escape.txt"])("refuses to write %s", (p) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
    const bucket = new FileStorageBucket(path.join(dir, "storage"));
    expect(() => bucket.put(p, Buffer.from("x"))).toThrow(InvalidObjectPathError);
    expect(() => bucket.get(p)).toThrow(InvalidObjectPathError);
    expect(() => bucket.delete(p)).toThrow(InvalidObjectPathError);
    // The bucket sits one level down, so a write to "../escape.txt" would show up in this listing.
    expect(fs.readdirSync(dir)).toEqual(["storage"]);
  });

  it("refuses an object where a folder of objects already is, and keeps both readable", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
    const bucket = new FileStorageBucket(dir);
    bucket.put("a/b.txt", Buffer.from("inner"));
    // "a" already exists as the folder holding "b.txt", and a file cannot take the same name.
    expect(() => bucket.put("a", Buffer.from("outer"))).toThrow(expect.objectContaining({ status: 409 }));
    expect(bucket.get("a/b.txt")?.bytes.toString()).toBe("inner");
  });

  it("repairs a missing record from the object file", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
    const bucket = new FileStorageBucket(dir);
    bucket.put("meta/x.png", Buffer.from("png-bytes"));
    // The first "meta" is the bucket's record folder, the second belongs to the object path. With
    // the record gone, size 9 comes from the bytes of "png-bytes" and the type from ".png".
    fs.rmSync(path.join(dir, "meta", "meta", "x.png.json"));
    expect(bucket.info("meta/x.png")).toMatchObject({ size: 9, contentType: "image/png" });
  });

  it("deletes an object with its record and leaves no empty folders", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "bucket-"));
    const bucket = new FileStorageBucket(dir);
    bucket.put("aiphoto_jobs/u/j/r.webp", Buffer.from("x"));
    expect(bucket.delete("aiphoto_jobs/u/j/r.webp")).toBe(true);
    // The second delete reports false rather than throwing.
    expect(bucket.delete("aiphoto_jobs/u/j/r.webp")).toBe(false);
    expect(fs.readdirSync(path.join(dir, "objects"))).toEqual([]);
    expect(fs.readdirSync(path.join(dir, "meta"))).toEqual([]);
  });
});
