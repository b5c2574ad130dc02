import { doc, type DocumentDatabase, type DocumentReference, type DocumentSnapshot, type PortError, type Unsubscribe } from "../../platform";
import { logger, maskId } from "../../toolkit/logger";

const log = logger("FirestoreRepository");

export const POINTS_COLLECTION = "points";

/** A "current_points" that is not a whole number: the balance cannot be read. */
export class PointsReadError extends TypeError {
  override readonly name = "PointsReadError";
}

/** The balance a points snapshot stands for: 0 without a document or field, else the integer "current_points". */
export function currentPointsOfSnapshot(snapshot: Pick<DocumentSnapshot, "exists" | "get">): number {
  if (!snapshot.exists()) return 0;
  const v = snapshot.get("current_points");
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new PointsReadError(`"current_points" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

export interface PointsStreamHandlers {
  /** Each balance, as the backend writes it. */
  onValue(points: number): void;
  /** A snapshot whose balance cannot be read; the stream goes on. */
  onError(error: unknown): void;
  /**
   * The database ended the stream with a refusal (already logged). Without it
   * the balance would freeze; the caller decides when to listen again.
   */
  onEnded?(error: PortError): void;
}

/** The thin repository over the default cloud database for the points document. Stateless: make one where needed. */
export class FirestoreRepository {
  constructor(private readonly db: Pick<DocumentDatabase, "onSnapshot">) {}

  pointsDocument(uid: string): DocumentReference {
    if (!uid) throw new RangeError("pointsDocument needs a user id");
    return doc(POINTS_COLLECTION, uid);
  }

  /** The live balance of a user. With an empty uid: the single value 0, and no database access. */
  listenToUserPoints(uid: string, handlers: PointsStreamHandlers): Unsubscribe {
    log.debug(`listenToUserPoints userId: ${maskId(uid)}`);
    if (!uid) {
      handlers.onValue(0);
      return () => undefined;
    }
    return this.db.onSnapshot(
      this.pointsDocument(uid),
      (snapshot: DocumentSnapshot) => {
        let points: number;
        try {
          points = currentPointsOfSnapshot(snapshot);
        } catch (e) {
          handlers.onError(e);
          return;
        }
        handlers.onValue(points);
      },
      (error: PortError) => {
        log.debug(`listenToUserPoints permission error: ${String(error)}`);
        handlers.onEnded?.(error);
      },
    );
  }
}
