import { clock, type Clock, type TimerHandle } from "../../../toolkit/clock";
import { logger } from "../../../toolkit/logger";

const log = logger("EventLogClient");

/** The services the local cloud's event log knows. */
export type EventLogService = "firebase_analytics" | "thinkingdata" | "adjust" | "app_events" | "crash_reporter";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** One call to a service, as the event log stores it. */
export interface EventLogEntry {
  service: EventLogService;
  method: string;
  name?: string;
  properties?: JsonMap;
  userProperties?: JsonMap;
  ids?: Record<string, string>;
  value?: number;
  time: number;
}

export interface EventLogClientOptions {
  /** The local cloud's origin ("http://127.0.0.1:8787"). */
  baseUrl: string;
  fetch?: typeof fetch;
  clock?: () => Clock;
  /** How long entries gather before a post. */
  batchDelayMs?: number;
  /** Entries per post (the log takes at most 500). */
  maxBatch?: number;
  /** Entries held while the log cannot be reached; the oldest are dropped beyond it. */
  maxQueue?: number;
  /** A post still open after this is abandoned. */
  timeoutMs?: number;
}

// Keep each entry well inside the log's limits: one oversized entry would make it refuse the whole post.
const MAX_NAME_CHARS = 500;
const MAX_ENTRY_JSON_CHARS = 64 * 1024;

/** A JSON copy: undefined dropped, errors and other objects as their text; never throws. */
export function toJsonMap(value: Record<string, unknown> | undefined): JsonMap | undefined {
  if (value === undefined) return undefined;
  try {
    const text = JSON.stringify(value, (_k, v: unknown) => (v instanceof Error ? String(v) : typeof v === "bigint" ? v.toString() : v));
    return JSON.parse(text) as JsonMap;
  } catch (e) {
    return { unserializable: String(e) };
  }
}

/**
 * Sends the recording sinks' entries to the local cloud's event log in batches,
 * in call order. Fire and forget: nothing waits for it, and a log that is down,
 * slow or refusing only costs the entries (one warning per outage).
 */
export class EventLogClient {
  private readonly url: string;
  private queue: EventLogEntry[] = [];
  private timer: TimerHandle | undefined;
  private chain: Promise<void> = Promise.resolve();
  private failing = false;

  constructor(private readonly options: EventLogClientOptions) {
    this.url = `${options.baseUrl.replace(/\/+$/, "")}/events`;
  }

  private get clock(): Clock {
    return (this.options.clock ?? clock)();
  }

  /** Queues one call; `time` is now. */
  record(entry: Omit<EventLogEntry, "time">): void {
    const full = checked({ ...entry, time: this.clock.now() });
    this.queue.push(full);
    const maxQueue = this.options.maxQueue ?? 2_000;
    if (this.queue.length > maxQueue) this.queue.splice(0, this.queue.length - maxQueue);
    if (this.queue.length >= (this.options.maxBatch ?? 100)) void this.flush();
    else this.timer ??= this.clock.setTimeout(() => void this.flush(), this.options.batchDelayMs ?? 250);
  }

  /** Posts everything queued now; resolves when those posts have ended, never rejects. */
  flush(): Promise<void> {
    this.timer?.cancel();
    this.timer = undefined;
    const maxBatch = Math.min(this.options.maxBatch ?? 100, 500);
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, maxBatch);
      this.chain = this.chain.then(() => this.post(batch));
    }
    return this.chain;
  }

  private async post(entries: EventLogEntry[]): Promise<void> {
    const controller = new AbortController();
    const timeoutMs = this.options.timeoutMs ?? 5_000;
    const t = this.clock.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await (this.options.fetch ?? fetch)(this.url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ entries }),
        signal: controller.signal,
      });
      if (!res.ok) throw new Error(`event log answered ${res.status}: ${await res.text().catch(() => "")}`);
      // Read the answer to its end: a cancelled body shows as a failed request in the browser.
      await res.arrayBuffer();
      if (this.failing) log.info("event log reachable again");
      this.failing = false;
    } catch (e) {
      if (!this.failing) log.warn(`event log post failed, ${entries.length} entries dropped: ${controller.signal.aborted ? `no answer in ${timeoutMs} ms` : String(e)}`);
      this.failing = true;
    } finally {
      t.cancel();
    }
  }
}

function checked(entry: EventLogEntry): EventLogEntry {
  const out = { ...entry };
  if (out.name !== undefined && out.name.length > MAX_NAME_CHARS) out.name = out.name.slice(0, MAX_NAME_CHARS);
  if (JSON.stringify(out).length > MAX_ENTRY_JSON_CHARS) {
    out.properties = { truncated: true };
    out.userProperties = undefined;
  }
  return out;
}
