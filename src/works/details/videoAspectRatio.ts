/*
 * Finds the shape of a video's preview box by resolving the poster to a local file, reading it and
 * decoding its size. The checks run from cheap to costly, and each can end the call early. The
 * decode races against timers from the given clock, and the first to finish decides; callers get a
 * usable number and need no error handling.
 */
import type { ImageSize } from "../../platform";
import { clock as appClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";

const log = logger("videoAspectRatio");

export const MIN_VIDEO_ASPECT_RATIO = 0.75;
/** A decode slower than this gives the default ratio. */
export const DECODE_BUDGET_MS = 100;
export const ASPECT_RATIO_TIMEOUT_MS = 5000;

export interface AspectRatioDeps {
  /** The local file of the poster (image cache); fails when it cannot be had. */
  resolve(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  decodeSize(bytes: Uint8Array): Promise<ImageSize>;
  clock?: Clock;
}

/** Width over height of a video's poster, never below 0.75; every failure gives 0.75. */
export async function videoAspectRatio(deps: AspectRatioDeps, path: string | null | undefined): Promise<number> {
  if (!path) return MIN_VIDEO_ASPECT_RATIO;
  const clock = deps.clock ?? appClock();
  try {
    const local = await deps.resolve(path);
    if (!local || !(await deps.exists(local))) return MIN_VIDEO_ASPECT_RATIO;
    const bytes = await deps.readBytes(local);
    if (bytes.length === 0) return MIN_VIDEO_ASPECT_RATIO;
    const value = await new Promise<number>((resolve) => {
      let done = false;
      // First call wins: it cancels both timers and settles the promise, so a decode that ends
      // after 100 ms changes nothing.
      const finish = (v: number) => {
        if (done) return;
        done = true;
        budget.cancel();
        limit.cancel();
        resolve(v);
      };
      const budget = clock.setTimeout(() => finish(MIN_VIDEO_ASPECT_RATIO), DECODE_BUDGET_MS);
      const limit = clock.setTimeout(() => finish(MIN_VIDEO_ASPECT_RATIO), ASPECT_RATIO_TIMEOUT_MS);
      // Covers a decodeSize that throws at once; a rejected promise goes to the second callback of
      // then.
      try {
        deps.decodeSize(bytes).then(
          (size) => finish(size.width / size.height),
          (e: unknown) => {
            log.debug(`Error calculating aspect ratio: ${String(e)}`);
            finish(MIN_VIDEO_ASPECT_RATIO);
          },
        );
      } catch (e) {
        log.debug(`Error decoding image: ${String(e)}`);
        finish(MIN_VIDEO_ASPECT_RATIO);
      }
    });
    // Zero sizes end here: 10 / 0 is Infinity and 0 / 0 is NaN. Without the check, Math.max would
    // let both through.
    if (!Number.isFinite(value) || value <= 0) return MIN_VIDEO_ASPECT_RATIO;
    return Math.max(value, MIN_VIDEO_ASPECT_RATIO);
  } catch (e) {
    log.debug(`Error loading video preview aspect ratio: ${String(e)}`);
    return MIN_VIDEO_ASPECT_RATIO;
  }
}
