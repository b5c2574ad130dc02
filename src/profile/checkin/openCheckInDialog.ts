import type { CheckInOutcome } from "./checkInOutcome";
import type { ShowCheckInDialogDeps } from "./CheckInDialog";

/** Shows the check-in result; the dialog's code loads on the first check-in, not at start-up. */
export async function showCheckInDialog(deps: ShowCheckInDialogDeps, outcome: CheckInOutcome, retry: () => void): Promise<void> {
  const dialog = await import("./CheckInDialog");
  return dialog.showCheckInDialog(deps, outcome, retry);
}
