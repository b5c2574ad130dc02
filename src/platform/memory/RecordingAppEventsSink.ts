/*
 * Logs the setup and event calls in order, and answers anonymousId from a public field that a test
 * can change at any time.
 */
import type { AnalyticsParams } from "../ports/AnalyticsSink";
import type { AppEventsConfig, AppEventsSink } from "../ports/AppEventsSink";
import { CallLog } from "./scripted";

/** Records every call to the social network's app events. */
export class RecordingAppEventsSink implements AppEventsSink {
  readonly log = new CallLog<AppEventsSink>();

  constructor(public anonymous = "fb-anon-test") {}

  async init(config: AppEventsConfig): Promise<void> {
    this.log.record({ method: "init", args: [{ ...config }] });
  }

  async logEvent(name: string, params?: AnalyticsParams, valueToSum?: number): Promise<void> {
    // The args keep three places, so a call with only a name is logged as [name, undefined,
    // undefined].
    this.log.record({ method: "logEvent", args: [name, params && { ...params }, valueToSum] });
  }

  async anonymousId(): Promise<string> {
    return this.anonymous;
  }
}
