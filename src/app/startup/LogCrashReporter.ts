import type { CrashReporter } from "../../platform/ports/CrashReporter";
import { logger } from "../../toolkit/logger";

const log = logger("CrashReporter");

/** The crash reporter of a build without a crash service (the local cloud): reports go to the log. */
export class LogCrashReporter implements CrashReporter {
  private readonly keys = new Map<string, string | number | boolean>();

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    const text = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    const keys = this.keys.size > 0 ? ` keys=${JSON.stringify(Object.fromEntries(this.keys))}` : "";
    log.error(`${fatal ? "fatal" : "non-fatal"}${reason ? ` (${reason})` : ""}: ${text}${keys}`);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.keys.set(key, value);
  }

  async log(message: string): Promise<void> {
    log.info(message);
  }
}
