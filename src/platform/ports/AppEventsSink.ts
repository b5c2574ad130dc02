import type { AnalyticsParams } from "./AnalyticsSink";

export interface AppEventsConfig {
  autoLogAppEvents: boolean;
  advertiserTracking: boolean;
  advertiserIdCollection: boolean;
}

/** The social network's app events (Facebook). */
export interface AppEventsSink {
  init(config: AppEventsConfig): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams, valueToSum?: number): Promise<void>;
  /** The SDK's anonymous id of this installation. */
  anonymousId(): Promise<string>;
}
