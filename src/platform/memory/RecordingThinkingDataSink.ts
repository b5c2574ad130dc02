/*
 * Logs every analytics call in order and keeps the config and account id that result from them.
 * init decides whether a distinct id is available, while login and logout set and clear the
 * account without touching that id. Tests read tracked events back through events(), which is
 * drawn from the same log.
 */
import type { ThinkingDataAutoEvent, ThinkingDataConfig, ThinkingDataPartner, ThinkingDataProps, ThinkingDataSink } from "../ports/ThinkingDataSink";
import { CallLog } from "./scripted";

/** Records every call to the main analytics stream; its distinct id exists once initialised. */
export class RecordingThinkingDataSink implements ThinkingDataSink {
  readonly log = new CallLog<ThinkingDataSink>();
  config: ThinkingDataConfig | undefined;
  accountId: string | undefined;

  constructor(public deviceDistinctId = "td-distinct-test") {}

  async init(config: ThinkingDataConfig): Promise<void> {
    // Logged before the app id is compared, so a repeated init shows up in the log even when the
    // config is kept.
    this.log.record({ method: "init", args: [{ ...config }] });
    // One instance per app id: a second init for the same id keeps the first.
    if (this.config?.appId !== config.appId) this.config = { ...config };
  }

  async enableAutoTrack(events: ThinkingDataAutoEvent[]): Promise<void> {
    this.log.record({ method: "enableAutoTrack", args: [[...events]] });
  }

  async enableThirdPartySharing(partners: ThinkingDataPartner[]): Promise<void> {
    this.log.record({ method: "enableThirdPartySharing", args: [[...partners]] });
  }

  async track(event: string, props?: ThinkingDataProps): Promise<void> {
    // A deep copy is taken because props may hold nested values, which a spread would still share
    // with the caller.
    this.log.record({ method: "track", args: [event, props && structuredClone(props)] });
  }

  async flush(): Promise<void> {
    this.log.record({ method: "flush", args: [] });
  }

  async login(accountId: string): Promise<void> {
    this.log.record({ method: "login", args: [accountId] });
    this.accountId = accountId;
  }

  async logout(): Promise<void> {
    this.log.record({ method: "logout", args: [] });
    this.accountId = undefined;
  }

  async distinctId(): Promise<string> {
    // Before init the answer is an empty string, not undefined or a rejection.
    return this.config ? this.deviceDistinctId : "";
  }

  async userSet(props: ThinkingDataProps): Promise<void> {
    this.log.record({ method: "userSet", args: [structuredClone(props)] });
  }

  /** The tracked events, in order. */
  events(): Array<{ event: string; props?: ThinkingDataProps }> {
    // Turns each logged [event, props] pair into an object; props stays undefined for an event
    // tracked without any.
    return this.log.argsOf("track").map(([event, props]) => ({ event, props }));
  }
}
