/*
 * Runs the token verifier against a live Auth emulator, whose address and project id are injected
 * by the test setup. One anonymous user is created up front, and the refusal cases alter that
 * user's real token, so each differs from a valid one only in the part under test.
 */
import { beforeAll, describe, expect, inject, it } from "vitest";
import { AuthEmulatorClient } from "./AuthEmulatorClient";
import { mintEmulatorCustomToken } from "./customToken";
import { EmulatorIdTokenVerifier } from "./EmulatorIdTokenVerifier";
import { InvalidTokenError } from "./IdTokenVerifier";
import { decodeJwt, encodeUnsignedJwt } from "./jwt";

const projectId = inject("projectId");
const accounts = new AuthEmulatorClient(inject("authEmulatorUrl"), projectId);
/**
 * Builds a new verifier each time, so no test benefits from a user confirmed in an earlier one.
 * Without an argument it runs on the real clock.
 */
const verifier = (now?: () => number) => new EmulatorIdTokenVerifier({ projectId, accounts, now });

let user: { uid: string; idToken: string };
beforeAll(async () => {
  user = await accounts.signUpAnonymously();
});

/** The user's token with some claims replaced (still unsigned, like every emulator token). */
function withClaims(claims: Record<string, unknown>): string {
  return encodeUnsignedJwt({ ...decodeJwt(user.idToken)!.payload, ...claims });
}

describe("EmulatorIdTokenVerifier against the Auth emulator", () => {
  it("accepts a fresh anonymous user's token", async () => {
    expect(await verifier().verify(user.idToken)).toEqual({ uid: user.uid, provider: "anonymous" });
  });

  // The issuer is checked before the audience, so the first case trips on the issuer, and its
  // pattern allows either message. The last case changes sub and user_id together; changing one
  // alone would be refused as a mismatch before the emulator is asked.
  it.each([
    ["another project's token", { aud: "other-project", iss: "https://securetoken.google.com/other-project" }, /another project|issuer/],
    ["a token whose issuer is not the token service", { iss: "https://example.com" }, /issuer/],
    ["a well-formed token for a user the emulator does not have", { sub: "no_such_user_123", user_id: "no_such_user_123" }, /no existing user/],
  ])("refuses %s", async (_label, claims, message) => {
    await expect(verifier().verify(withClaims(claims))).rejects.toThrow(message);
  });

  it("refuses a token after its expiry", async () => {
    const exp = decodeJwt(user.idToken)!.payload.exp as number;
    // Claims are in seconds and the clock in milliseconds: an exp of 1000 gives a clock of
    // 1001000, read back as second 1001, one past expiry.
    await expect(verifier(() => (exp + 1) * 1000).verify(user.idToken)).rejects.toBeInstanceOf(InvalidTokenError);
  });

  it("refuses a token that claims a signing algorithm it cannot check", async () => {
    const [, payload] = user.idToken.split(".");
    const header = Buffer.from(JSON.stringify({ alg: "RS256", typ: "JWT" })).toString("base64url");
    // The payload is the user's valid one and the third part only has to be there; the algorithm
    // is checked before any claim, so this is the error that surfaces.
    await expect(verifier().verify(`${header}.${payload}.c2ln`)).rejects.toThrow(/algorithm/);
  });

  it("mints custom tokens the emulator accepts, signing in the same user", async () => {
    const signedIn = await accounts.signInWithCustomToken(mintEmulatorCustomToken(user.uid, Date.now()));
    // The uid already exists from the anonymous sign-up, so the emulator signs in that account
    // instead of creating one.
    expect(signedIn).toMatchObject({ uid: user.uid, isNewUser: false });
    // Same user, but the provider follows the new token's sign-in method, so it is "custom" rather
    // than "anonymous".
    expect(await verifier().verify(signedIn.idToken)).toEqual({ uid: user.uid, provider: "custom" });
  });
});
