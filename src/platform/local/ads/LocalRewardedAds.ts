/*
 * Simulates a rewarded ad SDK whose results are set by a local server. After init, load fetches
 * the settings and, after the configured latency, either marks the placement ready or reports a
 * failed load. show takes that readiness, starts the player and turns its callbacks into events
 * for the listeners. Broken settings reject load, while no fill, a missing ad and a busy screen
 * are reported as events.
 */
import { clock } from "../../../toolkit/clock";
import { logger } from "../../../toolkit/logger";
import { Failed, Timeout, Unavailable } from "../../errors";
import type { AdExtra, RewardedAdEvent, RewardedAds } from "../../ports/RewardedAds";
import { ListenerSet, type Unsubscribe } from "../../ports/Subscription";

/** How the local cloud says the next ads behave (its "/ads/settings"). */
export interface LocalAdSettings {
  fill: boolean;
  /**
   * Code and message are used only when fill is false, but must be strings in either case.
   */
  failureCode: string;
  failureMessage: string;
  /**
   * Whole milliseconds, 0 or more.
   */
  latencyMs: number;
  /**
   * Whole seconds, at least 1.
   */
  countdownSeconds: number;
}

/** What the ad on screen needs, and what it reports back. */
export interface RewardedAdPlayback {
  placementId: string;
  countdownSeconds: number;
  clipUrl: string;
  /**
   * Counts only while the ad is open; a call after onClosed is ignored.
   */
  onRewarded(): void;
  onClosed(): void;
}

/** Puts a rewarded video on screen; returns a function that takes it away. */
export type RewardedAdPlayer = (ad: RewardedAdPlayback) => () => void;

export interface LocalRewardedAdsOptions {
  /** The local cloud's base URL ("http://127.0.0.1:8787"). */
  baseUrl: string;
  player: RewardedAdPlayer;
  fetch?: typeof fetch;
  /** How long a settings request may take. */
  settingsTimeoutMs?: number;
}

export const SETTINGS_TIMEOUT_MS = 5_000;
/** The local cloud's sample clip, played as the ad's video. */
export const SAMPLE_CLIP_PATH = "/storage/images/meta/seed/preview_clip.mp4";

/** Revenue data of a simulated impression, in the shape the mediation SDK reports it. */
const SIMULATED_EXTRA: AdExtra = {
  adsource_price: 1.2,
  currency: "USD",
  network_firm_id: "2",
  network_placement_id: "local-simulated-unit",
};

const log = logger("LocalRewardedAds");

/**
 * The local build's rewarded videos: fill, failure and latency come from the local
 * cloud, so tests steer them; a show puts a full-screen ad with a countdown on the page.
 */
export class LocalRewardedAds implements RewardedAds {
  private readonly listeners = new ListenerSet<RewardedAdEvent>();
  /** Loaded placements and the countdown their ad will run. */
  private readonly ready = new Map<string, number>();
  private readonly base: string;
  private initialized = false;
  /**
   * Takes away the ad on screen. Being set also marks the screen as busy, so a second show is
   * refused.
   */
  private playing: (() => void) | undefined;

  constructor(private readonly options: LocalRewardedAdsOptions) {
    this.base = options.baseUrl.replace(/\/+$/, "");
  }

  async init(appId: string, appKey: string): Promise<void> {
    if (!appId || !appKey) throw new Failed("invalid-app", "the ad SDK needs an app id and key");
    this.initialized = true;
  }

  async load(placementId: string): Promise<void> {
    this.requireInit();
    if (!placementId) throw new Failed("invalid-placement", "no placement id");
    const settings = await this.fetchSettings();
    // load resolves as soon as this timer is set. Callers learn the outcome from the "loaded" or
    // "loadFailed" event, not from the promise.
    clock().setTimeout(() => {
      if (settings.fill) {
        // The map holds one entry per placement, so loading the same one twice allows one show,
        // with the later countdown.
        this.ready.set(placementId, settings.countdownSeconds);
        this.emit({ type: "loaded", placementId });
      } else {
        this.emit({ type: "loadFailed", placementId, error: { code: settings.failureCode, message: settings.failureMessage } });
      }
    }, settings.latencyMs);
  }

  async isReady(placementId: string): Promise<boolean> {
    return this.ready.has(placementId);
  }

  async show(placementId: string): Promise<void> {
    this.requireInit();
    const countdownSeconds = this.ready.get(placementId);
    // The entry goes before the checks, so a show refused as "busy" uses up the load as well.
    this.ready.delete(placementId);
    if (countdownSeconds === undefined || this.playing) {
      const error = countdownSeconds === undefined ? { code: "not-ready", message: "no loaded ad" } : { code: "busy", message: "another ad is on screen" };
      // The timer delays the event until show has returned, so listeners are not called in the
      // middle of the caller's call.
      clock().setTimeout(() => this.emit({ type: "showFailed", placementId, error }), 0);
      return;
    }
    // Belongs to this one show, so late callbacks from an earlier ad cannot affect the next.
    let done = false;
    const unmount = this.options.player({
      placementId,
      countdownSeconds,
      clipUrl: this.base + SAMPLE_CLIP_PATH,
      onRewarded: () => {
        // Each event gets its own copy of the revenue data, so a listener that changes it leaves
        // the shared constant alone.
        if (!done) this.emit({ type: "rewarded", placementId, extra: { ...SIMULATED_EXTRA } });
      },
      onClosed: () => {
        if (done) return;
        // The flag is set first so that a repeated or nested close stops at the check above.
        // playing is cleared before "closed" goes out, so a listener may show another loaded ad
        // straight away.
        done = true;
        this.playing = undefined;
        // unmount gets its value when the player returns, so a player may call onClosed only after
        // that.
        unmount();
        this.emit({ type: "closed", placementId });
      },
    });
    this.playing = unmount;
    this.emit({ type: "shown", placementId, extra: { ...SIMULATED_EXTRA } });
  }

  onEvent(listener: (event: RewardedAdEvent) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private emit(event: RewardedAdEvent): void {
    this.listeners.emit(event);
  }

  private requireInit(): void {
    if (!this.initialized) throw new Failed("not-initialized", "the ad SDK is not initialised");
  }

  private async fetchSettings(): Promise<LocalAdSettings> {
    const url = `${this.base}/ads/settings`;
    const ms = this.options.settingsTimeoutMs ?? SETTINGS_TIMEOUT_MS;
    const controller = new AbortController();
    // The timer runs on the shared clock and stays armed until the body has been read; the finally
    // block cancels it on success and failure alike.
    const timer = clock().setTimeout(() => controller.abort(), ms);
    let res: Response;
    let body: unknown;
    try {
      res = await (this.options.fetch ?? fetch)(url, { signal: controller.signal });
      // Unreadable JSON becomes undefined, which lets the status check below speak first; with a
      // 2xx status it is then reported as malformed.
      body = await res.json().catch(() => undefined);
    } catch (e) {
      // The signal is aborted only by the timer above, so it separates a time-out from a network
      // failure.
      if (controller.signal.aborted) throw new Timeout(`the local cloud's ad settings did not answer within ${ms} ms (${url})`, e);
      log.warn(`ad settings unreachable: ${String(e)}`);
      throw new Unavailable(`the local cloud's ad settings could not be reached (${url})`, e);
    } finally {
      timer.cancel();
    }
    if (!res.ok) throw new Failed("settings-failed", `the local cloud's ad settings answered ${res.status} (${url})`);
    const settings = parseSettings(body);
    if (!settings) throw new Failed("invalid-response", `the local cloud's ad settings are malformed (${url})`);
    return settings;
  }
}

/**
 * Returns a new object with just the five known fields, or undefined if one of them is missing or
 * of the wrong type. No defaults are filled in.
 */
function parseSettings(body: unknown): LocalAdSettings | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const s = (body as { settings?: unknown }).settings;
  if (typeof s !== "object" || s === null) return undefined;
  const { fill, failureCode, failureMessage, latencyMs, countdownSeconds } = s as Record<string, unknown>;
  if (typeof fill !== "boolean" || typeof failureCode !== "string" || typeof failureMessage !== "string") return undefined;
  // A latency of 0 passes, but a countdown of 0 or 1.5 makes the settings invalid.
  if (!isWhole(latencyMs, 0) || !isWhole(countdownSeconds, 1)) return undefined;
  return { fill, failureCode, failureMessage, latencyMs, countdownSeconds };
}

/**
 * Number.isInteger also turns away NaN and Infinity.
 */
function isWhole(v: unknown, min: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min;
}
