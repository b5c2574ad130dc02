/** The caller a verified id token names. */
export interface VerifiedUser {
  uid: string;
  /** The sign-in provider the token carries ("anonymous", "custom", "google.com", ...). */
  provider?: string;
}

/**
 * Checks a bearer id token and names its user. Throws `InvalidTokenError` when
 * the token is malformed, expired, for another project, or names no existing user.
 */
export interface IdTokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

export class InvalidTokenError extends Error {
  override readonly name = "InvalidTokenError";
}
