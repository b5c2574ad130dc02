import type { AppMessages } from "../../core/l10n";
import { taskKindOfJobType, type TaskModel } from "../../generation";
import { logger } from "../../toolkit/logger";

const log = logger("TaskDeletion");

type DeletionMessages = Pick<AppMessages, "delete" | "delete_confirm" | "cancel" | "delete_success" | "delete_failed">;

/** A stack entry as far as deletion needs it. */
export interface DeletionRoute {
  readonly name: string | null;
  readonly arguments: unknown;
}

/** The navigator as far as deletion needs it. */
export interface DeletionNavigator<R extends DeletionRoute = DeletionRoute> {
  readonly stack: readonly R[];
  removeRoute(route: R): void;
}

export interface TaskDeletionDeps<R extends DeletionRoute = DeletionRoute> {
  /** `TaskRepository.deleteTask`. */
  deleteTask(jobType: string, jobId: string, options: { localFirst: boolean }): Promise<boolean>;
  /** Whether the local task store holds the job. */
  hasLocalJob(kind: string, jobId: string): Promise<boolean>;
  /** The app-wide `taskDeletedListeners`. */
  listeners: { notifyDeleted(jobId: string): void };
  /** The two-button question; true when confirmed. */
  confirm(texts: { cancel: string; confirm: string; content: string; title: string }): Promise<boolean | undefined>;
  toast(text: string): void;
  messages(): DeletionMessages;
  navigator(): DeletionNavigator<R> | null;
}

/** The pages that show one job, and so close when it is deleted. */
export const TASK_PAGES: readonly string[] = ["/my-task-detail", "/task-detail", "/aiphoto-imagelist"];

function shownJobId(route: DeletionRoute): string | null {
  const args = route.arguments;
  if (!args || typeof args !== "object") return null;
  const task = (args as { taskModel?: unknown }).taskModel;
  if (!task || typeof task !== "object") return null;
  const id = (task as Partial<TaskModel>).jobId;
  return typeof id === "string" ? id : null;
}

/**
 * The one deletion flow: asks, deletes (the local copy first, then any cloud
 * copy that still exists), tells every task list, then closes the page the
 * deletion started from and every other page of that job still on the stack.
 */
export class TaskDeletion<R extends DeletionRoute = DeletionRoute> {
  constructor(private readonly deps: TaskDeletionDeps<R>) {}

  /** Asks first; the deletion runs when the user confirms. `origin` is the route the deletion started from. */
  async confirmDeleteTask(origin: R | null, jobType: string, jobId: string): Promise<void> {
    const t = this.deps.messages();
    const confirmed = await this.deps.confirm({ cancel: t.cancel, confirm: t.delete, content: t.delete_confirm, title: t.delete });
    if (confirmed === true) await this.deleteTaskConfirmed(origin, jobType, jobId);
  }

  async deleteTaskConfirmed(origin: R | null, jobType: string, jobId: string): Promise<boolean> {
    const ok = await this.delete(jobType, jobId);
    const t = this.deps.messages();
    this.deps.toast(ok ? t.delete_success : t.delete_failed);
    if (!ok) return false;
    this.notifyTaskDeleted(jobId);
    this.closePagesOf(origin, jobId);
    return true;
  }

  /** Every task list, in the order they registered. */
  notifyTaskDeleted(jobId: string): void {
    try {
      this.deps.listeners.notifyDeleted(jobId);
    } catch (e) {
      log.warn(`notifyTaskDeleted failed: ${String(e)}`);
    }
  }

  private async delete(jobType: string, jobId: string): Promise<boolean> {
    try {
      const hadLocal = await this.deps.hasLocalJob(taskKindOfJobType(jobType), jobId);
      if (!(await this.deps.deleteTask(jobType, jobId, { localFirst: true }))) return false;
      // The migration may not have removed the cloud copy yet; left there it would come back.
      if (hadLocal) return await this.deps.deleteTask(jobType, jobId, { localFirst: false });
      return true;
    } catch (e) {
      log.warn(`deleteTask failed: ${String(e)}`);
      return false;
    }
  }

  private closePagesOf(origin: R | null, jobId: string): void {
    const navigator = this.deps.navigator();
    if (!navigator) return;
    // From the top down, so each page leaves with its own transition or at once when covered.
    const doomed = [...navigator.stack].reverse().filter((r) => r === origin || (r.name !== null && TASK_PAGES.includes(r.name) && shownJobId(r) === jobId));
    for (const route of doomed) navigator.removeRoute(route);
  }
}
