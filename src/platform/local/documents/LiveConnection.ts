/*
 * Runs all live listeners of a client over one WebSocket and routes the server's messages to them
 * by listener id. The first listener causes the socket to open; on open each listener sends its
 * target, a fresh token and the versions it holds. A lost socket marks the listeners offline and
 * schedules a reconnect, while a refusal of one listener affects only that one. When the last
 * listener leaves, the socket and its timers are torn down, and a later listener can start them
 * again.
 */
import type { Clock, TimerHandle } from "../../../toolkit/clock";
import type { Logger } from "../../../toolkit/logger";
import { Failed, type PortError } from "../../errors";
import { decodeServerMessage, encodeClientMessage, type ClientMessage, type ServerMessage } from "../../../shared/documents/wire";
import type { ListenSink, ListenTarget } from "./CachedDocumentDatabase";
import { errorOfCode } from "./errorCodes";

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

export interface Backoff {
  initialMs: number;
  maxMs: number;
}

export interface LiveConnectionOptions {
  url: string;
  WebSocket: WebSocketFactory | undefined;
  idToken: () => Promise<string | null>;
  clock: Clock;
  connectTimeoutMs: number;
  backoff: Backoff;
  log: Logger;
}

/**
 * `attempt` and `retry` belong to this listener's own back-off, used when the server answers
 * "unavailable" for it over a working socket. The connection has a separate pair for lost sockets.
 */
interface Listener {
  id: number;
  target: ListenTarget;
  sink: ListenSink;
  attempt: number;
  retry: TimerHandle | null;
}

function backoffMs(b: Backoff, attempt: number): number {
  // Doubles per attempt up to the cap. With initialMs 500 and maxMs 8000, attempt 0 waits 500 ms,
  // attempt 3 waits 4000 ms, and attempt 5 would be 16000 ms but waits 8000 ms.
  return Math.min(b.maxMs, b.initialMs * 2 ** attempt);
}

/**
 * One WebSocket shared by every live listener of a client. It opens while there
 * are listeners, and after a drop reconnects with back-off and re-sends each
 * listener with what it holds, so the server answers only the difference.
 */
export class LiveConnection {
  private readonly listeners = new Map<number, Listener>();
  private nextId = 1;
  private socket: WebSocketLike | null = null;
  /**
   * True only after onopen. While `socket` is set and this is false, the connection is still being
   * made and nothing may be sent.
   */
  private open = false;
  private reconnect: TimerHandle | null = null;
  private connectTimer: TimerHandle | null = null;
  private attempt = 0;
  private closed = false;

  constructor(private readonly o: LiveConnectionOptions) {}

  listen(target: ListenTarget, sink: ListenSink): () => void {
    const l: Listener = { id: this.nextId++, target, sink, attempt: 0, retry: null };
    this.listeners.set(l.id, l);
    if (this.open) void this.sendListen(l);
    else if (this.reconnect) queueMicrotask(() => l.sink.offline());
    else queueMicrotask(() => this.ensureSocket());
    return () => this.unlisten(l);
  }

  /** Closes the socket and ends every listener's reconnection. */
  close(): void {
    this.closed = true;
    for (const l of this.listeners.values()) l.retry?.cancel();
    this.listeners.clear();
    this.teardown();
  }

  private unlisten(l: Listener): void {
    // A second call, or one after the listener was failed, finds no entry and stops here, so no
    // stray "unlisten" is sent.
    if (!this.listeners.delete(l.id)) return;
    l.retry?.cancel();
    if (this.open) this.socket?.send(encodeClientMessage({ type: "unlisten", id: l.id }));
    if (this.listeners.size === 0) this.teardown();
  }

  private teardown(): void {
    this.reconnect?.cancel();
    this.reconnect = null;
    this.connectTimer?.cancel();
    this.connectTimer = null;
    const s = this.socket;
    this.socket = null;
    this.open = false;
    if (s) {
      // Handlers are removed before closing, so the close event of a deliberate shutdown cannot
      // start a reconnect.
      s.onopen = s.onmessage = s.onclose = s.onerror = null;
      s.close(1000);
    }
  }

  private ensureSocket(): void {
    // At most one socket or one pending reconnect exists at a time. This also covers listeners
    // that left before the deferred call ran.
    if (this.closed || this.socket || this.reconnect || this.listeners.size === 0) return;
    const Ctor = this.o.WebSocket;
    if (!Ctor) {
      const e = new Failed("unimplemented", "no WebSocket implementation: pass one to LocalDocumentDatabase");
      // Iterates over a copy, since fail() removes entries and an error handler may add new
      // listeners.
      for (const l of [...this.listeners.values()]) this.fail(l, e);
      return;
    }
    let s: WebSocketLike;
    try {
      s = new Ctor(this.o.url);
    } catch (e) {
      this.o.log.warn(`live connection failed to open: ${(e as Error).message}`);
      this.lost();
      return;
    }
    this.socket = s;
    // Covers a socket that neither opens nor errors; it is treated like a dropped one.
    this.connectTimer = this.o.clock.setTimeout(() => {
      this.o.log.debug("live connection timed out while opening");
      this.drop(s);
    }, this.o.connectTimeoutMs);
    s.onopen = () => {
      this.connectTimer?.cancel();
      this.connectTimer = null;
      this.open = true;
      this.attempt = 0;
      for (const l of this.listeners.values()) if (!l.retry) void this.sendListen(l);
    };
    s.onmessage = (ev) => {
      if (typeof ev.data === "string") this.onMessage(ev.data);
    };
    s.onclose = () => this.drop(s);
    s.onerror = () => this.drop(s);
  }

  /** The socket is gone: tell every listener, then reconnect later. */
  private drop(s: WebSocketLike): void {
    // An error is usually followed by a close event, and an old socket may report late. Only the
    // first report about the current socket counts, so one loss schedules one reconnect.
    if (this.socket !== s) return;
    s.onopen = s.onmessage = s.onclose = s.onerror = null;
    try {
      s.close();
    } catch {
      // already closing
    }
    this.socket = null;
    this.open = false;
    this.connectTimer?.cancel();
    this.connectTimer = null;
    this.lost();
  }

  private lost(): void {
    for (const l of this.listeners.values()) {
      // Single-listener retries are pointless without a socket; the next onopen sends every
      // listener again.
      l.retry?.cancel();
      l.retry = null;
      l.sink.offline();
    }
    if (this.closed || this.listeners.size === 0) return;
    // Uses the counter, then raises it: the first loss waits initialMs, the next twice that. A
    // successful open sets it back to 0.
    const wait = backoffMs(this.o.backoff, this.attempt++);
    this.o.log.debug(`live connection lost, reconnecting in ${wait} ms`);
    this.reconnect = this.o.clock.setTimeout(() => {
      // Must be cleared first, because ensureSocket returns early while a reconnect is pending.
      this.reconnect = null;
      this.ensureSocket();
    }, wait);
  }

  private async sendListen(l: Listener): Promise<void> {
    l.retry = null;
    const s = this.socket;
    let token: string | null;
    try {
      token = await this.o.idToken();
    } catch {
      // A failed token lookup does not end the listener: it is sent with a null token and the
      // server decides.
      token = null;
    }
    // A socket that changed meanwhile sends its own listen on open.
    if (!this.open || !s || this.socket !== s || this.listeners.get(l.id) !== l) return;
    // Held versions are taken at send time: nothing reaches the listener between here and the answer.
    const m: ClientMessage = { type: "listen", id: l.id, token, target: l.target, held: l.sink.held() };
    s.send(encodeClientMessage(m));
  }

  private onMessage(raw: string): void {
    let m: ServerMessage;
    try {
      m = decodeServerMessage(raw);
    } catch (e) {
      this.o.log.warn(`live connection got a bad message: ${(e as Error).message}`);
      return;
    }
    if (m.id === null) {
      if (m.type === "error") this.o.log.warn(`live connection refused a message: ${m.code} ${m.message}`);
      return;
    }
    const l = this.listeners.get(m.id);
    // An answer may still arrive for a listener that has just left; it is dropped.
    if (!l) return;
    if (m.type === "changes") {
      l.attempt = 0;
      l.sink.changes(m.changes, m.first);
      return;
    }
    // The socket is fine but the server cannot serve this listener now, so it alone goes offline
    // and is sent again after its own back-off. Other refusal codes end the listener.
    if (m.code === "unavailable") {
      l.sink.offline();
      const wait = backoffMs(this.o.backoff, l.attempt++);
      l.retry = this.o.clock.setTimeout(() => void this.sendListen(l), wait);
      return;
    }
    this.fail(l, errorOfCode(m.code, m.message));
  }

  private fail(l: Listener, e: PortError): void {
    // Removed before the sink hears of it, so the stop function that the sink calls in response
    // finds nothing left to do.
    this.listeners.delete(l.id);
    l.retry?.cancel();
    l.sink.error(e);
    if (this.listeners.size === 0) this.teardown();
  }
}
