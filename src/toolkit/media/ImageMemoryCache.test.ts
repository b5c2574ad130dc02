/*
 * Exercises the image cache's eviction and release rules, then the loading built on it, using
 * plain size objects and fake loaders in place of browser images. Retry waits run on a hand-driven
 * clock that each test installs and puts back. The last group replaces the browser's task
 * scheduler and `performance.now`, so queued starts run one task at a time under a simulated time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../clock";
import { ManualClock } from "../testing/ManualClock";
import { ImageMemoryCache, loadImage } from "./ImageMemoryCache";

const img = (w: number, h: number, release?: () => void) => ({ width: w, height: h, release });

describe("ImageMemoryCache", () => {
  it.each([
    { name: "count", limits: { maxCount: 2 } },
    { name: "bytes", limits: { maxBytes: 2 * 10 * 10 * 4 } },
  ])("evicts the least recently used image past its $name limit", ({ limits }) => {
    const cache = new ImageMemoryCache(limits);
    cache.put("a", img(10, 10));
    cache.put("b", img(10, 10));
    cache.get("a"); // a is now the most recent
    // Each 10 by 10 image counts 400 bytes, so under the 800-byte limit the third brings the total
    // to 1200 and one must go. Reading "a" moved it behind "b", which leaves "b" as the oldest.
    cache.put("c", img(10, 10));
    expect(["a", "b", "c"].filter((s) => cache.has(s))).toEqual(["a", "c"]);
    expect(cache.count).toBe(2);
  });

  it("releases what it drops, keeps its byte count right, and refuses an image larger than its budget", () => {
    const released: string[] = [];
    const cache = new ImageMemoryCache({ maxCount: 10, maxBytes: 1000 });
    cache.put("small", img(10, 10, () => released.push("small")));
    expect(cache.bytes).toBe(400);
    // 100 by 100 pixels is 40,000 bytes against a budget of 1000, so the image is released at
    // once, before the old "small" is replaced.
    expect(cache.put("huge", img(100, 100, () => released.push("huge")))).toBeUndefined();
    cache.put("small", img(5, 5));
    expect(cache.bytes).toBe(100);
    cache.clear();
    expect([cache.count, cache.bytes]).toEqual([0, 0]);
    expect(released).toEqual(["huge", "small"]);
  });

  it("applies lowered limits at once", () => {
    const cache = new ImageMemoryCache();
    for (let i = 0; i < 5; i++) cache.put(`i${i}`, img(1, 1));
    cache.maxCount = 500;
    cache.maxBytes = 83_886_080;
    expect(cache.count).toBe(5);
    // The earlier limits lay above the five images held and dropped nothing; this one evicts i0,
    // i1 and i2 inside the setter.
    cache.maxCount = 2;
    expect(["i3", "i4"].every((s) => cache.has(s))).toBe(true);
    expect(cache.count).toBe(2);
  });
});

describe("loadImage", () => {
  let clock: ManualClock;
  let restore: () => void;
  beforeEach(() => {
    clock = new ManualClock();
    restore = setClock(clock);
  });
  afterEach(() => restore());

  it("loads an address once for views asking together, then answers from the cache", async () => {
    const cache = new ImageMemoryCache();
    const loader = vi.fn(async () => img(4, 3));
    // Both calls run before either load settles, so the second gets the first one's pending
    // promise.
    const [a, b] = await Promise.all([loadImage("x", { cache, loader }), loadImage("x", { cache, loader })]);
    expect(a).toBe(b);
    await loadImage("x", { cache, loader });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failure, the given number of times, apart by the delay", async () => {
    const cache = new ImageMemoryCache();
    const loader = vi.fn(() => Promise.reject(new Error("offline")));
    const result = loadImage("x", { cache, loader, retries: 3, retryDelayMs: 100 });
    const outcome = result.then(
      () => "loaded",
      (e: Error) => e.message,
    );
    // The rejection reaches the retry wait through promise callbacks, so each round waits for the
    // delay to be pending before moving the clock. Three waits follow the first attempt, giving
    // four loader calls.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(clock.pending).toBe(1));
      clock.advance(100);
    }
    expect(await outcome).toBe("offline");
    expect(loader).toHaveBeenCalledTimes(4);
  });
});

describe("loadImage on a page that mounts many pictures at once", () => {
  const tasks: (() => void)[] = [];
  let now = 0;
  beforeEach(() => {
    tasks.length = 0;
    now = 0;
    vi.stubGlobal("scheduler", { postTask: (task: () => void) => (tasks.push(task), Promise.resolve()) });
    vi.spyOn(performance, "now").mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("starts the loads over several short tasks, every one of them in the end", async () => {
    const cache = new ImageMemoryCache();
    // Each start costs 2 ms of the main thread.
    const loader = vi.fn(async () => ((now += 2), img(1, 1)));
    const all = Promise.all(Array.from({ length: 10 }, (_, i) => loadImage(`p${i}`, { cache, loader })));
    expect(loader).not.toHaveBeenCalled();
    const perTask: number[] = [];
    // A task that runs out of its 6 ms posts the next one before returning, which refills `tasks`.
    // At 2 ms a start, ten loads split as 3, 3, 3 and 1.
    while (tasks.length > 0) {
      const before = loader.mock.calls.length;
      tasks.shift()!();
      perTask.push(loader.mock.calls.length - before);
    }
    expect(perTask.length).toBeGreaterThan(2);
    expect(Math.max(...perTask)).toBeLessThanOrEqual(3);
    expect((await all).length).toBe(10);
  });
});
