/*
 * Runs the storage module behind a real HTTP server and checks what clients get back from the
 * image route and from the bucket API. Before each test a temporary data directory, a fault
 * switchboard and a server are built anew, so objects and faults don't carry over between tests.
 * Tests usually place objects straight through `storage.bucket`, which skips the HTTP checks, and
 * then look at the status, headers and body that `fetch` returns. The last group turns on injected
 * faults and checks routing and the reset.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Faults } from "../faults";
import { InvalidTokenError, type IdTokenVerifier } from "../auth/IdTokenVerifier";
import { createStorageModule, DEFAULT_BUCKET_NAME, type StorageModule } from "./StorageModule";
import { MAX_OBJECT_BYTES, ObjectTooLargeError } from "./StorageBucket";
import { jobFilesPrefix } from "./objectPath";
import { startTestServer, type TestServer } from "./testServer";

/**
 * Stands in for real token checking: the uid is whatever follows "token-", so "token-alice" signs
 * in as "alice". A value of another shape, such as "forged", throws InvalidTokenError, which the
 * tests below expect to come out as a 401.
 */
const verifier: IdTokenVerifier = {
  async verify(token) {
    const m = /^token-(\w+)$/.exec(token);
    if (!m) throw new InvalidTokenError("bad token");
    return { uid: m[1] };
  },
};

/**
 * Renders a real, decodable picture of exactly the asked size, because the resizing tests need
 * pixels that sharp can read. For 640 by 480 the circle sits at (320, 240) with a radius of 120.
 * Tests that don't need real pixels use short strings as bytes instead.
 */
async function photo(width: number, height: number, format: "jpeg" | "png" = "jpeg"): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#f06"/><stop offset="1" stop-color="#0cf"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${height / 4}" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).toFormat(format).toBuffer();
}

/**
 * Reassigned before each test. The URL helpers below read `server` when they are called, not when
 * they are defined, so they must be used inside a test, once the setup has run.
 */
let dataDir: string;
let faults: Faults;
let server: TestServer;
let storage: StorageModule;

/**
 * Encoding turns the slashes into %2F, so the whole object path travels as one URL segment after
 * "/o/". The image helper below keeps its slashes and adds the query as it stands, so both ways of
 * writing a path are exercised.
 */
const bucketApi = (objectPath: string) => `${server.baseUrl}/storage/v0/b/${DEFAULT_BUCKET_NAME}/o/${encodeURIComponent(objectPath)}`;
const image = (objectPath: string, query = "") => `${server.baseUrl}/storage/images/${objectPath}${query}`;
const auth = (uid: string) => ({ authorization: `Bearer token-${uid}` });

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "storage-"));
  faults = new Faults();
  // The module needs its public base URL when it is created, and that is known only once the
  // server has an address, so it is built inside the callback. `storage` is therefore set by the
  // time this await finishes.
  server = await startTestServer((baseUrl) => {
    storage = createStorageModule({ dataDir, faults, publicBaseUrl: baseUrl, verifier });
    return storage.handler;
  });
});

afterEach(async () => {
  // Close the server before removing the directory, so no request is still being served from files
  // that are being deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe("the image store", () => {
  it("serves an object with its content type, entity tag and cache headers", async () => {
    const bytes = await photo(640, 480);
    storage.bucket.put("meta/test/photo.jpg", bytes);
    const res = await fetch(image("meta/test/photo.jpg"));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("cache-control")).toBe("public, max-age=3600");
    expect(res.headers.get("access-control-expose-headers")).toContain("etag");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

    // The entity tag is a hash of the bytes, and the object hasn't been written again, so sending
    // the tag back must give 304 without a body.
    const again = await fetch(image("meta/test/photo.jpg"), { headers: { "if-none-match": res.headers.get("etag") ?? "" } });
    expect(again.status).toBe(304);
  });

  it.each([
    ["a.webp", "image/webp"],
    ["a.png", "image/png"],
    ["a.jpeg", "image/jpeg"],
    ["a.mp4", "video/mp4"],
    ["a.bin", "application/octet-stream"],
  ])("serves %s as %s", async (name, type) => {
    // No content type is passed, so `put` derives it from the extension; the bytes are not looked
    // at. ".bin" is not in the table and falls back to application/octet-stream.
    storage.bucket.put(`meta/${name}`, Buffer.from("bytes"));
    const res = await fetch(image(`meta/${name}`));
    expect(res.headers.get("content-type")).toBe(type);
  });

  // Only the width is asked for and the height follows the 4:3 source of 1600 by 1200: 768 * 1200
  // / 1600 = 576, and 1024 * 1200 / 1600 = 768.
  it.each([
    ["?x-oss-process=image/resize,w_768/format,webp/quality,q_60", 768, 576],
    ["?x-oss-process=image/resize,w_1024/format,webp/quality,q_75", 1024, 768],
  ])("answers %s with a resized WebP", async (query, width, height) => {
    storage.bucket.put("meta/test/big.jpg", await photo(1600, 1200));
    const res = await fetch(image("meta/test/big.jpg", query));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/webp");
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: "webp", width, height });
  });

  it("never enlarges a smaller picture, and keeps the derived copy until the original changes", async () => {
    const query = "?x-oss-process=image/resize,w_768/format,webp/quality,q_60";
    storage.bucket.put("meta/test/small.png", await photo(300, 200, "png"));
    const first = Buffer.from(await (await fetch(image("meta/test/small.png", query))).arrayBuffer());
    expect((await sharp(first).metadata()).width).toBe(300);
    // The recursive listing also returns the folder of each object, but that name is a hex digest
    // and can't contain "w768", so the filter counts just the resized files.
    const derivedFiles = () => fs.readdirSync(path.join(dataDir, "storage", "derived"), { recursive: true }).filter((f) => String(f).includes("w768"));
    expect(derivedFiles()).toHaveLength(1);

    const second = Buffer.from(await (await fetch(image("meta/test/small.png", query))).arrayBuffer());
    // The same bytes and still a single derived file: repeating a query must not pile up copies.
    expect(second.equals(first)).toBe(true);
    expect(derivedFiles()).toHaveLength(1);

    // `put` drops the derived folder as part of the write, so the count falls to zero before
    // another request is made. The next request then resizes the new original: 1000 by 500 at
    // width 768 gives a height of 384.
    storage.bucket.put("meta/test/small.png", await photo(1000, 500, "png"));
    expect(derivedFiles()).toHaveLength(0);
    const third = Buffer.from(await (await fetch(image("meta/test/small.png", query))).arrayBuffer());
    expect(await sharp(third).metadata()).toMatchObject({ width: 768, height: 384 });
  });

  it.each([
    ["format,webp", "webp", 8],
    ["format,jpg", "jpeg", 1],
  ] as const)("keeps an animated preview's frames only where the format holds them (%s)", async (op, format, pages) => {
    // Eight frames with red running from 0 to 210 in steps of 30, so no two are identical and the
    // frame count of the result can be trusted.
    const frames = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map((i) => sharp({ create: { width: 200, height: 300, channels: 3, background: { r: i * 30, g: 80, b: 160 } } }).png().toBuffer()));
    storage.bucket.put("meta/anim.webp", await sharp(frames, { join: { animated: true } }).webp().toBuffer());
    const res = await fetch(image("meta/anim.webp", `?x-oss-process=image/resize,w_100/${op}`));
    const meta = await sharp(Buffer.from(await res.arrayBuffer()), { animated: true }).metadata();
    // For an animated image `height` may cover all frames stacked together, so `pageHeight` is
    // preferred. A JPEG has neither `pageHeight` nor `pages`, hence the fallbacks to `height` and
    // 1. Scaling 200 by 300 to width 100 gives frames 150 high.
    expect({ format: meta.format, width: meta.width, frameHeight: meta.pageHeight ?? meta.height, pages: meta.pages ?? 1 }).toEqual({ format, width: 100, frameHeight: 150, pages });
  });

  it.each([
    "image/resize,w_0",
    "image/resize,w_5000",
    "image/resize,p_50",
    "image/crop,w_10",
    "image/format,bmp",
    "image/quality,q_101",
    "video/snapshot,t_1000",
    "image",
  ])("refuses the processing %s with 400", async (op) => {
    // The object exists and is a valid image, so the 400 can come only from the processing string:
    // a value out of range, an unsupported operation or format, or no operation at all.
    storage.bucket.put("meta/test/p.jpg", await photo(100, 100));
    const res = await fetch(image("meta/test/p.jpg", `?x-oss-process=${op}`));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "invalid-argument" });
  });

  it("refuses to process an object that is not an image", async () => {
    // The query is one that succeeds on a picture above, so the refusal must come from the object
    // itself.
    storage.bucket.put("meta/clip.mp4", Buffer.from("not really a video"));
    const res = await fetch(image("meta/clip.mp4", "?x-oss-process=image/resize,w_768/format,webp/quality,q_60"));
    expect(res.status).toBe(400);
  });

  it("answers a missing object with object-not-found", async () => {
    const res = await fetch(image("meta/none.webp"));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "object-not-found" });
  });

  // These go into the URL raw, not through the helper. With the slash written as %2F, the URL
  // parser doesn't collapse the ".." segments before sending, so the server really receives them.
  // "%E0%A4%A" ends in an incomplete escape and can't be decoded at all.
  it.each(["a%2F..%2F..%2Fsecret", "..%2Fsecret", "bad%20name.png", "%E0%A4%A"])("refuses the unsafe path %s", async (raw) => {
    const res = await fetch(`${server.baseUrl}/storage/images/${raw}`);
    expect(res.status).toBe(400);
  });

  it("keeps job files private", async () => {
    storage.bucket.put(`${jobFilesPrefix("alice")}j1/result_0.webp`, Buffer.from("x"));
    const res = await fetch(image(`${jobFilesPrefix("alice")}j1/result_0.webp`));
    expect(res.status).toBe(403);
  });

  // Range ends are inclusive: "bytes=2-5" of the 16 bytes is the four bytes "2345". A start of 20
  // lies past the last offset, 15, so nothing can be served and the answer is 416.
  it("serves a byte range, as video players ask", async () => {
    storage.bucket.put("meta/clip.mp4", Buffer.from("0123456789abcdef"));
    const res = await fetch(image("meta/clip.mp4"), { headers: { range: "bytes=2-5" } });
    expect(res.status).toBe(206);
    expect(res.headers.get("content-range")).toBe("bytes 2-5/16");
    expect(await res.text()).toBe("2345");
    expect((await fetch(image("meta/clip.mp4"), { headers: { range: "bytes=20-" } })).status).toBe(416);
  });
});

describe("the bucket API", () => {
  const file = `${jobFilesPrefix("alice")}j1/result_0.webp`;

  it("gives the owner a download URL that serves the bytes", async () => {
    storage.bucket.put(file, Buffer.from("result"));
    const res = await fetch(bucketApi(file), { headers: auth("alice") });
    expect(res.status).toBe(200);
    const meta = (await res.json()) as { downloadUrl: string; name: string; size: number };
    expect(meta).toMatchObject({ name: file, size: 6 });
    // Sent without an authorization header: the token inside the URL is what grants access here,
    // unlike the metadata request above.
    const download = await fetch(meta.downloadUrl);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/webp");
    expect(download.headers.get("cache-control")).toBe("private, max-age=0");
    expect(await download.text()).toBe("result");
    // The URL names the object path after "/o/", percent-encoded, as clients parse it.
    expect(decodeURIComponent(/\/o\/(.+)$/.exec(new URL(meta.downloadUrl).pathname)?.[1] ?? "")).toBe(file);
  });

  it.each([
    ["no token", {}, 401, "unauthenticated"],
    ["a bad token", { authorization: "Bearer forged" }, 401, "unauthenticated"],
    ["another user's token", auth("bob"), 403, "permission-denied"],
  ])("refuses the download URL of a job file with %s", async (_what, headers, status, error) => {
    storage.bucket.put(file, Buffer.from("result"));
    const res = await fetch(bucketApi(file), { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
  });

  it("gives catalogue media to anyone, and refuses a download without the right token", async () => {
    storage.bucket.put("meta/seed/a.webp", Buffer.from("art"));
    const meta = (await (await fetch(bucketApi("meta/seed/a.webp"))).json()) as { downloadUrl: string };
    // Swaps just the token and leaves the path intact, so the 403 is about the token and not about
    // a missing object.
    const forged = meta.downloadUrl.replace(/token=[^&]+/, "token=guess");
    expect((await fetch(forged)).status).toBe(403);
    expect((await fetch(meta.downloadUrl)).status).toBe(200);
  });

  it("answers a missing object with object-not-found", async () => {
    // Alice asks under her own prefix with a good token, so the permission check passes and the
    // 404 is about the object.
    const res = await fetch(bucketApi(`${jobFilesPrefix("alice")}none.webp`), { headers: auth("alice") });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: "object-not-found" });
  });

  it("refuses a bucket it does not hold", async () => {
    const res = await fetch(`${server.baseUrl}/storage/v0/b/other-bucket/o/meta%2Fx.webp`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: "bucket-not-found" });
  });

  it.each([
    ["the owner", auth("alice"), 204],
    ["no token", {}, 401],
    ["another user", auth("bob"), 403],
  ])("lets %s delete a job file (%s)", async (_who, headers, status) => {
    storage.bucket.put(file, Buffer.from("result"));
    const res = await fetch(bucketApi(file), { method: "DELETE", headers });
    expect(res.status).toBe(status);
    // A refused delete must leave the object in place; it is gone only after the 204.
    expect(storage.bucket.exists(file)).toBe(status !== 204);
  });

  it("refuses to delete catalogue media, and answers a second delete with object-not-found", async () => {
    storage.bucket.put("meta/seed/a.webp", Buffer.from("art"));
    expect((await fetch(bucketApi("meta/seed/a.webp"), { method: "DELETE", headers: auth("alice") })).status).toBe(403);
    storage.bucket.put(file, Buffer.from("result"));
    expect((await fetch(bucketApi(file), { method: "DELETE", headers: auth("alice") })).status).toBe(204);
    const again = await fetch(bucketApi(file), { method: "DELETE", headers: auth("alice") });
    expect(again.status).toBe(404);
    expect(await again.json()).toEqual({ error: "object-not-found" });
  });

  it("takes an owner's upload up to 20 MB and refuses more with 413", async () => {
    const upload = (bytes: Buffer) =>
      fetch(`${server.baseUrl}/storage/v0/b/${DEFAULT_BUCKET_NAME}/o?name=${encodeURIComponent(file)}`, {
        method: "POST",
        headers: { ...auth("alice"), "content-type": "image/webp" },
        body: new Uint8Array(bytes),
      });
    // The accepted upload is filled with 1 and the refused one with 2, so reading a 1 back at the
    // end shows that the oversized request didn't replace the stored object. The limit itself,
    // 20971520 bytes, is still accepted.
    const exact = await upload(Buffer.alloc(MAX_OBJECT_BYTES, 1));
    expect(exact.status).toBe(200);
    const over = await upload(Buffer.alloc(MAX_OBJECT_BYTES + 1, 2));
    expect(over.status).toBe(413);
    expect(await over.json()).toMatchObject({ error: "object-too-large" });
    expect(storage.bucket.get(file)?.bytes[0]).toBe(1);
    // The bucket enforces the limit in `put` as well, so in-process callers that bypass HTTP are
    // held to it too.
    expect(() => storage.bucket.put("meta/huge.bin", Buffer.alloc(MAX_OBJECT_BYTES + 1))).toThrow(ObjectTooLargeError);
  });

});

describe("active content", () => {
  // Without a content type the header is left out here, and `fetch` then sends its own default for
  // a string body, text/plain;charset=UTF-8.
  const upload = (name: string, contentType: string | undefined, body: string) =>
    fetch(`${server.baseUrl}/storage/v0/b/${DEFAULT_BUCKET_NAME}/o?name=${encodeURIComponent(name)}`, {
      method: "POST",
      headers: { ...auth("alice"), ...(contentType ? { "content-type": contentType } : {}) },
      body,
    });
  const own = (name: string) => `${jobFilesPrefix("alice")}job1/${name}`;

  // The first two names end in ".webp" while the declared type is HTML or SVG, so a harmless
  // extension must not get such an upload accepted.
  it.each([
    ["an HTML page", "page.webp", "text/html"],
    ["an SVG image", "pic.webp", "image/svg+xml"],
    ["an SVG by its name", "pic.svg", undefined],
    ["a JSON file", "a.json", "application/json; charset=utf-8"],
  ])("refuses the upload of %s with 415 and stores nothing", async (_label, name, type) => {
    const res = await upload(own(name), type, "<svg onload=alert(1)></svg>");
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ error: "unsupported-content-type" });
    expect(storage.bucket.exists(own(name))).toBe(false);
  });

  it.each([
    ["an image", "image/webp", null],
    ["a video", "video/mp4", null],
    ["HTML the bucket already holds", "text/html", "attachment"],
    ["SVG the bucket already holds", "image/svg+xml", "attachment"],
    ["opaque bytes", "application/octet-stream", "attachment"],
  ])("serves %s inline only when it is the app's media, always under a sandbox policy", async (_label, type, disposition) => {
    // Writing through the bucket skips the upload check, which is how HTML and SVG get in here.
    // `put` checks just the syntax of a type, and "f" has no extension, so the type comes from the
    // argument alone.
    storage.bucket.put(own("f"), Buffer.from("<html><script>alert(1)</script></html>"), type);
    storage.bucket.put("meta/f", Buffer.from("<svg onload=alert(1)></svg>"), type);
    const meta = (await (await fetch(bucketApi(own("f")), { headers: auth("alice") })).json()) as { downloadUrl: string };
    // Both ways out are checked, the download URL and the public image route, since they must send
    // the same protective headers. An expected disposition of null means the header is absent, so
    // the browser may show the content inline.
    for (const res of [await fetch(meta.downloadUrl), await fetch(image("meta/f"))]) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-disposition")).toBe(disposition);
      expect(res.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });
});

describe("faults and routing", () => {
  it("answers unavailable while the fault is on, for the paths it names", async () => {
    storage.bucket.put("meta/a.webp", Buffer.from("x"));
    faults.set({ unavailable: true });
    const res = await fetch(image("meta/a.webp"));
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ error: "unavailable" });

    // The request goes to a path under "/storage/", which the prefix "/documents/" doesn't match,
    // so it is answered normally.
    faults.set({ pathPrefixes: ["/documents/"] });
    expect((await fetch(image("meta/a.webp"))).status).toBe(200);
  });

  it("delays its answers by the injected latency", async () => {
    storage.bucket.put("meta/a.webp", Buffer.from("x"));
    faults.set({ delayMs: 150 });
    const started = Date.now();
    expect((await fetch(image("meta/a.webp"))).status).toBe(200);
    // Allows 10 ms less than the injected 150 ms, since timers and `Date.now` can disagree
    // slightly and an exact bound could fail at random.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("leaves other paths to other modules and names unknown storage paths", async () => {
    expect((await fetch(`${server.baseUrl}/documents/x`)).status).toBe(404);
    // The two error codes tell the cases apart: "not-handled" for a path outside the module,
    // "not-found" for an unknown path under "/storage/".
    expect(await (await fetch(`${server.baseUrl}/documents/x`)).json()).toEqual({ error: "not-handled" });
    expect(await (await fetch(`${server.baseUrl}/storage/nope`)).json()).toMatchObject({ error: "not-found" });
  });

  it("clears every object on reset", async () => {
    storage.bucket.put("meta/a.webp", Buffer.from("x"));
    // `clear` removes the storage folders and creates them again empty, so the same bucket can
    // still be queried afterwards.
    storage.bucket.clear();
    expect(storage.bucket.exists("meta/a.webp")).toBe(false);
  });
});
