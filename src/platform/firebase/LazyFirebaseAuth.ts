import type { Auth, GoogleCredential } from "../ports/Auth";
import type { Unsubscribe } from "../ports/Subscription";
import { logger } from "../../toolkit/logger";
import type { AuthUserWithProfile } from "./auth/authUserView";
import type { FirebaseAuth, FirebaseAuthOptions } from "./FirebaseAuth";

const log = logger("LazyFirebaseAuth");

type FirebaseAuthModule = { FirebaseAuth: typeof FirebaseAuth };

/**
 * The Auth port whose SDK arrives through a dynamic import started at once: the
 * splash paints without it, and it loads while the splash plays. Calls wait for it;
 * before it is there nobody is signed in (as the SDK says before it restores its
 * session), and listeners are attached once it is.
 */
export class LazyFirebaseAuth implements Auth {
  private auth: FirebaseAuth | null = null;
  private readonly ready: Promise<FirebaseAuth>;

  constructor(options: FirebaseAuthOptions, load: () => Promise<FirebaseAuthModule> = () => import("./FirebaseAuth")) {
    this.ready = load().then((m) => (this.auth = new m.FirebaseAuth(options)));
    this.ready.catch((e: unknown) => log.error(`the auth SDK did not load: ${String(e)}`));
  }

  currentUser(): AuthUserWithProfile | null {
    return this.auth?.currentUser() ?? null;
  }

  async signInAnonymously(): Promise<AuthUserWithProfile> {
    return (await this.ready).signInAnonymously();
  }

  async signInWithCustomToken(token: string): Promise<AuthUserWithProfile> {
    return (await this.ready).signInWithCustomToken(token);
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<AuthUserWithProfile> {
    return (await this.ready).signInWithGoogle(credential);
  }

  async linkWithGoogle(credential: GoogleCredential): Promise<AuthUserWithProfile> {
    return (await this.ready).linkWithGoogle(credential);
  }

  async idToken(forceRefresh = false): Promise<string> {
    return (await this.ready).idToken(forceRefresh);
  }

  onIdTokenChanged(listener: (user: AuthUserWithProfile | null) => void): Unsubscribe {
    return this.whenReady((auth) => auth.onIdTokenChanged(listener));
  }

  onUserChanged(listener: (user: AuthUserWithProfile | null) => void): Unsubscribe {
    return this.whenReady((auth) => auth.onUserChanged(listener));
  }

  async signOut(): Promise<void> {
    return (await this.ready).signOut();
  }

  /** Subscribes now when the SDK is there, else once it is; unsubscribing before then cancels it. */
  private whenReady(subscribe: (auth: FirebaseAuth) => Unsubscribe): Unsubscribe {
    if (this.auth) return subscribe(this.auth);
    let off: Unsubscribe | null = null;
    let cancelled = false;
    this.ready.then(
      (auth) => {
        if (!cancelled) off = subscribe(auth);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      off?.();
      off = null;
    };
  }
}
