import { z } from "zod";
import type { Log } from "../config";
import { HttpError, readJson, sendError, sendJson, type Handler } from "../http/http";

/** Where the app's recording sinks post, relative to the local cloud's base URL. */
export const EVENTS_PATH = "/events";

/** The services the app reports to; one recording sink each. */
export const EVENT_SERVICES = ["firebase_analytics", "thinkingdata", "adjust", "app_events", "crash_reporter"] as const;
export type EventService = (typeof EVENT_SERVICES)[number];

const jsonMap = z.record(z.string().max(200), z.json());

const entrySchema = z.strictObject({
  service: z.enum(EVENT_SERVICES),
  /** The port method called ("logEvent", "track", "setUserProperty", ...). */
  method: z.string().min(1).max(64),
  /** The event's name, or the property or key a call sets. */
  name: z.string().max(500).optional(),
  properties: jsonMap.optional(),
  userProperties: jsonMap.optional(),
  ids: z.record(z.string().max(100), z.string().max(500)).optional(),
  /** A number the call carries besides its properties (an app event's value to sum). */
  value: z.number().optional(),
  /** When the app made the call, ms since the epoch. */
  time: z.number().int().nonnegative(),
});

export const MAX_ENTRIES_PER_POST = 500;

const postSchema = z.strictObject({ entries: z.array(entrySchema).min(1).max(MAX_ENTRIES_PER_POST) });

export type EventEntry = z.infer<typeof entrySchema>;

/** A logged entry: what the app sent, numbered in arrival order. */
export type LoggedEvent = EventEntry & { seq: number; receivedAt: number };

export interface EventFilter {
  service?: EventService;
  method?: string;
  name?: string;
}

export interface EventLogModuleOptions {
  /** Lists and clears over HTTP; never on in a developer's stack. */
  testMode: boolean;
  /** Entries kept; the oldest go first. */
  capacity?: number;
  bodyLimitBytes?: number;
  /** One line per entry, for a developer watching the console. */
  log?: Log;
  now?: () => number;
}

export interface EventLogModule {
  handler: Handler;
  /** The kept entries, oldest first, optionally filtered. */
  entries(filter?: EventFilter): LoggedEvent[];
  clear(): number;
}

export const DEFAULT_EVENT_CAPACITY = 10_000;
export const DEFAULT_EVENT_BODY_LIMIT = 512 * 1024;

/** A fixed-size buffer that overwrites its oldest entry when full. */
class Ring<T> {
  private readonly slots: (T | undefined)[];
  private start = 0;
  private size = 0;

  constructor(readonly capacity: number) {
    this.slots = new Array<T | undefined>(capacity);
  }

  push(value: T): void {
    const end = (this.start + this.size) % this.capacity;
    this.slots[end] = value;
    if (this.size < this.capacity) this.size++;
    else this.start = (this.start + 1) % this.capacity;
  }

  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.size; i++) out.push(this.slots[(this.start + i) % this.capacity] as T);
    return out;
  }

  clear(): number {
    const n = this.size;
    this.slots.fill(undefined);
    this.start = 0;
    this.size = 0;
    return n;
  }
}

function matches(e: LoggedEvent, f: EventFilter): boolean {
  return (f.service === undefined || e.service === f.service) && (f.method === undefined || e.method === f.method) && (f.name === undefined || e.name === f.name);
}

function filterOf(params: URLSearchParams): EventFilter {
  const service = params.get("service") ?? undefined;
  if (service !== undefined && !(EVENT_SERVICES as readonly string[]).includes(service)) {
    throw new HttpError(400, "invalid-filter", { message: `unknown service "${service}"; one of ${EVENT_SERVICES.join(", ")}` });
  }
  return { service: service as EventService | undefined, method: params.get("method") ?? undefined, name: params.get("name") ?? undefined };
}

/**
 * The event log: what the app's recording analytics sinks sent, kept in memory
 * so tests can assert exactly what each service received.
 * POST /events {"entries": [...]} appends; in test mode GET /events?service=&method=&name= lists
 * and DELETE /events clears.
 */
export function createEventLogModule(options: EventLogModuleOptions): EventLogModule {
  const capacity = options.capacity ?? DEFAULT_EVENT_CAPACITY;
  if (!Number.isSafeInteger(capacity) || capacity < 1) throw new RangeError(`event log capacity must be a positive integer, got ${capacity}`);
  const ring = new Ring<LoggedEvent>(capacity);
  const now = options.now ?? Date.now;
  let seq = 0;

  const entries = (filter: EventFilter = {}) => ring.toArray().filter((e) => matches(e, filter));

  const handler: Handler = async (ctx) => {
    if (ctx.url.pathname !== EVENTS_PATH) return false;
    const allowed = options.testMode ? "GET, POST, DELETE" : "POST";
    try {
      if (ctx.method === "POST") {
        const parsed = postSchema.safeParse(await readJson(ctx, options.bodyLimitBytes ?? DEFAULT_EVENT_BODY_LIMIT));
        if (!parsed.success) {
          const issue = parsed.error.issues[0];
          throw new HttpError(400, "invalid-events", { message: `${issue?.path.join(".") || "body"}: ${issue?.message ?? "invalid"}` });
        }
        const receivedAt = now();
        for (const entry of parsed.data.entries) {
          ring.push({ ...entry, seq: ++seq, receivedAt });
          options.log?.info(`${entry.service} ${entry.method}${entry.name === undefined ? "" : ` ${entry.name}`}`);
        }
        sendJson(ctx.res, 202, { accepted: parsed.data.entries.length });
      } else if (options.testMode && ctx.method === "GET") {
        sendJson(ctx.res, 200, { entries: entries(filterOf(ctx.url.searchParams)) });
      } else if (options.testMode && ctx.method === "DELETE") {
        sendJson(ctx.res, 200, { cleared: ring.clear() });
      } else {
        ctx.res.setHeader("allow", allowed);
        throw new HttpError(405, "method-not-allowed", { message: `${ctx.method} is not allowed here` });
      }
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      sendError(ctx.res, e);
    }
    return true;
  };

  return { handler, entries, clear: () => ring.clear() };
}
