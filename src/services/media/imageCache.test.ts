/*
 * Checks image URLs, local path rules, the image cache and bucket deletions against in-memory
 * storage, an in-memory file system and a clock moved by hand. One helper wires these together, so
 * a cache request runs through real FireStorageUtil code to a fake fetch that serves the bytes
 * held by the memory storage. Tests then judge the outcome by returned paths, fetched URLs,
 * recorded storage calls and files left on disk. A second group wraps the file system to record
 * its calls in order and to make chosen ones fail. Log messages are captured afresh for every
 * test.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Failed, NotFound, PermissionDenied, type FileStat, type FileSystem, type StorageRef } from "../../platform";
import { MemoryFileStorage } from "../../platform/memory/MemoryFileStorage";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { setLogSinks } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import type { FetchLike } from "../backend/timedFetch";
import { FireStorageUtil } from "./FireStorageUtil";
import { ImageCacheUtil } from "./ImageCacheUtil";
import { imageUrl, imageUrlLarge, imageUrlMedium, setImageBucketUrlSource } from "./imageUrls";
import { fileExtension, IMAGE_CACHE_DIR, isLocalPath } from "./localPaths";

const BUCKET = "gs://demo-tivra.appspot.com";
const OBJECT_STORE = "https://img.example.com/";
const ref = (path: string): StorageRef => ({ bucket: "demo-tivra.appspot.com", path });
/**
 * Computed here with node's own hash, so expected cache names do not come from the code being
 * checked.
 */
const md5 = (s: string) => createHash("md5").update(Buffer.from(s, "utf8")).digest("hex");

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // The sink reads the variable when a record arrives, so it writes to the array made for the
  // current test. The returned function must run afterwards, or later tests would keep logging
  // here.
  restoreLog = setLogSinks([(r) => lines.push(r.message)]);
});
afterEach(() => restoreLog());

describe("image URLs", () => {
  it("appends the path and the exact processing suffixes to the object store's base", () => {
    // The URL source is module-wide state in imageUrls, so it is put back in the finally block;
    // otherwise a failed expectation would leave this base address set for whatever runs next.
    const restore = setImageBucketUrlSource(() => OBJECT_STORE);
    try {
      expect(imageUrl("a/b.png")).toBe("https://img.example.com/a/b.png");
      expect(imageUrlMedium("a/b.png")).toBe("https://img.example.com/a/b.png?x-oss-process=image/resize,w_768/format,webp/quality,q_60");
      expect(imageUrlLarge("a/b.png")).toBe("https://img.example.com/a/b.png?x-oss-process=image/resize,w_1024/format,webp/quality,q_75");
    } finally {
      restore();
    }
  });
});

describe("references", () => {
  // Query and fragment go first, then everything up to the last "/", then the text after the last
  // "." must be 1 to 10 letters or digits. So "photos.v2/IMG_1" gives "" because its dot sits in a
  // folder, "a/file." because nothing follows the dot, and "p$g" because of the "$".
  it.each([
    ["aiphoto_jobs/u1/j1/result_0.png", "png"],
    ["https://h/o/aiphoto_jobs%2Fu1%2Fa.webp?alt=media&token=t", "webp"],
    ["photos.v2/IMG_1", ""],
    ["a.b/c", ""],
    ["a/file.", ""],
    ["a/archive.tar.gz", "gz"],
    ["a/odd.p$g", ""],
  ])("the extension of %s is %j, from the last path segment only", (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });

  // A leading "/" or a ":" as second character marks a machine path, so "C:\photos\x.png" counts.
  // Otherwise the first folder must be one of the file system's roots: "cache" is one, "data" is
  // not, and a bucket path such as "aiphoto_jobs/…" therefore stays remote.
  it.each([
    ["documents/image_cache/x.png", true],
    ["cache/tmp.png", true],
    ["/data/user/0/app/x.png", true],
    ["C:\\photos\\x.png", true],
    ["data/x.png", false],
    ["aiphoto_jobs/u1/j1/a.png", false],
    ["", false],
  ])("%j is a local path: %s", (path, local) => {
    expect(isLocalPath(path)).toBe(local);
  });
});

function bytesFetch(storage: MemoryFileStorage): { fetch: FetchLike; urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    fetch: async (url) => {
      // Recorded before the lookup, so a request answered with 404 counts as well.
      urls.push(url);
      const bytes = storage.bytesAt(url);
      return bytes ? new Response(Uint8Array.from(bytes), { status: 200 }) : new Response("nope", { status: 404 });
    },
  };
}

/**
 * One clock drives the storage, FireStorageUtil and the cache, so advancing it moves all their
 * delays and time limits together. With a fetch override the returned `urls` stays empty, because
 * the recording fetch is then not used.
 */
function setup(fetchOverride?: FetchLike, fileSystem?: FileSystem) {
  const clock = new ManualClock(1_000);
  const fs = fileSystem ?? new MemoryFileSystem();
  const storage = new MemoryFileStorage({ clock });
  const fireStorage = new FireStorageUtil(storage, { fireStorageBucketUrl: BUCKET, imageBucketUrl: OBJECT_STORE }, clock);
  const http = bytesFetch(storage);
  const cache = new ImageCacheUtil({ fileSystem: fs, storage: fireStorage, fetch: fetchOverride ?? http.fetch, clock });
  return { clock, fs, storage, fireStorage, cache, urls: http.urls };
}

describe("ImageCacheUtil", () => {
  it("names a cached file by the MD5 of the path's UTF-8 bytes and its extension", async () => {
    const { cache } = setup();
    expect(await cache.cacheFileName("aiphoto_jobs/u1/j1/result_0.png")).toBe(`${md5("aiphoto_jobs/u1/j1/result_0.png")}.png`);
    // Characters outside ASCII make the hash depend on the encoding; hashing anything but the
    // UTF-8 bytes would give another name.
    expect(await cache.cacheFileName("aiphoto_jobs/u1/j1/结果.webp")).toBe(`${md5("aiphoto_jobs/u1/j1/结果.webp")}.webp`);
    // The dot in "u.1" belongs to a folder, so no extension is found and the name is the bare
    // hash.
    expect(await cache.cacheFileName("aiphoto_jobs/u.1/j1/noext")).toBe(md5("aiphoto_jobs/u.1/j1/noext"));
  });

  it("downloads a path once for concurrent callers, then answers from the cache", async () => {
    const { cache, storage, fs, urls } = setup();
    const path = "aiphoto_jobs/u1/j1/result_0.png";
    storage.add(ref(path), new Uint8Array([7, 8, 9]));

    // Both calls start before either can finish, so the second has to join the download in
    // progress. One fetched URL and one getDownloadUrl call below show that it did.
    const [a, b] = await Promise.all([cache.getLocalPath(path), cache.getLocalPath(path)]);
    const expected = `documents/image_cache/${md5(path)}.png`;
    expect([a, b]).toEqual([expected, expected]);
    expect(urls).toHaveLength(1);
    expect(storage.calls.filter((c) => c.op === "getDownloadUrl")).toHaveLength(1);
    expect(await fs.readBytes(expected)).toEqual(new Uint8Array([7, 8, 9]));
    // The temporary file has been renamed to the final name, so no copy of it remains.
    expect(await fs.exists(`${expected}.tmp`)).toBe(false);

    expect(await cache.getLocalPath(path)).toBe(expected);
    expect(urls).toHaveLength(1);
  });

  it("downloads again over an empty cached file", async () => {
    const { cache, storage, fs, urls } = setup();
    const path = "aiphoto_jobs/u1/j1/a.jpg";
    storage.add(ref(path), new Uint8Array([1, 2]));
    const target = `documents/image_cache/${await cache.cacheFileName(path)}`;
    // A file of zero bytes is planted under the final name. It must count as missing, otherwise
    // the caller would get a picture with no content.
    await fs.writeBytes(target, new Uint8Array());
    expect(await cache.getLocalPath(path)).toBe(target);
    expect(urls).toHaveLength(1);
    expect((await fs.stat(target)).size).toBe(2);
  });

  it.each([
    { name: "a missing object", answer: undefined, message: "object not found" },
    { name: "an HTTP error", answer: () => new Response("x", { status: 403 }), message: "Failed to download image: HTTP 403" },
    { name: "an empty body", answer: () => new Response(new Uint8Array(), { status: 200 }), message: "Downloaded image data is empty" },
  ])("fails every waiter on $name and leaves no file behind", async ({ answer, message }) => {
    // Without an answer the default fetch is used and the object is not added to storage, so the
    // expected message is about the missing object and not an HTTP status.
    const { cache, storage, fs } = setup(answer ? async () => answer() : undefined);
    const path = "aiphoto_jobs/u1/j1/b.png";
    if (answer) storage.add(ref(path));
    // allSettled keeps both outcomes; Promise.all would show just the first rejection and hide a
    // waiter that was left hanging or got another error.
    const results = await Promise.allSettled([cache.getLocalPath(path), cache.getLocalPath(path)]);
    for (const r of results) expect(r).toMatchObject({ status: "rejected", reason: { message } });
    expect(await fs.list("documents/image_cache")).toEqual([]);
  });

  it("gives up on a response that does not come within 60 s, and a later call downloads anew", async () => {
    let hangs = true;
    // While `hangs` is set, the promise settles through the abort signal alone, so the time limit
    // must really abort the request for the first call to end.
    const fetchFn: FetchLike = (_url, init) =>
      hangs
        ? new Promise((_, reject) => init.signal!.addEventListener("abort", () => reject(init.signal!.reason)))
        : Promise.resolve(new Response(new Uint8Array([5]), { status: 200 }));
    const { cache, storage, clock } = setup(fetchFn);
    const path = "aiphoto_jobs/u1/j1/c.png";
    storage.add(ref(path));
    const first = cache.getLocalPath(path);
    // The time limit has to be registered on the clock before time moves. Advancing earlier would
    // pass the 60 s while no timer was waiting, and `first` would stay pending.
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    clock.advance(60_000);
    await expect(first).rejects.toThrow("no response within 60000 ms");
    hangs = false;
    // Success here shows that the failed attempt is not kept as the shared download for this path;
    // a kept one would reject again with the old timeout.
    await expect(cache.getLocalPath(path)).resolves.toMatch(/^documents\/image_cache\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    { path: "documents/image_cache/x.png", ok: true },
    { path: "documents/local_tasks/u1/photo/r.png", ok: true },
    { path: "documents/latest_used/recent.webp", ok: true },
    { path: "documents/image_cache/empty.png", error: "Local file not found: documents/image_cache/empty.png" },
    { path: "documents/image_cache/gone.png", error: "Local file not found: documents/image_cache/gone.png" },
    { path: "documents/settings/secret.json", error: "Local path outside the app's folders" },
    { path: "support/keys.json", error: "Local path outside the app's folders" },
    { path: "documents/image_cache/../settings/secret.json", error: "Local path outside the app's folders" },
    { path: "/data/data/app/files/x.png", error: "Local path outside the app's folders" },
    { path: "C:\\Users\\x.png", error: "Local path outside the app's folders" },
  ])("reads a local reference only inside the app's cache and task folders: $path", async ({ path, ok, error }) => {
    const { cache, fs, urls } = setup();
    // The refused files under "documents/settings" and "support" are created too, so their
    // rejection comes from the folder rule and not from absence. The ".." row begins with an
    // allowed folder and would lead to an existing file, yet must be refused as well.
    await fs.writeBytes("documents/image_cache/x.png", new Uint8Array([1]));
    await fs.writeBytes("documents/local_tasks/u1/photo/r.png", new Uint8Array([1]));
    await fs.writeBytes("documents/latest_used/recent.webp", new Uint8Array([1]));
    await fs.writeBytes("documents/image_cache/empty.png", new Uint8Array());
    await fs.writeBytes("documents/settings/secret.json", new Uint8Array([1]));
    await fs.writeBytes("support/keys.json", new Uint8Array([1]));
    if (ok) await expect(cache.getLocalPath(path)).resolves.toBe(path);
    else await expect(cache.getLocalPath(path)).rejects.toThrow(error);
    // Refused and missing local references must not fall through to a download, which would send a
    // device path to the bucket.
    expect(urls).toEqual([]);
  });
});

/**
 * The text calls are left out because the class below builds them on readBytes and writeBytes;
 * they are recorded, and made to fail, under those names.
 */
type FsOp = Exclude<keyof FileSystem, "readText" | "writeText">;

/** Records every call into the file system and fails the ones it is told to. */
class CountingFileSystem implements FileSystem {
  readonly steps: string[] = [];
  /**
   * How many coming calls of an operation are still to fail; an operation without an entry counts
   * as 0.
   */
  private readonly failures = new Map<FsOp, number>();
  constructor(private readonly inner: FileSystem = new MemoryFileSystem()) {}

  failNext(op: FsOp, times = 1): void {
    // Replaces the count left from an earlier call instead of adding to it.
    this.failures.set(op, times);
  }

  private async step<T>(op: FsOp, path: string, run: () => Promise<T>): Promise<T> {
    // Recorded before the failure check, so a failed call shows up in `steps` too. After
    // failNext("mkdir") the first mkdir is recorded, lowers the count from 1 to 0 and throws
    // without reaching the inner file system; the second is recorded and runs.
    this.steps.push(`${op} ${path}`);
    const left = this.failures.get(op) ?? 0;
    if (left > 0) {
      this.failures.set(op, left - 1);
      throw new Failed("file-system", `${op} failed: disk full`);
    }
    return run();
  }

  readBytes = (path: string): Promise<Uint8Array> => this.step("readBytes", path, () => this.inner.readBytes(path));
  readText = async (path: string): Promise<string> => new TextDecoder().decode(await this.readBytes(path));
  writeBytes = (path: string, data: Uint8Array): Promise<void> => this.step("writeBytes", path, () => this.inner.writeBytes(path, data));
  writeText = (path: string, text: string): Promise<void> => this.writeBytes(path, new TextEncoder().encode(text));
  exists = (path: string): Promise<boolean> => this.step("exists", path, () => this.inner.exists(path));
  stat = (path: string): Promise<FileStat> => this.step("stat", path, () => this.inner.stat(path));
  list = (path: string): Promise<FileStat[]> => this.step("list", path, () => this.inner.list(path));
  mkdir = (path: string): Promise<void> => this.step("mkdir", path, () => this.inner.mkdir(path));
  delete = (path: string): Promise<void> => this.step("delete", path, () => this.inner.delete(path));
  rename = (from: string, to: string): Promise<void> => this.step("rename", `${from} -> ${to}`, () => this.inner.rename(from, to));
  copy = (from: string, to: string): Promise<void> => this.step("copy", `${from} -> ${to}`, () => this.inner.copy(from, to));
}

describe("ImageCacheUtil storage steps", () => {
  const PATH = "aiphoto_jobs/u1/j1/result_0.webp";
  const TARGET = `${IMAGE_CACHE_DIR}/${md5(PATH)}.webp`;

  function counted() {
    const fs = new CountingFileSystem();
    const s = setup(undefined, fs);
    s.storage.add(ref(PATH), new Uint8Array([1, 2, 3]));
    // The later `fs` replaces the one from setup with the same object under its own class type,
    // which gives tests access to `steps` and `failNext`.
    return { ...s, fs };
  }

  it("takes a new picture in four steps, and answers it again without touching storage", async () => {
    const { cache, fs, urls } = counted();
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    // The order matters: bytes go to a ".tmp" name and are renamed last, so the final name does
    // not appear until the whole picture has been written.
    expect(fs.steps).toEqual([`stat ${TARGET}`, `mkdir ${IMAGE_CACHE_DIR}`, `writeBytes ${TARGET}.tmp`, `rename ${TARGET}.tmp -> ${TARGET}`]);
    // Emptied in place, since `steps` is a readonly field and the file system keeps adding to this
    // same array.
    fs.steps.length = 0;
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    expect(fs.steps).toEqual([]);
    expect(urls).toHaveLength(1);
  });

  it("looks once at a file cached in an earlier session, then remembers it", async () => {
    const { cache, fs, urls } = counted();
    // Written behind the cache's back, as if by an earlier run. This write is itself recorded,
    // hence the reset on the next line.
    await fs.writeBytes(TARGET, new Uint8Array([9]));
    fs.steps.length = 0;
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    expect(fs.steps).toEqual([`stat ${TARGET}`]);
    expect(urls).toEqual([]);
  });

  it("makes the cache folder once for many downloads, and again after a failure", async () => {
    const { cache, fs, storage } = counted();
    const paths = ["a", "b", "c", "d"].map((n) => `aiphoto_jobs/u1/j2/${n}.png`);
    for (const p of paths) storage.add(ref(p), new Uint8Array([4]));
    fs.failNext("mkdir");
    await expect(cache.getLocalPath(paths[0])).rejects.toThrow("mkdir failed: disk full");
    // Three downloads start together after the failed mkdir and share one new attempt. With the
    // failed one that makes 2, and the retry of the first path adds none, because the folder is by
    // then known to exist.
    await Promise.all(paths.slice(1).map((p) => cache.getLocalPath(p)));
    await cache.getLocalPath(paths[0]);
    expect(fs.steps.filter((s) => s.startsWith("mkdir"))).toHaveLength(2);
    expect(await fs.list(IMAGE_CACHE_DIR)).toHaveLength(4);
  });

  it.each([
    { op: "writeBytes" as const, message: "writeBytes failed: disk full" },
    { op: "rename" as const, message: "rename failed: disk full" },
  ])("a failed $op leaves no file and nothing remembered: the next request downloads again", async ({ op, message }) => {
    const { cache, fs, urls } = counted();
    fs.failNext(op);
    await expect(cache.getLocalPath(PATH)).rejects.toThrow(message);
    // The user id segment is masked in the log line, so "u1" appears as "***" while the rest of
    // the path stays readable.
    expect(lines).toEqual([expect.stringMatching(/^=== ImageCacheUtil download failed \[aiphoto_jobs\/\*\*\*\/j1\/result_0\.webp\]: .*/)]);
    expect(lines[0]).toContain(message);
    expect(await fs.list(IMAGE_CACHE_DIR)).toEqual([]);
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    // The bytes of the failed attempt are not reused: one fetch belongs to the failed call and one
    // to the retry.
    expect(urls).toHaveLength(2);
    expect(await fs.readBytes(TARGET)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    { what: "the file", forget: TARGET },
    { what: "the cache folder", forget: IMAGE_CACHE_DIR },
    { what: "the documents folder", forget: "documents" },
  ])("downloads again once it is told $what was deleted", async ({ forget }) => {
    const { cache, fs, urls } = counted();
    await cache.getLocalPath(PATH);
    // In the "documents" row just the cache folder is deleted, while the cache is told about its
    // parent. Forgetting a folder must therefore cover the files remembered anywhere beneath it.
    await fs.delete(forget === "documents" ? IMAGE_CACHE_DIR : forget);
    cache.forgetCachedFile(forget);
    expect(await cache.getLocalPath(PATH)).toBe(TARGET);
    expect(urls).toHaveLength(2);
    expect(await fs.readBytes(TARGET)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("keeps remembering other files when one is forgotten", async () => {
    const { cache, fs, storage } = counted();
    const other = "aiphoto_jobs/u1/j1/result_1.webp";
    storage.add(ref(other), new Uint8Array([5]));
    await cache.getLocalPath(PATH);
    await cache.getLocalPath(other);
    cache.forgetCachedFile(TARGET);
    fs.steps.length = 0;
    await cache.getLocalPath(other);
    expect(fs.steps).toEqual([]);
  });
});

describe("FireStorageUtil", () => {
  it.each([
    ["aiphoto_jobs/u1/j1/a.png", "aiphoto_jobs/u1/j1/a.png"],
    ["  /aiphoto_jobs/u1/j1/a.png?x=1", "aiphoto_jobs/u1/j1/a.png"],
    ["https://firebasestorage.example/v0/b/demo-tivra.appspot.com/o/aiphoto_jobs%2Fu1%2Fj1%2Fa.png?alt=media&token=abc", "aiphoto_jobs/u1/j1/a.png"],
    ["https://firebasestorage.example/v0/b/someone-else/o/aiphoto_jobs%2Fu1%2Fj1%2Fa.png?alt=media", null],
    ["https://img.example.com/catalogue/cover.webp?x-oss-process=image/resize,w_768", "catalogue/cover.webp"],
    ["https://elsewhere.example/a.png", null],
    ["https://img.example.com/", null],
    ["documents/image_cache/x.png", null],
    ["/local/file.png", null],
    ["", null],
  ])("finds the bucket path of %j", (input, path) => {
    // Download URLs count when they name the configured bucket, and their "%2F" is decoded to "/".
    // Addresses under the image base lose that base and the query, but the bare base gives null
    // because no path is left. Surrounding spaces and a leading "/" are dropped from a job path,
    // whereas "/local/file.png" is not a bucket path.
    const { fireStorage } = setup();
    expect(fireStorage.storagePathFromUrl(input)).toBe(path);
  });

  it("reports deletions: done, gone already, refused and timed out", async () => {
    const { fireStorage, storage, clock } = setup();
    storage.add(ref("aiphoto_jobs/user-123456/j/a.png"));
    expect(await fireStorage.deleteFile("aiphoto_jobs/user-123456/j/a.png")).toBe(true);
    expect(lines).toEqual(["=== FireStorageUtil deleteFile success [aiphoto_jobs/use***56/j/a.png]"]);
    // This object was never added, yet the answer is true: an object already gone counts as
    // deleted.
    expect(await fireStorage.deleteFile("aiphoto_jobs/u1/j/a.png")).toBe(true);

    storage.failNext("deleteObject", new PermissionDenied("not yours"));
    expect(await fireStorage.deleteFile("aiphoto_jobs/u1/j/b.png")).toBe(false);
    expect(lines.at(-1)).toBe("=== FireStorageUtil deleteFile failed [aiphoto_jobs/***/j/b.png]: permission-denied not yours");

    // The storage would answer after 20 s but the clock moves 15 s, so the false below comes from
    // the time limit and not from the storage's reply.
    storage.delayMs = 20_000;
    const slow = fireStorage.deleteFile("aiphoto_jobs/u1/j/c.png");
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    clock.advance(15_000);
    expect(await slow).toBe(false);
    // One storage call per deleteFile, so neither the refusal nor the timeout was retried.
    expect(storage.calls).toHaveLength(4);
  });

  it.each([
    ["an address of another host", "https://elsewhere.example/a.png", true],
    ["another bucket's download URL", "https://firebasestorage.example/v0/b/someone-else/o/a%2Fb.png?alt=media", true],
    ["a local path", "documents/image_cache/x.png", false],
    ["a malformed address", "https://", false],
  ])("counts %s as done without touching storage: %j", async (_what, ref, done) => {
    const { fireStorage, storage } = setup();
    // `ref` is the string of the table row here and hides the helper of the same name. Addresses
    // that belong elsewhere give true because there is nothing of ours to delete; local paths and
    // malformed addresses give false.
    expect(await fireStorage.deleteFile(ref)).toBe(done);
    expect(storage.calls).toHaveLength(0);
  });

  it("deletes a job's files once each, results first", async () => {
    const { fireStorage, storage } = setup();
    // The first deletion finds nothing, which must not keep the remaining files from being
    // deleted.
    storage.failNext("deleteObject", new NotFound("gone", undefined, "object-not-found"));
    await fireStorage.deleteTaskFiles({
      resultImgs: ["aiphoto_jobs/u1/j/r.png", ""],
      uploadImgs: ["aiphoto_jobs/u1/j/u.png", "documents/image_cache/local.png"],
      resultThumbnailPaths: ["aiphoto_jobs/u1/j/r.png", "aiphoto_jobs/u1/j/t.png"],
    });
    // The lists are taken as results, uploads, thumbnails. The empty entry and the local path
    // cause no call, and "r.png" is skipped when it returns among the thumbnails, so six entries
    // become three deletions.
    expect(storage.calls.map((c) => c.ref.path)).toEqual(["aiphoto_jobs/u1/j/r.png", "aiphoto_jobs/u1/j/u.png", "aiphoto_jobs/u1/j/t.png"]);
  });
});
