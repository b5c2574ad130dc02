/*
 * Checks videoAspectRatio against in-memory deps, without real files, decoding or waiting. The
 * tables cover the ratio arithmetic and the ways a poster can fail, and the last test drives the
 * decode budget by hand through a ManualClock.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { videoAspectRatio, type AspectRatioDeps } from "./videoAspectRatio";

/**
 * Builds deps that succeed unless an option says otherwise. The default picture is 1 by 1, which
 * gives ratio 1, so a result of 0.75 proves that the fallback was taken.
 */
function deps(o: { size?: { width: number; height: number }; decode?: AspectRatioDeps["decodeSize"]; exists?: boolean; bytes?: number; resolveFails?: boolean; clock?: ManualClock }): AspectRatioDeps {
  return {
    resolve: async (p) => {
      if (o.resolveFails) throw new Error("HTTP 404");
      return `documents/image_cache/${p}`;
    },
    exists: async () => o.exists ?? true,
    readBytes: async () => new Uint8Array(o.bytes ?? 4),
    decodeSize: o.decode ?? (async () => o.size ?? { width: 1, height: 1 }),
    clock: o.clock ?? new ManualClock(0),
  };
}

describe("videoAspectRatio", () => {
  // 1080 / 1920 is 0.5625 and gets raised to 0.75; 10 / 0 is Infinity, which is not finite and
  // falls back.
  it.each([
    { what: "a tall poster", size: { width: 1080, height: 1920 }, ratio: 0.75 },
    { what: "a square poster", size: { width: 1000, height: 1000 }, ratio: 1 },
    { what: "a wide poster", size: { width: 1920, height: 1080 }, ratio: 1920 / 1080 },
    { what: "a zero-height poster", size: { width: 10, height: 0 }, ratio: 0.75 },
  ])("gives $ratio for $what", async ({ size, ratio }) => {
    expect(await videoAspectRatio(deps({ size }), "p.webp")).toBeCloseTo(ratio, 6);
  });

  it.each([
    { what: "no poster", path: null, o: {} },
    { what: "a poster that cannot be had", path: "p.webp", o: { resolveFails: true } },
    { what: "a missing file", path: "p.webp", o: { exists: false } },
    { what: "an empty file", path: "p.webp", o: { bytes: 0 } },
    {
      what: "an undecodable file",
      path: "p.webp",
      o: {
        decode: async () => {
          throw new Error("not an image");
        },
      },
    },
  ])("gives 0.75 for $what", async ({ path, o }) => {
    expect(await videoAspectRatio(deps(o), path)).toBe(0.75);
  });

  it("gives 0.75 when the decode takes longer than 100 ms", async () => {
    const clock = new ManualClock(0);
    let answer!: (s: { width: number; height: number }) => void;
    const pending = videoAspectRatio(deps({ clock, decode: () => new Promise((r) => (answer = r)) }), "p.webp");
    // The timers are set only after several awaited steps, so advancing the clock earlier would
    // miss them.
    await expect.poll(() => clock.pending).toBeGreaterThan(0);
    clock.advance(100);
    // This answer would give about 1.78, but it arrives after the budget has settled the result.
    answer({ width: 1920, height: 1080 });
    expect(await pending).toBe(0.75);
  });
});
