import { LocalStorageKeys, readPreferenceFlag } from "../../core/storage";
import type { Preferences } from "../../platform";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { toBase64 } from "../compression/ImageCompressor";
import type { ExtraInfo } from "../model/TaskModel";
import { createJob, processCreateTaskError, type CreateJobDeps, type CreateJobResult } from "./createJob";

const log = logger("createTask");

/** The pause before the insufficient-points sheet, so it does not open under the closing loading dialog. */
export const INSUFFICIENT_POINTS_SHEET_DELAY_MS = 500;

export const NOT_ENOUGH_POINTS = "not_enough_points";
export const TOO_MANY_CONCURRENT_TASKS = "too_many_concurrent_tasks";

/** What the submit flow shows. Every method returns at once. */
export interface SubmitViews {
  /** The modal "Processing..." box. */
  showLoadingDialog(): void;
  closeDialogIfOpen(): void;
  /** The error dialog with a text (the backend's, or a generic one). */
  showErrorDialog(message: string): void;
  /** The error dialog for a failure without a text of its own. */
  showFailureDialog(): void;
  showNotEnoughPointsDialog(): void;
  showTooManyConcurrentTasksDialog(): void;
  /** The insufficient-points sheet. */
  showInsufficientPointsSheet(): void;
  /** The rating prompt after a user's fifth generation of a kind. */
  askForRating(): void;
}

export interface SubmitFlowDeps extends CreateJobDeps {
  preferences: Preferences;
  /** Opens the content-rules page for the job; true when the user agreed. */
  showWarningPage(args: { jobType: string; extraInfo: ExtraInfo }): Promise<boolean>;
  /** The compressed bytes of an input image; null when it is gone or unreadable. */
  compressImage(path: string): Promise<Uint8Array | null>;
  /** `UserStateController.points`. */
  balance(): number;
  /** The localised title of a job type of the title table, else undefined. */
  jobTypeTitle(text: string): string | undefined;
  views: SubmitViews;
  clock?: () => Clock;
}

export interface CreateTaskOptions {
  /** Defaults to the job type. */
  templateId?: string | null;
  /** Defaults to the job type's title. */
  templateName?: string | null;
}

/** Whether the user has ticked "don't show again" on the content-rules page. */
export function isWarningPageDismissed(preferences: Preferences): Promise<boolean> {
  return readPreferenceFlag(preferences, LocalStorageKeys.keyShowWarningPage);
}

/**
 * The one way a generation starts: content rules, compression, a local price
 * check, the create-job request, and every outcome turned into what the user
 * sees. One submit at a time: a call while one runs yields false at once.
 */
export class SubmitFlow {
  private running = false;

  constructor(private readonly deps: SubmitFlowDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** True when the backend created the job. The caller then returns to the entry page. */
  async createTask(extraInfo: ExtraInfo, jobType: string, files: readonly string[], options: CreateTaskOptions = {}): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.submit(extraInfo, jobType, files, options);
    } catch (e) {
      log.error(`createTask failed: ${String(e)}`);
      this.deps.views.showFailureDialog();
      return false;
    } finally {
      this.running = false;
    }
  }

  private async submit(extraInfo: ExtraInfo, jobType: string, files: readonly string[], options: CreateTaskOptions): Promise<boolean> {
    const { deps } = this;
    if (!(await isWarningPageDismissed(deps.preferences))) {
      if ((await deps.showWarningPage({ jobType, extraInfo })) !== true) return false;
    }

    const uploads: string[] = [];
    for (const file of files) {
      const bytes = await deps.compressImage(file);
      // The caller decides what to tell the user about a photo that is gone.
      if (!bytes) return false;
      uploads.push(toBase64(bytes));
    }

    const shownName = options.templateName ?? jobType;
    const templateName = deps.jobTypeTitle(shownName) ?? shownName;

    let result: CreateJobResult;
    deps.views.showLoadingDialog();
    try {
      result = await createJob(deps, {
        jobType,
        templateId: options.templateId ?? jobType,
        templateName,
        balance: deps.balance(),
        extraInfo,
        uploadImgs: uploads,
      });
    } finally {
      deps.views.closeDialogIfOpen();
    }

    if (result.ok) {
      log.info(`jobId: ${result.jobId}`);
      if (result.askForRating) deps.views.askForRating();
      return true;
    }
    if (result.insufficientPoints) {
      (deps.clock ?? currentClock)().setTimeout(() => deps.views.showInsufficientPointsSheet(), INSUFFICIENT_POINTS_SHEET_DELAY_MS);
      return false;
    }
    this.showRefusal(result);
    return false;
  }

  private showRefusal(result: CreateJobResult): void {
    const views = this.deps.views;
    const error = processCreateTaskError(result.response);
    // No reason to show (no connection, an answer without a job id, an unreadable refusal): still say it failed.
    if (!error) return views.showFailureDialog();
    switch (error.errorCode) {
      case NOT_ENOUGH_POINTS:
        return views.showNotEnoughPointsDialog();
      case TOO_MANY_CONCURRENT_TASKS:
        return views.showTooManyConcurrentTasksDialog();
      default:
        if (error.message) return views.showErrorDialog(error.message);
        return views.showFailureDialog();
    }
  }
}
