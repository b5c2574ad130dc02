/*
 * Simulates an authentication service with accounts, sign-in, Google linking and id tokens held in
 * maps. Tests first register the custom tokens and Google identities that should be accepted, and
 * may queue failures per method. Sign-ins end in one shared step that sets the current user,
 * raises the token version and notifies listeners. User listeners hear of a changed or newly
 * linked user, while token listeners also hear of each new token for the same user.
 */
import { Failed, Unauthenticated } from "../errors";
import type { Auth, AuthUser, GoogleCredential } from "../ports/Auth";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";

interface Account {
  uid: string;
  isAnonymous: boolean;
  providers: string[];
  email?: string;
  /**
   * The key by which a Google account is matched to a user; set by signing in with Google or by
   * linking, absent otherwise.
   */
  googleSub?: string;
}

export interface GoogleIdentity {
  sub: string;
  email: string;
}

type AuthMethod = "signInAnonymously" | "signInWithCustomToken" | "signInWithGoogle" | "linkWithGoogle" | "idToken" | "signOut";

/**
 * Authentication in memory, with the auth service's rules that the app depends on:
 * custom tokens must be known (`customTokens`: token -> uid), Google id tokens
 * must be known (`googleIdTokens`), a Google account links to one user only
 * (Failed("credential-already-in-use")), a user links Google once
 * (Failed("provider-already-linked")). `failNext` makes a call reject once.
 */
export class MemoryAuth implements Auth {
  readonly customTokens = new Map<string, string>();
  readonly googleIdTokens = new Map<string, GoogleIdentity>();
  private readonly accounts = new Map<string, Account>();
  /**
   * Queued errors per method, used up in the order they were added.
   */
  private readonly failures = new Map<AuthMethod, Error[]>();
  private readonly tokenListeners = new ListenerSet<AuthUser | null>();
  private readonly userListeners = new ListenerSet<AuthUser | null>();
  private user: Account | null = null;
  /**
   * Part of the token text, so a raised version makes the next id token differ from earlier ones.
   */
  private tokenVersion = 0;
  private nextUid = 1;

  constructor(private readonly uidPrefix = "uid-") {}

  failNext(method: AuthMethod, error: Error): void {
    // Appends, so two calls for the same method make its next two calls fail, one error each.
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
  }

  /** Makes a Google account known to the service; returns its credential. */
  addGoogleAccount(idToken: string, identity: GoogleIdentity): GoogleCredential {
    this.googleIdTokens.set(idToken, identity);
    return { idToken };
  }

  currentUser(): AuthUser | null {
    return this.user ? view(this.user) : null;
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.maybeFail("signInAnonymously");
    // Each call makes a new account with a new uid, even when an anonymous user is already signed
    // in.
    return this.signIn(this.createAccount({ isAnonymous: true, providers: [] }));
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    this.maybeFail("signInWithCustomToken");
    const uid = this.customTokens.get(token);
    if (!uid) throw new Failed("invalid-custom-token", "the custom token is not valid");
    // The account is created on the first use of the uid; later sign-ins find the same one, with
    // any Google link it gained.
    const account = this.accounts.get(uid) ?? this.createAccount({ uid, isAnonymous: false, providers: [] });
    return this.signIn(account);
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<AuthUser> {
    this.maybeFail("signInWithGoogle");
    const identity = this.identity(credential);
    // Matched by `sub`, not by e-mail. This also finds a user who began anonymously and linked
    // Google later, so that uid is kept.
    const existing = [...this.accounts.values()].find((a) => a.googleSub === identity.sub);
    return this.signIn(existing ?? this.createAccount({ isAnonymous: false, providers: ["google.com"], email: identity.email, googleSub: identity.sub }));
  }

  async linkWithGoogle(credential: GoogleCredential): Promise<AuthUser> {
    this.maybeFail("linkWithGoogle");
    const user = this.user;
    if (!user) throw new Unauthenticated("no user is signed in");
    const identity = this.identity(credential);
    // Checked before the ownership test below. Linking the same Google account twice therefore
    // reports "provider-already-linked", and a match found below must belong to someone else.
    if (user.providers.includes("google.com")) throw new Failed("provider-already-linked", "this user already has a Google account");
    if ([...this.accounts.values()].some((a) => a.googleSub === identity.sub)) {
      throw new Failed("credential-already-in-use", "this Google account belongs to another user");
    }
    // Changes the stored account in place, so the uid stays the same and a later Google sign-in
    // finds it. User objects handed out earlier are separate copies and keep their old values.
    Object.assign(user, { isAnonymous: false, providers: [...user.providers, "google.com"], email: identity.email, googleSub: identity.sub });
    this.tokenVersion++;
    this.userListeners.emit(view(user));
    this.tokenListeners.emit(view(user));
    return view(user);
  }

  async idToken(forceRefresh = false): Promise<string> {
    this.maybeFail("idToken");
    const user = this.user;
    if (!user) throw new Unauthenticated("no user is signed in");
    if (forceRefresh) {
      // A forced refresh only raises the version and tells token listeners; the user is the same,
      // so user listeners are not called.
      this.tokenVersion++;
      this.tokenListeners.emit(view(user));
    }
    // A first anonymous sign-in with the default prefix gives "memory-id-token.uid-1.1", and a
    // forced refresh then gives "memory-id-token.uid-1.2".
    return `memory-id-token.${user.uid}.${this.tokenVersion}`;
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.subscribe(this.tokenListeners, listener);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.subscribe(this.userListeners, listener);
  }

  async signOut(): Promise<void> {
    this.maybeFail("signOut");
    // Signing out twice does not notify listeners again.
    if (!this.user) return;
    this.user = null;
    this.userListeners.emit(null);
    this.tokenListeners.emit(null);
  }

  private subscribe(set: ListenerSet<AuthUser | null>, listener: (user: AuthUser | null) => void): Unsubscribe {
    let active = true;
    const off = set.add(listener);
    // Like the SDK: the current state comes first, asynchronously.
    queueMicrotask(() => {
      // The flag covers an unsubscribe that comes before this microtask runs, which removal from
      // the set alone would not stop.
      if (active) listener(this.currentUser());
    });
    return () => {
      active = false;
      off();
    };
  }

  private signIn(account: Account): AuthUser {
    // Compared before `user` is overwritten. Signing in again as the same uid yields a new token
    // but no user change.
    const changed = this.user?.uid !== account.uid;
    this.user = account;
    this.tokenVersion++;
    if (changed) this.userListeners.emit(view(account));
    this.tokenListeners.emit(view(account));
    return view(account);
  }

  private createAccount(fields: Omit<Account, "uid"> & { uid?: string }): Account {
    // A given uid is kept, and the counter moves only when one has to be made: uid-1, then uid-2.
    const account: Account = { ...fields, uid: fields.uid ?? `${this.uidPrefix}${this.nextUid++}` };
    this.accounts.set(account.uid, account);
    return account;
  }

  private identity(credential: GoogleCredential): GoogleIdentity {
    const identity = this.googleIdTokens.get(credential.idToken);
    if (!identity) throw new Failed("invalid-credential", "the Google credential is not valid");
    return identity;
  }

  private maybeFail(method: AuthMethod): void {
    const queue = this.failures.get(method);
    // Takes the error off the queue, so it is thrown once. Callers run this first, before any
    // state changes.
    const error = queue?.shift();
    if (error) throw error;
  }
}

/**
 * Copies the account for the outside, providers array included, so callers cannot alter stored
 * state. The Google `sub` is left out, and `email` is set only when there is one.
 */
function view(a: Account): AuthUser {
  const user: AuthUser = { uid: a.uid, isAnonymous: a.isAnonymous, providers: [...a.providers] };
  if (a.email !== undefined) user.email = a.email;
  return user;
}
