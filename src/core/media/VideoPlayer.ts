import { logger } from "../../toolkit/logger";
import { VIDEO_CACHE_LIMITS, VideoFileCache, type VideoCacheLimits, type VideoSource } from "./VideoFileCache";

const log = logger("VideoPlayer");

/** The values the app sets on its video players; everything else is the browser's. */
export interface VideoPlayerSettings {
  autoPlay: boolean;
  looping: boolean;
  controls: boolean;
  fit: "contain" | "cover";
  /** Browsers let a video start by itself only when it is muted. */
  muted: boolean;
  /** Pause while the app is in the background, play again when it returns. */
  followAppLifecycle: boolean;
  cache: VideoCacheLimits;
}

export const NETWORK_VIDEO_SETTINGS: VideoPlayerSettings = Object.freeze({
  autoPlay: true,
  looping: true,
  controls: false,
  fit: "contain",
  muted: true,
  followAppLifecycle: true,
  cache: VIDEO_CACHE_LIMITS,
});

/** A video player made for one address; the view shows `element` once `initialize` has succeeded. */
export interface VideoPlayerController {
  readonly element: HTMLVideoElement;
  /** Width over height, 1 when the video has no size; null until initialised. */
  readonly aspectRatio: number | null;
  /** Sets the data source and waits until the video can play. */
  initialize(): Promise<void>;
  /** Called when playback fails after the player was ready. */
  onPlaybackError(listener: () => void): void;
  dispose(): void;
}

export type VideoPlayerFactory = (url: string, settings: VideoPlayerSettings) => VideoPlayerController;

/** Width over height; 1 for a missing size or a ratio that is not positive. */
export function videoAspectRatio(width: number, height: number): number {
  const ratio = height > 0 ? width / height : 0;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** A player over a <video> element, playing through the video file cache. */
export class WebVideoPlayer implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  aspectRatio: number | null = null;
  private source: VideoSource | null = null;
  private disposed = false;
  private ready = false;
  private errorListener: (() => void) | null = null;
  private readonly onVisibility = () => {
    if (!this.ready || this.disposed) return;
    if (document.hidden) this.element.pause();
    else if (this.settings.autoPlay) this.element.play().catch(() => undefined);
  };

  constructor(
    private readonly url: string,
    private readonly settings: VideoPlayerSettings,
    private readonly cache: VideoFileCache,
  ) {
    const v = document.createElement("video");
    v.muted = settings.muted;
    v.defaultMuted = settings.muted;
    v.loop = settings.looping;
    v.controls = settings.controls;
    v.autoplay = settings.autoPlay;
    v.playsInline = true;
    v.preload = "auto";
    v.className = "tv-network-video-element";
    v.style.objectFit = settings.fit;
    this.element = v;
  }

  async initialize(): Promise<void> {
    const source = await this.cache.source(this.url);
    if (this.disposed) {
      source.release();
      throw new Error("player disposed while loading");
    }
    this.source = source;
    const v = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = (fn: () => void) => {
        v.removeEventListener("loadeddata", onReady);
        v.removeEventListener("error", onError);
        fn();
      };
      const onReady = () => done(resolve);
      const onError = () => done(() => reject(new Error(`video error ${v.error?.code ?? "unknown"}`)));
      v.addEventListener("loadeddata", onReady);
      v.addEventListener("error", onError);
      v.src = source.src;
      v.load();
    });
    if (this.disposed) throw new Error("player disposed while loading");
    this.aspectRatio = videoAspectRatio(v.videoWidth, v.videoHeight);
    this.ready = true;
    v.addEventListener("error", () => this.errorListener?.());
    if (this.settings.followAppLifecycle) document.addEventListener("visibilitychange", this.onVisibility);
    if (this.settings.autoPlay && !document.hidden) v.play().catch((e: unknown) => log.debug(`autoplay refused: ${String(e)}`));
  }

  onPlaybackError(listener: () => void): void {
    this.errorListener = listener;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.errorListener = null;
    document.removeEventListener("visibilitychange", this.onVisibility);
    const v = this.element;
    v.pause();
    // Dropping the source frees the decoder at once rather than at garbage collection.
    v.removeAttribute("src");
    v.load();
    v.remove();
    this.source?.release();
    this.source = null;
  }
}

let sharedCache: VideoFileCache | null = null;

/** The app's video file cache over the browser's Cache Storage. */
export function appVideoFileCache(): VideoFileCache {
  sharedCache ??= new VideoFileCache({
    storage: typeof caches !== "undefined" && globalThis.isSecureContext !== false ? caches : null,
    fetch: (url) => fetch(url),
  });
  return sharedCache;
}

export const createWebVideoPlayer: VideoPlayerFactory = (url, settings) => new WebVideoPlayer(url, settings, appVideoFileCache());
