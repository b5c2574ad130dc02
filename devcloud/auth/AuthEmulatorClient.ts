/** An account as the emulator's lookup reports it (the fields the local cloud reads). */
export interface EmulatorAccount {
  /**
   * The emulator's name for the uid.
   */
  localId: string;
  disabled?: boolean;
}

/**
 * Marks the emulator as out of reach or broken: no connection, a timeout or a 5xx status. Requests
 * it answers with another error status raise a plain Error, so callers can tell an outage from a
 * refusal.
 */
export class AuthEmulatorUnavailableError extends Error {
  override readonly name = "AuthEmulatorUnavailableError";
}

export interface SignInResult {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/**
 * The Auth emulator's REST API. Admin calls use the emulator's "owner" bearer,
 * which it accepts in place of service-account credentials.
 */
export class AuthEmulatorClient {
  constructor(
    readonly baseUrl: string,
    readonly projectId: string,
  ) {}

  /** The account of a uid, or undefined when the emulator has none. */
  async lookup(uid: string): Promise<EmulatorAccount | undefined> {
    const body = await this.post<{ users?: EmulatorAccount[] }>(
      `/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.projectId)}/accounts:lookup`,
      { localId: [uid] },
      { authorization: "Bearer owner" },
    );
    // An unknown uid may come back with no users list at all, and the optional chaining turns that
    // into undefined.
    return body.users?.find((u) => u.localId === uid);
  }

  async signUpAnonymously(): Promise<SignInResult> {
    const r = await this.post<{ localId: string; idToken: string; refreshToken: string }>(
      "/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local",
      { returnSecureToken: true },
    );
    return { uid: r.localId, idToken: r.idToken, refreshToken: r.refreshToken };
  }

  async signInWithCustomToken(token: string): Promise<SignInResult & { isNewUser: boolean }> {
    const r = await this.post<{ idToken: string; refreshToken: string; isNewUser?: boolean }>(
      "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=local",
      { token, returnSecureToken: true },
    );
    // The uid is taken from the returned token's own payload, the middle of its three
    // dot-separated parts. Nothing is verified here; the token came straight from the emulator. A
    // token without a payload part fails in JSON.parse.
    const payload = JSON.parse(Buffer.from(r.idToken.split(".")[1] ?? "", "base64url").toString("utf8")) as { sub: string };
    // A missing isNewUser counts as false.
    return { uid: payload.sub, idToken: r.idToken, refreshToken: r.refreshToken, isNewUser: r.isNewUser === true };
  }

  private async post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
    let res: Response;
    try {
      // Every call is a JSON POST that gives up after ten seconds; the caller's headers are spread
      // last and can override the content type.
      res = await fetch(this.baseUrl + path, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (e) {
      throw new AuthEmulatorUnavailableError(`auth emulator unreachable: ${(e as Error).message}`);
    }
    const text = await res.text();
    if (!res.ok) {
      // Picks the first "message" out of the raw text, so an error body that is not valid JSON
      // cannot cause a second failure. Without a match, a 404 reads "HTTP 404".
      const message = /"message"\s*:\s*"([^"]+)"/.exec(text)?.[1] ?? `HTTP ${res.status}`;
      if (res.status >= 500) throw new AuthEmulatorUnavailableError(`auth emulator failed: ${message}`);
      throw new Error(`auth emulator refused: ${message}`);
    }
    return JSON.parse(text) as T;
  }
}
