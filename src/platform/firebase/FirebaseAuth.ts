import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  browserLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  linkWithCredential,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  type Auth as SdkAuth,
  type User,
} from "firebase/auth";
import { Unauthenticated } from "../errors";
import type { Auth, GoogleCredential } from "../ports/Auth";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";
import { logger } from "../../toolkit/logger";
import { mapAuthErrors } from "./auth/authErrors";
import { authUserView, type AuthUserWithProfile } from "./auth/authUserView";

export interface FirebaseAuthOptions {
  /** The Firebase app's settings (apiKey, authDomain, projectId, ...). */
  config: FirebaseOptions;
  /** The Firebase app's name; separate names give separate sessions in one process (tests). */
  appName?: string;
  /** Local build: the Auth emulator's origin ("http://127.0.0.1:9099"). */
  emulatorUrl?: string;
  /** Where the session is kept: "device" (IndexedDB, else local storage; the default) or "memory" (Node, tests). */
  persistence?: "device" | "memory";
}

const log = logger("FirebaseAuth");

/**
 * The Auth port over the `firebase/auth` SDK, for production and, pointed at the
 * Auth emulator, for the local build. Nothing touches the SDK until the first call,
 * so building it starts no listener and needs no DOM.
 */
export class FirebaseAuth implements Auth {
  private sdk: SdkAuth | undefined;
  // The SDK tells no one when a provider is linked; this carries that change to onUserChanged.
  private readonly linkListeners = new ListenerSet<AuthUserWithProfile | null>();

  constructor(private readonly options: FirebaseAuthOptions) {}

  private auth(): SdkAuth {
    if (this.sdk) return this.sdk;
    const name = this.options.appName ?? "[DEFAULT]";
    const app: FirebaseApp = getApps().find((a) => a.name === name) ?? initializeApp(this.options.config, name);
    const persistence = this.options.persistence === "memory" ? inMemoryPersistence : [indexedDBLocalPersistence, browserLocalPersistence];
    const auth = initializeAuth(app, { persistence });
    if (this.options.emulatorUrl) connectAuthEmulator(auth, this.options.emulatorUrl, { disableWarnings: true });
    this.sdk = auth;
    return auth;
  }

  /** Calls wait for the stored session to be restored, so a sign-in never races it. */
  private async ready(): Promise<SdkAuth> {
    const auth = this.auth();
    await auth.authStateReady();
    return auth;
  }

  currentUser(): AuthUserWithProfile | null {
    const user = this.auth().currentUser;
    return user ? authUserView(user) : null;
  }

  signInAnonymously(): Promise<AuthUserWithProfile> {
    return mapAuthErrors(async () => authUserView((await signInAnonymously(await this.ready())).user));
  }

  signInWithCustomToken(token: string): Promise<AuthUserWithProfile> {
    return mapAuthErrors(async () => authUserView((await signInWithCustomToken(await this.ready(), token)).user));
  }

  signInWithGoogle(credential: GoogleCredential): Promise<AuthUserWithProfile> {
    return mapAuthErrors(async () => {
      const result = await signInWithCredential(await this.ready(), googleCredential(credential));
      await reload(result.user);
      return authUserView(result.user);
    });
  }

  linkWithGoogle(credential: GoogleCredential): Promise<AuthUserWithProfile> {
    return mapAuthErrors(async () => {
      const user = this.signedInUser(await this.ready());
      const result = await linkWithCredential(user, googleCredential(credential));
      // Reload so the provider list and profile fields are the service's, not the local merge.
      await reload(result.user);
      const view = authUserView(result.user);
      this.linkListeners.emit(view);
      return view;
    });
  }

  idToken(forceRefresh = false): Promise<string> {
    return mapAuthErrors(async () => this.signedInUser(await this.ready()).getIdToken(forceRefresh));
  }

  onIdTokenChanged(listener: (user: AuthUserWithProfile | null) => void): Unsubscribe {
    return onIdTokenChanged(
      this.auth(),
      (user) => listener(user ? authUserView(user) : null),
      (e) => log.error(`id token stream error: ${String(e)}`),
    );
  }

  onUserChanged(listener: (user: AuthUserWithProfile | null) => void): Unsubscribe {
    const offSdk = onAuthStateChanged(
      this.auth(),
      (user) => listener(user ? authUserView(user) : null),
      (e) => log.error(`user stream error: ${String(e)}`),
    );
    const offLinks = this.linkListeners.add(listener);
    return () => {
      offSdk();
      offLinks();
    };
  }

  signOut(): Promise<void> {
    return mapAuthErrors(async () => signOut(await this.ready()));
  }

  private signedInUser(auth: SdkAuth): User {
    const user = auth.currentUser;
    if (!user) throw new Unauthenticated("no user is signed in");
    return user;
  }
}

function googleCredential(credential: GoogleCredential) {
  return GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null);
}
