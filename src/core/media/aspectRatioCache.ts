export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export const ASPECT_RATIO_CACHE_LIMIT = 500;

/**
 * The size of every picture seen, by address, so a list rebuilt later gives its
 * tiles their height at once. Oldest stored out first; reading does not refresh.
 */
export class AspectRatioCache {
  private readonly sizes = new Map<string, PictureSize>();

  constructor(readonly limit: number = ASPECT_RATIO_CACHE_LIMIT) {}

  get size(): number {
    return this.sizes.size;
  }

  get(url: string): PictureSize | undefined {
    return this.sizes.get(url);
  }

  has(url: string): boolean {
    return this.sizes.has(url);
  }

  /** Stores the size unless the same one is held; the oldest entry goes first when the cache is full. */
  set(url: string, size: PictureSize): void {
    const held = this.sizes.get(url);
    if (held && held.width === size.width && held.height === size.height) return;
    if (!held && this.sizes.size >= this.limit) {
      const oldest = this.sizes.keys().next();
      if (!oldest.done) this.sizes.delete(oldest.value);
    }
    this.sizes.set(url, { width: size.width, height: size.height });
  }

  /** Width over height of the stored size, when both are positive. */
  ratioFor(url: string): number | undefined {
    const s = this.sizes.get(url);
    return s && s.width > 0 && s.height > 0 ? s.width / s.height : undefined;
  }

  clear(): void {
    this.sizes.clear();
  }
}

/** The app's cache; it lives as long as the app and is never saved. */
export const aspectRatioCache = new AspectRatioCache();

export function aspectRatioFor(url: string, cache: AspectRatioCache = aspectRatioCache): number | undefined {
  return cache.ratioFor(url);
}
