import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { DOCUMENTS_PREFIX } from "../../shared/documents/wire";
import { CachedDocumentDatabase } from "./documents/CachedDocumentDatabase";
import { HttpDocumentTransport } from "./documents/HttpDocumentTransport";
import { LiveConnection, type Backoff, type WebSocketFactory } from "./documents/LiveConnection";

export type { WebSocketFactory, WebSocketLike } from "./documents/LiveConnection";

export interface LocalDocumentDatabaseOptions {
  /** The local cloud's origin, "http://127.0.0.1:8787"; documents are served under "/documents/". */
  baseUrl: string;
  /** The signed-in user's id token, or null when nobody is signed in. */
  idToken: () => Promise<string | null>;
  clock?: Clock;
  fetch?: typeof fetch;
  /** Node 20 has no global WebSocket: pass the `ws` package's there. */
  WebSocket?: WebSocketFactory;
  /** Time-out of each request and of opening the live connection. */
  requestTimeoutMs?: number;
  /** Reconnection pauses of the live connection, doubling from `initialMs` to `maxMs`. */
  reconnect?: Partial<Backoff>;
}

/**
 * The document database port as a client of the local cloud: reads and writes
 * over HTTP, live listeners over one WebSocket, and a cache in memory of what
 * this instance has read.
 */
export class LocalDocumentDatabase extends CachedDocumentDatabase {
  private readonly live: LiveConnection;

  constructor(options: LocalDocumentDatabaseOptions) {
    const log = logger("LocalDocumentDatabase");
    const clock = options.clock ?? currentClock();
    const base = options.baseUrl.replace(/\/+$/, "");
    const timeoutMs = options.requestTimeoutMs ?? 10_000;
    const live = new LiveConnection({
      url: `${base.replace(/^http/, "ws")}${DOCUMENTS_PREFIX}/listen`,
      WebSocket: options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined),
      idToken: options.idToken,
      clock,
      connectTimeoutMs: timeoutMs,
      backoff: { initialMs: options.reconnect?.initialMs ?? 250, maxMs: options.reconnect?.maxMs ?? 10_000 },
      log,
    });
    const fetchImpl = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
    super(new HttpDocumentTransport({ baseUrl: base, idToken: options.idToken, clock, fetch: fetchImpl, timeoutMs, live }), log);
    this.live = live;
  }

  /** Closes the live connection; listeners get nothing more. */
  close(): void {
    this.live.close();
  }
}
