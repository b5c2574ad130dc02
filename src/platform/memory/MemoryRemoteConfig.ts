import { delay } from "../../toolkit/clock";
import { RemoteConfigBase, type FetchedConfig, type RemoteConfigBaseOptions } from "../ports/RemoteConfig";

/**
 * Remote configuration for unit tests: the test scripts the served values, the
 * failures and the latency; the interval and time-out rules are the real ones.
 */
export class MemoryRemoteConfig extends RemoteConfigBase {
  /** Requests that reached the "service" (a fetch answered from the interval does not count). */
  fetchCount = 0;
  /** Latency of a fetch, through the clock; beyond the fetch time-out the fetch rejects with Timeout. */
  delayMs = 0;
  private values: Record<string, string> = {};
  private version = 0;
  private readonly failures: unknown[] = [];

  constructor(options: RemoteConfigBaseOptions & { values?: Record<string, string> } = {}) {
    super(options);
    if (options.values) this.setRemoteValues(options.values);
  }

  /** What the service holds from now on. */
  setRemoteValues(values: Record<string, string>): void {
    this.values = { ...values };
    this.version += 1;
  }

  /** The next fetch that reaches the service rejects with `error` (queued, one per fetch). */
  failNextFetch(error: unknown): void {
    this.failures.push(error);
  }

  protected async fetchConfig(signal: AbortSignal): Promise<FetchedConfig> {
    this.fetchCount += 1;
    if (this.delayMs > 0) await delay(this.delayMs, this.clock);
    if (signal.aborted) throw signal.reason;
    if (this.failures.length > 0) throw this.failures.shift();
    return { values: { ...this.values }, version: String(this.version) };
  }
}
