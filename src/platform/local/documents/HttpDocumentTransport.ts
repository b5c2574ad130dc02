/*
 * Carries document reads and writes as JSON POST requests and passes live listening on to a shared
 * connection. Each request goes through `call`, which sets the time limit, and `send`, which
 * attaches the token, makes the request and sorts failures into port errors; the answer's records
 * are then decoded. The mapping matters to the caller: Unavailable on a read is what lets the
 * database above fall back to its cache.
 */
import { withDeadline, type Clock } from "../../../toolkit/clock";
import { Timeout, Unavailable, isPortError, type PortError } from "../../errors";
import { DocumentInputError } from "../../../shared/documents/errors";
import type { QuerySpec } from "../../../shared/documents/query";
import type { DocRecord } from "../../../shared/documents/records";
import type { DocData } from "../../../shared/documents/values";
import { DOCUMENT_ROUTES, decodeDoc, encodeData, encodeQuery, object, type Json } from "../../../shared/documents/wire";
import type { DocumentTransport, ListenSink, ListenTarget } from "./CachedDocumentDatabase";
import { errorOfResponse } from "./errorCodes";
import type { LiveConnection } from "./LiveConnection";

export interface HttpDocumentTransportOptions {
  baseUrl: string;
  idToken: () => Promise<string | null>;
  clock: Clock;
  fetch: typeof fetch;
  timeoutMs: number;
  live: LiveConnection;
}

/**
 * Decides what a time-out means: "read" becomes Unavailable, "write" becomes Timeout.
 */
type Kind = "read" | "write";

/** Reads and writes over HTTP; live listeners over the shared WebSocket connection. */
export class HttpDocumentTransport implements DocumentTransport {
  constructor(private readonly o: HttpDocumentTransportOptions) {}

  async get(path: string): Promise<DocRecord | null> {
    const body = await this.call(DOCUMENT_ROUTES.get, { path }, "read");
    // An explicit null is the server's "no such document". Anything else, an absent `doc`
    // included, goes to the decoder.
    return body.doc === null ? null : this.decode(() => decodeDoc(body.doc));
  }

  async query(q: QuerySpec): Promise<DocRecord[]> {
    const body = await this.call(DOCUMENT_ROUTES.query, { query: encodeQuery(q) as unknown as Json }, "read");
    if (!Array.isArray(body.docs)) throw new Unavailable("the document server answered without docs");
    const docs = body.docs as unknown[];
    // The index goes into the label, so a decoding error can point at the record, for example
    // docs[2].
    return this.decode(() => docs.map((d, i) => decodeDoc(d, `docs[${i}]`)));
  }

  async set(path: string, data: DocData, merge: boolean): Promise<DocRecord> {
    const body = await this.call(DOCUMENT_ROUTES.set, { path, data: encodeData(data), merge }, "write");
    return this.decode(() => decodeDoc(body.doc));
  }

  async update(path: string, fields: DocData): Promise<DocRecord> {
    const body = await this.call(DOCUMENT_ROUTES.update, { path, fields: encodeData(fields) }, "write");
    return this.decode(() => decodeDoc(body.doc));
  }

  async delete(path: string): Promise<void> {
    await this.call(DOCUMENT_ROUTES.delete, { path }, "write");
  }

  listen(target: ListenTarget, sink: ListenSink): () => void {
    return this.o.live.listen(target, sink);
  }

  /**
   * Turns a malformed record into Unavailable, so a garbled answer is handled like an unreachable
   * server. Other exceptions pass through unchanged.
   */
  private decode<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      if (e instanceof DocumentInputError) throw new Unavailable(`the document server answered badly: ${e.message}`, e);
      throw e;
    }
  }

  /**
   * One request under one time-out, the token included. A read that times out
   * counts as an unreachable server; a write that times out is a Timeout, since
   * it may have landed.
   */
  private call(route: string, payload: Record<string, Json>, kind: Kind): Promise<Record<string, unknown>> {
    const abort = new AbortController();
    return withDeadline(
      () => this.send(route, payload, abort.signal),
      this.o.timeoutMs,
      () => {
        // Cancels the fetch itself; otherwise the request would keep running after the caller had
        // its error.
        abort.abort();
        const message = `document request timed out after ${this.o.timeoutMs} ms`;
        return kind === "read" ? new Unavailable(message) : new Timeout(message);
      },
      this.o.clock,
    );
  }

  private async send(route: string, payload: Record<string, Json>, signal: AbortSignal): Promise<Record<string, unknown>> {
    let res: Response;
    let text: string;
    try {
      const token = await this.o.idToken();
      const headers: Record<string, string> = { "content-type": "application/json" };
      // Without a token the request is still sent, only without the header, and the server decides
      // whether to accept it.
      if (token) headers.authorization = `Bearer ${token}`;
      res = await this.o.fetch(`${this.o.baseUrl}${route}`, { method: "POST", headers, body: JSON.stringify(payload), signal });
      // Reading the body stays inside the try, because a connection can also break after the
      // headers have arrived.
      text = await res.text();
    } catch (e) {
      // Errors that are already port errors, say from fetching the token, keep their type; the
      // rest count as an unreachable server.
      if (isPortError(e)) throw e;
      throw new Unavailable(`the document server cannot be reached: ${(e as Error)?.message ?? String(e)}`, e);
    }
    let body: unknown = null;
    try {
      body = text ? (JSON.parse(text) as unknown) : null;
    } catch {
      // Not an error yet: a failing proxy may send an HTML page, and then the status alone picks
      // the error. A 503 with such a body becomes Unavailable. Only a successful status with an
      // unusable body reaches the last check.
      body = null;
    }
    if (!res.ok) throw errorOfResponse(res.status, body) satisfies PortError;
    try {
      return object(body, "answer");
    } catch (e) {
      throw new Unavailable("the document server answered without JSON", e);
    }
  }
}
