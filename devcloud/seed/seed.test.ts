/*
 * Runs the catalogue seed against an in-memory document store and a file bucket in a temporary
 * folder, then compares the committed pictures with the manifest that lists them. Each seeding
 * test starts with an empty store and bucket and its own small clip, while the art is read from
 * the real art folder. Results are judged through the store's map and transaction counter and
 * through the bucket's own reads.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import type { DocData, DocumentStore, StoredDoc } from "../documents/DocumentStore";
import { FileStorageBucket } from "../storage/StorageBucket";
import { ART, ART_DIR, storagePathOf } from "./artManifest";
import { PREVIEW_CLIP_PATH, SEED_EXAMPLE_IMAGE_MAP } from "./catalogue";
import { hasSeedCatalogue, seedCatalogue } from "./seed";

/** Just enough of the document store for the seed: writes, reads and transactions. */
class MapStore implements DocumentStore {
  readonly docs = new Map<string, StoredDoc>();
  transactions = 0;
  private version = 0;
  get(p: string) {
    return this.docs.get(p);
  }
  /**
   * Each write takes a new version and update time even when the data is unchanged, so a
   * comparison between runs must look at `data` alone.
   */
  set(p: string, data: DocData) {
    const d = { path: p, id: p.split("/").pop() ?? p, data, version: ++this.version, updateTime: Timestamp.now() };
    this.docs.set(p, d);
    return d;
  }
  update(p: string, fields: DocData) {
    const d = this.docs.get(p);
    if (!d) throw new Error(`no document ${p}`);
    return this.set(p, { ...d.data, ...fields });
  }
  delete(p: string) {
    return this.docs.delete(p);
  }
  /**
   * Direct children only: for `a`, the path `a/b` has one segment more and is listed, while
   * `a/b/c/d` is not.
   */
  list(collection: string) {
    return [...this.docs.values()].filter((d) => d.path.startsWith(`${collection}/`) && d.path.split("/").length === collection.split("/").length + 1);
  }
  /**
   * Runs `fn` at once and counts the call; nothing is rolled back if it throws.
   */
  transaction<T>(fn: () => T): T {
    this.transactions += 1;
    return fn();
  }
  onChange() {
    return () => {};
  }
  clear() {
    this.docs.clear();
  }
  close() {}
}

/**
 * Fixed, because the catalogue's dates are relative to it and two runs must give equal data.
 */
const NOW = Date.parse("2026-03-01T12:00:00.000Z");
let dir: string;
let clip: string;
let bucket: FileStorageBucket;
let store: MapStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "seed-"));
  clip = path.join(dir, "clip.mp4");
  // The seed copies these bytes without decoding them and takes the content type from the path, so
  // no playable video is needed.
  fs.writeFileSync(clip, Buffer.from("0000 ftypisom sample"));
  bucket = new FileStorageBucket(path.join(dir, "storage"));
  store = new MapStore();
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("seedCatalogue", () => {
  it("writes every document in one transaction and every picture with its content type", () => {
    expect(hasSeedCatalogue(store)).toBe(false);
    const report = seedCatalogue(store, bucket, { now: NOW, sampleClipFile: clip });
    expect(store.transactions).toBe(1);
    // Equal only while no two seed documents share a path, since the map keeps one entry per path.
    expect(store.docs.size).toBe(report.documents.length);
    expect(hasSeedCatalogue(store)).toBe(true);
    for (const o of report.objects) expect(bucket.exists(o.path)).toBe(true);
    expect(bucket.get(PREVIEW_CLIP_PATH)?.contentType).toBe("video/mp4");
    expect(bucket.get(SEED_EXAMPLE_IMAGE_MAP.aiphoto[0])?.contentType).toBe("image/jpeg");
    expect(bucket.get("meta/seed/cover_01.webp")?.contentType).toBe("image/webp");
  });

  it("is idempotent: a second run writes the same documents and leaves unchanged media alone", () => {
    seedCatalogue(store, bucket, { now: NOW, sampleClipFile: clip });
    const first = new Map([...store.docs].map(([p, d]) => [p, d.data]));
    const token = bucket.info(PREVIEW_CLIP_PATH)?.downloadToken;
    seedCatalogue(store, bucket, { now: NOW, sampleClipFile: clip });
    expect(new Map([...store.docs].map(([p, d]) => [p, d.data]))).toEqual(first);
    expect(bucket.info(PREVIEW_CLIP_PATH)?.downloadToken).toBe(token);
  });

  it("rebuilds from nothing after a reset", () => {
    seedCatalogue(store, bucket, { now: NOW, sampleClipFile: clip });
    const count = store.docs.size;
    store.clear();
    bucket.clear();
    seedCatalogue(store, bucket, { now: NOW, sampleClipFile: clip });
    expect(store.docs.size).toBe(count);
    expect(bucket.exists(PREVIEW_CLIP_PATH)).toBe(true);
  });

  it("refuses to seed without its sample clip, naming it, and writes nothing", () => {
    expect(() => seedCatalogue(store, bucket, { now: NOW, sampleClipFile: path.join(dir, "absent.mp4") })).toThrow(/absent\.mp4/);
    expect(store.docs.size).toBe(0);
    // Art precedes the clip in the list of objects, so this fails if copying starts before all the
    // sources are checked.
    expect(bucket.exists(storagePathOf(ART[0].file))).toBe(false);
  });
});

describe("the committed art", () => {
  it("is every picture of the manifest at its size, and small", async () => {
    let total = 0;
    for (const piece of ART) {
      const file = path.join(ART_DIR, piece.file);
      total += fs.statSync(file).size;
      const meta = await sharp(file, { animated: true }).metadata();
      // For an animated picture sharp gives `height` as all frames stacked, so the height of one
      // frame comes from `pageHeight`.
      expect({ file: piece.file, width: meta.width, height: meta.pageHeight ?? meta.height }).toEqual({ file: piece.file, width: piece.width, height: piece.height });
      if (piece.kind === "videoAnim") expect(meta.pages).toBeGreaterThan(1);
      expect(meta.format).toBe(piece.file.endsWith(".jpg") ? "jpeg" : "webp");
    }
    expect(total).toBeLessThan(3 * 1024 * 1024);
    // Comparing whole lists also catches a file left in the folder that the manifest doesn't name.
    expect(fs.readdirSync(ART_DIR).sort()).toEqual(ART.map((a) => a.file).sort());
  });
});
