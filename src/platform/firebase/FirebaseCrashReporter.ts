import { FirebaseCrashlytics, type CustomKeyAndValue, type FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import { logger } from "../../toolkit/logger";
import type { CrashReporter } from "../ports/CrashReporter";
import { errorMessage } from "./firebaseApp";

const log = logger("FirebaseCrashReporter");

/**
 * Crash reports through the Crashlytics plugin (Android and iOS). The plugin has
 * no web implementation: in a browser every call is dropped after one log line,
 * and reporting never throws, so a failing report cannot add a second failure.
 */
export class FirebaseCrashReporter implements CrashReporter {
  private unsupported = false;

  // A plugin is a proxy that answers every property, "then" too: never resolve a promise with it.
  constructor(private readonly plugin: FirebaseCrashlyticsPlugin = FirebaseCrashlytics) {}

  recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    const e = error instanceof Error ? error : undefined;
    const message = reason ? `${reason}: ${errorMessage(error)}` : errorMessage(error);
    const keysAndValues: CustomKeyAndValue[] = [{ key: "fatal", value: fatal, type: "boolean" }];
    if (e) keysAndValues.push({ key: "error_name", value: e.name, type: "string" });
    return this.call("recordException", (p) => p.recordException({ message, keysAndValues }));
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    const type = typeof value === "string" ? "string" : typeof value === "boolean" ? "boolean" : Number.isInteger(value) ? "long" : "double";
    return this.call("setCustomKey", (p) => p.setCustomKey({ key, value, type }));
  }

  log(message: string): Promise<void> {
    return this.call("log", (p) => p.log({ message }));
  }

  private async call(label: string, run: (plugin: FirebaseCrashlyticsPlugin) => Promise<void>): Promise<void> {
    if (this.unsupported) return;
    try {
      await run(this.plugin);
    } catch (e) {
      if (isUnimplemented(e)) {
        this.unsupported = true;
        log.info("crash reporting is not available on this platform; reports are dropped");
        return;
      }
      log.warn(`${label} failed: ${errorMessage(e)}`);
    }
  }
}

/** Capacitor's "not implemented on this platform" (code "UNIMPLEMENTED" or "UNAVAILABLE"). */
function isUnimplemented(e: unknown): boolean {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === "UNIMPLEMENTED" || code === "UNAVAILABLE";
}
