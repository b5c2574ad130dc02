import type { Unsubscribe } from "./Subscription";

export interface AdError {
  code: string;
  message: string;
}

/** Extra data of the mediation SDK (revenue, network ids); values as the SDK gives them. */
export type AdExtra = Record<string, string | number | boolean | null>;

export type RewardedAdEvent =
  | { type: "loaded"; placementId: string }
  | { type: "loadFailed"; placementId: string; error: AdError }
  | { type: "shown"; placementId: string; extra: AdExtra }
  | { type: "showFailed"; placementId: string; error: AdError }
  | { type: "rewarded"; placementId: string; extra: AdExtra }
  | { type: "closed"; placementId: string };

/**
 * Rewarded videos of the ad-mediation SDK. Load and show only start the work;
 * outcomes arrive as events.
 */
export interface RewardedAds {
  init(appId: string, appKey: string): Promise<void>;
  /** Rejects only when the request itself cannot be made; the load's outcome is an event. */
  load(placementId: string, extra?: Record<string, string>): Promise<void>;
  isReady(placementId: string): Promise<boolean>;
  show(placementId: string): Promise<void>;
  onEvent(listener: (event: RewardedAdEvent) => void): Unsubscribe;
}
