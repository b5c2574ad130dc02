import { FirebaseAuthentication, type FirebaseAuthenticationPlugin } from "@capacitor-firebase/authentication";
import { Cancelled, Failed, PortError, Unavailable } from "../errors";
import type { GoogleAccountCredential, GoogleAccountPicker } from "../ports/GoogleAccountPicker";
import { errorMessage } from "./firebaseApp";

/**
 * The phone's Google account chooser through the Capacitor Firebase
 * authentication plugin. `skipNativeAuth` makes it hand back the Google
 * credential only: the app's own sign-in (FirebaseAuth) decides what to do with it.
 *
 * Android and iOS only. In a browser the plugin signs the JavaScript SDK's
 * default app in and out itself, which would replace the app's signed-in user,
 * so the composition gives a browser no picker.
 */
export class FirebaseGoogleAccountPicker implements GoogleAccountPicker {
  // A plugin is a proxy that answers every property, "then" too: never resolve a promise with it.
  constructor(private readonly plugin: FirebaseAuthenticationPlugin = FirebaseAuthentication) {}

  async pick(): Promise<GoogleAccountCredential> {
    let result;
    try {
      result = await this.plugin.signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      throw toPortError(e);
    }
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Failed("missing-id-token", "the Google sign-in gave no id token");
    const email = result.user?.email ?? profileEmail(result.additionalUserInfo?.profile);
    if (!email) throw new Failed("missing-email", "the Google sign-in gave no e-mail address");
    const credential: GoogleAccountCredential = { idToken, email };
    if (result.credential?.accessToken) credential.accessToken = result.credential.accessToken;
    return credential;
  }

  async signOut(): Promise<void> {
    try {
      await this.plugin.signOut();
    } catch (e) {
      throw toPortError(e);
    }
  }
}

function profileEmail(profile: Record<string, unknown> | undefined): string | undefined {
  const email = profile?.email;
  return typeof email === "string" && email ? email : undefined;
}

function toPortError(e: unknown): PortError {
  if (e instanceof PortError) return e;
  const message = errorMessage(e);
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  // The native SDKs report a closed chooser only in words ("The user canceled the sign-in flow.").
  if (/cancel/i.test(message) || code === "12501" || code === "-5") return new Cancelled(message, e);
  if (code === "UNIMPLEMENTED" || code === "UNAVAILABLE" || /network/i.test(message)) return new Unavailable(message, e);
  return new Failed(typeof code === "string" && code ? code : "google-sign-in-failed", message, e);
}
