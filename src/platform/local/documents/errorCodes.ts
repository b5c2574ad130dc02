import { Failed, InvalidArgument, NotFound, PermissionDenied, Timeout, Unauthenticated, Unavailable, type PortError } from "../../errors";

/** The port error for a refusal code of the local cloud ("permission-denied", ...). */
export function errorOfCode(code: string, message: string): PortError {
  switch (code) {
    case "permission-denied":
      return new PermissionDenied(message);
    case "unauthenticated":
      return new Unauthenticated(message);
    case "unavailable":
      return new Unavailable(message);
    case "not-found":
      return new NotFound(message);
    case "invalid-argument":
      return new InvalidArgument(message);
    case "deadline-exceeded":
      return new Timeout(message);
    default:
      return new Failed(code, message);
  }
}

/** The port error for an HTTP answer, by its code when it names one, else by its status. */
export function errorOfResponse(status: number, body: unknown): PortError {
  const o = body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const message = typeof o.message === "string" ? o.message : `the document server answered ${status}`;
  if (typeof o.error === "string" && /^[a-z-]+$/.test(o.error)) return errorOfCode(o.error, message);
  if (status === 400 || status === 413) return new InvalidArgument(message);
  if (status === 401) return new Unauthenticated(message);
  if (status === 403) return new PermissionDenied(message);
  if (status === 404) return new NotFound(message);
  if (status === 502 || status === 503 || status === 504) return new Unavailable(message);
  return new Failed("internal", message);
}
