import { Cancelled, Failed, InvalidArgument, PortError, Timeout, Unauthenticated, Unavailable } from "../../errors";

/** The SDK's error code without its "auth/" prefix ("auth/credential-already-in-use" -> "credential-already-in-use"). */
export function authErrorCode(e: unknown): string | undefined {
  if (typeof e !== "object" || e === null) return undefined;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== "string" || code === "") return undefined;
  return code.startsWith("auth/") ? code.slice("auth/".length) : code;
}

const UNAVAILABLE = new Set(["network-request-failed", "too-many-requests", "quota-exceeded", "web-storage-unsupported"]);
const UNAUTHENTICATED = new Set(["no-current-user", "user-token-expired", "invalid-user-token", "user-signed-out", "requires-recent-login"]);
const CANCELLED = new Set(["popup-closed-by-user", "cancelled-popup-request", "redirect-cancelled-by-user", "user-cancelled"]);
const INVALID_ARGUMENT = new Set(["argument-error", "invalid-api-key", "invalid-emulator-scheme"]);

/**
 * Turns an SDK failure into the port's errors. Every class keeps the service's
 * own code, so callers can still tell "credential-already-in-use" from
 * "provider-already-linked" (both Failed).
 */
export function toPortError(e: unknown): PortError {
  if (e instanceof PortError) return e;
  const code = authErrorCode(e);
  const message = e instanceof Error ? e.message : String(e);
  if (code === undefined) return new Failed("unknown", message, e);
  if (UNAVAILABLE.has(code)) return new Unavailable(message, e, code);
  if (UNAUTHENTICATED.has(code)) return new Unauthenticated(message, e, code);
  if (CANCELLED.has(code)) return new Cancelled(message, e, code);
  if (INVALID_ARGUMENT.has(code)) return new InvalidArgument(message, e, code);
  if (code === "timeout") return new Timeout(message, e, code);
  return new Failed(code, message, e);
}

/** Runs an SDK call, rejecting only with port errors. */
export async function mapAuthErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toPortError(e);
  }
}
