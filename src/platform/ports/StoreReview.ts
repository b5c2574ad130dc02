/** The app store's in-app review prompt. */
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  /** Asks the system to show its review prompt; it may decide not to. Nothing happens where unavailable. */
  requestReview(): Promise<void>;
}
