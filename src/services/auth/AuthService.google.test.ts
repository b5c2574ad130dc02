/*
 * Checks the Google half of the auth service: linking or signing in through the account picker,
 * signing out, reading the Google identity and turning results into messages. The service cases
 * build a fresh harness each, queue picker answers or refusals before the call, and then compare
 * the returned status with the current user and the harness's counters. Where a flow waits on
 * time, it is started first, the harness clock is advanced, and only then is the flow awaited. The
 * message cases at the end need no harness, because they call plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Cancelled, Failed, Unavailable } from "../../platform/errors";
import type { AuthUser } from "../../platform/ports/Auth";
import { setLogSinks } from "../../toolkit/logger";
import { GoogleAuthStatus, googleAuthResultMessage, googleAuthStatusText, isCredentialInUseError, type GoogleAuthResult } from "./GoogleAuthResult";
import { NO_GOOGLE_PICKER } from "./AuthService";
import { advance, makeAuthHarness } from "./testing/authHarness";
import type { AppMessages } from "../../core/l10n";

let restoreLogs: () => void;
beforeEach(() => {
  // The empty list silences logging during a test. The function that comes back is kept so that
  // afterEach can undo the change; without it the silence would carry over into later tests.
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

type Harness = ReturnType<typeof makeAuthHarness>;

/** A Google account that already belongs to another user of the app. */
async function googleAccountOfAnotherUser(h: Harness, email: string): Promise<string> {
  // Signing in once claims the account for its owner; signing out and in anonymously then puts a
  // different user in place, so a later link attempt collides. All of this goes straight to the
  // auth fake, so the picker answer that scriptGoogle queues stays unread here.
  const { idToken } = h.scriptGoogle(email);
  const owner = await h.auth.signInWithGoogle({ idToken });
  await h.auth.signOut();
  await h.auth.signInAnonymously();
  return owner.uid;
}

describe("linkOrSignInWithGoogle", () => {
  it("links the picked account to the anonymous user, keeping its uid, and shows the spinner", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    const uid = h.service.currentUserId;
    h.scriptGoogle("a@example.com");
    // The confirm callback answers false and the link still succeeds: a free account does not
    // depend on that answer. The uid was read beforehand, so the comparison shows that the
    // anonymous user was upgraded and not replaced.
    expect(await h.service.linkOrSignInWithGoogle(async () => false)).toEqual({ status: GoogleAuthStatus.successLinked, uid });
    expect(h.service.isGoogleLinked).toBe(true);
    expect(h.spinners).toBe(1);
  });

  it("signs a user in first when there is none", async () => {
    const h = makeAuthHarness();
    h.scriptGoogle("a@example.com");
    // Not awaited yet, so that the clock can be advanced while the flow is running. Awaiting here
    // would block the test before the advance that the flow may be waiting for.
    const flow = h.service.linkOrSignInWithGoogle(async () => false);
    await advance(h.clock, 1_000);
    expect((await flow).status).toBe(GoogleAuthStatus.successLinked);
  });

  it("fails with no_user when no user can be signed in", async () => {
    const h = makeAuthHarness();
    // Each call queues one refusal, so several attempts in a row fail. The refusals must be in
    // place before the flow starts, because it tries to sign a user in before anything else.
    for (let i = 0; i < 3; i++) h.auth.failNext("signInAnonymously", new Unavailable("offline"));
    const flow = h.service.linkOrSignInWithGoogle(async () => false);
    await advance(h.clock, 5_000);
    expect(await flow).toEqual({ status: GoogleAuthStatus.failed, errorCode: "no_user" });
    expect(h.picker.answers.pending).toBe(0);
  });

  it("answers alreadyLinked at once in link mode for a Google user, without the picker", async () => {
    const h = makeAuthHarness();
    const { idToken } = h.scriptGoogle("a@example.com");
    const user = await h.auth.signInWithGoogle({ idToken });
    expect(await h.service.linkOrSignInWithGoogle(async () => true)).toEqual({ status: GoogleAuthStatus.alreadyLinked, uid: user.uid });
    // scriptGoogle queued one answer, and it is still there, which proves that the picker was
    // never opened.
    expect(h.picker.answers.pending).toBe(1);
    expect(h.spinners).toBe(0);
  });

  it("is cancelled when the picker is closed, without the spinner", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    // An error in the answer queue makes the picker fail with it. Cancelled becomes an ordinary
    // result with the cancelled status, so callers need no catch for a user who closes the picker.
    h.picker.answers.push(new Cancelled("closed"));
    expect(await h.service.linkOrSignInWithGoogle(async () => true)).toEqual({ status: GoogleAuthStatus.cancelled });
    expect(h.spinners).toBe(0);
  });

  it("passes on a picker failure that is not the picker's own", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    // A TypeError is not a platform error, so it must reject and not be reported as a failed
    // result. The same kind of error thrown by the link step is treated differently: it gives the
    // failed status without a code.
    h.picker.answers.push(new TypeError("bug"));
    await expect(h.service.linkOrSignInWithGoogle(async () => true)).rejects.toThrow("bug");
  });

  it("on an account of another user asks with its e-mail and switches to that user when confirmed", async () => {
    const h = makeAuthHarness();
    const ownerUid = await googleAccountOfAnotherUser(h, "owner@example.com");
    // Read after the helper has run, because the helper replaces the current user.
    const anonymousUid = h.service.currentUserId;
    h.picker.answers.push({ idToken: "google-id-token:owner@example.com", email: "owner@example.com" });
    const asked: string[] = [];
    const result = await h.service.linkOrSignInWithGoogle(async (email) => {
      asked.push(email);
      return true;
    });
    expect(result).toEqual({ status: GoogleAuthStatus.credentialInUseRecovered, uid: ownerUid });
    // One entry means that the question was put exactly once, with the e-mail the picker returned.
    expect(asked).toEqual(["owner@example.com"]);
    expect(h.service.currentUserId).not.toBe(anonymousUid);
  });

  it("on an account of another user stays on the current user when declined", async () => {
    const h = makeAuthHarness();
    await googleAccountOfAnotherUser(h, "owner@example.com");
    const anonymousUid = h.service.currentUserId;
    h.picker.answers.push({ idToken: "google-id-token:owner@example.com", email: "owner@example.com" });
    // Declining counts as cancelled, not failed, and the anonymous user stays signed in.
    expect(await h.service.linkOrSignInWithGoogle(async () => false)).toEqual({ status: GoogleAuthStatus.cancelled });
    expect(h.service.currentUserId).toBe(anonymousUid);
  });

  it("in sign-in mode forgets the last Google choice and switches to the account's user", async () => {
    const h = makeAuthHarness();
    const ownerUid = await googleAccountOfAnotherUser(h, "owner@example.com");
    h.picker.answers.push({ idToken: "google-id-token:owner@example.com", email: "owner@example.com" });
    // The callback answers false, yet the switch goes ahead: in sign-in mode the outcome does not
    // hang on the confirmation, while in link mode the same answer gives cancelled.
    const result = await h.service.linkOrSignInWithGoogle(async () => false, { signInOnly: true });
    expect(result).toEqual({ status: GoogleAuthStatus.credentialInUseRecovered, uid: ownerUid });
    expect(h.picker.signOuts).toBe(1);
  });

  // Each row gives a label, the error thrown by the link, and the expected status and code. A
  // refusal because the provider is already linked is an outcome of its own and carries no
  // errorCode; another service error passes its code on, so "network-request-failed" arrives
  // unchanged.
  it.each<[string, Error, GoogleAuthResult["status"], string | undefined]>([
    ["provider-already-linked", new Failed("provider-already-linked"), GoogleAuthStatus.alreadyLinked, undefined],
    ["another service refusal", new Unavailable("offline", undefined, "network-request-failed"), GoogleAuthStatus.failed, "network-request-failed"],
    ["a failure without a code", new TypeError("boom"), GoogleAuthStatus.failed, undefined],
  ])("maps a link refused with %s", async (_label, error, status, errorCode) => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    h.scriptGoogle("a@example.com");
    h.auth.failNext("linkWithGoogle", error);
    const result = await h.service.linkOrSignInWithGoogle(async () => true);
    expect(result.status).toBe(status);
    expect(result.errorCode).toBe(errorCode);
    if (status === GoogleAuthStatus.alreadyLinked) expect(result.uid).toBe(h.service.currentUserId);
  });

  it("gives the sign-in's own failure in sign-in mode", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    // This token was never scripted, so the auth fake refuses it, and its code must reach the
    // result as it is.
    h.picker.answers.push({ idToken: "unknown-token", email: "x@example.com" });
    expect(await h.service.linkOrSignInWithGoogle(async () => true, { signInOnly: true })).toEqual({ status: GoogleAuthStatus.failed, errorCode: "invalid-credential" });
  });
});

describe("a build without a Google account chooser", () => {
  it.each([false, true])("fails in sign-in mode %s with no_google_picker, before any sign-in and without the spinner", async (signInOnly) => {
    const h = makeAuthHarness({ withPicker: false });
    expect(h.service.canUseGoogle).toBe(false);
    expect(await h.service.linkOrSignInWithGoogle(async () => true, { signInOnly })).toEqual({ status: GoogleAuthStatus.failed, errorCode: NO_GOOGLE_PICKER });
    // The harness starts without a user, so null here shows that the missing picker is noticed
    // before the flow signs anyone in anonymously.
    expect(h.auth.currentUser()).toBeNull();
    expect(h.spinners).toBe(0);
  });

  it("still signs a Google user out of the account", async () => {
    const h = makeAuthHarness({ withPicker: false });
    const { idToken } = h.scriptGoogle("a@example.com");
    // Signs in through the auth fake directly, since the service has no picker to do it with in
    // this build.
    const google = await h.auth.signInWithGoogle({ idToken });
    expect(await h.service.signOutGoogle()).toBe(true);
    expect(h.service.currentUserId).not.toBe(google.uid);
    expect(h.auth.currentUser()?.isAnonymous).toBe(true);
  });
});

describe("linkGoogleCredential without a user", () => {
  it("signs in with the credential: successSignedIn", async () => {
    const h = makeAuthHarness();
    const { idToken } = h.scriptGoogle("a@example.com");
    // Enters at the credential step, past the part that would first sign in an anonymous user.
    // With nobody to link to, the status is successSignedIn and not successLinked.
    const result = await h.service.linkGoogleCredential(async () => true, { idToken }, "a@example.com");
    expect(result).toEqual({ status: GoogleAuthStatus.successSignedIn, uid: h.service.currentUserId });
  });
});

describe("signOutGoogle", () => {
  it("returns false and changes nothing without a Google provider", async () => {
    const h = makeAuthHarness();
    await h.auth.signInAnonymously();
    const uid = h.service.currentUserId;
    expect(await h.service.signOutGoogle()).toBe(false);
    expect(h.service.currentUserId).toBe(uid);
    expect(h.picker.signOuts).toBe(0);
  });

  it("signs out of Google and the account, then in anonymously, without the listener signing in too", async () => {
    const h = makeAuthHarness();
    const { idToken } = h.scriptGoogle("a@example.com");
    const google = await h.auth.signInWithGoogle({ idToken });
    h.service.listenAuthState();
    const users: Array<string | null> = [];
    h.auth.onUserChanged((u) => users.push(u?.uid ?? null));
    // Lets the listeners report the Google user before signing out, so that its uid is the first
    // entry in the list.
    await advance(h.clock, 100);
    expect(await h.service.signOutGoogle()).toBe(true);
    // Gives the auth listener time to act. Had it signed in as well, another uid would follow in
    // the recorded list.
    await advance(h.clock, 3_000);
    expect(h.service.signingOut).toBe(false);
    expect(h.picker.signOuts).toBe(1);
    expect(h.auth.currentUser()?.isAnonymous).toBe(true);
    // One new anonymous user: the listener kept out while signingOut was set.
    expect(users).toEqual([google.uid, null, h.service.currentUserId]);
  });

  it("goes on after a failing Google sign-out; a failing cloud step reaches the caller with the flag reset", async () => {
    const h = makeAuthHarness();
    const { idToken } = h.scriptGoogle("a@example.com");
    await h.auth.signInWithGoogle({ idToken });
    h.picker.signOut = async () => {
      throw new Unavailable("picker gone");
    };
    h.auth.failNext("signInAnonymously", new Unavailable("offline"));
    await expect(h.service.signOutGoogle()).rejects.toBeInstanceOf(Unavailable);
    // The flag must be cleared on failure too: while it is set, the listener stays out, and nobody
    // would be signed in again.
    expect(h.service.signingOut).toBe(false);
  });
});

describe("the Google identity readers", () => {
  // The given fields are spread last and so override the defaults. The wider parameter type lets a
  // row add keys that AuthUser may not declare.
  const user = (fields: Partial<AuthUser> & Record<string, unknown>): AuthUser => ({ uid: "u1", isAnonymous: false, providers: [], ...fields });

  // Columns are label, user, expected name and expected photo. The Google entry wins over the
  // user's own fields, and an empty name counts as missing: in the third row the name "" falls
  // back to the entry's e-mail, and the absent photo to "own.png".
  it.each<[string, AuthUser | null, string | undefined, string | undefined]>([
    ["signed out", null, undefined, undefined],
    [
      "a Google entry with a name and photo",
      user({ providers: ["google.com"], displayName: "Own", photoUrl: "own.png", providerData: [{ providerId: "google.com", displayName: "G Name", email: "g@x.com", photoUrl: "g.png" }] }),
      "G Name",
      "g.png",
    ],
    [
      "a Google entry with an empty name",
      user({ providers: ["google.com"], photoUrl: "own.png", providerData: [{ providerId: "google.com", displayName: "", email: "g@x.com" }] }),
      "g@x.com",
      "own.png",
    ],
    ["no Google entry, own name", user({ displayName: "Own", email: "o@x.com", providerData: [] }), "Own", undefined],
    ["no Google entry, no name", user({ email: "o@x.com", providerData: [] }), "o@x.com", undefined],
  ])("%s", (_label, current, name, photo) => {
    const h = makeAuthHarness();
    // Replaces the reader itself, so the service sees exactly the row's user without any sign-in.
    h.auth.currentUser = () => current;
    expect(h.service.googleAccountDisplayName).toBe(name);
    expect(h.service.googleAccountPhotoUrl).toBe(photo);
    expect(h.service.isGoogleLinked).toBe(current?.providers.includes("google.com") ?? false);
  });
});

describe("GoogleAuthResult messages", () => {
  // Only the texts used here are given, hence the cast. They all differ, so picking the wrong one
  // fails the test.
  const messages = {
    google_link_success: "linked",
    google_sign_in_success: "signed in",
    google_already_linked: "already",
    google_account_switched: "switched",
    google_credential_in_use_failed: "in use",
    google_link_failed: "link failed",
  } as unknown as AppMessages;

  // Three different codes share the "in use" text; any other code listed here, or none, gives the
  // general failure text. Cancelled gives an empty text.
  it.each<[GoogleAuthResult, string]>([
    [{ status: GoogleAuthStatus.successLinked }, "linked"],
    [{ status: GoogleAuthStatus.successSignedIn }, "signed in"],
    [{ status: GoogleAuthStatus.alreadyLinked }, "already"],
    [{ status: GoogleAuthStatus.credentialInUseRecovered }, "switched"],
    [{ status: GoogleAuthStatus.cancelled }, ""],
    [{ status: GoogleAuthStatus.failed, errorCode: "credential-already-in-use" }, "in use"],
    [{ status: GoogleAuthStatus.failed, errorCode: "email-already-in-use" }, "in use"],
    [{ status: GoogleAuthStatus.failed, errorCode: "account-exists-with-different-credential" }, "in use"],
    [{ status: GoogleAuthStatus.failed, errorCode: "network-request-failed" }, "link failed"],
    [{ status: GoogleAuthStatus.failed, errorCode: "no_user" }, "link failed"],
    [{ status: GoogleAuthStatus.failed }, "link failed"],
  ])("%j -> %s", (result, text) => {
    expect(googleAuthResultMessage(messages, result)).toBe(text);
  });

  it("names the status as GoogleAuthStatus.<member> and knows exactly the credential-in-use codes", () => {
    expect(googleAuthStatusText(GoogleAuthStatus.credentialInUseRecovered)).toBe("GoogleAuthStatus.credentialInUseRecovered");
    // The comparison includes the order, so adding, renaming or moving a status fails here.
    expect(Object.values(GoogleAuthStatus)).toEqual(["successLinked", "successSignedIn", "alreadyLinked", "credentialInUseRecovered", "cancelled", "failed"]);
    expect(isCredentialInUseError("provider-already-linked")).toBe(false);
    expect(isCredentialInUseError(undefined)).toBe(false);
  });
});
