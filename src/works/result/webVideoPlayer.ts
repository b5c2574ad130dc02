import { clock as appClock } from "../../toolkit/clock";
import type { VideoPlayer, VideoPlayerFactory } from "./TaskDetailController";

/** A player that has not read the file's header in this long counts as failed. */
export const VIDEO_INIT_TIMEOUT_MS = 15_000;

/**
 * Players over a local file in the browser: the file's bytes as an object URL,
 * ready once a video element has read its header (size and duration).
 */
export function webVideoPlayerFactory(readBytes: (path: string) => Promise<Uint8Array>): VideoPlayerFactory {
  return async (_task, localPath) => {
    const bytes = await readBytes(localPath);
    const src = URL.createObjectURL(new Blob([bytes.slice()], { type: "video/mp4" }));
    const probe = document.createElement("video");
    probe.preload = "metadata";
    probe.muted = true;
    try {
      const ratio = await new Promise<number>((resolve, reject) => {
        const timer = appClock().setTimeout(() => reject(new Error("video header not read in time")), VIDEO_INIT_TIMEOUT_MS);
        probe.onloadedmetadata = () => {
          timer.cancel();
          resolve(probe.videoWidth > 0 && probe.videoHeight > 0 ? probe.videoWidth / probe.videoHeight : 9 / 16);
        };
        probe.onerror = () => {
          timer.cancel();
          reject(new Error(`video not playable: ${probe.error?.message ?? probe.error?.code ?? "unknown"}`));
        };
        probe.src = src;
      });
      const player: VideoPlayer = { src, aspectRatio: ratio, dispose: () => URL.revokeObjectURL(src) };
      return player;
    } catch (e) {
      URL.revokeObjectURL(src);
      throw e;
    } finally {
      probe.removeAttribute("src");
      probe.load();
    }
  };
}
