import { doc, type DocData, type DocumentDatabase } from "../../platform";
import { withFirestoreRetry } from "../../services/user";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";

const log = logger("UserInfoRepository");

export const DISTINCT_USER_INFO_COLLECTION = "distinct_user_info";

export interface DistinctUserInfoDeps {
  db: Pick<DocumentDatabase, "getDoc" | "setDoc" | "updateDoc">;
  /** The attribution service's device id ("distinctId" of the encrypted store); undefined or "" until known. */
  readDistinctId(): Promise<string | undefined>;
  /**
   * Resolves once the app's sign-in has settled. The document's rules refuse a
   * caller without a user, and the attribution service can report the device
   * before the first sign-in of a new install has ended.
   */
  authReady?(): Promise<void>;
  clock?: Clock;
}

/** The phone's counters in the cloud: "distinct_user_info"/<device id>. Never fails: errors are logged. */
export class DistinctUserInfoRepository {
  constructor(private readonly deps: DistinctUserInfoDeps) {}

  private get clock(): Clock {
    return this.deps.clock ?? currentClock();
  }

  /** Writes the given groups; each replaces its whole field, other fields stay. Nothing without a device id. */
  async saveUserGenerateInfo(data: DocData): Promise<void> {
    const id = await this.distinctId();
    if (!id) return;
    try {
      await withFirestoreRetry(
        "saveUserGenerateInfo",
        async () => {
          const ref = doc(DISTINCT_USER_INFO_COLLECTION, id);
          const snap = await this.deps.db.getDoc(ref);
          if (snap.exists()) await this.deps.db.updateDoc(ref, data);
          else await this.deps.db.setDoc(ref, data);
        },
        this.clock,
      );
    } catch (e) {
      log.debug(`saveUserGenerateInfo failed: ${String(e)}`);
    }
  }

  /** The document's fields; null without a device id, without a document, or when it cannot be read. */
  async getUserDistinctInfo(): Promise<DocData | null> {
    const id = await this.distinctId();
    if (!id) return null;
    try {
      const snap = await withFirestoreRetry("getUserDistinctInfo", () => this.deps.db.getDoc(doc(DISTINCT_USER_INFO_COLLECTION, id)), this.clock);
      return snap.data() ?? null;
    } catch (e) {
      log.debug(`getUserDistinctInfo failed: ${String(e)}`);
      return null;
    }
  }

  /** The device id once the document may be accessed; undefined when there is none. */
  private async distinctId(): Promise<string | undefined> {
    await this.deps.authReady?.();
    try {
      const id = await this.deps.readDistinctId();
      return id || undefined;
    } catch (e) {
      log.warn(`readDistinctId failed: ${String(e)}`);
      return undefined;
    }
  }
}
