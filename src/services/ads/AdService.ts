import { TopOnAdSlot, type AdCallbacks, type AdPlatformConfig } from "./adTypes";
import type { TopOnUtils } from "./TopOnUtils";

/** The only ad platform this build serves. */
export const TOPON_PLATFORM = "topon";
export const AD_PLATFORM_DISABLED = "广告平台未启用";

/**
 * The rewarded ads the rest of the app calls. Every operation first checks that
 * the configured ad platform is "topon"; with any other value ads are off.
 */
export class AdService {
  constructor(
    private readonly topOn: TopOnUtils,
    private readonly config: AdPlatformConfig,
  ) {}

  private get enabled(): boolean {
    return this.config.ad_platform === TOPON_PLATFORM;
  }

  async init(): Promise<void> {
    if (!this.enabled || this.topOn.initStarted) return;
    await this.topOn.initSdk();
  }

  /** The free-points ad. Resolves once the ad is shown or given up; outcomes arrive through the handlers. */
  async showRewardedAd(callbacks: AdCallbacks): Promise<void> {
    if (!this.enabled) {
      callbacks.onError?.(AD_PLATFORM_DISABLED);
      return;
    }
    await this.topOn.showRewarded(callbacks, TopOnAdSlot.primary);
  }

  /** The ad before a watermark-free save; true when it was shown. */
  async showWatermarkRewardedAd(callbacks: AdCallbacks): Promise<boolean> {
    if (!this.enabled) {
      callbacks.onError?.(AD_PLATFORM_DISABLED);
      return false;
    }
    return this.topOn.showRewarded(callbacks, TopOnAdSlot.removeWatermark);
  }

  /** Whether the watermark ad can be shown now; when not, its load is started and the answer is still false. */
  async isWatermarkAdReady(): Promise<boolean> {
    if (!this.enabled) return false;
    if (await this.topOn.isSlotReady(TopOnAdSlot.removeWatermark)) return true;
    await this.topOn.loadSlot(TopOnAdSlot.removeWatermark);
    return false;
  }

  /** Called by the consumer once it has paid out a reward; until then further rewards are ignored. */
  clearRewardHandled(): void {
    if (this.enabled) this.topOn.clearRewardHandled();
  }

  freePointsRewardedPlacementId(): string {
    return this.topOn.placementIdForSlot(TopOnAdSlot.primary);
  }
}
