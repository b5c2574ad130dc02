import type { Auth } from "../../platform";
import { clock as currentClock, delay, type Clock } from "../../toolkit/clock";
import { logger, maskId } from "../../toolkit/logger";

const log = logger("BackendClient");

export const ID_TOKEN_ATTEMPTS = 3;
export const ID_TOKEN_RETRY_PAUSE_MS = 1_000;

/** What the token lookup needs of the authentication port. */
export type IdTokenSource = Pick<Auth, "currentUser" | "idToken">;

/**
 * The signed-in user's id token, or null when nobody is signed in or three
 * attempts, 1 s apart, all failed. Never throws.
 */
export async function getIdToken(auth: IdTokenSource, c: Clock = currentClock()): Promise<string | null> {
  const user = auth.currentUser();
  if (!user) {
    log.debug("=== BackendClient getIdToken, user is not signed in!");
    return null;
  }
  log.debug(`=== BackendClient getIdToken, user: ${maskId(user.uid)}`);
  for (let attempt = 1; attempt <= ID_TOKEN_ATTEMPTS; attempt++) {
    try {
      return await auth.idToken(false);
    } catch (e) {
      await delay(ID_TOKEN_RETRY_PAUSE_MS, c);
      log.debug(`=== BackendClient getIdToken, retry: ${attempt}, error: ${String(e)}`);
    }
  }
  return null;
}
