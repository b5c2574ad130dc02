import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DocumentStore } from "../documents/DocumentStore";
import { contentTypeForPath, type StorageBucket } from "../storage/StorageBucket";
import { ART, ART_DIR, storagePathOf } from "./artManifest";
import { buildCatalogueDocuments, catalogueCollection, PREVIEW_CLIP_PATH, SEED_HEADER_INFO_ID, type SeedDocument } from "./catalogue";

/** The sample clip behind every video preview (authored with the local cloud's other assets). */
export const SAMPLE_CLIP_FILE = fileURLToPath(new URL("../assets/sample_clip.mp4", import.meta.url));

export interface SeedOptions {
  /** The seeding time, ms since the epoch; the catalogue's dates are relative to it. */
  now?: number;
  sampleClipFile?: string;
  artDir?: string;
}

export interface SeedObject {
  /** Path in the bucket. */
  path: string;
  /** The committed file it is copied from. */
  source: string;
}

export interface SeedReport {
  documents: SeedDocument[];
  objects: SeedObject[];
}

export function seedObjects(options: SeedOptions = {}): SeedObject[] {
  const artDir = options.artDir ?? ART_DIR;
  return [
    ...ART.map((a) => ({ path: storagePathOf(a.file), source: path.join(artDir, a.file) })),
    { path: PREVIEW_CLIP_PATH, source: options.sampleClipFile ?? SAMPLE_CLIP_FILE },
  ];
}

/**
 * Writes the seed catalogue: its media into the bucket, then every document in
 * one transaction. Idempotent: a second run rewrites the same ids with the same
 * contents and skips media whose bytes are already there. A reset is
 * `store.clear()` (and `bucket.clear()`) followed by this.
 */
export function seedCatalogue(store: DocumentStore, bucket: StorageBucket, options: SeedOptions = {}): SeedReport {
  const objects = seedObjects(options);
  const missing = objects.filter((o) => !fs.existsSync(o.source));
  if (missing.length > 0) {
    throw new Error(`seed media missing: ${missing.map((o) => path.relative(process.cwd(), o.source)).join(", ")}`);
  }
  // Media first, so no document ever names a picture that is not there yet.
  for (const o of objects) {
    const bytes = fs.readFileSync(o.source);
    if (bucket.get(o.path)?.bytes.equals(bytes)) continue;
    bucket.put(o.path, bytes, contentTypeForPath(o.path));
  }
  const documents = buildCatalogueDocuments(options.now ?? Date.now());
  store.transaction(() => {
    for (const d of documents) store.set(d.path, d.data);
  });
  return { documents, objects };
}

/** Whether the store already holds the seed (the first start seeds, later starts keep the data). */
export function hasSeedCatalogue(store: DocumentStore): boolean {
  return store.get(`${catalogueCollection("meta_header")}/${SEED_HEADER_INFO_ID}`) !== undefined;
}
