/** Error reports (crashes and selected caught errors). */
export interface CrashReporter {
  /** `reason` says where it was caught ("Splash video init timeout"). */
  recordError(error: unknown, reason?: string, fatal?: boolean): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  /** A breadcrumb kept with the next report. */
  log(message: string): Promise<void>;
}
