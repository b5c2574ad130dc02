import { isPortError } from "../../platform/errors";
import type { Auth, AuthUser, GoogleCredential } from "../../platform/ports/Auth";
import type { GoogleAccountPicker } from "../../platform/ports/GoogleAccountPicker";
import type { Unsubscribe } from "../../platform/ports/Subscription";
import { clock as appClock, delay, withTimeout, type Clock } from "../../toolkit/clock";
import { logger, maskId } from "../../toolkit/logger";
import { GoogleAuthStatus, googleAuthResult, isCredentialInUseError, type GoogleAuthResult } from "./GoogleAuthResult";
import type { SecureStore } from "./SecureStore";

/** The one backend call this service makes; `BackendClient` satisfies it. */
export interface CustomTokenBackend {
  post(url: string, body: Record<string, unknown>, options?: { allowAnonymous?: boolean }): Promise<{ data?: unknown } | null | undefined>;
}

/** Asked when the picked Google account already belongs to another user: switch to it? */
export type OnCredentialInUse = (email: string) => Promise<boolean>;

/** Profile fields an Auth implementation may carry beside AuthUser (the Firebase one does). */
interface ProviderProfile {
  providerId: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
}
interface UserProfile {
  displayName?: string;
  photoUrl?: string;
  providerData?: ProviderProfile[];
}

export interface AuthServiceOptions {
  auth: Auth;
  secureStore: SecureStore;
  backend: CustomTokenBackend;
  /** The custom-token endpoint's URL ("apiBackendGenerateCustomToken" of the configuration). */
  customTokenUrl: () => string;
  /** Absent where the build has no Google account chooser: then there is no Google sign-in or linking. */
  googleAccountPicker?: GoogleAccountPicker;
  /** The modal spinner shown while a picked Google account is linked; the flow's caller closes it. */
  showLoadingSpinner: () => void;
  clock?: Clock;
}

export const SIGN_IN_ATTEMPTS = 3;
export const SIGN_IN_ATTEMPT_TIMEOUT_MS = 10_000;
const AFTER_ATTEMPT_MS = 500;
const AFTER_FAILED_RETRY_MS = 1_000;
const GOOGLE_PROVIDER = "google.com";
/** The error code of a Google flow in a build without an account chooser. */
export const NO_GOOGLE_PICKER = "no_google_picker";

const log = logger("AuthService");
const line = (text: string) => `=== AuthService ${text}`;

/**
 * Sign-in state of the app: every user is signed in, anonymously or, when a login
 * user id is stored, with a custom token the backend issues for it; Google accounts
 * are linked to that user or switched to.
 *
 * One sign-in runs at a time: a second `signIn` joins the running one, and an
 * attempt that timed out stays the pending one that later attempts wait on, so a
 * slow sign-in never races a fresh one (no orphan anonymous users, no double uid change).
 */
export class AuthService {
  /** A user-requested sign-out, with the anonymous sign-in after it, is running; the auth-state listener stays out. */
  signingOut = false;

  private readonly auth: Auth;
  private readonly secureStore: SecureStore;
  private readonly backend: CustomTokenBackend;
  private readonly customTokenUrl: () => string;
  private readonly picker: GoogleAccountPicker | undefined;
  private readonly showLoadingSpinner: () => void;
  private readonly clockOverride: Clock | undefined;
  private running: Promise<boolean> | null = null;
  private pendingAttempt: Promise<void> | null = null;
  private authStateSubscription: Unsubscribe | null = null;
  private markSignInSettled!: () => void;
  private readonly signInSettled = new Promise<void>((resolve) => {
    this.markSignInSettled = resolve;
  });

  constructor(options: AuthServiceOptions) {
    this.auth = options.auth;
    this.secureStore = options.secureStore;
    this.backend = options.backend;
    this.customTokenUrl = options.customTokenUrl;
    this.picker = options.googleAccountPicker;
    this.showLoadingSpinner = options.showLoadingSpinner;
    this.clockOverride = options.clock;
  }

  private get clock(): Clock {
    return this.clockOverride ?? appClock();
  }

  /** The signed-in user's uid; "" when nobody is signed in. */
  get currentUserId(): string {
    return this.auth.currentUser()?.uid ?? "";
  }

  /** The signed-in user's id token; rejects with Unauthenticated when nobody is signed in. */
  idToken(forceRefresh = false): Promise<string> {
    return this.auth.idToken(forceRefresh);
  }

  /**
   * Resolves once the first sign-in has ended, with or without a user. What the
   * cloud refuses without a user waits on it rather than racing the start-up.
   */
  whenSignInSettled(): Promise<void> {
    return this.signInSettled;
  }

  /** Makes sure a user is signed in; true when one is at the end. Never rejects. */
  signIn(): Promise<boolean> {
    if (!this.running) {
      this.running = this.runSignIn().finally(() => {
        this.running = null;
        this.markSignInSettled();
      });
    }
    return this.running;
  }

  private async runSignIn(): Promise<boolean> {
    let user = await this.settledUser();
    for (let attempt = 1; attempt <= SIGN_IN_ATTEMPTS && !user; attempt++) {
      try {
        await withTimeout(this.attemptOnce(), SIGN_IN_ATTEMPT_TIMEOUT_MS, "signIn attempt", this.clock);
      } catch (e) {
        log.warn(line(`signIn attempt ${attempt} failed: ${String(e)}`));
      }
      await delay(AFTER_ATTEMPT_MS, this.clock);
      user = this.auth.currentUser();
      if (attempt >= 2 && !user) await delay(AFTER_FAILED_RETRY_MS, this.clock);
    }
    log.info(line(`signIn, user: ${user ? maskId(user.uid) : "null"}`));
    return user !== null;
  }

  /** The attempt still running (one that timed out included), else a new one. */
  private attemptOnce(): Promise<void> {
    if (!this.pendingAttempt) {
      this.pendingAttempt = this.signInOnce().finally(() => {
        this.pendingAttempt = null;
      });
    }
    return this.pendingAttempt;
  }

  /**
   * The current user once the auth service has restored its session: the first
   * value of the id-token stream, which arrives after the stored session is loaded.
   */
  private settledUser(): Promise<AuthUser | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (user: AuthUser | null) => {
        if (done) return;
        done = true;
        timer.cancel();
        queueMicrotask(() => off());
        resolve(user);
      };
      const timer = this.clock.setTimeout(() => finish(this.auth.currentUser()), SIGN_IN_ATTEMPT_TIMEOUT_MS);
      const off = this.auth.onIdTokenChanged(finish);
    });
  }

  /** One attempt: custom token for a stored login user id, else anonymous. Failures reach the caller. */
  async signInOnce(): Promise<void> {
    const loginUserId = await this.secureStore.getLoginUserId();
    if (loginUserId) await this.signInWithCustomTokenForUserId(loginUserId);
    else await this.signInAnonymously();
  }

  /** Never rejects: a failure is logged and the attempt ends without a user. */
  async signInWithCustomTokenForUserId(userId: string): Promise<void> {
    try {
      const token = await this.fetchCustomToken(userId);
      if (token) await this.auth.signInWithCustomToken(token);
      const uid = this.auth.currentUser()?.uid;
      log.info(line(`signInWithCustomTokenForUserId(${maskId(userId)}): ${uid ? maskId(uid) : "null"}`));
    } catch (e) {
      log.error(line(`signInWithCustomTokenForUserId failed: ${String(e)}`));
    }
  }

  /** The backend's sign-in token for a user id; undefined when it gives none. */
  async fetchCustomToken(userId: string): Promise<string | undefined> {
    const response = await this.backend.post(this.customTokenUrl(), { uid: userId }, { allowAnonymous: true });
    const data = response?.data;
    if (typeof data !== "object" || data === null) return undefined;
    const token = (data as { customToken?: unknown }).customToken;
    return typeof token === "string" && token !== "" ? token : undefined;
  }

  async signInAnonymously(): Promise<void> {
    await this.auth.signInAnonymously();
  }

  /** Signs the user in again whenever the sign-in is lost; for the app's lifetime. */
  listenAuthState(): void {
    if (this.authStateSubscription) return;
    this.authStateSubscription = this.auth.onIdTokenChanged((user) => {
      if (user) {
        log.info(line("User is signed in!"));
        return;
      }
      log.info(line("User is signed out!"));
      if (!this.signingOut) void this.signIn();
    });
  }

  // --- Google ---

  /** Whether this build can offer Google sign-in and linking at all (it has an account chooser). */
  get canUseGoogle(): boolean {
    return this.picker !== undefined;
  }

  /** True when the current user has a "google.com" provider; false when signed out. */
  get isGoogleLinked(): boolean {
    return this.auth.currentUser()?.providers.includes(GOOGLE_PROVIDER) ?? false;
  }

  /** The Google entry's name (its e-mail when the name is empty), else the user's name, else e-mail. */
  get googleAccountDisplayName(): string | undefined {
    const user = this.auth.currentUser();
    if (!user) return undefined;
    const profile = user as AuthUser & UserProfile;
    const google = profile.providerData?.find((p) => p.providerId === GOOGLE_PROVIDER);
    if (google) return google.displayName || google.email;
    return profile.displayName || user.email;
  }

  /** The first Google entry's photo, else the user's own photo. */
  get googleAccountPhotoUrl(): string | undefined {
    const user = this.auth.currentUser();
    if (!user) return undefined;
    const profile = user as AuthUser & UserProfile;
    const google = profile.providerData?.find((p) => p.providerId === GOOGLE_PROVIDER && p.photoUrl);
    return google?.photoUrl ?? profile.photoUrl;
  }

  /**
   * Links a picked Google account to the current user, or (signInOnly) switches to
   * the user of that account. The loading spinner it shows is left for the caller to close.
   */
  async linkOrSignInWithGoogle(onCredentialInUse: OnCredentialInUse, { signInOnly = false }: { signInOnly?: boolean } = {}): Promise<GoogleAuthResult> {
    const picker = this.picker;
    if (!picker) {
      log.warn(line("linkOrSignInWithGoogle: no Google account chooser in this build"));
      return googleAuthResult(GoogleAuthStatus.failed, undefined, NO_GOOGLE_PICKER);
    }
    let user = this.auth.currentUser();
    if (!user) {
      await this.signIn();
      user = this.auth.currentUser();
      if (!user) return googleAuthResult(GoogleAuthStatus.failed, undefined, "no_user");
    }
    const profile = user as AuthUser & UserProfile;
    // Masked: an e-mail address and a name are personal data, not for log files.
    log.info(line(`{FirebaseAuth}: ${user.email ? maskId(user.email) : "null"}${profile.displayName ? maskId(profile.displayName) : "null"}`));
    if (!signInOnly && this.isGoogleLinked) return googleAuthResult(GoogleAuthStatus.alreadyLinked, this.currentUserId);

    const picked = await this.pickGoogleAuth(picker, signInOnly);
    if (!picked) return googleAuthResult(GoogleAuthStatus.cancelled);
    this.showLoadingSpinner();
    return signInOnly ? this.switchToGoogleAccount(picked.credential) : this.linkGoogleCredential(onCredentialInUse, picked.credential, picked.email);
  }

  private async pickGoogleAuth(picker: GoogleAccountPicker, signInOnly: boolean): Promise<{ credential: GoogleCredential; email: string } | undefined> {
    if (signInOnly) {
      // Forget the last choice so the chooser offers every account.
      try {
        await picker.signOut();
      } catch (e) {
        log.warn(line(`_pickGoogleAuth signOut before picker: ${String(e)}`));
      }
    }
    try {
      const account = await picker.pick();
      const credential: GoogleCredential = { idToken: account.idToken };
      if (account.accessToken !== undefined) credential.accessToken = account.accessToken;
      return { credential, email: account.email };
    } catch (e) {
      if (!isPortError(e)) throw e;
      log.info(line(`_pickGoogleAuth GoogleSignInException: ${e.code}`));
      return undefined;
    }
  }

  async linkGoogleCredential(onCredentialInUse: OnCredentialInUse, credential: GoogleCredential, email: string): Promise<GoogleAuthResult> {
    if (!this.auth.currentUser()) return this.signInWithGoogleCredential(credential);
    try {
      await this.auth.linkWithGoogle(credential);
      return googleAuthResult(GoogleAuthStatus.successLinked, this.currentUserId);
    } catch (e) {
      if (!isPortError(e)) {
        log.error(line(`linkGoogleCredential failed: ${String(e)}`));
        return googleAuthResult(GoogleAuthStatus.failed);
      }
      if (isCredentialInUseError(e.code)) {
        const confirmed = await onCredentialInUse(email);
        // A Google id token stays valid for the second use, so the picked credential signs in to its owner.
        return confirmed ? this.recoverWithGoogleCredential(credential) : googleAuthResult(GoogleAuthStatus.cancelled);
      }
      if (e.code === "provider-already-linked") return googleAuthResult(GoogleAuthStatus.alreadyLinked, this.currentUserId);
      log.error(line(`linkGoogleCredential failed: ${e.code}`));
      return googleAuthResult(GoogleAuthStatus.failed, undefined, e.code);
    }
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<GoogleAuthResult> {
    try {
      const user = await this.auth.signInWithGoogle(credential);
      return googleAuthResult(GoogleAuthStatus.successSignedIn, user.uid);
    } catch (e) {
      log.error(line(`signInWithGoogleCredential failed: ${isPortError(e) ? e.code : String(e)}`));
      return isPortError(e) ? googleAuthResult(GoogleAuthStatus.failed, undefined, e.code) : googleAuthResult(GoogleAuthStatus.failed);
    }
  }

  recoverWithGoogleCredential(credential: GoogleCredential): Promise<GoogleAuthResult> {
    return this.switchToGoogleAccount(credential);
  }

  async switchToGoogleAccount(credential: GoogleCredential): Promise<GoogleAuthResult> {
    const result = await this.signInWithGoogleCredential(credential);
    return result.status === GoogleAuthStatus.successSignedIn ? { ...result, status: GoogleAuthStatus.credentialInUseRecovered } : result;
  }

  /**
   * Signs out of Google and of the cloud account, then in again anonymously. False
   * at once without a Google provider. Failures of the cloud steps reach the caller.
   */
  async signOutGoogle(): Promise<boolean> {
    if (!this.isGoogleLinked) return false;
    try {
      await this.picker?.signOut();
    } catch (e) {
      log.warn(line(`signOutGoogle GoogleSignIn.signOut error: ${String(e)}`));
    }
    this.signingOut = true;
    try {
      await this.auth.signOut();
      await this.signInAnonymously();
      return this.currentUserId !== "";
    } finally {
      this.signingOut = false;
    }
  }
}
