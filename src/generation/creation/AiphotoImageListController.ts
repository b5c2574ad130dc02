import { Command } from "../../toolkit/command/Command";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { TaskModel } from "../model/TaskModel";

export const TASK_DETAIL_ROUTE = "/task-detail";

export interface AiphotoImageListDeps {
  /** The delete sheet: true once the entry was chosen. */
  showDeleteSheet(): Promise<boolean>;
  /** The confirmation, the deletion and its toast; true when the task is gone. */
  confirmDeleteTask(jobType: string, jobId: string): Promise<boolean>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
  closePage(): void;
}

/** "yyyy/MM/dd HH:mm" of the date's own fields. */
export function formatTaskDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}/${p(date.getMonth() + 1)}/${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/** The result images of one task; the task is the object the route was opened with. */
export class AiphotoImageListController implements Lifecycle {
  readonly task: TaskModel;
  readonly moreCommand: Command;
  private closed = false;

  constructor(
    private readonly deps: AiphotoImageListDeps,
    args: { taskModel?: unknown } | null,
  ) {
    const task = args?.taskModel;
    if (!(task instanceof TaskModel)) throw new TypeError("/aiphoto-imagelist needs a task");
    this.task = task;
    this.moreCommand = new Command(() => this.onMoreTap(), "AiphotoImageListController.onMoreTap");
  }

  onClose(): void {
    this.closed = true;
  }

  openImage(index: number): Promise<unknown> {
    return this.deps.navigateToRoute(TASK_DETAIL_ROUTE, { arguments: { taskModel: this.task, imageIndex: index }, analyticsParameters: { job_type: this.task.jobType } });
  }

  async onMoreTap(): Promise<void> {
    if (!(await this.deps.showDeleteSheet())) return;
    const deleted = await this.deps.confirmDeleteTask(this.task.jobType, this.task.jobId);
    if (deleted && !this.closed) this.deps.closePage();
  }
}
