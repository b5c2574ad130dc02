import { clock as appClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";

const log = logger("VideoFileCache");

export interface VideoCacheLimits {
  /** All cached files together. */
  maxTotalBytes: number;
  /** A larger file is never cached. */
  maxFileBytes: number;
  /** A file up to this size is fetched whole before it plays; a larger one streams while it is cached. */
  preCacheBytes: number;
}

export const VIDEO_CACHE_LIMITS: VideoCacheLimits = Object.freeze({
  maxTotalBytes: 209_715_200,
  maxFileBytes: 52_428_800,
  preCacheBytes: 3_145_728,
});

/** The part of the Cache Storage API this cache uses. */
export interface CacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

/** What a player plays: a cached file's object address or the network address. `release` frees the former. */
export interface VideoSource {
  readonly src: string;
  readonly cached: boolean;
  release(): void;
}

export interface VideoFileCacheOptions {
  storage: CacheStorageLike | null;
  fetch: (url: string) => Promise<Response>;
  limits?: VideoCacheLimits;
  clock?: Clock;
  cacheName?: string;
}

const BYTES_HEADER = "x-video-bytes";
const STORED_HEADER = "x-video-stored";

class TooLarge extends Error {}

/** Reads a body to its end, giving up as soon as it passes `limit` bytes. */
async function readLimited(res: Response, limit: number): Promise<Blob> {
  const type = res.headers.get("content-type") ?? "video/mp4";
  const reader = res.body?.getReader();
  if (!reader) return new Blob([await res.arrayBuffer()], { type });
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type });
}

/**
 * The video file cache of the browser: files in Cache Storage, within a total
 * and a per-file limit, the oldest stored removed first. Without Cache Storage
 * (insecure page, old browser) videos play straight from the network.
 */
export class VideoFileCache {
  private readonly limits: VideoCacheLimits;
  private readonly storing = new Map<string, Promise<void>>();
  private cache: Promise<CacheLike | null> | null = null;

  constructor(private readonly options: VideoFileCacheOptions) {
    this.limits = options.limits ?? VIDEO_CACHE_LIMITS;
  }

  private open(): Promise<CacheLike | null> {
    const storage = this.options.storage;
    if (!storage) return Promise.resolve(null);
    this.cache ??= storage.open(this.options.cacheName ?? "video-cache").catch((e: unknown) => {
      log.warn(`Cache Storage unavailable: ${String(e)}`);
      return null;
    });
    return this.cache;
  }

  /** The address to play `url` from; never fails: any cache trouble falls back to the network. */
  async source(url: string): Promise<VideoSource> {
    const network: VideoSource = { src: url, cached: false, release: () => undefined };
    const cache = await this.open();
    if (!cache) return network;
    try {
      const hit = await cache.match(url);
      if (hit) return objectSource(await hit.blob());
      const res = await this.options.fetch(url);
      if (!res.ok) {
        await res.body?.cancel().catch(() => undefined);
        return network;
      }
      const length = Number(res.headers.get("content-length") ?? NaN);
      if (length > this.limits.maxFileBytes) {
        await res.body?.cancel().catch(() => undefined);
        return network;
      }
      if (length <= this.limits.preCacheBytes) {
        const blob = await readLimited(res, this.limits.maxFileBytes);
        await this.store(cache, url, blob);
        return objectSource(blob);
      }
      // Too big to wait for: it plays from the network now and from the cache next time.
      this.storeInBackground(cache, url, res);
      return network;
    } catch (e) {
      if (!(e instanceof TooLarge)) log.warn(`video cache failed: ${String(e)}`);
      return network;
    }
  }

  private storeInBackground(cache: CacheLike, url: string, res: Response): void {
    if (this.storing.has(url)) {
      void res.body?.cancel().catch(() => undefined);
      return;
    }
    const job = readLimited(res, this.limits.maxFileBytes)
      .then((blob) => this.store(cache, url, blob))
      .catch((e: unknown) => {
        if (!(e instanceof TooLarge)) log.warn(`video cache store failed: ${String(e)}`);
      })
      .finally(() => this.storing.delete(url));
    this.storing.set(url, job);
  }

  /** Waits for the background downloads (tests). */
  async settled(): Promise<void> {
    await Promise.all([...this.storing.values()]);
  }

  private async store(cache: CacheLike, url: string, blob: Blob): Promise<void> {
    if (blob.size > this.limits.maxFileBytes) return;
    const headers = {
      "content-type": blob.type || "video/mp4",
      [BYTES_HEADER]: String(blob.size),
      [STORED_HEADER]: String((this.options.clock ?? appClock()).now()),
    };
    await cache.put(url, new Response(blob, { headers }));
    await this.trim(cache);
  }

  private async trim(cache: CacheLike): Promise<void> {
    const entries: { url: string; bytes: number; stored: number }[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req.url);
      if (!res) continue;
      entries.push({
        url: req.url,
        bytes: Number(res.headers.get(BYTES_HEADER) ?? 0) || 0,
        stored: Number(res.headers.get(STORED_HEADER) ?? 0) || 0,
      });
    }
    let total = entries.reduce((sum, e) => sum + e.bytes, 0);
    entries.sort((a, b) => a.stored - b.stored);
    for (const e of entries) {
      if (total <= this.limits.maxTotalBytes) break;
      await cache.delete(e.url);
      total -= e.bytes;
    }
  }
}

function objectSource(blob: Blob): VideoSource {
  const src = URL.createObjectURL(blob);
  let released = false;
  return {
    src,
    cached: true,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}
