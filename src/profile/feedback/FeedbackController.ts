/*
 * Holds the state of the feedback form and carries out its submission. Edits reach
 * updateCanSubmit, which decides whether a submit may start; submitCommand then shows the loading
 * dialog, has submitFeedback send the texts, and closes the page only after a success. A failure
 * ends in a toast and leaves the typed texts alone.
 */
import { action, makeObservable, observable } from "mobx";
import { TextController } from "../../core/views";
import { Command } from "../../toolkit/command/Command";
import { logger } from "../../toolkit/logger";
import { answerObject } from "../shared/profileBackend";

const log = logger("FeedbackController");

export const FEEDBACK_CONTENT_MAX = 10_000;
export const FEEDBACK_EMAIL_MAX = 200;
/** The type chips, in order; the request carries no field for the choice. */
export const FEEDBACK_TYPES = [1, 2, 3] as const;

export interface FeedbackViews {
  showLoadingDialog(): void;
  closeDialogIfOpen(): void;
  closePage(): void;
  showSubmitted(): void;
  showFailed(): void;
}

export interface FeedbackControllerDeps {
  deviceText(): Promise<string>;
  sendUserFeedback(feedbackType: string, content: string, mail: string): Promise<unknown>;
  views: FeedbackViews;
}

/** The feedback form: Submit is enabled exactly while both fields hold text. */
export class FeedbackController {
  feedbackType = 1;
  canSubmit = false;
  readonly contentText = new TextController();
  readonly emailText = new TextController();
  readonly submitCommand: Command;

  constructor(private readonly deps: FeedbackControllerDeps) {
    this.submitCommand = new Command(() => this.onFeedbackSubmitPressed(), "onFeedbackSubmitPressed");
    makeObservable(this, { feedbackType: observable, canSubmit: observable, selectType: action, updateCanSubmit: action });
  }

  selectType(value: number): void {
    this.feedbackType = value;
  }

  /**
   * Has to be called after every edit, because canSubmit is stored and not computed from the
   * texts. Lengths are taken untrimmed, so one blank in each field is enough.
   */
  updateCanSubmit(): void {
    this.canSubmit = this.contentText.text.length > 0 && this.emailText.text.length > 0;
  }

  /**
   * An arrow property, so the page can pass it as a tap handler without losing "this".
   */
  submit = (): Promise<void | undefined> => this.submitCommand.run();

  private async onFeedbackSubmitPressed(): Promise<void> {
    if (!this.canSubmit) return;
    const { views } = this.deps;
    views.showLoadingDialog();
    let ok = false;
    try {
      ok = await this.submitFeedback();
    } finally {
      // Runs on failure too, and before closePage, so the loading dialog does not outlive the
      // request.
      views.closeDialogIfOpen();
    }
    if (!ok) return;
    views.closePage();
    views.showSubmitted();
  }

  /** Sends the request; true when the backend accepted it, else the failure toast and false. */
  async submitFeedback(): Promise<boolean> {
    let answer: unknown = null;
    try {
      const device = await this.deps.deviceText();
      // The device text fills the feedbackType argument; the selected chip is not sent.
      answer = await this.deps.sendUserFeedback(device, this.contentText.text, this.emailText.text);
    } catch (e) {
      log.warn(`sendUserFeedback failed: ${String(e)}`);
    }
    // After a throw the answer is still null, so it takes the same failure path as a missing
    // answer or a status other than "success".
    const map = answerObject(answer);
    if (map?.status === "success") {
      const data = answerObject(map.data);
      log.info(`feedback id: ${String(data?.feedback_id ?? "")}`);
      return true;
    }
    this.deps.views.showFailed();
    return false;
  }
}
