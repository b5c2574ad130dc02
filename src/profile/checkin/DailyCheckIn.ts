import { Command } from "../../toolkit/command/Command";
import { logger } from "../../toolkit/logger";
import { checkInOutcome, type CheckInOutcome } from "./checkInOutcome";

const log = logger("DailyCheckIn");

export interface DailyCheckInDeps {
  requestCheckIn(): Promise<unknown>;
  showLoadingSpinner(): void;
  closeDialogIfOpen(): void;
  /** Shows the result; `retry` runs the check-in again (offered with the error variant). */
  showCheckInDialog(outcome: CheckInOutcome, retry: () => void): void;
}

/**
 * The gift's check-in: every tap asks the backend, which alone decides; the app
 * keeps no check-in state. The spinner closes on every path.
 */
export class DailyCheckIn {
  readonly command: Command<[], CheckInOutcome>;

  constructor(private readonly deps: DailyCheckInDeps) {
    this.command = new Command(() => this.run(), "runDailyCheckIn");
  }

  /** The gift icon's tap; not awaited by the bar. */
  onCheckInPressed = (): Promise<CheckInOutcome | undefined> => this.command.run();

  private async run(): Promise<CheckInOutcome> {
    this.deps.showLoadingSpinner();
    let answer: unknown = null;
    try {
      answer = await this.deps.requestCheckIn();
    } catch (e) {
      log.warn(`requestCheckIn failed: ${String(e)}`);
    } finally {
      this.deps.closeDialogIfOpen();
    }
    const outcome = checkInOutcome(answer);
    this.deps.showCheckInDialog(outcome, () => void this.onCheckInPressed());
    return outcome;
  }
}
