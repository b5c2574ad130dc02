/*
 * Logs each analytics call and also keeps the resulting user id and properties, so a test can
 * check either the calls or the end state.
 */
import type { AnalyticsParams, AnalyticsSink } from "../ports/AnalyticsSink";
import { CallLog } from "./scripted";

/** Records every call to the cloud analytics, with copies of the parameters. */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly log = new CallLog<AnalyticsSink>();
  readonly userProperties = new Map<string, string>();
  userId: string | null = null;

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Omitted parameters are logged as undefined, not as an empty object.
    this.log.record({ method: "logEvent", args: [name, params && { ...params }] });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.log.record({ method: "setUserProperty", args: [name, value] });
    // A null value removes the property, though the log still shows the call with null.
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
  }

  async setUserId(id: string | null): Promise<void> {
    this.log.record({ method: "setUserId", args: [id] });
    this.userId = id;
  }
}
