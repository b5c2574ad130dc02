import { answerObject } from "../shared/profileBackend";

/** The backend's answer to a check-in, as the dialog shows it. */
export type CheckInOutcome =
  | { kind: "success"; points: number }
  /** The backend's own word that today's bonus was already paid. */
  | { kind: "alreadyCheckedIn" }
  /** No answer, or one the backend did not mean as either of the above: the user may try again. */
  | { kind: "error" };

export const ALREADY_CHECKED_IN_STATUS = "already_checked_in";

export function checkInOutcome(answer: unknown): CheckInOutcome {
  const map = answerObject(answer);
  if (!map) return { kind: "error" };
  if (map.status === "success") {
    const p = map.points;
    return { kind: "success", points: typeof p === "number" && Number.isInteger(p) ? p : 0 };
  }
  if (map.status === ALREADY_CHECKED_IN_STATUS) return { kind: "alreadyCheckedIn" };
  return { kind: "error" };
}
