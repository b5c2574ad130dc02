import type { AnalyticsValue } from "./AnalyticsSink";

export type ThinkingDataProps = Record<string, AnalyticsValue | AnalyticsValue[] | null>;

export interface ThinkingDataConfig {
  appId: string;
  serverUrl: string;
  debug?: boolean;
}

export type ThinkingDataAutoEvent = "appStart" | "appEnd" | "appCrash" | "appInstall";
export type ThinkingDataPartner = "adjust" | "topon";

/** The main analytics stream (ThinkingData). */
export interface ThinkingDataSink {
  /** Keeps an existing instance for the same app id. */
  init(config: ThinkingDataConfig): Promise<void>;
  enableAutoTrack(events: ThinkingDataAutoEvent[]): Promise<void>;
  enableThirdPartySharing(partners: ThinkingDataPartner[]): Promise<void>;
  track(event: string, props?: ThinkingDataProps): Promise<void>;
  /** Uploads what is queued now. */
  flush(): Promise<void>;
  login(accountId: string): Promise<void>;
  logout(): Promise<void>;
  /** The device's id in this service; empty before init. */
  distinctId(): Promise<string>;
  userSet(props: ThinkingDataProps): Promise<void>;
}
