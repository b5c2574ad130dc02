export {
  BACKEND_BODY_TIMEOUT_MS,
  BACKEND_RESPONSE_TIMEOUT_MS,
  BackendClient,
  HTTP_REQUEST_ERROR_EVENT,
  type BackendClientDeps,
  type BackendKeys,
  type BackendResponse,
  type HttpRequestErrorProperties,
  type EventTracker,
  type PostOptions,
} from "./BackendClient";
export { getIdToken, ID_TOKEN_ATTEMPTS, ID_TOKEN_RETRY_PAUSE_MS, type IdTokenSource } from "./getIdToken";
export { fetchWithPhaseTimeouts, HttpTimeoutError, type FetchLike, type HttpPhase, type PhaseTimeouts, type TimedResponse } from "./timedFetch";
export { buildStringToSign, generateNonce, hmacSha256Hex, sha256Hex } from "../../shared/requestSigning";
