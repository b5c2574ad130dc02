import { collection, doc, limit, orderBy, query, startAfter, type DocumentDatabase, type QueryDocumentSnapshot } from "../../platform";
import { POINTS_COLLECTION } from "../points/FirestoreRepository";
import { logger, maskId } from "../../toolkit/logger";
import { pointsHistoryEntryFromMap, type PointsHistoryEntry } from "./PointsHistoryEntry";

const log = logger("PointsHistoryRepository");

export const HISTORY_COLLECTION = "history";
export const HISTORY_PAGE_SIZE = 50;

export class UserNotFoundError extends Error {
  override readonly name = "UserNotFoundError";
  constructor() {
    super("User not found");
  }
}

export interface PointsHistoryPage {
  entries: PointsHistoryEntry[];
  /** Where the next page starts; null when this was the last. */
  next: QueryDocumentSnapshot | null;
}

/** The read side of "points"/<uid>/"history": newest first, a page at a time. */
export class PointsHistoryRepository {
  constructor(
    private readonly db: Pick<DocumentDatabase, "getDocs">,
    private readonly currentUserId: () => string,
  ) {}

  /** One page after `after` (the first page without it). A document that cannot be read is skipped. */
  async getPointsHistory(after: QueryDocumentSnapshot | null, pageSize = HISTORY_PAGE_SIZE): Promise<PointsHistoryPage> {
    const uid = this.currentUserId();
    if (!uid) throw new UserNotFoundError();
    const history = collection(doc(POINTS_COLLECTION, uid), HISTORY_COLLECTION);
    const constraints = [orderBy("time", "desc"), ...(after ? [startAfter(after)] : []), limit(pageSize)];
    const snapshot = await this.db.getDocs(query(history, ...constraints));
    const entries: PointsHistoryEntry[] = [];
    let skipped = 0;
    for (const d of snapshot.docs) {
      const entry = pointsHistoryEntryFromMap(d.data());
      if (entry) entries.push(entry);
      else skipped++;
    }
    if (skipped > 0) log.warn(`getPointsHistory: skipped ${skipped} unreadable entries of ${maskId(uid)}`);
    const next = snapshot.docs.length >= pageSize ? snapshot.docs[snapshot.docs.length - 1] : null;
    return { entries, next };
  }
}
