import type { ThinkingDataProps, ThinkingDataSink } from "../../platform/ports/ThinkingDataSink";
import type { AnalyticsEventName, AnalyticsEvents, EventMap, TrackArgs } from "./analyticsEvents";
import { serviceLog } from "./serviceLog";

const log = serviceLog("AnalyticsService");

export interface AnalyticsServiceConfig {
  /** Read on every call: the remote configuration may switch the main stream off after start. */
  readonly analytics_use_thinkingdata: boolean;
}

export interface AnalyticsServiceDeps {
  /** Absent in a build without the main stream's SDK: then nothing is sent. */
  thinkingData?: ThinkingDataSink;
  config: AnalyticsServiceConfig;
}

/**
 * The main analytics stream. Stateless; a failure of the service is logged and
 * never reaches the caller.
 */
export class AnalyticsService {
  constructor(private readonly deps: AnalyticsServiceDeps) {}

  /** The sink while the main stream is switched on; undefined when it is off or the build has none. */
  private get sink(): ThinkingDataSink | undefined {
    return this.deps.config.analytics_use_thinkingdata ? this.deps.thinkingData : undefined;
  }

  /**
   * Sends the event with a copy of its properties, taken before this returns, so
   * the caller may empty or reuse its map right away.
   */
  track<E extends AnalyticsEventName>(event: E, ...[properties, options]: TrackArgs<E>): Promise<void> {
    const sink = this.sink;
    if (!sink) return Promise.resolve();
    const copy = properties === undefined ? undefined : toProps(properties as AnalyticsEvents[E]);
    return this.guard(`track ${event}`, async () => {
      await sink.track(event, copy);
      if (options?.flush) await sink.flush();
    });
  }

  /** User properties of the main stream (set, overwriting). */
  setUserProperties(properties: EventMap): Promise<void> {
    const sink = this.sink;
    if (!sink) return Promise.resolve();
    const copy = toProps(properties);
    return this.guard("userSet", () => sink.userSet(copy));
  }

  /** Ties the following events to the signed-in user's id. */
  login(userId: string): Promise<void> {
    const sink = this.sink;
    if (!sink || !userId) return Promise.resolve();
    return this.guard("login", () => sink.login(userId));
  }

  private async guard(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.warn(`${what} failed: ${String(e)}`);
    }
  }
}

/**
 * A deep copy in the sink's shape. The service takes nested maps and lists of
 * maps (the batches), which the port's narrower type does not spell out.
 */
function toProps(map: EventMap): ThinkingDataProps {
  return structuredClone(map) as unknown as ThinkingDataProps;
}
