/** What the top bar's gift runs; the points subsystem installs the daily check-in flow. */
export type CheckInHandler = () => void | Promise<void>;

let handler: CheckInHandler | null = null;

/** Installs the gift's action (null removes it); answers a function that restores the previous one. */
export function setCheckInHandler(next: CheckInHandler | null): () => void {
  const prev = handler;
  handler = next;
  return () => {
    handler = prev;
  };
}

export function checkInHandler(): CheckInHandler | null {
  return handler;
}
