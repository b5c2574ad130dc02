import type { AdExtra, RewardedAdEvent, RewardedAds } from "../../platform/ports/RewardedAds";
import { clock, TimeoutError, withTimeout } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { AdSlotState } from "./AdSlotState";
import {
  PLACEMENT_KEY,
  slotText,
  TOPON_AD_SLOTS,
  TopOnAdLoadState,
  TopOnAdSlot,
  TopOnPreloadTrigger,
  type AdCallbacks,
  type AdImpressionInfo,
  type AdImpressionLogger,
  type TopOnConfig,
} from "./adTypes";

/** A load that has not answered after this long counts as failed. */
export const AD_LOAD_TIMEOUT_MS = 60_000;
/** How long a show request waits for an ad that is not ready. */
export const AD_READY_WAIT_MS = 60_000;
/** Pauses before the first, second and third retry of a failed load. */
export const AD_RETRY_PAUSES_MS: readonly number[] = [1_000, 2_000, 3_000];
export const AD_MAX_RETRIES = AD_RETRY_PAUSES_MS.length;

export const AD_SHOW_FAILED = "广告展示失败";
export const AD_LOAD_TIMED_OUT = "加载超时";
export const AD_WAIT_TIMED_OUT = "等待广告加载超时";
export const AD_NOT_LOADED = "广告加载失败";

/** The extra-data key that carries the user id with every load. */
export const LOAD_EXTRA_USER_ID_KEY = "kATAdLoadingExtraUserIDKey";

export interface TopOnUtilsDeps {
  ads: RewardedAds;
  config: TopOnConfig;
  /** The signed-in user's id, "" when signed out. */
  currentUserId: () => string;
  impressions: AdImpressionLogger;
}

/**
 * One show request and the handlers it brought. Handlers belong to their request:
 * once it has ended (closed, not shown, or replaced by a later show) nothing of it
 * is called, so a background preload never reaches a screen that is gone.
 */
class ShowRequest {
  phase: "waiting" | "showing" = "waiting";
  errorReported = false;

  constructor(
    readonly slot: TopOnAdSlot,
    readonly callbacks: AdCallbacks,
  ) {}
}

const log = logger("TopOnUtils");

/** A revenue value as the SDK gives it: a number, a decimal text, or anything else as 0. */
export function parseRevenue(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function present(extra: AdExtra, key: string): string | number | boolean | undefined {
  const v = extra[key];
  return v === null || v === undefined ? undefined : v;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The layer over the ad-mediation SDK: one load state per slot, preloads after
 * start and after every close, retries with growing pauses, a bounded wait for an
 * ad the user asked for, one reward per show and the revenue report.
 */
export class TopOnUtils {
  private readonly slots: Record<TopOnAdSlot, AdSlotState> = { primary: new AdSlotState(), removeWatermark: new AdSlotState() };
  private request: ShowRequest | undefined;
  private started = false;
  private subscribed = false;
  private showing: TopOnAdSlot | undefined;
  private readonly loading = new Set<string>();
  /** Set by a paid-out reward; cleared only by the consumer, after it has credited it. */
  rewardHandled = false;

  constructor(private readonly deps: TopOnUtilsDeps) {}

  get initStarted(): boolean {
    return this.started;
  }

  get listening(): boolean {
    return this.subscribed;
  }

  get showingSlot(): TopOnAdSlot | undefined {
    return this.showing;
  }

  get loadingPlacements(): ReadonlySet<string> {
    return this.loading;
  }

  /** A snapshot of one slot's state. */
  slotState(slot: TopOnAdSlot): { state: TopOnAdLoadState; retryCount: number; waiting: boolean } {
    const s = this.slots[slot];
    return { state: s.state, retryCount: s.retryCount, waiting: s.waiter !== undefined };
  }

  log(message: string, { isError = false }: { isError?: boolean } = {}): void {
    log.debug(`=== TopOnUtils: ${message}`);
    if (isError) log.error(`=== TopOnUtils ERROR: ${message}`);
  }

  async initSdk(): Promise<void> {
    if (this.started) return;
    this.listenRewardedEvents();
    this.started = true;
    const ids = this.deps.config.topon_app_ids;
    try {
      await this.deps.ads.init(ids.appId ?? "", ids.appKey ?? "");
    } catch (e) {
      this.started = false;
      this.log(`TopOn SDK 初始化失败: ${errorText(e)}`, { isError: true });
      return;
    }
    this.log("TopOn SDK 初始化完成: success");
    this.schedulePreload(TopOnAdSlot.primary, TopOnPreloadTrigger.onInitSuccess);
    this.schedulePreload(TopOnAdSlot.removeWatermark, TopOnPreloadTrigger.onInitSuccess);
  }

  /** Subscribes once, for the app's lifetime. */
  listenRewardedEvents(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.deps.ads.onEvent((event) => this.onRewardedEvent(event));
  }

  schedulePreload(slot: TopOnAdSlot, trigger: TopOnPreloadTrigger): void {
    this.log(`调度预加载: slot=${slotText(slot)}, trigger=${trigger}`);
    void this.loadSlot(slot);
  }

  placementIdForSlot(slot: TopOnAdSlot): string {
    // The Android entry serves every build.
    return this.deps.config.topon_ad_placement_ids.android?.[PLACEMENT_KEY[slot]] ?? "";
  }

  slotsForPlacement(placementId: string): TopOnAdSlot[] {
    return TOPON_AD_SLOTS.filter((s) => this.placementIdForSlot(s) === placementId);
  }

  async isSlotReady(slot: TopOnAdSlot): Promise<boolean> {
    if (this.slots[slot].state !== TopOnAdLoadState.loaded) return false;
    try {
      return await this.deps.ads.isReady(this.placementIdForSlot(slot));
    } catch (e) {
      this.log(`isReady failed: slot=${slotText(slot)}, error=${errorText(e)}`, { isError: true });
      return false;
    }
  }

  async loadSlot(slot: TopOnAdSlot): Promise<void> {
    const st = this.slots[slot];
    const placementId = this.placementIdForSlot(slot);
    if (st.state === TopOnAdLoadState.loading || this.loading.has(placementId)) return;
    if (await this.isSlotReady(slot)) {
      st.state = TopOnAdLoadState.loaded;
      return;
    }
    this.loading.add(placementId);
    // A load that starts during a retry pause (a show request) continues that chain instead of starting a second one.
    for (const s of this.slotsForPlacement(placementId)) this.slots[s].cancelRetry();
    st.state = TopOnAdLoadState.loading;
    st.loadStartedAt = clock().now();
    this.log(`开始加载广告: slot=${slotText(slot)}, placementId=${placementId}, retry=${st.retryCount}`);
    this.startLoadTimeout(slot);
    try {
      await this.deps.ads.load(placementId, { [LOAD_EXTRA_USER_ID_KEY]: this.deps.currentUserId() });
    } catch (e) {
      this.loading.delete(placementId);
      this.onLoadFailed(slot, errorText(e), this.slotsForPlacement(placementId));
    }
  }

  startLoadTimeout(slot: TopOnAdSlot): void {
    const st = this.slots[slot];
    const placementId = this.placementIdForSlot(slot);
    st.cancelTimer();
    st.timeoutTimer = clock().setTimeout(() => {
      st.timeoutTimer = undefined;
      if (st.state !== TopOnAdLoadState.loading && !this.loading.has(placementId)) return;
      this.log(`广告加载超时: slot=${slotText(slot)}`, { isError: true });
      this.onLoadFailed(slot, AD_LOAD_TIMED_OUT, this.slotsForPlacement(placementId));
    }, AD_LOAD_TIMEOUT_MS);
  }

  onRewardedEvent(event: RewardedAdEvent): void {
    const slots = this.slotsForPlacement(event.placementId);
    if (slots.length === 0) return;
    // Slots sharing a placement move together, so each event is handled once per placement.
    const current = this.showing && slots.includes(this.showing) ? this.showing : slots[0]!;
    switch (event.type) {
      case "loaded":
        this.onLoadSuccess(this.loadingSlotOf(slots) ?? slots[0]!);
        return;
      case "loadFailed": {
        // An answer for a load already given up (timed out, or a second request's echo) must not start another retry.
        const loadingSlot = this.loadingSlotOf(slots);
        if (!loadingSlot && !this.loading.has(event.placementId)) {
          this.log(`忽略过期的加载失败: placementId=${event.placementId}, error=${event.error.message}`);
          return;
        }
        this.onLoadFailed(loadingSlot ?? slots[0]!, event.error.message, slots);
        return;
      }
      case "showFailed": {
        const request = this.showingRequestFor(slots);
        if (request) this.callError(request, AD_SHOW_FAILED);
        this.onAdClosed(current, slots);
        return;
      }
      case "rewarded": {
        if (this.rewardHandled) {
          this.log("奖励已处理，跳过重复回调");
          return;
        }
        const request = this.showingRequestFor(slots);
        if (!request) {
          this.log(`没有正在展示的广告，忽略奖励: placementId=${event.placementId}`);
          return;
        }
        this.reportRewardRevenue(event);
        this.rewardHandled = true;
        this.call(request, "onRewarded", () => request.callbacks.onRewarded?.());
        return;
      }
      case "closed":
        this.onAdClosed(current, slots);
        return;
      default:
        return;
    }
  }

  onLoadSuccess(slot: TopOnAdSlot): void {
    const placementId = this.placementIdForSlot(slot);
    const startedAt = this.slots[slot].loadStartedAt;
    this.loading.delete(placementId);
    for (const s of this.slotsForPlacement(placementId)) {
      const st = this.slots[s];
      st.cancelTimer();
      st.state = TopOnAdLoadState.loaded;
      st.retryCount = 0;
      st.completeWaiter(true);
    }
    const duration = startedAt === undefined ? 0 : clock().now() - startedAt;
    this.log(`广告加载成功: slot=${slotText(slot)}, duration=${duration}ms`);
  }

  onLoadFailed(slot: TopOnAdSlot, error: string, slots: readonly TopOnAdSlot[] = this.slotsForPlacement(this.placementIdForSlot(slot))): void {
    this.loading.delete(this.placementIdForSlot(slot));
    for (const s of slots) {
      this.slots[s].cancelTimer();
      this.slots[s].state = TopOnAdLoadState.idle;
    }
    this.log(`广告加载失败: slot=${slotText(slot)}, error=${error}`, { isError: true });

    const n = this.slots[slot].retryCount;
    if (n < AD_MAX_RETRIES) {
      const pause = AD_RETRY_PAUSES_MS[n]!;
      for (const s of new Set([slot, ...slots])) this.slots[s].retryCount = n + 1;
      this.log(`将在 ${pause / 1000} 秒后重试 (${n + 1}/${AD_MAX_RETRIES})`);
      // Waiters stay pending through the retries.
      const st = this.slots[slot];
      st.cancelRetry();
      st.retryTimer = clock().setTimeout(() => {
        st.retryTimer = undefined;
        void this.loadSlot(slot);
      }, pause);
      return;
    }
    for (const s of slots) {
      const st = this.slots[s];
      st.cancelRetry();
      st.state = TopOnAdLoadState.failed;
      st.retryCount = 0;
      st.completeWaiter(false);
    }
    const request = this.request;
    if (request && request.phase === "waiting" && slots.includes(request.slot)) this.callError(request, error);
  }

  async showRewarded(callbacks: AdCallbacks, slot: TopOnAdSlot): Promise<boolean> {
    const request = new ShowRequest(slot, callbacks);
    this.request = request;

    if (!(await this.isSlotReady(slot))) {
      this.log(`广告未准备好，开始加载: slot=${slotText(slot)}`);
      const st = this.slots[slot];
      const waiter = st.newWaiter();
      await this.loadSlot(slot);
      let ready = false;
      let reason = AD_NOT_LOADED;
      try {
        ready = await withTimeout(waiter.promise, AD_READY_WAIT_MS, "rewarded ad wait");
      } catch (e) {
        if (e instanceof TimeoutError) {
          this.log(`等待广告加载超时: slot=${slotText(slot)}`, { isError: true });
          reason = AD_WAIT_TIMED_OUT;
        } else {
          this.log(`等待广告加载异常: slot=${slotText(slot)}, error=${errorText(e)}`, { isError: true });
        }
      } finally {
        if (st.waiter === waiter) st.waiter = undefined;
      }
      if (!ready) {
        this.endWithoutShow(request, reason);
        return false;
      }
    }
    // A later show took over while this one waited: its handlers are the live ones.
    if (this.request !== request) return false;

    request.phase = "showing";
    this.showing = slot;
    const placementId = this.placementIdForSlot(slot);
    this.log(`开始展示激励视频: slot=${slotText(slot)}`);
    try {
      await this.deps.ads.show(placementId);
    } catch (e) {
      this.log(`展示请求失败: slot=${slotText(slot)}, error=${errorText(e)}`, { isError: true });
      this.callError(request, AD_SHOW_FAILED);
      this.onAdClosed(slot, this.slotsForPlacement(placementId));
      return false;
    }
    return true;
  }

  onAdClosed(slot: TopOnAdSlot, slots: readonly TopOnAdSlot[] = this.slotsForPlacement(this.placementIdForSlot(slot))): void {
    const request = this.showingRequestFor(slots);
    if (request) this.request = undefined;
    this.showing = undefined;
    for (const s of slots) this.slots[s].reset();
    // The handler runs after the reset so that a show it starts finds the slot in its new state.
    if (request) this.call(request, "onClosed", () => request.callbacks.onClosed?.());
    this.log(`广告关闭，准备预加载下一个: slot=${slotText(slot)}`);
    this.schedulePreload(slot, TopOnPreloadTrigger.onAdClosed);
  }

  reportRewardRevenue(event: Extract<RewardedAdEvent, { type: "rewarded" }>): void {
    try {
      const x = event.extra;
      const info: AdImpressionInfo = {
        network_firm_id: String(present(x, "network_firm_id") ?? present(x, "network_name") ?? "topon"),
        adunit_format: "rewarded_video",
        network_placement_id: String(present(x, "network_placement_id") ?? present(x, "adsource_id") ?? event.placementId),
        adsource_price: parseRevenue(present(x, "adsource_price") ?? present(x, "publisher_revenue")),
        currency: String(present(x, "currency") ?? "USD"),
        mediation_platform: "topon",
      };
      Promise.resolve(this.deps.impressions.logAdImpression(this.deps.currentUserId(), event.placementId, info)).catch((e: unknown) =>
        this.log(`广告收益上报异常: ${errorText(e)}`, { isError: true }),
      );
    } catch (e) {
      this.log(`广告收益上报异常: ${errorText(e)}`, { isError: true });
    }
  }

  clearRewardHandled(): void {
    this.rewardHandled = false;
  }

  private loadingSlotOf(slots: readonly TopOnAdSlot[]): TopOnAdSlot | undefined {
    return slots.find((s) => this.slots[s].state === TopOnAdLoadState.loading);
  }

  private showingRequestFor(slots: readonly TopOnAdSlot[]): ShowRequest | undefined {
    const r = this.request;
    return r && r.phase === "showing" && slots.includes(r.slot) ? r : undefined;
  }

  /** Ends a request that showed nothing; its screen hears why unless it already has. */
  private endWithoutShow(request: ShowRequest, reason: string): void {
    if (this.request !== request) return;
    this.request = undefined;
    if (!request.errorReported) this.callError(request, reason);
  }

  private callError(request: ShowRequest, error: string): void {
    request.errorReported = true;
    this.call(request, "onError", () => request.callbacks.onError?.(error));
  }

  private call(request: ShowRequest, name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`${name} handler failed: slot=${slotText(request.slot)}, error=${errorText(e)}`, { isError: true });
    }
  }
}
