/**
 * The closed set of errors that cross a platform port. Every implementation maps
 * its SDK's failures onto these; callers test `instanceof` or `code`, never SDK types.
 * `code` keeps the facility's own code ("unavailable", "permission-denied",
 * "credential-already-in-use", ...).
 */
export abstract class PortError extends Error {
  abstract override readonly name: string;
  readonly code: string;
  override readonly cause?: unknown;

  constructor(code: string, message?: string, cause?: unknown) {
    super(message ?? code);
    this.code = code;
    this.cause = cause;
  }
}

/** The facility could not be reached (offline, server down, injected fault). */
export class Unavailable extends PortError {
  override readonly name = "Unavailable";
  constructor(message?: string, cause?: unknown, code = "unavailable") {
    super(code, message, cause);
  }
}

export class PermissionDenied extends PortError {
  override readonly name = "PermissionDenied";
  constructor(message?: string, cause?: unknown, code = "permission-denied") {
    super(code, message, cause);
  }
}

export class NotFound extends PortError {
  override readonly name = "NotFound";
  constructor(message?: string, cause?: unknown, code = "not-found") {
    super(code, message, cause);
  }
}

export class Unauthenticated extends PortError {
  override readonly name = "Unauthenticated";
  constructor(message?: string, cause?: unknown, code = "unauthenticated") {
    super(code, message, cause);
  }
}

export class Timeout extends PortError {
  override readonly name = "Timeout";
  constructor(message?: string, cause?: unknown, code = "deadline-exceeded") {
    super(code, message, cause);
  }
}

export class Cancelled extends PortError {
  override readonly name = "Cancelled";
  constructor(message?: string, cause?: unknown, code = "cancelled") {
    super(code, message, cause);
  }
}

/** The request itself was refused: bad argument, wrong kind, unsupported input. */
export class InvalidArgument extends PortError {
  override readonly name = "InvalidArgument";
  constructor(message?: string, cause?: unknown, code = "invalid-argument") {
    super(code, message, cause);
  }
}

/** A facility-specific refusal that has its own code (for example "credential-already-in-use"). */
export class Failed extends PortError {
  override readonly name = "Failed";
  constructor(code: string, message?: string, cause?: unknown) {
    super(code, message, cause);
  }
}

export function isPortError(e: unknown): e is PortError {
  return e instanceof PortError;
}
