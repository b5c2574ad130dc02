import { isPortError } from "../../platform";
import { clock as currentClock, delay, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";

const log = logger("withFirestoreRetry");

export const FIRESTORE_MAX_ATTEMPTS = 3;
export const FIRESTORE_FIRST_PAUSE_MS = 500;

/** The database's "service cannot be reached" error, known by its code or, failing that, its text. */
export function isUnavailableError(e: unknown): boolean {
  const code = isPortError(e) ? e.code : typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  if (code === "unavailable") return true;
  const text = String(e);
  return text.includes("unavailable") || text.includes("UNAVAILABLE");
}

/**
 * Runs a document operation, retrying only "unavailable" failures: at most three
 * attempts, pausing 500 ms and then 1 s. Any other failure, or the third one, is
 * passed on.
 */
export async function withFirestoreRetry<T>(name: string, operation: () => Promise<T>, c: Clock = currentClock()): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (e) {
      if (attempt < FIRESTORE_MAX_ATTEMPTS && isUnavailableError(e)) {
        const pause = FIRESTORE_FIRST_PAUSE_MS * 2 ** (attempt - 1);
        log.debug(`${name} attempt ${attempt} failed, retrying after ${pause}ms...`);
        await delay(pause, c);
        continue;
      }
      log.debug(`${name} failed after ${attempt} attempts: ${String(e)}`);
      throw e;
    }
  }
}
