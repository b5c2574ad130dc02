import type { Unsubscribe } from "./Subscription";

export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
  /** Linked sign-in providers ("google.com"); empty for an anonymous user. */
  providers: string[];
  email?: string;
  displayName?: string;
  photoUrl?: string;
  /** One entry per linked provider, with what that provider tells of the account. */
  providerData?: AuthProviderInfo[];
}

export interface AuthProviderInfo {
  providerId: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
}

/** What a Google sign-in hands over. */
export interface GoogleCredential {
  idToken: string;
  accessToken?: string;
}

/**
 * The cloud's authentication. Failures are port errors; a refusal of the auth
 * service is Failed with its code without the "auth/" prefix
 * (Failed("credential-already-in-use"), Failed("invalid-custom-token"), ...).
 */
export interface Auth {
  currentUser(): AuthUser | null;
  signInAnonymously(): Promise<AuthUser>;
  signInWithCustomToken(token: string): Promise<AuthUser>;
  signInWithGoogle(credential: GoogleCredential): Promise<AuthUser>;
  /** Links the Google account to the signed-in user. Unauthenticated when nobody is signed in. */
  linkWithGoogle(credential: GoogleCredential): Promise<AuthUser>;
  /** The signed-in user's id token. Unauthenticated when nobody is signed in. */
  idToken(forceRefresh?: boolean): Promise<string>;
  /**
   * Called with the current user soon after subscribing, then on sign-in,
   * sign-out and every new id token.
   */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Called with the current user soon after subscribing, then on sign-in,
   * sign-out and changes of the user itself (a linked provider).
   */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signOut(): Promise<void>;
}
