import { encodeUnsignedJwt } from "./jwt";

const CUSTOM_TOKEN_AUDIENCE = "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit";
/** The service-account name the Admin SDK uses for emulator custom tokens. */
const EMULATOR_SERVICE_ACCOUNT = "firebase-auth-emulator@example.com";

/**
 * A custom token the Auth emulator accepts. The emulator does not check custom
 * token signatures, so it is unsigned, exactly as the Admin SDK makes it there.
 * Production tokens are signed by the real backend; this only ever meets the emulator.
 */
export function mintEmulatorCustomToken(uid: string, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  return encodeUnsignedJwt({
    aud: CUSTOM_TOKEN_AUDIENCE,
    iat,
    exp: iat + 3600,
    iss: EMULATOR_SERVICE_ACCOUNT,
    sub: EMULATOR_SERVICE_ACCOUNT,
    uid,
  });
}
