import type { CrashReporter } from "../../platform/ports/CrashReporter";
import { logger } from "../../toolkit/logger";

const log = logger("ErrorHooks");

/** Image decoding failures: a broken picture is shown as such, not reported. */
const IGNORED_IMAGE_ERRORS = ["codec failed to produce an image", "invalid image data"];

/** The null-check failure texts: the toolkit's own words and the browser's for the same fault. */
const NULL_CHECK_TEXTS = ["null check operator used on a null value", "cannot read properties of null", "null is not an object"];

/**
 * Where the two known harmless null-check failures come from: the toolkit's
 * frame callback and its text-selection scroll handling.
 */
export const TOOLKIT_NULL_CHECK_MARKERS: readonly string[] = ["afterFrame", "handleSelectionScroll"];

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown, stack?: string | null): string {
  if (stack) return stack;
  return error instanceof Error && error.stack ? error.stack : "";
}

export function isIgnoredImageError(error: unknown): boolean {
  const t = textOf(error).toLowerCase();
  return IGNORED_IMAGE_ERRORS.some((s) => t.includes(s));
}

function isKnownToolkitNullCheck(error: unknown, stack: string): boolean {
  const t = textOf(error).toLowerCase();
  return NULL_CHECK_TEXTS.some((s) => t.includes(s)) && TOOLKIT_NULL_CHECK_MARKERS.some((m) => stack.includes(m));
}

function record(reporter: CrashReporter, error: unknown, reason?: string): void {
  reporter.recordError(error, reason, false).catch((e: unknown) => log.error(`crash report failed: ${String(e)}`));
}

/** Errors nothing else caught, from any asynchronous step of the app. */
export function reportZoneError(reporter: CrashReporter, error: unknown): void {
  if (isIgnoredImageError(error)) return;
  record(reporter, error);
}

/** What the view layer hands its error hook. */
export interface ToolkitErrorDetails {
  error: unknown;
  stack?: string | null;
  /** Where it happened (the component stack). */
  context?: string;
}

export interface ErrorHooks {
  handleToolkitError(details: ToolkitErrorDetails): void;
  /** Always answers true: the error is handled. */
  handlePlatformError(error: unknown): boolean;
}

export function makeErrorHooks(reporter: CrashReporter): ErrorHooks {
  return {
    handleToolkitError({ error, stack, context }) {
      if (isIgnoredImageError(error)) return;
      if (isKnownToolkitNullCheck(error, stackOf(error, stack))) return;
      log.error(`toolkit error: ${textOf(error)}${context ? `\n${context}` : ""}`);
      record(reporter, error, context);
    },
    handlePlatformError(error) {
      record(reporter, error);
      return true;
    },
  };
}

/**
 * The crash reporter the guarded run reports to: the log until the platform has
 * loaded, then the platform's own, so every later error reaches the crash port.
 */
export class CrashReporterRelay implements CrashReporter {
  constructor(private target: CrashReporter) {}

  /** From now on every report goes to `reporter`. */
  use(reporter: CrashReporter): void {
    this.target = reporter;
  }

  get current(): CrashReporter {
    return this.target;
  }

  recordError(error: unknown, reason?: string, fatal?: boolean): Promise<void> {
    return this.target.recordError(error, reason, fatal);
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return this.target.setCustomKey(key, value);
  }

  log(message: string): Promise<void> {
    return this.target.log(message);
  }
}

/** Where uncaught errors arrive: a window. */
export interface ErrorEventSource {
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Runs the app with every uncaught error and unhandled rejection sent to
 * `reportZoneError`; a failing start is reported the same way.
 */
export async function runAppGuarded(run: () => Promise<void>, reporter: CrashReporter, target: ErrorEventSource = window): Promise<void> {
  target.addEventListener("error", (event) => reportZoneError(reporter, event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event) => reportZoneError(reporter, event.reason));
  try {
    await run();
  } catch (e) {
    log.error(`start-up failed: ${textOf(e)}`);
    reportZoneError(reporter, e);
  }
}
