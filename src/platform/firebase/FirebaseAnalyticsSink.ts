import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { Failed, PortError } from "../errors";
import type { AnalyticsParams, AnalyticsSink } from "../ports/AnalyticsSink";
import { errorMessage } from "./firebaseApp";

export interface FirebaseAnalyticsSinkOptions {
  /**
   * Makes the shared Firebase app before the first call: the plugin's web code
   * reports through the JavaScript SDK's default app (with its measurement id).
   */
  ensureApp: () => void;
  /** The plugin (its web code loads the analytics SDK on first call). */
  plugin?: FirebaseAnalyticsPlugin;
}

/** Google Analytics for Firebase through its Capacitor plugin (native SDKs on the phone, the web SDK in a browser). */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  constructor(private readonly options: FirebaseAnalyticsSinkOptions) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.call((p) => p.logEvent(params ? { name, params: { ...params } } : { name }));
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.call((p) => p.setUserProperty({ key: name, value }));
  }

  setUserId(id: string | null): Promise<void> {
    return this.call((p) => p.setUserId({ userId: id }));
  }

  private async call(run: (plugin: FirebaseAnalyticsPlugin) => Promise<void>): Promise<void> {
    try {
      this.options.ensureApp();
      await run(this.options.plugin ?? FirebaseAnalytics);
    } catch (e) {
      throw e instanceof PortError ? e : new Failed("analytics-failed", errorMessage(e), e);
    }
  }
}
