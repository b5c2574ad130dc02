import type { NavigateOptions } from "../../core/routes";
import type { AppMessages } from "../../core/l10n";
import { isFailedOrExpiredStatus, JobStatus, type TaskModel } from "../../generation";
import { logger } from "../../toolkit/logger";
import { isMp4Path } from "./videoPath";

const log = logger("WorkCard");

/** The route of one work's details; it takes "taskModel" and "imageIndex". */
export const MY_TASK_DETAIL_ROUTE = "/my-task-detail";

export type WorkCardState = "finished" | "failed" | "running";

/** "failed" and "expired" read as failed; any state but "finished" counts as running. */
export function workCardState(task: Pick<TaskModel, "jobStatus">): WorkCardState {
  if (task.jobStatus === JobStatus.finished) return "finished";
  if (isFailedOrExpiredStatus(task.jobStatus)) return "failed";
  return "running";
}

/** A job whose first result is a video. */
export function isVideoTask(task: Pick<TaskModel, "resultImgs">): boolean {
  return task.resultImgs.length > 0 && isMp4Path(task.resultImgs[0]);
}

/**
 * The picture under the card: none for a failed job; for a video result its
 * first input or thumbnail (never the video itself); for an image result the
 * result; before any result the first input.
 */
export function thumbnailPath(task: Pick<TaskModel, "jobStatus" | "resultImgs" | "uploadImgs" | "resultThumbnailPaths">): string | null {
  if (isFailedOrExpiredStatus(task.jobStatus)) return null;
  if (task.resultImgs.length > 0) {
    if (!isVideoTask(task)) return task.resultImgs[0];
    return task.uploadImgs[0] ?? task.resultThumbnailPaths[0] ?? null;
  }
  return task.uploadImgs[0] ?? null;
}

type EstimateMessages = Pick<
  AppMessages,
  "my_task_status_time_estimate" | "my_task_status_time_estimate_min" | "my_task_status_time_estimate_sec" | "my_task_making_tip_soon"
>;

/** Time left of a running job at `nowMillis`, in whole seconds and minutes, both truncated toward zero. */
export function remainingTime(task: Pick<TaskModel, "createdAt" | "estimateTime">, nowMillis: number): { secs: number; minutes: number } {
  const endMicros = task.createdAt.toMicros() + task.estimateTime * 1_000_000;
  const remaining = endMicros - nowMillis * 1000;
  return { secs: Math.trunc(remaining / 1_000_000), minutes: Math.trunc(remaining / 60_000_000) };
}

/**
 * The estimate of a running job as its label and its time (minutes above 60 s,
 * seconds from 1 to 60), or only the "soon" text.
 */
export function timeEstimateParts(task: Pick<TaskModel, "createdAt" | "estimateTime">, nowMillis: number, messages: EstimateMessages): readonly string[] {
  const { secs, minutes } = remainingTime(task, nowMillis);
  if (secs > 60) return [messages.my_task_status_time_estimate, messages.my_task_status_time_estimate_min(minutes)];
  if (secs >= 1) return [messages.my_task_status_time_estimate, messages.my_task_status_time_estimate_sec(secs)];
  return [messages.my_task_making_tip_soon];
}

/** The estimate line of a running job, its parts joined as the catalogues write them. */
export function formatTimeEstimate(task: Pick<TaskModel, "createdAt" | "estimateTime">, nowMillis: number, messages: EstimateMessages): string {
  return timeEstimateParts(task, nowMillis, messages).join("");
}

/** How a card opens a work; the details page may not be in the route table yet. */
export interface WorkNavigation {
  hasRoute(name: string): boolean;
  navigateToRoute(name: string, options: NavigateOptions): Promise<unknown>;
  /** The short centred toast: a job still running, or a details page that could not open. */
  showProcessingToast(text: string): void;
}

/**
 * A tap on a card: an ended job opens its details; a running one only asks the
 * user to wait. A details page that cannot open says so: no tap does nothing.
 */
export function openWorkDetails(task: TaskModel, nav: WorkNavigation, messages: Pick<AppMessages, "task_is_processing" | "app_load_error">): void {
  if (workCardState(task) === "running") {
    nav.showProcessingToast(messages.task_is_processing);
    return;
  }
  if (!nav.hasRoute(MY_TASK_DETAIL_ROUTE)) {
    log.warn(`openWorkDetails: no route ${MY_TASK_DETAIL_ROUTE} for job ${task.jobId}`);
    nav.showProcessingToast(messages.app_load_error);
    return;
  }
  nav
    .navigateToRoute(MY_TASK_DETAIL_ROUTE, {
      arguments: { taskModel: task, imageIndex: 0 },
      analyticsParameters: {
        task_id: task.jobId,
        job_type: task.jobType,
        job_status: task.jobStatus,
        template_id: task.templateId,
        template_name: task.templateName,
        cost_points: Math.trunc(task.costPoints),
      },
    })
    .catch((e: unknown) => {
      log.warn(`openWorkDetails failed: ${String(e)}`);
      nav.showProcessingToast(messages.app_load_error);
    });
}
