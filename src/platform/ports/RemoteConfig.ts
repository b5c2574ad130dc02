import { clock as currentClock, TimeoutError, withTimeout, type Clock } from "../../toolkit/clock";
import { InvalidArgument, Timeout } from "../errors";

/**
 * Remote configuration, shaped like the cloud service: settings, in-app defaults,
 * fetch-and-activate, and the active values. A failed fetch rejects (`Unavailable`,
 * `Timeout`, `Failed`) and leaves the active values as they were, so the caller
 * keeps its defaults.
 */
export interface RemoteConfigSettings {
  /** Longest a fetch may take before it rejects with Timeout. */
  fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one is answered from that one, without a request. */
  minimumFetchIntervalMillis: number;
}

export type RemoteConfigValueSource = "static" | "default" | "remote";

export interface RemoteConfigValue {
  asString(): string;
  /** "remote": an activated value; "default": an in-app default; "static": neither (empty text). */
  readonly source: RemoteConfigValueSource;
}

export interface RemoteConfig {
  readonly settings: RemoteConfigSettings;
  setConfigSettings(settings: Partial<RemoteConfigSettings>): void;
  setDefaults(defaults: Record<string, string>): void;
  /** Fetches (or reuses a fetch within the minimum interval) and activates it; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** Every key with a default or an active value. */
  getAll(): Record<string, RemoteConfigValue>;
  /** The active value, else the default, else "". */
  getString(key: string): string;
}

export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/** The parameters one fetch brought, and a version that changes whenever they do. */
export interface FetchedConfig {
  values: Record<string, string>;
  version: string;
}

/** What survives between sessions, so the minimum fetch interval holds across restarts. */
export interface PersistedRemoteConfig {
  lastFetchMillis: number;
  fetched: FetchedConfig;
}

export interface RemoteConfigPersistence {
  load(): Promise<PersistedRemoteConfig | undefined>;
  save(state: PersistedRemoteConfig): Promise<void>;
}

/** Keeps the last fetch for the life of the object only. */
export function inMemoryPersistence(): RemoteConfigPersistence {
  let state: PersistedRemoteConfig | undefined;
  return {
    load: async () => state,
    save: async (s) => {
      state = s;
    },
  };
}

export interface RemoteConfigBaseOptions {
  clock?: Clock;
  persistence?: RemoteConfigPersistence;
}

/**
 * The service's client-side rules, shared by every implementation: the interval
 * and the fetch time-out, activation by version, value sources. An implementation
 * supplies only the fetch itself.
 */
export abstract class RemoteConfigBase implements RemoteConfig {
  private current: RemoteConfigSettings = { ...DEFAULT_REMOTE_CONFIG_SETTINGS };
  private defaults: Record<string, string> = {};
  private active: FetchedConfig | undefined;
  private readonly persistence: RemoteConfigPersistence;

  protected constructor(private readonly baseOptions: RemoteConfigBaseOptions = {}) {
    this.persistence = baseOptions.persistence ?? inMemoryPersistence();
  }

  /** One request for the parameters; `signal` aborts when the fetch time-out passes. */
  protected abstract fetchConfig(signal: AbortSignal): Promise<FetchedConfig>;

  protected get clock(): Clock {
    return this.baseOptions.clock ?? currentClock();
  }

  get settings(): RemoteConfigSettings {
    return { ...this.current };
  }

  setConfigSettings(settings: Partial<RemoteConfigSettings>): void {
    const next = { ...this.current, ...settings };
    for (const [name, value] of Object.entries(next)) {
      if (!Number.isFinite(value) || value < 0) throw new InvalidArgument(`${name} must be a number of milliseconds, got ${value}`);
    }
    this.current = next;
  }

  setDefaults(defaults: Record<string, string>): void {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const fetched = await this.fetchOrReuse();
    if (this.active?.version === fetched.version) return false;
    this.active = fetched;
    return true;
  }

  getAll(): Record<string, RemoteConfigValue> {
    const keys = new Set([...Object.keys(this.defaults), ...Object.keys(this.active?.values ?? {})]);
    const all: Record<string, RemoteConfigValue> = {};
    for (const k of keys) all[k] = this.value(k);
    return all;
  }

  getString(key: string): string {
    return this.value(key).asString();
  }

  private value(key: string): RemoteConfigValue {
    const remote = this.active?.values;
    if (remote && Object.hasOwn(remote, key)) return constant(remote[key], "remote");
    if (Object.hasOwn(this.defaults, key)) return constant(this.defaults[key], "default");
    return constant("", "static");
  }

  private async fetchOrReuse(): Promise<FetchedConfig> {
    const now = this.clock.now();
    const last = await this.persistence.load();
    if (last && now - last.lastFetchMillis < this.current.minimumFetchIntervalMillis) return last.fetched;

    const abort = new AbortController();
    let fetched: FetchedConfig;
    try {
      fetched = await withTimeout(this.fetchConfig(abort.signal), this.current.fetchTimeoutMillis, "remote config fetch", this.clock);
    } catch (e) {
      if (e instanceof TimeoutError) {
        abort.abort();
        throw new Timeout(e.message, e);
      }
      throw e;
    }
    await this.persistence.save({ lastFetchMillis: this.clock.now(), fetched });
    return fetched;
  }
}

function constant(text: string, source: RemoteConfigValueSource): RemoteConfigValue {
  return { asString: () => text, source };
}
