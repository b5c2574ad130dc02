import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { VideoFileCache, type CacheLike, type CacheStorageLike } from "./VideoFileCache";
import { videoAspectRatio } from "./VideoPlayer";

class MemoryCache implements CacheLike {
  readonly files = new Map<string, Response>();
  async match(url: string) {
    // A Response body can be read only once, so handing out the stored object itself would make a
    // second hit on the same file fail.
    return this.files.get(url)?.clone();
  }
  async put(url: string, res: Response) {
    this.files.set(url, res);
  }
  async delete(url: string) {
    return this.files.delete(url);
  }
  async keys() {
    return [...this.files.keys()].map((url) => ({ url }));
  }
}

/**
 * With these limits 8 bytes is fetched whole, 30 plays from the network while it is stored, and 41
 * is refused.
 */
function setup(limits = { maxTotalBytes: 100, maxFileBytes: 40, preCacheBytes: 10 }) {
  const cache = new MemoryCache();
  const storage: CacheStorageLike = { open: async () => cache };
  const clock = new ManualClock(1_000);
  const fetch = vi.fn(async (url: string) => {
    const size = Number(new URL(url).searchParams.get("size"));
    // source() chooses its path from the content-length header, before it reads the body.
    return new Response(new Uint8Array(size), { headers: { "content-type": "video/mp4", "content-length": String(size) } });
  });
  const files = new VideoFileCache({ storage, fetch, limits, clock });
  return { cache, files, fetch, clock };
}

describe("VideoFileCache", () => {
  it("fetches a small file whole, plays it from memory and serves it from the cache next time", async () => {
    const t = setup();
    const first = await t.files.source("https://v/a.mp4?size=8");
    expect(first.cached).toBe(true);
    expect(first.src.startsWith("blob:")).toBe(true);
    // Releasing revokes only the object address; the stored file stays, so the next call is a hit
    // without a fetch.
    first.release();
    const second = await t.files.source("https://v/a.mp4?size=8");
    expect(second.cached).toBe(true);
    expect(t.fetch).toHaveBeenCalledTimes(1);
  });

  it("streams a larger file from the network and has it cached for the next time", async () => {
    const t = setup();
    const first = await t.files.source("https://v/b.mp4?size=30");
    expect(first).toMatchObject({ src: "https://v/b.mp4?size=30", cached: false });
    await t.files.settled();
    expect((await t.files.source("https://v/b.mp4?size=30")).cached).toBe(true);
  });

  it("never caches a file over the per-file limit", async () => {
    const t = setup();
    const src = await t.files.source("https://v/c.mp4?size=41");
    await t.files.settled();
    expect(src.cached).toBe(false);
    expect(t.cache.files.size).toBe(0);
  });

  it("removes the oldest files once the total passes its limit", async () => {
    const t = setup();
    for (const name of ["a", "b", "c", "d"]) {
      await t.files.source(`https://v/${name}.mp4?size=30`);
      await t.files.settled();
      // Gives each file its own stored time, from 1000 to 4000, so the removal order is certain.
      // The fourth file brings the total to 120, over 100, and removing "a" brings it back to 90.
      t.clock.advance(1_000);
    }
    expect([...t.cache.files.keys()]).toEqual(["https://v/b.mp4?size=30", "https://v/c.mp4?size=30", "https://v/d.mp4?size=30"]);
  });

  it("plays from the network without Cache Storage or when the download fails", async () => {
    const none = new VideoFileCache({ storage: null, fetch: vi.fn() });
    expect(await none.source("https://v/x.mp4")).toMatchObject({ src: "https://v/x.mp4", cached: false });
    const t = setup();
    t.fetch.mockRejectedValueOnce(new TypeError("offline"));
    expect(await t.files.source("https://v/y.mp4?size=5")).toMatchObject({ cached: false });
  });
});

// A zero on either side gives 1, where plain division would give 0, Infinity or NaN.
describe("videoAspectRatio", () => {
  it.each([
    [1920, 1080, 1920 / 1080],
    [0, 0, 1],
    [720, 0, 1],
    [0, 720, 1],
  ])("%i x %i gives %d", (w, h, ratio) => {
    expect(videoAspectRatio(w, h)).toBe(ratio);
  });
});
