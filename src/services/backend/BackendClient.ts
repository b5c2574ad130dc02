import { generateNonce, signRequest, type SignatureHeaders } from "../../shared/requestSigning";
import type { AnalyticsEvents, EventValue } from "../analytics/analyticsEvents";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { fetchWithPhaseTimeouts, type FetchLike } from "./timedFetch";

const log = logger("BackendClient");

/** Until the response headers arrive (the browser's connect and send phases are part of it). */
export const BACKEND_RESPONSE_TIMEOUT_MS = 60_000;
/** For the whole response body. */
export const BACKEND_BODY_TIMEOUT_MS = 120_000;

export const HTTP_REQUEST_ERROR_EVENT = "http_request_error" satisfies keyof AnalyticsEvents;

/** The backend key pair; `AppConfig` provides it from the build settings. */
export interface BackendKeys {
  readonly apiKey: string;
  readonly secretKey: string;
}

export type HttpRequestErrorProperties = AnalyticsEvents[typeof HTTP_REQUEST_ERROR_EVENT];

/** Where failures are reported; `AnalyticsService` is one. */
export interface EventTracker {
  track(event: typeof HTTP_REQUEST_ERROR_EVENT, properties: HttpRequestErrorProperties): unknown;
}

export interface BackendResponse {
  statusCode: number;
  /** The decoded JSON body (a map for the backend's replies); the text when it is not JSON; null when empty. */
  data: unknown;
}

export interface BackendClientDeps {
  keys: BackendKeys;
  /** The brand's `Flavor` name in capitals ("TIVRA"). */
  flavor: string;
  /** The signed-in user's id token, null without one (`getIdToken`). */
  idToken: () => Promise<string | null>;
  events: EventTracker;
  fetch?: FetchLike;
  clock?: Clock;
  /** The secure random source of the nonce. */
  randomBytes?: (n: number) => Uint8Array;
}

export interface PostOptions {
  /** Sends the request even without an id token, as "Bearer null". */
  allowAnonymous?: boolean;
}

/** A response whose body was decoded here: JSON values or text, so analytics can carry it as it is. */
interface DecodedResponse extends BackendResponse {
  data: EventValue;
}

/** A failure of the request itself: a status outside 200-299, a time-out, no connection. */
class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response: DecodedResponse | null,
    cause?: unknown,
  ) {
    super(message, { cause });
  }
}

/**
 * The signed JSON POST to the app's backend. Make a new client for every request:
 * it keeps nothing from one request to the next.
 */
export class BackendClient {
  private readonly fetchFn: FetchLike;
  private readonly clock: Clock;

  constructor(private readonly deps: BackendClientDeps) {
    this.fetchFn = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.clock = deps.clock ?? currentClock();
  }

  /**
   * The response for a status from 200 to 299 and for any other status the backend
   * answered with; null without an id token (unless anonymous), without a response,
   * or when the request could not be built. Never throws.
   */
  async post(url: string, body: Record<string, unknown>, options: PostOptions = {}): Promise<BackendResponse | null> {
    const token = await this.deps.idToken().catch(() => null);
    if (token === null && !options.allowAnonymous) return null;
    let headers: Record<string, string>;
    let bodyText: string;
    try {
      bodyText = JSON.stringify(body);
      headers = await this.headers(token, new URL(url).pathname, bodyText);
    } catch (e) {
      this.report(url, String(e), null);
      return null;
    }
    try {
      return await this.send(url, headers, bodyText);
    } catch (e) {
      if (!(e instanceof HttpFailure)) {
        this.report(url, String(e), null);
        return null;
      }
      const r = e.response;
      log.debug(
        `=== BackendClient dio post error: ${e.message}, response: ${r ? describe(r.data) : "null"}, ` +
          `error code: ${r ? r.statusCode : "null"}, error message: ${r ? describe(r.data) : "null"}`,
      );
      this.report(url, e.message, r);
      return r;
    }
  }

  /** The five signing headers, with a new timestamp and nonce on every call. */
  async signatureHeaders(path: string, bodyText: string): Promise<SignatureHeaders> {
    const { apiKey, secretKey } = this.deps.keys;
    if (!apiKey) throw new Error("apiKey is not configured");
    if (!secretKey) throw new Error("secretKey is not configured");
    return signRequest({
      path,
      body: bodyText,
      accessKey: apiKey,
      secretKey,
      now: this.clock.now(),
      nonce: generateNonce(this.deps.randomBytes),
    });
  }

  /** The request's headers in the order the backend documents them. */
  private async headers(token: string | null, path: string, bodyText: string): Promise<Record<string, string>> {
    const signature = await this.signatureHeaders(path, bodyText);
    return {
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: `Bearer ${token ?? "null"}`,
      "x-flavor": this.deps.flavor,
      ...signature,
    };
  }

  private async send(url: string, headers: Record<string, string>, bodyText: string): Promise<DecodedResponse> {
    let raw;
    try {
      raw = await fetchWithPhaseTimeouts(
        this.fetchFn,
        url,
        // The exact bytes that were hashed go on the wire.
        { method: "POST", headers, body: new TextEncoder().encode(bodyText), credentials: "omit" },
        { responseMs: BACKEND_RESPONSE_TIMEOUT_MS, bodyMs: BACKEND_BODY_TIMEOUT_MS },
        this.clock,
      );
    } catch (e) {
      throw new HttpFailure(String(e), null, e);
    }
    const response: DecodedResponse = { statusCode: raw.status, data: decodeBody(raw.body) };
    if (raw.status < 200 || raw.status > 299) throw new HttpFailure(`Request failed with status code ${raw.status}`, response);
    return response;
  }

  private report(url: string, error: string, response: DecodedResponse | null): void {
    try {
      void Promise.resolve(
        this.deps.events.track(HTTP_REQUEST_ERROR_EVENT, {
          url,
          method: "POST",
          error,
          response: response?.data ?? null,
          status_code: response?.statusCode ?? 0,
        }),
      ).catch(() => undefined);
    } catch {
      // Reporting must never turn a handled failure into a throw.
    }
  }
}

function decodeBody(bytes: Uint8Array): EventValue {
  const text = new TextDecoder().decode(bytes);
  if (text === "") return null;
  try {
    // JSON text decodes to JSON values only.
    return JSON.parse(text) as EventValue;
  } catch {
    return text;
  }
}

function describe(data: unknown): string {
  if (data === null || data === undefined) return "null";
  return typeof data === "string" ? data : JSON.stringify(data);
}
