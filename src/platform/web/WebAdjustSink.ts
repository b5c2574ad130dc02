/*
 * Adapts the Adjust web SDK to the app's attribution port. A start loads the SDK, hands it a
 * callback and only then stores it; events are refused as Unavailable until that has happened.
 * Attribution travels two ways: the SDK's callback pushes it to the listeners, and the getters ask
 * the SDK for its present record. Both ways convert it with the same function.
 */
import type { AdjustAttribution, AdjustConfig, AdjustSink, Revenue } from "../ports/AdjustSink";
import type { Unsubscribe } from "../ports/Subscription";
import { Failed, Unavailable } from "../errors";
import { logger } from "../../toolkit/logger";

const log = logger("WebAdjustSink");

/** The attribution record as the web SDK gives it. */
export interface WebAdjustAttribution {
  adid?: string;
  tracker_token?: string;
  tracker_name?: string;
  network?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  click_label?: string;
}

/** The calls of the web SDK this sink uses. */
export interface WebAdjustSdk {
  initSdk(options: {
    appToken: string;
    environment: "production" | "sandbox";
    attributionCallback?: (event: string, attribution: WebAdjustAttribution) => unknown;
  }): void;
  trackEvent(params: { eventToken: string; revenue?: number; currency?: string }): Promise<void>;
  getAttribution(): WebAdjustAttribution | undefined;
}

/**
 * Empty or missing fields get no key at all, so a record with only a network becomes { network:
 * "..." }. The adid is not carried over; callers get it from adid().
 */
function toAttribution(a: WebAdjustAttribution): AdjustAttribution {
  const out: AdjustAttribution = {};
  if (a.tracker_token) out.trackerToken = a.tracker_token;
  if (a.tracker_name) out.trackerName = a.tracker_name;
  if (a.network) out.network = a.network;
  if (a.campaign) out.campaign = a.campaign;
  if (a.adgroup) out.adgroup = a.adgroup;
  if (a.creative) out.creative = a.creative;
  if (a.click_label) out.clickLabel = a.click_label;
  return out;
}

const loadSdk = (): Promise<WebAdjustSdk> => import("@adjustcom/adjust-web-sdk").then((m) => m.default as unknown as WebAdjustSdk);

/**
 * Adjust over its web SDK, loaded on first use so builds without an app token
 * never fetch it. The web SDK has no ad-revenue call; such records are refused.
 */
export class WebAdjustSink implements AdjustSink {
  private sdk: WebAdjustSdk | null = null;
  private readonly listeners = new Set<(attribution: AdjustAttribution) => void>();

  constructor(private readonly load: () => Promise<WebAdjustSdk> = loadSdk) {}

  async init(config: AdjustConfig): Promise<void> {
    // A start after a successful one does nothing, and its config is ignored.
    if (this.sdk) return;
    if (!config.appToken) throw new Unavailable("no Adjust app token");
    let sdk: WebAdjustSdk;
    try {
      sdk = await this.load();
    } catch (e) {
      throw new Unavailable(`the Adjust SDK did not load: ${String(e)}`);
    }
    try {
      sdk.initSdk({
        appToken: config.appToken,
        environment: config.environment,
        // Needs only the listener set, not the stored SDK, so an attribution that arrives while
        // initSdk is still running is delivered too.
        attributionCallback: (_event, attribution) => this.emit(attribution),
      });
    } catch (e) {
      throw new Failed(`Adjust initSdk: ${String(e)}`);
    }
    // Set last: if the load or initSdk throws, the field stays null and a later init tries again
    // from the beginning.
    this.sdk = sdk;
  }

  onAttribution(listener: (attribution: AdjustAttribution) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async trackEvent(eventToken: string, revenue?: Revenue): Promise<void> {
    const sdk = this.started();
    // Without revenue both keys are left out rather than sent as undefined; 0.5 USD becomes
    // revenue: 0.5, currency: "USD".
    await sdk.trackEvent(revenue ? { eventToken, revenue: revenue.amount, currency: revenue.currency } : { eventToken });
  }

  async trackAdRevenue(source: string): Promise<void> {
    throw new Unavailable(`the web SDK records no ad revenue (${source})`);
  }

  async adid(): Promise<string | undefined> {
    // Before the start this answers undefined instead of throwing, and an empty id counts as none.
    return this.sdk?.getAttribution()?.adid || undefined;
  }

  async attribution(): Promise<AdjustAttribution | undefined> {
    const a = this.sdk?.getAttribution();
    return a ? toAttribution(a) : undefined;
  }

  private started(): WebAdjustSdk {
    if (!this.sdk) throw new Unavailable("Adjust has not been started");
    return this.sdk;
  }

  private emit(attribution: WebAdjustAttribution): void {
    const record = toAttribution(attribution);
    // Loops over a copy, so a listener that subscribes or unsubscribes others does not change who
    // hears this record. They all get the same object.
    for (const listener of [...this.listeners]) {
      // Called from the SDK: one listener's failure must not reach it or the others.
      try {
        listener(record);
      } catch (e) {
        log.error(`attribution listener failed: ${String(e)}`);
      }
    }
  }
}
