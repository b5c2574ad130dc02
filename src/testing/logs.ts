import { afterEach, beforeEach } from "vitest";
import { setLogSinks, type LogRecord } from "../toolkit/logger";

/** Collects every log record of each test in place of the usual sinks; read `records` inside a test. */
export function captureLogs(): { readonly records: LogRecord[] } {
  const captured = { records: [] as LogRecord[] };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    captured.records = [];
    restore = setLogSinks([(r) => captured.records.push(r)]);
  });
  afterEach(() => restore());
  return captured;
}
