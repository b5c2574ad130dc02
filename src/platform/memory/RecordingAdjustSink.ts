/*
 * Logs calls to the attribution service and holds the little state its answers depend on. init
 * stores the config, which makes the device id available; reportAttribution stores the current
 * attribution and passes it to the listeners. Objects are copied on the way in and out, so later
 * changes by a caller do not rewrite the log.
 */
import type { AdjustAttribution, AdjustConfig, AdjustSink, Revenue } from "../ports/AdjustSink";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";
import { CallLog } from "./scripted";

/** Records every call to the attribution service; `reportAttribution` plays its callback. */
export class RecordingAdjustSink implements AdjustSink {
  readonly log = new CallLog<AdjustSink>();
  private readonly listeners = new ListenerSet<AdjustAttribution>();
  private current: AdjustAttribution | undefined;
  config: AdjustConfig | undefined;

  constructor(public deviceAdid: string | undefined = "adjust-adid-test") {}

  async init(config: AdjustConfig): Promise<void> {
    this.log.record({ method: "init", args: [{ ...config }] });
    this.config = { ...config };
  }

  onAttribution(listener: (attribution: AdjustAttribution) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  async trackEvent(eventToken: string, revenue?: Revenue): Promise<void> {
    this.log.record({ method: "trackEvent", args: [eventToken, revenue && { ...revenue }] });
  }

  async trackAdRevenue(source: string, revenue: Revenue): Promise<void> {
    this.log.record({ method: "trackAdRevenue", args: [source, { ...revenue }] });
  }

  async adid(): Promise<string | undefined> {
    // The id is withheld until init has run, even when deviceAdid is set.
    return this.config ? this.deviceAdid : undefined;
  }

  async attribution(): Promise<AdjustAttribution | undefined> {
    return this.current && { ...this.current };
  }

  /** The service reports an attribution (as it does at any time after init). */
  reportAttribution(attribution: AdjustAttribution): void {
    this.current = { ...attribution };
    // Listeners get a copy separate from the stored one, and attribution() already returns the new
    // value when they run.
    this.listeners.emit({ ...attribution });
  }
}
