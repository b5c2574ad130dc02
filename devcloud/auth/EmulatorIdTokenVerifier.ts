import { AuthEmulatorClient } from "./AuthEmulatorClient";
import { InvalidTokenError, type IdTokenVerifier, type VerifiedUser } from "./IdTokenVerifier";
import { decodeJwt } from "./jwt";

export interface EmulatorIdTokenVerifierOptions {
  projectId: string;
  /** Confirms that a token's user still exists; the emulator does not sign its tokens. */
  accounts: Pick<AuthEmulatorClient, "lookup">;
  now?: () => number;
  /** How long a confirmed user is trusted without asking the emulator again. */
  cacheMs?: number;
}

/** Tolerated clock difference for "issued at", in seconds. */
const CLOCK_SKEW_S = 300;

/**
 * Checks Auth emulator id tokens: unsigned ("alg": "none"), so the claims are
 * checked (issuer, audience, expiry, subject) and the user is confirmed with the
 * emulator. Network failures reaching the emulator propagate as they are (the
 * API answers those as unavailable, not as a bad token).
 */
export class EmulatorIdTokenVerifier implements IdTokenVerifier {
  private readonly confirmed = new Map<string, number>();
  private readonly now: () => number;
  private readonly cacheMs: number;

  constructor(private readonly opts: EmulatorIdTokenVerifierOptions) {
    this.now = opts.now ?? Date.now;
    this.cacheMs = opts.cacheMs ?? 30_000;
  }

  async verify(idToken: string): Promise<VerifiedUser> {
    const jwt = decodeJwt(idToken);
    if (!jwt) throw new InvalidTokenError("id token is not a JWT");
    if (jwt.header.alg !== "none") throw new InvalidTokenError(`unexpected token algorithm ${String(jwt.header.alg)}`);
    const p = jwt.payload;
    const nowS = Math.floor(this.now() / 1000);
    if (p.iss !== `https://securetoken.google.com/${this.opts.projectId}`) throw new InvalidTokenError("id token has the wrong issuer");
    if (p.aud !== this.opts.projectId) throw new InvalidTokenError("id token is for another project");
    if (typeof p.exp !== "number" || p.exp <= nowS) throw new InvalidTokenError("id token has expired");
    if (typeof p.iat !== "number" || p.iat > nowS + CLOCK_SKEW_S) throw new InvalidTokenError("id token is issued in the future");
    const uid = p.sub;
    if (typeof uid !== "string" || uid.length === 0 || uid.length > 128) throw new InvalidTokenError("id token has no subject");
    if (p.user_id !== undefined && p.user_id !== uid) throw new InvalidTokenError("id token subject and user differ");

    await this.confirmUser(uid);
    const firebase = p.firebase as { sign_in_provider?: unknown } | undefined;
    const provider = typeof firebase?.sign_in_provider === "string" ? firebase.sign_in_provider : undefined;
    return provider === undefined ? { uid } : { uid, provider };
  }

  private async confirmUser(uid: string): Promise<void> {
    const until = this.confirmed.get(uid);
    if (until !== undefined && until > this.now()) return;
    const account = await this.opts.accounts.lookup(uid);
    if (!account) {
      this.confirmed.delete(uid);
      throw new InvalidTokenError("id token names no existing user");
    }
    if (account.disabled) throw new InvalidTokenError("user is disabled");
    this.confirmed.set(uid, this.now() + this.cacheMs);
  }
}
