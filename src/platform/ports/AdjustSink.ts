import type { Unsubscribe } from "./Subscription";

export interface AdjustConfig {
  appToken: string;
  environment: "production" | "sandbox";
  facebookAppId?: string;
  costDataInAttribution?: boolean;
  sendInBackground?: boolean;
}

/** Adjust's attribution record (the fields it may give; all optional). */
export interface AdjustAttribution {
  trackerToken?: string;
  trackerName?: string;
  network?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  clickLabel?: string;
  costType?: string;
  costAmount?: number;
  costCurrency?: string;
  fbInstallReferrer?: string;
}

export interface Revenue {
  amount: number;
  currency: string;
}

/** The attribution service (Adjust). */
export interface AdjustSink {
  init(config: AdjustConfig): Promise<void>;
  /** Called whenever the service reports the attribution (at any time after init). */
  onAttribution(listener: (attribution: AdjustAttribution) => void): Unsubscribe;
  trackEvent(eventToken: string, revenue?: Revenue): Promise<void>;
  /** An ad-revenue record from a mediation source ("topon_sdk"). */
  trackAdRevenue(source: string, revenue: Revenue): Promise<void>;
  /** The device id of the service; undefined until it has one. */
  adid(): Promise<string | undefined>;
  attribution(): Promise<AdjustAttribution | undefined>;
}
