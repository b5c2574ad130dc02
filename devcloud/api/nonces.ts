import { SIGNATURE_WINDOW_MS } from "../../src/shared/requestSigning";

/** Nonces seen within their window. */
export interface NonceStore {
  /** Whether the nonce was claimed and its window has not passed; changes nothing. */
  seen(key: string, nowMs: number): boolean;
  /** True the first time a nonce is offered within the window. */
  claim(key: string, nowMs: number): boolean;
}

/** Remembers nonces for twice the timestamp window: a timestamp may be that far either side of now. */
export const NONCE_KEEP_MS = 2 * SIGNATURE_WINDOW_MS;

export class NonceMemory implements NonceStore {
  private readonly kept = new Map<string, number>();
  constructor(private readonly keepMs = NONCE_KEEP_MS) {}

  seen(key: string, nowMs: number): boolean {
    const until = this.kept.get(key);
    return until !== undefined && until > nowMs;
  }

  claim(key: string, nowMs: number): boolean {
    if (this.kept.size > 1000) for (const [k, until] of this.kept) if (until <= nowMs) this.kept.delete(k);
    if (this.seen(key, nowMs)) return false;
    this.kept.set(key, nowMs + this.keepMs);
    return true;
  }
}
