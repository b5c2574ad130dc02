/*
 * Runs AuthService over a FirebaseAuth that talks to the Auth emulator, with custom tokens fetched
 * from a local cloud; the addresses and keys come in through inject. A test makes a device, which
 * is a pair of in-memory stores, and starts one or more apps on it. What is written to the stores
 * outlives an app start, while the session does not, and the custom-token test is built on that
 * difference. Started auth instances are collected in a shared list that is signed out and emptied
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { FirebaseAuth } from "../../platform/firebase/FirebaseAuth";
import { emulatorGoogleIdToken, TestAccountBook, testAccountFrom } from "../../platform/local/googlePicker/testAccounts";
import { LocalGoogleAccountPicker } from "../../platform/local/LocalGoogleAccountPicker";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { MemorySecureStore } from "../../platform/memory/MemorySecureStore";
import { Failed } from "../../platform/errors";
import { signRequest } from "../../shared/requestSigning";
import { setLogSinks } from "../../toolkit/logger";
import { AuthService, type CustomTokenBackend } from "./AuthService";
import { GoogleAuthStatus } from "./GoogleAuthResult";
import { SecureStore, SecureStoreKeys } from "./SecureStore";
import { UserChangeWatcher } from "./UserChangeWatcher";

const devCloudUrl = inject("devCloudUrl");
const CUSTOM_TOKEN_PATH = "/auth/generate_custom_token";

/** The custom-token request exactly as the app's client sends it: signed, "Bearer null", {"uid"}. */
const signedBackend: CustomTokenBackend = {
  async post(url, body) {
    // Serialized once, so the text that is signed is exactly the text that is sent; a second
    // stringify could differ and break the signature.
    const text = JSON.stringify(body);
    const headers = await signRequest({ path: new URL(url).pathname, body: text, accessKey: inject("apiAccessKey"), secretKey: inject("apiSecretKey"), now: Date.now() });
    const res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer null", "x-flavor": "TIVRA", ...headers },
      body: text,
    });
    // The HTTP status is not looked at: a refusal's JSON body comes back as data, and
    // fetchCustomToken answers undefined when it holds no customToken. A body that is not JSON
    // rejects here.
    return { data: (await res.json()) as unknown };
  },
};

/**
 * Firebase keeps its apps by name, so every start needs a new one; with a shared name, two devices
 * in one test could not hold separate sessions.
 */
let appCount = 0;
const started: FirebaseAuth[] = [];

/** One app start on a device: a fresh auth instance (empty session) over that device's stores. */
function startApp(device: { secure: MemorySecureStore; prefs: MemoryPreferences }, chooseAccount?: string) {
  const auth = new FirebaseAuth({
    config: { apiKey: "fake-api-key", projectId: inject("projectId"), authDomain: "localhost" },
    appName: `auth-int-${++appCount}`,
    emulatorUrl: inject("authEmulatorUrl"),
    persistence: "memory",
  });
  started.push(auth);
  // Without chooseAccount the chooser answers undefined, which suits tests that never reach the
  // picker.
  const picker = new LocalGoogleAccountPicker(new TestAccountBook(device.prefs), async () => (chooseAccount ? testAccountFrom({ email: chooseAccount }) : undefined));
  // No clock is given, so the service falls back to appClock() and a sign-in attempt is still
  // followed by its half-second pause.
  const service = new AuthService({
    auth,
    secureStore: new SecureStore(device.secure, device.prefs),
    backend: signedBackend,
    customTokenUrl: () => devCloudUrl + CUSTOM_TOKEN_PATH,
    googleAccountPicker: picker,
    showLoadingSpinner: () => {},
  });
  return { auth, service };
}

const newDevice = () => ({ secure: new MemorySecureStore(), prefs: new MemoryPreferences() });
/**
 * Unique per call, because an address the emulator already holds has an owner, and linking it
 * would be refused instead of giving successLinked.
 */
const uniqueEmail = (label: string) => `${label}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = setLogSinks([]);
});
// Wrapped in a function because restoreLogs is still unassigned when this line runs; beforeAll
// fills it later.
afterAll(() => restoreLogs());

afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so the next test starts with
  // none. The catch lets the remaining instances be signed out after one fails.
  for (const auth of started.splice(0)) await auth.signOut().catch(() => {});
});

describe("sign-in against the Auth emulator and the local cloud", () => {
  it("signs in anonymously at first start, and the same user back by custom token on the next start", async () => {
    const device = newDevice();
    const first = startApp(device);
    expect(await first.service.signIn()).toBe(true);
    const uid = first.service.currentUserId;
    expect(uid).not.toBe("");
    expect(first.auth.currentUser()?.isAnonymous).toBe(true);

    // The stored login user id is what survives a cleared session.
    // Only a uid the operator enrolled gets a custom token.
    await fetch(`${devCloudUrl}/__test/custom-token-users`, { method: "POST", body: JSON.stringify({ uid }) });
    // Must be stored before the next signIn, since signInOnce reads it to choose between custom
    // token and anonymous.
    await device.secure.write(SecureStoreKeys.loginUserId, uid);
    const next = startApp(device);
    // Proves the session is gone. Had it survived, signIn would find a user at once and never ask
    // for a custom token.
    expect(next.service.currentUserId).toBe("");
    expect(await next.service.signIn()).toBe(true);
    expect(next.service.currentUserId).toBe(uid);
    expect(await next.service.idToken()).toMatch(/\./);
  });

  it("gets no token, and makes no anonymous user, for a login user id the backend does not know", async () => {
    const device = newDevice();
    await device.secure.write(SecureStoreKeys.loginUserId, "no_such_user_for_this_test");
    const { service } = startApp(device);
    expect(await service.fetchCustomToken("no_such_user_for_this_test")).toBeUndefined();
    // All three attempts end without a user, so false comes after pauses of 0.5, 1.5 and 1.5 s. A
    // stored login user id never falls back to anonymous sign-in.
    expect(await service.signIn()).toBe(false);
    expect(service.currentUserId).toBe("");
  });
});

describe("Google accounts against the Auth emulator", () => {
  it("takes the unsigned Google id token of a test account", async () => {
    const { auth } = startApp(newDevice());
    const account = testAccountFrom({ name: "Emu Check", email: uniqueEmail("emu") });
    const user = await auth.signInWithGoogle({ idToken: emulatorGoogleIdToken(account) });
    expect(user.providers).toContain("google.com");
    expect(user.email).toBe(account.email);
  });

  it("links a Google account, then signs in with it on a fresh profile landing on the same uid", async () => {
    const email = uniqueEmail("link");
    const phone = startApp(newDevice(), email);
    await phone.service.signIn();
    const uid = phone.service.currentUserId;

    const seen: string[][] = [];
    const off = phone.auth.onUserChanged((u) => seen.push(u?.providers ?? []));
    // The answer false also guards the test: were the account already in use, the result would be
    // cancelled, not successLinked.
    const linked = await phone.service.linkOrSignInWithGoogle(async () => false);
    off();
    // Linking keeps the uid, so this checks that listeners still hear of the new provider. Only
    // the last entry counts, as earlier ones may show the user before the link.
    expect(seen.at(-1)).toContain("google.com");
    expect(linked).toEqual({ status: GoogleAuthStatus.successLinked, uid });
    expect(phone.service.isGoogleLinked).toBe(true);
    expect(phone.service.googleAccountDisplayName).toBe(email.slice(0, email.indexOf("@")));
    // Ends at the isGoogleLinked check, before the picker is opened.
    expect(await phone.service.linkOrSignInWithGoogle(async () => false)).toEqual({ status: GoogleAuthStatus.alreadyLinked, uid });

    const tablet = startApp(newDevice(), email);
    // The tablet has no user yet, so this call first runs signIn, then switches to the account's
    // owner. Nobody is asked, yet the status is credentialInUseRecovered, because
    // switchToGoogleAccount relabels a successful sign-in.
    const signedIn = await tablet.service.linkOrSignInWithGoogle(async () => false, { signInOnly: true });
    expect(signedIn).toEqual({ status: GoogleAuthStatus.credentialInUseRecovered, uid });
    expect(tablet.service.currentUserId).toBe(uid);
  });

  it("on an account already in use: asks, then switches to its owner, or stays when declined", async () => {
    const email = uniqueEmail("inuse");
    const owner = startApp(newDevice(), email);
    await owner.service.signIn();
    expect((await owner.service.linkOrSignInWithGoogle(async () => false)).status).toBe(GoogleAuthStatus.successLinked);
    const ownerUid = owner.service.currentUserId;

    const other = startApp(newDevice(), email);
    await other.service.signIn();
    const anonymousUid = other.service.currentUserId;
    // Checks the auth layer alone first: this code is what linkGoogleCredential must recognize in
    // order to ask the user.
    await expect(other.auth.linkWithGoogle({ idToken: emulatorGoogleIdToken(testAccountFrom({ email })) })).rejects.toEqual(
      expect.objectContaining({ name: Failed.name, code: "credential-already-in-use" }),
    );

    const changes: string[] = [];
    const watcher = new UserChangeWatcher(other.auth, async (previous) => void changes.push(`${previous} -> ${other.service.currentUserId}`));
    watcher.listenToUserChanges();
    // Refreshes the token for the same uid while the watcher listens; the list expected at the end
    // shows that this must not count as a change.
    await other.service.idToken(true);

    const asked: string[] = [];
    // The comma expression records the e-mail and then answers false, which leaves the anonymous
    // user in place.
    expect(await other.service.linkOrSignInWithGoogle(async (e) => (asked.push(e), false))).toEqual({ status: GoogleAuthStatus.cancelled });
    expect(other.service.currentUserId).toBe(anonymousUid);

    expect(await other.service.linkOrSignInWithGoogle(async (e) => (asked.push(e), true))).toEqual({ status: GoogleAuthStatus.credentialInUseRecovered, uid: ownerUid });
    expect(other.service.currentUserId).toBe(ownerUid);
    expect(asked).toEqual([email, email]);
    // The watcher reports through an async callback that may run after the link call has resolved,
    // hence the wait.
    await vi.waitFor(() => expect(changes).toEqual([`${anonymousUid} -> ${ownerUid}`]));
    watcher.cancel();
  });

  it("signs a Google user out to a new anonymous user", async () => {
    const { service, auth } = startApp(newDevice(), uniqueEmail("out"));
    await service.signIn();
    // Needed for the sign-out below: without a Google provider, signOutGoogle answers false at
    // once.
    await service.linkOrSignInWithGoogle(async () => false);
    const linkedUid = service.currentUserId;
    expect(await service.signOutGoogle()).toBe(true);
    expect(service.currentUserId).not.toBe(linkedUid);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
  });
});
