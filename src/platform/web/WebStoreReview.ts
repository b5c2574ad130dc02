import type { StoreReview } from "../ports/StoreReview";

/** A browser has no store review prompt. */
export class WebStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
