import { clock as currentClock, withDeadline, type Clock } from "../../toolkit/clock";

/** The part of `fetch` the services use; injectable so tests can answer requests themselves. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The phase of a request whose time ran out. */
export type HttpPhase = "response" | "body";

export class HttpTimeoutError extends Error {
  override readonly name = "HttpTimeoutError";
  constructor(
    readonly phase: HttpPhase,
    readonly ms: number,
  ) {
    super(phase === "response" ? `no response within ${ms} ms` : `response body not received within ${ms} ms`);
  }
}

export interface PhaseTimeouts {
  /** From sending until the response headers arrive. A browser shows no connect or send phase of its own. */
  responseMs: number;
  /** From the headers until the whole body is read. */
  bodyMs: number;
}

export interface TimedResponse {
  status: number;
  body: Uint8Array;
}

/**
 * One request with one abort timer per phase a browser lets us observe. A phase
 * that runs out aborts the request and rejects with HttpTimeoutError, even when
 * the fetch implementation ignores the abort signal.
 */
export async function fetchWithPhaseTimeouts(
  fetchFn: FetchLike,
  url: string,
  init: Omit<RequestInit, "signal">,
  timeouts: PhaseTimeouts,
  c: Clock = currentClock(),
): Promise<TimedResponse> {
  const controller = new AbortController();
  const response = await phase(() => fetchFn(url, { ...init, signal: controller.signal }), "response", timeouts.responseMs, controller, c);
  const body = await phase(async () => new Uint8Array(await response.arrayBuffer()), "body", timeouts.bodyMs, controller, c);
  return { status: response.status, body };
}

function phase<T>(work: () => Promise<T>, name: HttpPhase, ms: number, controller: AbortController, c: Clock): Promise<T> {
  return withDeadline(
    work,
    ms,
    () => {
      const error = new HttpTimeoutError(name, ms);
      controller.abort(error);
      return error;
    },
    c,
  );
}
