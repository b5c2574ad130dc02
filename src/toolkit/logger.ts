/**
 * The app's one logger. Lines keep the app's own texts ("TaskMigrationService: ...");
 * the context names the class. Tests install a sink to read what was logged.
 */
export type LogLevel = "debug" | "info" | "warn" | "error";

export interface LogRecord {
  level: LogLevel;
  context: string;
  message: string;
  time: number;
}

export type LogSink = (r: LogRecord) => void;

const consoleSink: LogSink = (r) => {
  const line = r.context ? `[${r.context}] ${r.message}` : r.message;
  if (r.level === "error") console.error(line);
  else if (r.level === "warn") console.warn(line);
  else console.log(line);
};

let sinks: LogSink[] = [consoleSink];

export function setLogSinks(next: LogSink[]): () => void {
  const prev = sinks;
  sinks = next;
  return () => {
    sinks = prev;
  };
}

export class Logger {
  constructor(readonly context: string) {}

  private emit(level: LogLevel, message: string): void {
    const r: LogRecord = { level, context: this.context, message, time: Date.now() };
    for (const s of sinks) s(r);
  }

  debug(message: string): void {
    this.emit("debug", message);
  }
  info(message: string): void {
    this.emit("info", message);
  }
  warn(message: string): void {
    this.emit("warn", message);
  }
  error(message: string): void {
    this.emit("error", message);
  }
}

export function logger(context: string): Logger {
  return new Logger(context);
}

/** Short masked form of an identifier for log lines: never the whole value. */
export function maskId(id: string | null | undefined): string {
  if (!id) return "<none>";
  if (id.length <= 6) return "***";
  return `${id.slice(0, 3)}***${id.slice(-2)}`;
}
