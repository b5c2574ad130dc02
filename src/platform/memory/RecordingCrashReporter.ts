/*
 * Collects crash reports, breadcrumbs and custom keys in memory, where each report carries the
 * keys as they stood at that moment.
 */
import type { CrashReporter } from "../ports/CrashReporter";

export interface RecordedCrash {
  error: unknown;
  reason?: string;
  fatal: boolean;
  /** The custom keys set when the error was recorded. */
  keys: Record<string, string | number | boolean>;
}

/** Records reports, custom keys and breadcrumbs. */
export class RecordingCrashReporter implements CrashReporter {
  readonly errors: RecordedCrash[] = [];
  readonly customKeys = new Map<string, string | number | boolean>();
  readonly logs: string[] = [];

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    // The keys are copied out of the map, so a key set after this report appears only in later
    // ones.
    this.errors.push({ error, reason, fatal, keys: Object.fromEntries(this.customKeys) });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.customKeys.set(key, value);
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }
}
