/*
 * Checks how the account picker turns the plugin's sign-in answer into a credential or a port
 * error. A fake plugin is passed to the constructor, so no native chooser opens. Each case states
 * only the part of the answer that matters to it.
 */
import type { FirebaseAuthenticationPlugin, SignInResult } from "@capacitor-firebase/authentication";
import { describe, expect, it, vi } from "vitest";
import { Cancelled, Failed, type PortError } from "../errors";
import { FirebaseGoogleAccountPicker } from "./FirebaseGoogleAccountPicker";

/**
 * An Error makes the sign-in reject; anything else is laid over an answer whose parts are all
 * null, so what a case omits reads as not given.
 */
function pickerAnswering(answer: Partial<SignInResult> | Error) {
  const plugin = {
    signInWithGoogle: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return { user: null, credential: null, additionalUserInfo: null, ...answer };
    }),
    signOut: vi.fn(async () => undefined),
  };
  return { plugin, picker: new FirebaseGoogleAccountPicker(plugin as unknown as FirebaseAuthenticationPlugin) };
}

describe("FirebaseGoogleAccountPicker", () => {
  it("hands over the Google credential without signing the app in", async () => {
    const { plugin, picker } = pickerAnswering({
      credential: { providerId: "google.com", idToken: "id-token", accessToken: "access" },
      additionalUserInfo: { isNewUser: false, profile: { email: "a@example.com" } },
    });
    // `user` stays null here, so the address can only come from the Google profile.
    expect(await picker.pick()).toEqual({ idToken: "id-token", accessToken: "access", email: "a@example.com" });
    expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
    await picker.signOut();
    expect(plugin.signOut).toHaveBeenCalled();
  });

  // The closed chooser carries no code and is recognised by the word "canceled" in its message.
  // The second row has an e-mail and the third an id token, so each lacks just the one thing its
  // code names.
  it.each([
    ["a closed chooser", new Error("The user canceled the sign-in flow."), Cancelled, "cancelled"],
    ["no id token", { credential: { providerId: "google.com" }, additionalUserInfo: { isNewUser: false, profile: { email: "a@example.com" } } }, Failed, "missing-id-token"],
    ["no e-mail", { credential: { providerId: "google.com", idToken: "t" } }, Failed, "missing-email"],
  ] as const)("answers %s with a port error", async (_what, answer, kind, code) => {
    const { picker } = pickerAnswering(answer as Partial<SignInResult> | Error);
    const error = (await picker.pick().catch((e: unknown) => e)) as PortError;
    expect(error).toBeInstanceOf(kind);
    expect(error.code).toBe(code);
  });
});
