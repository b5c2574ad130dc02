/*
 * Runs the flow from a tap on the watch button to credited points. The tap compares today's count
 * with the limit and asks for an ad, whose callbacks then claim the reward, report a failure or
 * end the loading state. Failures add up in the cool-down store until they start a countdown,
 * which onInit picks up again when the page is reopened. Loading and claiming are tracked
 * separately, because an ad may close before its claim has ended.
 */
import { action, makeObservable, observable } from "mobx";
import type { AdCallbacks } from "../../services/ads";
import { AD_PLATFORM_DISABLED } from "../../services/ads";
import { Command } from "../../toolkit/command/Command";
import { clock as currentClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { isSuccessAnswer } from "../shared/profileBackend";
import type { FreePointsCooldownStore } from "./freePointsCooldown";

const log = logger("AdEarnPointsController");

export interface AdEarnPointsConfig {
  readonly viewADGetPointsCount: number;
  readonly maximumAdViewedToday: number;
  readonly freeGetPointsAllowFailedLoadAdCount: number;
  readonly countDownTimeAfterFailedGetFreePoints: number;
  readonly androidEnableAd: boolean;
}

/** The free-points ad of the ad layer; null in a build without one. */
export interface FreePointsAds {
  showRewardedAd(callbacks: AdCallbacks): Promise<void>;
  clearRewardHandled(): void;
  freePointsRewardedPlacementId(): string;
}

export interface AdEarnPointsViews {
  /** The short centred system toast. */
  showToast(text: string): void;
  showLimitDialog(): void;
  showRewardedDialog(points: number): void;
  showRewardFailedDialog(): void;
  failedToLoadAdText(): string;
}

export interface AdEarnPointsDeps {
  config: AdEarnPointsConfig;
  cooldown: FreePointsCooldownStore;
  counters: { todayAdRewardCount(): Promise<number>; recordAdReward(): Promise<void> };
  ads: FreePointsAds | null;
  requestRewardPoints(points: number): Promise<unknown>;
  analytics: {
    recordAdLoadFailed(placementId: string, error: string): unknown;
    recordRewardPoints(type: string, points: number, options?: { message?: string }): unknown;
  };
  views: AdEarnPointsViews;
  clock?: () => Clock;
}

/**
 * Makes the analytics message of a refused claim: `{ status: "failed" }` gives
 * '{"status":"failed"}', a string is kept without added quotes, and null or undefined gives "".
 */
function answerText(answer: unknown): string {
  if (answer === null || answer === undefined) return "";
  return typeof answer === "string" ? answer : JSON.stringify(answer);
}

/**
 * The rewarded-ad page: one ad at a time, one claim per ad, a daily limit counted
 * on the phone and a cool-down after repeated failures that survives the page.
 */
export class AdEarnPointsController {
  placementId = "";
  /** An ad has been asked for and has not closed or failed yet. */
  loading = false;
  /** Seconds left of the cool-down; below 1 means none. */
  cooldownSeconds = 0;
  cooldownTimer: TimerHandle | null = null;

  /** The watch button: the daily limit check, then the ad. */
  readonly watchCommand: Command;
  /** The claim of one ad's reward; a second reward callback while it runs is ignored. */
  readonly claimCommand: Command;
  /**
   * Set by onClose and not reset. It is checked after awaits, so a late result neither asks for an
   * ad nor starts a timer on a closed page.
   */
  private closed = false;

  constructor(private readonly deps: AdEarnPointsDeps) {
    this.watchCommand = new Command(() => this.watchAd(), "onWatchAdPressed");
    this.claimCommand = new Command(() => this.claimReward(), "grantAdReward");
    // `tick` is named in the type argument because it is private, and MobX's typing does not
    // accept private members otherwise.
    makeObservable<AdEarnPointsController, "tick">(this, {
      loading: observable,
      cooldownSeconds: observable,
      setLoading: action,
      startCooldown: action,
      tick: action,
    });
  }

  private get clock(): Clock {
    return (this.deps.clock ?? currentClock)();
  }

  get rewarding(): boolean {
    return this.claimCommand.running;
  }

  /** The points one ad asks for. */
  get pointsPerAd(): number {
    return this.deps.config.viewADGetPointsCount;
  }

  onInit(): void {
    // Stays "" without an ad layer, and failure events then carry that empty id.
    this.placementId = this.deps.ads?.freePointsRewardedPlacementId() ?? "";
    log.debug("=== AdEarnPointsController: 使用TopOn广告平台 ===");
    // Needs no catch here: restoreCooldown handles its own errors.
    void this.restoreCooldown();
  }

  onClose(): void {
    this.closed = true;
    this.cooldownTimer?.cancel();
    this.cooldownTimer = null;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  /**
   * An arrow property, so the page can pass it directly as a tap handler and `this` still holds.
   */
  onWatchAdPressed = (): Promise<void | undefined> => this.watchCommand.run();

  private async watchAd(): Promise<void> {
    const today = await this.deps.counters.todayAdRewardCount();
    if (this.closed) return;
    // Strictly below: with a maximum of 80, a count of 79 gets an ad and 80 gets the dialog.
    if (today < this.deps.config.maximumAdViewedToday) this.showRewardedAd();
    else this.deps.views.showLimitDialog();
  }

  showRewardedAd(): void {
    // Ads switched off by configuration are not a failure: nothing is counted or sent to
    // analytics.
    if (!this.deps.config.androidEnableAd) {
      this.deps.views.showToast(this.deps.views.failedToLoadAdText());
      return;
    }
    // The watch command ends as soon as the ad has been requested, so this flag is what blocks a
    // second ad while one is open.
    if (this.loading) return;
    this.setLoading(true);
    const callbacks: AdCallbacks = {
      onClosed: () => this.setLoading(false),
      onError: (error) => this.onAdFailed(error),
      onRewarded: () => void this.grantAdReward(),
    };
    const ads = this.deps.ads;
    if (!ads) {
      // Takes the same path as a real ad error, so it clears loading and counts towards the
      // cool-down.
      callbacks.onError?.(AD_PLATFORM_DISABLED);
      return;
    }
    ads.showRewardedAd(callbacks).catch((e: unknown) => this.onAdFailed(String(e)));
  }

  onAdFailed(error: string): void {
    // The recorder's return type is unknown; Promise.resolve accepts a plain value or a promise,
    // and a rejected one is dropped so it cannot disturb the page.
    void Promise.resolve(this.deps.analytics.recordAdLoadFailed(this.placementId, error)).catch(() => undefined);
    this.setLoading(false);
    this.recordAdLoadFailure().catch((e: unknown) => log.warn(`recordAdLoadFailure: ${String(e)}`));
    this.deps.views.showToast(this.deps.views.failedToLoadAdText());
  }

  async recordAdLoadFailure(): Promise<void> {
    const { cooldown, config } = this.deps;
    const count = await cooldown.incrementFreePointsAdFailureCount();
    // With 3 allowed, the first and second failures stop here; the third resets the count, saves
    // the time and starts the countdown.
    if (count < config.freeGetPointsAllowFailedLoadAdCount) return;
    await cooldown.resetFreePointsAdFailureCount();
    await cooldown.saveFreePointsFailureTime();
    // The time has been saved even if the page closed meanwhile, so the next page still restores
    // the cool-down.
    if (!this.closed) this.startCooldown(config.countDownTimeAfterFailedGetFreePoints);
  }

  async restoreCooldown(): Promise<void> {
    try {
      const left = await this.deps.cooldown.remainingFreePointsCooldown(this.deps.config.countDownTimeAfterFailedGetFreePoints);
      if (left > 0 && !this.closed) this.startCooldown(left);
    } catch (e) {
      log.warn(`restoreCooldown: ${String(e)}`);
    }
  }

  startCooldown(seconds: number): void {
    this.cooldownSeconds = seconds;
    // The previous interval goes first; two running at once would count down two seconds per
    // second.
    this.cooldownTimer?.cancel();
    this.cooldownTimer = null;
    if (seconds > 0) this.cooldownTimer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // The tick that reaches 0 leaves the interval running, and the following one cancels it: from
    // 3 the ticks give 2, 1, 0, then stop.
    if (this.cooldownSeconds < 1) {
      this.cooldownTimer?.cancel();
      this.cooldownTimer = null;
      return;
    }
    this.cooldownSeconds -= 1;
  }

  /** The ad's reward callback. */
  grantAdReward(): Promise<void | undefined> {
    return this.claimCommand.run();
  }

  private async claimReward(): Promise<void> {
    const points = this.pointsPerAd;
    const { views, analytics } = this.deps;
    try {
      // The ad was shown to the end: the failures before it no longer count towards a cool-down.
      await this.deps.cooldown.resetFreePointsAdFailureCount();
      const answer = await this.deps.requestRewardPoints(points);
      // An answer that arrives but is not a success gets the same dialog as a throw, with its text
      // as the message; only a success adds to today's count.
      if (isSuccessAnswer(answer)) {
        await this.deps.counters.recordAdReward();
        views.showRewardedDialog(points);
        void Promise.resolve(analytics.recordRewardPoints("rewarded_ad", points)).catch(() => undefined);
      } else {
        views.showRewardFailedDialog();
        void Promise.resolve(analytics.recordRewardPoints("rewarded_ad_failed", points, { message: answerText(answer) })).catch(() => undefined);
      }
    } catch (e) {
      views.showRewardFailedDialog();
      void Promise.resolve(analytics.recordRewardPoints("rewarded_ad_failed", points, { message: String(e) })).catch(() => undefined);
    } finally {
      // Runs after success, refusal and throw alike, so no outcome leaves the ad layer's reward
      // marked as handled.
      this.deps.ads?.clearRewardHandled();
    }
  }
}
