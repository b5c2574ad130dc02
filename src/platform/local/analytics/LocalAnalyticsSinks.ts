import type { AdjustAttribution, AdjustConfig, AdjustSink, Revenue } from "../../ports/AdjustSink";
import type { AnalyticsParams, AnalyticsSink } from "../../ports/AnalyticsSink";
import type { AppEventsConfig, AppEventsSink } from "../../ports/AppEventsSink";
import type { CrashReporter } from "../../ports/CrashReporter";
import { ListenerSet, type Unsubscribe } from "../../ports/Subscription";
import type {
  ThinkingDataAutoEvent,
  ThinkingDataConfig,
  ThinkingDataPartner,
  ThinkingDataProps,
  ThinkingDataSink,
} from "../../ports/ThinkingDataSink";
import { clock, type Clock } from "../../../toolkit/clock";
import { EventLogClient, toJsonMap, type EventLogClientOptions, type EventLogEntry, type JsonMap } from "./EventLogClient";

type Entry = Omit<EventLogEntry, "time" | "service">;

/** The cloud analytics: every call, with the user properties and user id it has by then. */
export class LocalAnalyticsSink implements AnalyticsSink {
  private readonly userProperties: Record<string, string> = {};
  private userId: string | null = null;

  constructor(private readonly client: EventLogClient) {}

  private send(entry: Entry): void {
    const ids: Record<string, string> = this.userId === null ? {} : { userId: this.userId };
    this.client.record({ service: "firebase_analytics", userProperties: { ...this.userProperties }, ids, ...entry });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.send({ method: "logEvent", name, properties: toJsonMap(params) });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (value === null) delete this.userProperties[name];
    else this.userProperties[name] = value;
    this.send({ method: "setUserProperty", name, properties: { value } });
  }

  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
    this.send({ method: "setUserId", properties: { id } });
  }
}

/** The main analytics stream: every call, with its user properties, distinct id and account id. */
export class LocalThinkingDataSink implements ThinkingDataSink {
  private config: ThinkingDataConfig | undefined;
  private accountId: string | undefined;
  private readonly userProperties: JsonMap = {};

  constructor(
    private readonly client: EventLogClient,
    private readonly deviceId: string,
  ) {}

  private send(entry: Entry): void {
    const ids: Record<string, string> = {};
    if (this.config) ids.distinctId = this.deviceId;
    if (this.accountId !== undefined) ids.accountId = this.accountId;
    this.client.record({ service: "thinkingdata", userProperties: { ...this.userProperties }, ids, ...entry });
  }

  async init(config: ThinkingDataConfig): Promise<void> {
    // One instance per app id, as the SDK keeps it.
    if (this.config?.appId !== config.appId) this.config = { ...config };
    this.send({ method: "init", properties: { appId: config.appId, serverUrl: config.serverUrl, debug: config.debug ?? false } });
  }

  async enableAutoTrack(events: ThinkingDataAutoEvent[]): Promise<void> {
    this.send({ method: "enableAutoTrack", properties: { events: [...events] } });
  }

  async enableThirdPartySharing(partners: ThinkingDataPartner[]): Promise<void> {
    this.send({ method: "enableThirdPartySharing", properties: { partners: [...partners] } });
  }

  async track(event: string, props?: ThinkingDataProps): Promise<void> {
    this.send({ method: "track", name: event, properties: toJsonMap(props) });
  }

  async flush(): Promise<void> {
    this.send({ method: "flush" });
    void this.client.flush();
  }

  async login(accountId: string): Promise<void> {
    this.accountId = accountId;
    this.send({ method: "login" });
  }

  async logout(): Promise<void> {
    this.accountId = undefined;
    this.send({ method: "logout" });
  }

  async distinctId(): Promise<string> {
    return this.config ? this.deviceId : "";
  }

  async userSet(props: ThinkingDataProps): Promise<void> {
    const copy = toJsonMap(props) ?? {};
    Object.assign(this.userProperties, copy);
    this.send({ method: "userSet", properties: copy });
  }
}

export interface LocalAdjustSinkOptions {
  /** What the service reports after init; an organic install unless a test or developer says otherwise. */
  attribution?: AdjustAttribution;
  /** After init, like the service that reports once it has heard from its server. */
  attributionDelayMs?: number;
  clock?: () => Clock;
}

/** The attribution service: every call, with its device id; reports the configured attribution once after init. */
export class LocalAdjustSink implements AdjustSink {
  private readonly listeners = new ListenerSet<AdjustAttribution>();
  private initialised = false;
  private reported: AdjustAttribution | undefined;

  constructor(
    private readonly client: EventLogClient,
    private readonly deviceId: string,
    private readonly options: LocalAdjustSinkOptions = {},
  ) {}

  private send(entry: Entry): void {
    this.client.record({ service: "adjust", ids: this.initialised ? { adid: this.deviceId } : {}, ...entry });
  }

  async init(config: AdjustConfig): Promise<void> {
    const first = !this.initialised;
    this.initialised = true;
    this.send({ method: "init", properties: toJsonMap({ ...config }) });
    if (!first) return;
    const attribution = { ...(this.options.attribution ?? { network: "Organic", trackerName: "Organic" }) };
    (this.options.clock ?? clock)().setTimeout(() => {
      this.reported = attribution;
      this.send({ method: "attribution", properties: toJsonMap({ ...attribution }) });
      this.listeners.emit({ ...attribution });
    }, this.options.attributionDelayMs ?? 0);
  }

  onAttribution(listener: (attribution: AdjustAttribution) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  async trackEvent(eventToken: string, revenue?: Revenue): Promise<void> {
    this.send({ method: "trackEvent", name: eventToken, properties: revenue && { amount: revenue.amount, currency: revenue.currency } });
  }

  async trackAdRevenue(source: string, revenue: Revenue): Promise<void> {
    this.send({ method: "trackAdRevenue", name: source, properties: { amount: revenue.amount, currency: revenue.currency } });
  }

  async adid(): Promise<string | undefined> {
    return this.initialised ? this.deviceId : undefined;
  }

  async attribution(): Promise<AdjustAttribution | undefined> {
    return this.reported && { ...this.reported };
  }
}

/** The social network's app events: every call, with the installation's anonymous id. */
export class LocalAppEventsSink implements AppEventsSink {
  constructor(
    private readonly client: EventLogClient,
    private readonly deviceId: string,
  ) {}

  private get anonymous(): string {
    return `local-fb-${this.deviceId}`;
  }

  async init(config: AppEventsConfig): Promise<void> {
    this.client.record({ service: "app_events", method: "init", properties: { ...config }, ids: { anonymousId: this.anonymous } });
  }

  async logEvent(name: string, params?: AnalyticsParams, valueToSum?: number): Promise<void> {
    this.client.record({ service: "app_events", method: "logEvent", name, properties: toJsonMap(params), value: valueToSum, ids: { anonymousId: this.anonymous } });
  }

  async anonymousId(): Promise<string> {
    return this.anonymous;
  }
}

/** The crash reporter: reports, custom keys and breadcrumbs; a report carries the keys set by then. */
export class LocalCrashReporter implements CrashReporter {
  private readonly customKeys: Record<string, string | number | boolean> = {};

  constructor(private readonly client: EventLogClient) {}

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    const e = error instanceof Error ? error : undefined;
    this.client.record({
      service: "crash_reporter",
      method: "recordError",
      name: reason,
      properties: toJsonMap({ error: String(error), errorName: e?.name, stack: e?.stack, fatal, customKeys: { ...this.customKeys } }),
    });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys[key] = value;
    this.client.record({ service: "crash_reporter", method: "setCustomKey", name: key, properties: { value } });
  }

  async log(message: string): Promise<void> {
    this.client.record({ service: "crash_reporter", method: "log", name: message });
  }
}

export interface LocalAnalyticsSinks {
  analytics: LocalAnalyticsSink;
  thinkingData: LocalThinkingDataSink;
  adjust: LocalAdjustSink;
  appEvents: LocalAppEventsSink;
  crashReporter: LocalCrashReporter;
  /** Their one connection to the event log (`flush()` before reading the log in a test). */
  client: EventLogClient;
}

export interface LocalAnalyticsSinksOptions extends EventLogClientOptions {
  /** This installation's id in the services (see `localDeviceId`). */
  deviceId: string;
  adjust?: LocalAdjustSinkOptions;
}

/** The five recording sinks of the local build, sharing one event-log client. */
export function createLocalAnalyticsSinks(options: LocalAnalyticsSinksOptions): LocalAnalyticsSinks {
  const { deviceId, adjust, ...clientOptions } = options;
  const client = new EventLogClient(clientOptions);
  return {
    analytics: new LocalAnalyticsSink(client),
    thinkingData: new LocalThinkingDataSink(client, deviceId),
    adjust: new LocalAdjustSink(client, deviceId, { clock: clientOptions.clock, ...adjust }),
    appEvents: new LocalAppEventsSink(client, deviceId),
    crashReporter: new LocalCrashReporter(client),
    client,
  };
}

const DEVICE_ID_KEY = "tivra.local.deviceId";

/**
 * A stable id for this browser profile, kept in its local storage, so the
 * services' device ids survive a reload as they survive a restart on a phone.
 * Without a storage (Node), a new id each call.
 */
export function localDeviceId(storage: Pick<Storage, "getItem" | "setItem"> | undefined = globalThis.localStorage): string {
  const existing = storage?.getItem(DEVICE_ID_KEY);
  if (existing) return existing;
  const id = crypto.randomUUID();
  storage?.setItem(DEVICE_ID_KEY, id);
  return id;
}
