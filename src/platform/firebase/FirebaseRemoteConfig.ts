import type { FirebaseApp } from "firebase/app";
import type * as RemoteConfigSdk from "firebase/remote-config";
import { Failed, PortError, Timeout, Unavailable } from "../errors";
import { RemoteConfigBase, type FetchedConfig, type RemoteConfigBaseOptions } from "../ports/RemoteConfig";
import { errorMessage, sdkErrorCode } from "./firebaseApp";

type Sdk = typeof RemoteConfigSdk;

export interface FirebaseRemoteConfigOptions extends RemoteConfigBaseOptions {
  /** The shared Firebase app (see `firebaseApp`); called on first fetch. */
  app: () => FirebaseApp;
  /** Loads the SDK; the default imports "firebase/remote-config" on first fetch. */
  loadSdk?: () => Promise<Sdk>;
}

/**
 * Remote configuration over `firebase/remote-config`. The port's shared rules
 * (interval, time-out, defaults, activation) stay in RemoteConfigBase; the SDK only
 * fetches, with its own interval off so the two never disagree.
 */
export class FirebaseRemoteConfig extends RemoteConfigBase {
  private sdk: Promise<{ sdk: Sdk; rc: RemoteConfigSdk.RemoteConfig }> | undefined;

  constructor(private readonly options: FirebaseRemoteConfigOptions) {
    super(options);
  }

  protected async fetchConfig(): Promise<FetchedConfig> {
    this.sdk ??= (this.options.loadSdk ?? (() => import("firebase/remote-config")))().then((sdk) => ({ sdk, rc: sdk.getRemoteConfig(this.options.app()) }));
    const { sdk, rc } = await this.sdk.catch((e: unknown) => {
      this.sdk = undefined;
      throw new Unavailable("the remote config SDK could not be loaded", e);
    });
    rc.settings = { minimumFetchIntervalMillis: 0, fetchTimeoutMillis: this.settings.fetchTimeoutMillis };
    try {
      await sdk.fetchConfig(rc);
      await sdk.activate(rc);
    } catch (e) {
      throw toPortError(e);
    }
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(sdk.getAll(rc))) {
      if (value.getSource() === "remote") values[key] = value.asString();
    }
    return { values, version: versionOf(values) };
  }
}

/** Changes whenever the parameters do (the SDK does not expose the template's version). */
function versionOf(values: Record<string, string>): string {
  return JSON.stringify(Object.keys(values).sort().map((k) => [k, values[k]]));
}

function toPortError(e: unknown): PortError {
  if (e instanceof PortError) return e;
  const code = sdkErrorCode(e);
  const message = errorMessage(e);
  if (code === "fetch-timeout") return new Timeout(message, e, code);
  if (code === "fetch-client-network" || code === "fetch-throttle") return new Unavailable(message, e, code);
  return new Failed(code ?? "fetch-failed", message, e);
}
