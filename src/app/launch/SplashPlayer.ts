/** The player of the splash video, driven by the launch controller and shown by the launch page. */
export interface SplashPlayer {
  /** The video has loaded its first frame and its size is known. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Set once playback has failed. */
  readonly errorDescription: string | null;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  /** Loads the video; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  /** Called on every change of the playing state (playing, paused, ended, failed). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
  /** Puts the video into `host`; answers how to take it out. */
  attach(host: HTMLElement): () => void;
}

const STATE_EVENTS = ["playing", "pause", "ended", "error"] as const;

const MEDIA_ERRORS: Record<number, string> = {
  1: "playback aborted",
  2: "network error",
  3: "decoding failed",
  4: "source not supported",
};

function describe(error: MediaError | null): string {
  if (!error) return "playback failed";
  return error.message || MEDIA_ERRORS[error.code] || "playback failed";
}

/**
 * A splash player over a `<video>` element. Muted and inline, so the browser
 * lets it play without a tap.
 */
export class HtmlSplashPlayer implements SplashPlayer {
  readonly element: HTMLVideoElement;
  private loaded = false;
  private disposed = false;
  // Followed from the events rather than read from the element, whose flags lag behind its events.
  private playing = false;
  private failed = false;
  private readonly listeners = new Set<() => void>();
  private readonly onState = (e: Event) => {
    this.playing = e.type === "playing";
    if (e.type === "error") this.failed = true;
    for (const l of [...this.listeners]) l();
  };

  constructor(
    private readonly src: string,
    doc: Document = document,
  ) {
    const video = doc.createElement("video");
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("muted", "");
    video.setAttribute("playsinline", "");
    video.className = "tv-launch-video";
    this.element = video;
    for (const type of STATE_EVENTS) video.addEventListener(type, this.onState);
  }

  get isInitialized(): boolean {
    return this.loaded && !this.disposed && !this.failed;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get errorDescription(): string | null {
    if (this.element.error) return describe(this.element.error);
    return this.failed ? "playback failed" : null;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  initialize(): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadeddata", onLoaded);
        video.removeEventListener("error", onError);
      };
      const onLoaded = () => {
        done();
        this.loaded = true;
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`Splash video failed to load: ${describe(video.error)}`));
      };
      video.addEventListener("loadeddata", onLoaded);
      video.addEventListener("error", onError);
      video.src = this.src;
      video.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const video = this.element;
    for (const type of STATE_EVENTS) video.removeEventListener(type, this.onState);
    // Dropping the source frees the decoder now rather than at garbage collection.
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }
}
