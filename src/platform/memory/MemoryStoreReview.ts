import type { StoreReview } from "../ports/StoreReview";

/** Unavailable unless made with `true`; counts the prompts asked for. */
export class MemoryStoreReview implements StoreReview {
  requests = 0;

  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (this.available) this.requests++;
  }
}
