import { delay } from "../clock";

/** A decoded picture held in memory. `release` lets the cache free what holds the pixels. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
  release?(): void;
}

export interface CachedImage extends LoadedImage {
  readonly src: string;
  /** Decoded size: 4 bytes a pixel. */
  readonly bytes: number;
}

export interface ImageCacheLimits {
  maxCount?: number;
  maxBytes?: number;
}

/**
 * Memory-cache policy for decoded images: at most `maxCount` images and
 * `maxBytes` bytes, least recently used out first. An image larger than the
 * whole byte budget is not kept at all.
 */
export class ImageMemoryCache {
  private entries = new Map<string, CachedImage>();
  private total = 0;
  private countLimit: number;
  private byteLimit: number;

  constructor({ maxCount = 1000, maxBytes = 100 * 1024 * 1024 }: ImageCacheLimits = {}) {
    this.countLimit = Math.max(0, maxCount);
    this.byteLimit = Math.max(0, maxBytes);
  }

  get maxCount(): number {
    return this.countLimit;
  }
  set maxCount(n: number) {
    this.countLimit = Math.max(0, Math.floor(n));
    this.evict();
  }

  get maxBytes(): number {
    return this.byteLimit;
  }
  set maxBytes(n: number) {
    this.byteLimit = Math.max(0, Math.floor(n));
    this.evict();
  }

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  /** The cached image, now the most recently used. */
  get(src: string): CachedImage | undefined {
    const hit = this.entries.get(src);
    if (!hit) return undefined;
    this.entries.delete(src);
    this.entries.set(src, hit);
    return hit;
  }

  has(src: string): boolean {
    return this.entries.has(src);
  }

  /** Keeps `image` under `src`; answers the cached entry, or undefined when it is too large to keep. */
  put(src: string, image: LoadedImage): CachedImage | undefined {
    const bytes = Math.max(0, Math.round(image.width) * Math.round(image.height) * 4);
    this.delete(src);
    const entry: CachedImage = { src, width: image.width, height: image.height, bytes, release: image.release };
    if (bytes > this.byteLimit || this.countLimit === 0) {
      entry.release?.();
      return undefined;
    }
    this.entries.set(src, entry);
    this.total += bytes;
    this.evict();
    return this.entries.get(src);
  }

  delete(src: string): boolean {
    const entry = this.entries.get(src);
    if (!entry) return false;
    this.entries.delete(src);
    this.total -= entry.bytes;
    entry.release?.();
    return true;
  }

  clear(): void {
    for (const e of this.entries.values()) e.release?.();
    this.entries.clear();
    this.total = 0;
  }

  private evict(): void {
    for (const [src] of this.entries) {
      if (this.entries.size <= this.countLimit && this.total <= this.byteLimit) return;
      this.delete(src);
    }
  }
}

/** The app's image cache; start-up sets its limits. */
export const imageMemoryCache = new ImageMemoryCache();

export type ImageLoader = (src: string) => Promise<LoadedImage>;

/** Loads and decodes through an <img>; holding the element keeps its decoded pixels alive. */
export const browserImageLoader: ImageLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => {
      const done = () =>
        resolve({
          width: img.naturalWidth,
          height: img.naturalHeight,
          release: () => {
            img.removeAttribute("src");
          },
        });
      // decode() can reject for pictures the browser still shows; the load itself succeeded.
      img.decode().then(done, done);
    };
    // The address may carry an access token: keep it out of the message.
    img.onerror = () => reject(new Error("image failed to load"));
    img.src = src;
  });

export interface LoadOptions {
  cache?: ImageMemoryCache;
  loader?: ImageLoader;
  /** Further attempts after a failure. */
  retries?: number;
  retryDelayMs?: number;
}

const inFlight = new WeakMap<ImageMemoryCache, Map<string, Promise<CachedImage | LoadedImage>>>();

interface TaskScheduler {
  postTask(task: () => void, options?: { priority?: "user-blocking" | "user-visible" | "background" }): Promise<unknown>;
}

/** Starts per task: a screen that mounts dozens of pictures at once starts them over several tasks, not in one long one. */
const START_SLICE_MS = 6;
const pendingStarts: (() => void)[] = [];
let draining = false;

function drainStarts(scheduler: TaskScheduler): void {
  const end = performance.now() + START_SLICE_MS;
  while (pendingStarts.length > 0 && performance.now() < end) pendingStarts.shift()!();
  if (pendingStarts.length > 0) void scheduler.postTask(() => drainStarts(scheduler), { priority: "user-visible" });
  else draining = false;
}

/** Runs `start` in a later task where the browser can schedule one; at once elsewhere (tests, older engines). */
function startSoon<T>(start: () => Promise<T>): Promise<T> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== "function") return start();
  return new Promise<T>((resolve, reject) => {
    pendingStarts.push(() => {
      try {
        start().then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
    if (draining) return;
    draining = true;
    void scheduler.postTask(() => drainStarts(scheduler), { priority: "user-visible" });
  });
}

/** Answers the image from the cache, or loads it once however many views ask at the same time. */
export function loadImage(src: string, opts: LoadOptions = {}): Promise<CachedImage | LoadedImage> {
  const cache = opts.cache ?? imageMemoryCache;
  const hit = cache.get(src);
  if (hit) return Promise.resolve(hit);
  let pending = inFlight.get(cache);
  if (!pending) {
    pending = new Map();
    inFlight.set(cache, pending);
  }
  const running = pending.get(src);
  if (running) return running;
  const loader = opts.loader ?? browserImageLoader;
  const retries = Math.max(0, opts.retries ?? 0);
  const attempt = async (): Promise<CachedImage | LoadedImage> => {
    for (let i = 0; ; i++) {
      try {
        const loaded = await (i === 0 ? startSoon(() => loader(src)) : loader(src));
        return cache.put(src, loaded) ?? loaded;
      } catch (e) {
        if (i >= retries) throw e;
        await delay(opts.retryDelayMs ?? 100);
      }
    }
  };
  const map = pending;
  const job = attempt().finally(() => map.delete(src));
  map.set(src, job);
  return job;
}
