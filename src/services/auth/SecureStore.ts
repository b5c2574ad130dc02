import type { Preferences } from "../../platform/ports/Preferences";
import type { SecureStore as EncryptedStore } from "../../platform/ports/SecureStore";
import { logger } from "../../toolkit/logger";

/** Key names of the encrypted store. */
export const SecureStoreKeys = Object.freeze({
  loginUserId: "loginUserId",
  distinctId: "distinctId",
} as const);

const log = logger("SecureStore");

/**
 * The app's encrypted key-value store. "loginUserId" is enough to get a sign-in
 * token from the backend, so it lives only here: never in the plain preferences
 * and never whole in a log line.
 */
export class SecureStore {
  constructor(
    private readonly store: EncryptedStore,
    /** The plain preferences, read only to move a login user id left there by an older install. */
    private readonly preferences: Preferences,
  ) {}

  /** The stored login user id, "" when there is none. */
  async getLoginUserId(): Promise<string> {
    const key = SecureStoreKeys.loginUserId;
    const secure = await this.store.read(key);
    const legacy = await this.preferences.getString(key);
    if (secure) {
      if (legacy !== undefined) await this.forgetLegacy();
      return secure;
    }
    if (!legacy) return "";
    try {
      await this.store.write(key, legacy);
    } catch (e) {
      // Keep the plain copy until it is safely moved: losing it would lose the account.
      log.warn(`=== SecureStore loginUserId move failed: ${String(e)}`);
      return legacy;
    }
    await this.forgetLegacy();
    log.info("=== SecureStore loginUserId moved into the encrypted store");
    return legacy;
  }

  read(key: string): Promise<string | undefined> {
    return this.store.read(key);
  }

  saveDistinctId(value: string): Promise<void> {
    return this.store.write(SecureStoreKeys.distinctId, value);
  }

  private async forgetLegacy(): Promise<void> {
    try {
      await this.preferences.remove(SecureStoreKeys.loginUserId);
    } catch (e) {
      log.warn(`=== SecureStore removing the plain loginUserId failed: ${String(e)}`);
    }
  }
}
