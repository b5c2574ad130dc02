/*
 * Checks how one representative run is picked from several scrolls and turned into a figure, using
 * made-up frame times instead of a browser. Frames last 50 ms or 16 ms against a 33 ms limit, so a
 * run's number of slow frames is known in advance and identifies which run was chosen.
 */
import { describe, expect, it } from "vitest";
import { medianRun, medianScrollFigure, type AppScroll } from "./gridScroll";

// A run of `n` frames, `slow` of them over the limit.
const frames = (n: number, slow: number) => Array.from({ length: n }, (_, i) => (i < slow ? 50 : 16));

describe("medianRun", () => {
  it.each([
    { runs: [frames(100, 30), frames(100, 5), frames(100, 12)], want: 12 },
    // An even count takes the lower middle.
    { runs: [frames(100, 40), frames(100, 10), frames(100, 20), frames(100, 1)], want: 10 },
    { runs: [frames(100, 7)], want: 7 },
  ])("picks the run of median share ($want slow)", ({ runs, want }) => {
    expect(medianRun(runs, (f) => f, 33).filter((f) => f > 33)).toHaveLength(want);
  });

  // Ranking by count (40, 20, 5) would pick the second run instead. `toBe` also requires the very
  // array passed in, not a copy.
  it("ranks by share, not count: a run of more frames is not worse for having more", () => {
    const runs = [frames(400, 40), frames(100, 20), frames(100, 5)];
    // Shares 10 %, 20 %, 5 %: the median is the 10 % run.
    expect(medianRun(runs, (f) => f, 33)).toBe(runs[0]);
  });

  it("refuses no runs at all", () => {
    expect(() => medianRun([], (f: number[]) => f, 33)).toThrow();
  });
});

describe("medianScrollFigure", () => {
  it("takes the app's heap and records from its median run and the floor's median on its own", () => {
    // Heap and record size both derive from `heap`, so they reveal which run they came from: the
    // run with 20 slow frames has heap 2, then 3, and 20 record bytes.
    const app = (slow: number, heap: number): AppScroll => ({
      scroll: { frames: frames(100, slow), startNodes: 200, startCards: 40, nodes: 210, cards: 42, scrollHeight: 9000 },
      heap: { firstPage: heap, after: heap + 1 },
      recordBytes: heap * 10,
    });
    const figure = medianScrollFigure([app(30, 3), app(10, 1), app(20, 2)], [frames(100, 0), frames(100, 9), frames(100, 4)], 33);
    expect(figure).toMatchObject({ slowFrames: 20, frames: 100, heapFirstPageMiB: 2, heapAfterMiB: 3, floorSlowFrames: 4, floorFrames: 100 });
    expect(figure.recordsMiB).toBeCloseTo(20 / (1024 * 1024));
  });
});
