import { doc, type DocData, type DocumentDatabase } from "../../platform";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { withFirestoreRetry } from "./withFirestoreRetry";

const log = logger("UserInfoRepository");

export const USER_INFO_COLLECTION = "user_info";

/** Access to the per-user documents; stateless, so make one where it is needed. */
export class UserInfoRepository {
  constructor(
    private readonly db: Pick<DocumentDatabase, "getDoc">,
    private readonly clock: Clock = currentClock(),
  ) {}

  /** The fields of "user_info"/<uid>; null when it is absent, the uid is empty, or the read failed. */
  async getUserInfo(uid: string): Promise<DocData | null> {
    if (!uid) return null;
    try {
      const snapshot = await withFirestoreRetry("getUserInfo", () => this.db.getDoc(doc(USER_INFO_COLLECTION, uid)), this.clock);
      return snapshot.data() ?? null;
    } catch (e) {
      log.warn(`=== UserInfoRepository getUserInfo error: ${String(e)}`);
      return null;
    }
  }
}
