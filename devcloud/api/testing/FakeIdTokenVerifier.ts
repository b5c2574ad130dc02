import { InvalidTokenError, type IdTokenVerifier, type VerifiedUser } from "../../auth/IdTokenVerifier";

/** Accepts tokens of the form "token:<uid>" for the uids it was told about. */
export class FakeIdTokenVerifier implements IdTokenVerifier {
  readonly users = new Set<string>();

  tokenFor(uid: string): string {
    this.users.add(uid);
    return `token:${uid}`;
  }

  async verify(idToken: string): Promise<VerifiedUser> {
    const uid = idToken.startsWith("token:") ? idToken.slice(6) : "";
    if (!this.users.has(uid)) throw new InvalidTokenError("unknown token");
    return { uid, provider: "anonymous" };
  }
}
