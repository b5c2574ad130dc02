import { clock } from "../../toolkit/clock";
import { Failed } from "../errors";
import type { AdError, AdExtra, RewardedAdEvent, RewardedAds } from "../ports/RewardedAds";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";

/** How a placement behaves. Times run on the injectable clock, so fake timers drive them. */
export interface AdPlacementScript {
  /** Whether a load fills; false answers loadFailed with `loadError`. */
  fill: boolean;
  loadLatencyMs: number;
  loadError: AdError;
  /** Whether showing fails (showFailed with `showError`). */
  showFails: boolean;
  showError: AdError;
  /** How long the user watches before the reward and the close. */
  watchMs: number;
  /** Whether the user watches to the end (rewarded before closed). */
  rewarded: boolean;
  /** The SDK's extra data on shown and rewarded (revenue, network ids). */
  extra: AdExtra;
}

const DEFAULT_SCRIPT: AdPlacementScript = {
  fill: true,
  loadLatencyMs: 0,
  loadError: { code: "no-fill", message: "no ad to show" },
  showFails: false,
  showError: { code: "show-failed", message: "the ad could not be shown" },
  watchMs: 0,
  rewarded: true,
  extra: { adsource_price: 1.5, currency: "USD", network_firm_id: "2", network_placement_id: "test-unit" },
};

/**
 * Rewarded ads in memory: scriptable fill, failure and latency per placement,
 * and `emit` for events a test wants to inject (a duplicate reward).
 */
export class MemoryRewardedAds implements RewardedAds {
  private readonly listeners = new ListenerSet<RewardedAdEvent>();
  private readonly scripts = new Map<string, AdPlacementScript>();
  private readonly ready = new Set<string>();
  initialized: { appId: string; appKey: string } | undefined;
  initError: Error | undefined;
  readonly loads: Array<{ placementId: string; extra?: Record<string, string> }> = [];
  readonly shows: string[] = [];

  script(placementId: string, script: Partial<AdPlacementScript>): void {
    this.scripts.set(placementId, { ...this.scriptOf(placementId), ...script });
  }

  async init(appId: string, appKey: string): Promise<void> {
    if (this.initError) throw this.initError;
    this.initialized = { appId, appKey };
  }

  async load(placementId: string, extra?: Record<string, string>): Promise<void> {
    if (!this.initialized) throw new Failed("not-initialized", "the ad SDK is not initialised");
    this.loads.push({ placementId, extra: extra && { ...extra } });
    const s = this.scriptOf(placementId);
    clock().setTimeout(() => {
      if (s.fill) {
        this.ready.add(placementId);
        this.emit({ type: "loaded", placementId });
      } else {
        this.emit({ type: "loadFailed", placementId, error: { ...s.loadError } });
      }
    }, s.loadLatencyMs);
  }

  async isReady(placementId: string): Promise<boolean> {
    return this.ready.has(placementId);
  }

  async show(placementId: string): Promise<void> {
    if (!this.initialized) throw new Failed("not-initialized", "the ad SDK is not initialised");
    this.shows.push(placementId);
    const s = this.scriptOf(placementId);
    const wasReady = this.ready.delete(placementId);
    clock().setTimeout(() => {
      if (!wasReady || s.showFails) {
        this.emit({ type: "showFailed", placementId, error: wasReady ? { ...s.showError } : { code: "not-ready", message: "no loaded ad" } });
        return;
      }
      this.emit({ type: "shown", placementId, extra: { ...s.extra } });
      clock().setTimeout(() => {
        if (s.rewarded) this.emit({ type: "rewarded", placementId, extra: { ...s.extra } });
        this.emit({ type: "closed", placementId });
      }, s.watchMs);
    }, 0);
  }

  onEvent(listener: (event: RewardedAdEvent) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  emit(event: RewardedAdEvent): void {
    this.listeners.emit(event);
  }

  private scriptOf(placementId: string): AdPlacementScript {
    return this.scripts.get(placementId) ?? DEFAULT_SCRIPT;
  }
}
