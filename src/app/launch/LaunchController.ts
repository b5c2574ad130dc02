import { action, makeObservable, observable, observableRef } from "mobx";
import type { CrashReporter } from "../../platform/ports/CrashReporter";
import { clock as appClock, delay, TimeoutError, withTimeout, type Clock } from "../../toolkit/clock";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { BrandConfig } from "../../core/config/BrandConfig";
import type { NextRoute } from "./LaunchSequence";
import { TAB_PAGE_ROUTE } from "./routes";
import type { SplashPlayer } from "./SplashPlayer";

const log = logger("LaunchController");

export const SPLASH_ATTEMPTS = 2;
export const SPLASH_RETRY_PAUSE_MS = 300;
export const SPLASH_INIT_TIMEOUT_MS = 5_000;
/** The splash stays this long after both the video and stage 1 are done. */
export const NAVIGATE_DELAY_MS = 500;
/** The version check runs this long after the splash has given way. */
export const VERSION_CHECK_DELAY_MS = 2_000;

export interface LaunchControllerDeps {
  /** Stage 1: answers the next route and starts stage 2 (`LaunchSequence.initApp`). */
  initApp(): Promise<NextRoute>;
  createSplashPlayer(asset: string): SplashPlayer;
  crashReporter: CrashReporter;
  /** Opens the next route in place of "/" (`navigateToRoute` in mode replace). */
  navigate(route: NextRoute): Promise<unknown>;
  /** `checkVersionAfterSplash`. */
  checkVersionAfterSplash(): void | Promise<void>;
  splashAsset?: string;
  clock?: () => Clock;
  /** Starts the app afresh (the page's reload) after the next route could not open. */
  restartApp?: () => void;
}

/**
 * The controller of "/": plays the splash video while stage 1 runs, and
 * replaces the route once both are done, whichever finishes second.
 */
export class LaunchController implements Lifecycle {
  /** Stage 1 has chosen the next route. */
  initFinished = false;
  /** The splash video has ended, failed or timed out. */
  splashFinished = false;
  /** The navigation away from "/" has started; it happens once. */
  navigated = false;
  nextRoute: NextRoute | null = null;
  videoReady = false;
  /** Both attempts to start the video failed: the page shows the text logo. */
  splashFailed = false;
  splashPlayer: SplashPlayer | null = null;
  splashListener: (() => void) | null = null;
  /** The next route could not open (its code did not load): the page offers a fresh start. */
  startFailed = false;

  private readonly asset: string;
  private closed = false;

  constructor(private readonly deps: LaunchControllerDeps) {
    this.asset = deps.splashAsset ?? BrandConfig.splashVideoAsset;
    makeObservable<LaunchController, "setVideoReady" | "setSplashFailed" | "setPlayer" | "setStartFailed">(this, {
      videoReady: observable,
      splashFailed: observable,
      splashPlayer: observableRef,
      startFailed: observable,
      setVideoReady: action,
      setSplashFailed: action,
      setPlayer: action,
      setStartFailed: action,
    });
  }

  private get clock(): Clock {
    return (this.deps.clock ?? appClock)();
  }

  onInit(): void {
    void this.playSplashVideo();
  }

  /** After the first frame. */
  onReady(): void {
    void this.startApp();
  }

  onClose(): void {
    this.closed = true;
    this.releaseSplashVideo();
  }

  async startApp(): Promise<void> {
    let route: NextRoute;
    try {
      route = await this.deps.initApp();
    } catch (e) {
      // Its steps catch their own errors; should one escape, the app still leaves the splash.
      log.error(`initApp error: ${String(e)}`);
      this.report(e, "initApp exception");
      route = TAB_PAGE_ROUTE;
    }
    this.nextRoute = route;
    this.initFinished = true;
    this.navigateAfterSplash();
  }

  async playSplashVideo(): Promise<void> {
    for (let attempt = 1; attempt <= SPLASH_ATTEMPTS; attempt++) {
      if (attempt > 1) await delay(SPLASH_RETRY_PAUSE_MS, this.clock);
      if (this.closed) return;
      let player: SplashPlayer;
      try {
        player = this.deps.createSplashPlayer(this.asset);
      } catch (e) {
        // A player that cannot even be made is a failed attempt: the splash must still give way.
        log.warn(`Splash 视频初始化失败 (attempt ${attempt}/${SPLASH_ATTEMPTS}): ${String(e)}`);
        continue;
      }
      this.setPlayer(player);
      try {
        await withTimeout(player.initialize(), SPLASH_INIT_TIMEOUT_MS, "Splash video init", this.clock);
      } catch (e) {
        if (this.splashPlayer !== player) return;
        this.releaseSplashVideo();
        if (e instanceof TimeoutError) {
          this.report(e, "Splash video init timeout");
          this.markSplashFinished();
          return;
        }
        log.warn(`Splash 视频初始化失败 (attempt ${attempt}/${SPLASH_ATTEMPTS}): ${String(e)}`);
        continue;
      }
      if (this.splashPlayer !== player) return;
      if (!player.isInitialized) {
        this.releaseSplashVideo();
        this.report(new Error("Splash video not initialized after init()"), "Splash video state mismatch");
        this.markSplashFinished();
        return;
      }
      this.setVideoReady(true);
      const listener = () => this.onSplashVideoEvent();
      player.addListener(listener);
      this.splashListener = listener;
      try {
        await player.play();
        return;
      } catch (e) {
        if (this.splashPlayer !== player) return;
        // A refused play leaves the video standing still: try again, then give way to the text logo.
        this.releaseSplashVideo();
        log.warn(`Splash 视频初始化失败 (attempt ${attempt}/${SPLASH_ATTEMPTS}): ${String(e)}`);
      }
    }
    this.splashFinished = true;
    this.setSplashFailed(true);
    this.navigateAfterSplash();
  }

  onSplashVideoEvent(): void {
    const player = this.splashPlayer;
    if (!player) return;
    // Checked first: a failed player stops playing too, and its error must be reported.
    if (player.errorDescription) {
      this.onPlaybackError(player.errorDescription);
      return;
    }
    if (!player.isInitialized) return;
    if (!player.isPlaying) this.markSplashFinished();
  }

  private onPlaybackError(description: string): void {
    void this.deps.crashReporter.setCustomKey("splash_video", this.asset).catch(() => undefined);
    this.report(new Error(`Splash video error: ${description}`), "Splash video playback error");
    this.markSplashFinished();
  }

  markSplashFinished(): void {
    this.splashFinished = true;
    this.navigateAfterSplash();
  }

  navigateAfterSplash(): void {
    if (this.navigated || !this.initFinished || !this.splashFinished || !this.nextRoute) return;
    this.navigated = true;
    const route = this.nextRoute;
    const c = this.clock;
    c.setTimeout(() => {
      this.deps.navigate(route).catch((e: unknown) => {
        log.error(`navigate ${route} error: ${String(e)}`);
        this.report(e, "Launch navigation failed");
        // Still on the splash: say so rather than stay on a still picture.
        if (!this.closed) this.setStartFailed(true);
      });
      c.setTimeout(() => {
        try {
          void Promise.resolve(this.deps.checkVersionAfterSplash()).catch((e: unknown) => log.error(`checkVersionAfterSplash error: ${String(e)}`));
        } catch (e) {
          log.error(`checkVersionAfterSplash error: ${String(e)}`);
        }
      }, VERSION_CHECK_DELAY_MS);
    }, NAVIGATE_DELAY_MS);
  }

  /** "Retry" after a failed start. */
  retryStart(): void {
    (this.deps.restartApp ?? (() => globalThis.location.reload()))();
  }

  releaseSplashVideo(): void {
    const player = this.splashPlayer;
    if (player) {
      try {
        if (this.splashListener) player.removeListener(this.splashListener);
        player.dispose();
      } catch (e) {
        log.error(`释放视频播放器失败: ${String(e)}`);
      }
    }
    this.setPlayer(null);
    this.splashListener = null;
  }

  private report(error: unknown, reason: string): void {
    void this.deps.crashReporter.recordError(error, reason).catch(() => undefined);
  }

  private setStartFailed(value: boolean): void {
    this.startFailed = value;
  }

  private setVideoReady(value: boolean): void {
    this.videoReady = value;
  }

  private setSplashFailed(value: boolean): void {
    this.splashFailed = value;
  }

  private setPlayer(player: SplashPlayer | null): void {
    this.splashPlayer = player;
  }
}
