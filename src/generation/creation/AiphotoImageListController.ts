import { Command } from "../../toolkit/command/Command";
import { TaskModel } from "../model/TaskModel";

export const TASK_DETAIL_ROUTE = "/task-detail";

export interface AiphotoImageListDeps {
  /** The delete sheet: true once the entry was chosen. */
  showDeleteSheet(): Promise<boolean>;
  /** The app's one deletion flow: the confirmation, the deletion, its toast, and closing every page of the job. */
  confirmDeleteTask(jobType: string, jobId: string): Promise<void>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
}

/** "yyyy/MM/dd HH:mm" of the date's own fields. */
export function formatTaskDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}/${p(date.getMonth() + 1)}/${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** The result images of one task; the task is the object the route was opened with. */
export class AiphotoImageListController {
  readonly task: TaskModel;
  readonly moreCommand: Command;

  constructor(
    private readonly deps: AiphotoImageListDeps,
    args: { taskModel?: unknown } | null,
  ) {
    const task = args?.taskModel;
    if (!(task instanceof TaskModel)) throw new TypeError("/aiphoto-imagelist needs a task");
    this.task = task;
    this.moreCommand = new Command(() => this.onMoreTap(), "AiphotoImageListController.onMoreTap");
  }

  openImage(index: number): Promise<unknown> {
    return this.deps.navigateToRoute(TASK_DETAIL_ROUTE, { arguments: { taskModel: this.task, imageIndex: index }, analyticsParameters: { job_type: this.task.jobType } });
  }

  async onMoreTap(): Promise<void> {
    if (!(await this.deps.showDeleteSheet())) return;
    // The deletion closes this page with every other page of the job.
    await this.deps.confirmDeleteTask(this.task.jobType, this.task.jobId);
  }
}
