import { action, makeObservable, observable, observableShallow } from "mobx";
import type { QuerySnapshot, Unsubscribe } from "../../platform";
import { logger } from "../../toolkit/logger";
import { PagingController } from "../../toolkit/paging/PagingController";
import { afterFrame as afterFrameDefault, type Cancel } from "../../toolkit/visibility/afterFrame";
import { isTerminalStatus, JobStatus, taskKindOfJobType, type TaskKind } from "../model/jobTypes";
import { TaskModel } from "../model/TaskModel";
import type { MigratedTaskListener } from "../migration/TaskMigrationService";
import { TaskPageLoader, type TaskPageFetcher, type TaskPageHost } from "../paging/TaskPageLoader";
import type { LocalTaskRepository } from "../store/LocalTaskRepository";
import type { JobsFeed } from "./JobsListener";
import { taskDeletedListeners as appTaskDeletedListeners, type TaskDeletedListeners } from "./taskDeletedListeners";

const log = logger("TaskListController");

/** The part of the task migration a list uses; null when "taskMigrationEnable" is off or none is registered. */
export interface LiveMigration {
  enqueueLiveTask(task: Pick<TaskModel, "jobType" | "jobId">): void;
  onMigrated(listener: MigratedTaskListener): () => void;
}

export interface TaskListControllerDeps {
  jobs: JobsFeed;
  local: Pick<LocalTaskRepository, "getJob">;
  /** Looked up on every use: the migration may be registered after the list. */
  migration: () => LiveMigration | null;
  /** The page loader's source (`fetchTaskPage` over the app's repositories). */
  fetchPage: TaskPageFetcher;
  /** The "Generation Finished" toast, whose tap opens My Works. */
  showFinishedToast(task: TaskModel): void;
  /** The "generation_task" events; started without waiting. */
  reportTaskEvent(task: TaskModel): Promise<void>;
  deletedListeners?: TaskDeletedListeners;
  afterFrame?: (cb: () => void) => Cancel;
}

/**
 * The state behind a My Works list: the jobs of the last 24 hours, live from the
 * cloud, merged with the paged older jobs (and the migrated local copies),
 * newest first. It also shows the finished toast, reports ended jobs and hands
 * them to the migration.
 */
export abstract class TaskListController implements TaskPageHost {
  abstract readonly kind: TaskKind;

  /** The observable task list. */
  tasks: TaskModel[] = [];
  /** Shown as the number of works; 1 until the first page arrives. */
  count = 1;

  readonly paging: PagingController<string, TaskModel>;
  readonly loader: TaskPageLoader;

  private jobsSubscription: Unsubscribe | null = null;
  private migrationSubscription: Unsubscribe | null = null;
  /** The paging answers before the last reset; more than that means a paged list exists. */
  private answersAtReset = 0;
  /** Jobs already announced as ended, with the state they ended in: the toast and the event come once per job. */
  private readonly ended = new Map<string, string>();
  private readonly pendingRemovals = new Set<Cancel>();
  private readonly deleted: TaskDeletedListeners;

  constructor(private readonly deps: TaskListControllerDeps) {
    this.deleted = deps.deletedListeners ?? appTaskDeletedListeners;
    this.loader = new TaskPageLoader(this, deps.fetchPage);
    this.paging = new PagingController<string, TaskModel>({ firstPageKey: "", onPageRequest: this.loader.loadPage });
    makeObservable<TaskListController, "setCount">(this, {
      tasks: observableShallow,
      count: observable,
      clearTasks: action,
      appendTask: action,
      upsertTask: action,
      removeTask: action,
      updateCount: action,
      setCount: action,
    });
  }

  /** The list's filter; every job by default. */
  accepts(_task: TaskModel): boolean {
    return true;
  }

  onInit(): void {
    this.deleted.register(this.removeTask);
    this.listenToTasks();
    this.listenToMigratedTasks();
  }

  onClose(): void {
    this.deleted.unregister(this.removeTask);
    this.jobsSubscription?.();
    this.jobsSubscription = null;
    this.migrationSubscription?.();
    this.migrationSubscription = null;
    for (const cancel of this.pendingRemovals) cancel();
    this.pendingRemovals.clear();
    this.paging.dispose();
  }

  /** (Re)starts the live listener. */
  listenToTasks(): void {
    this.jobsSubscription?.();
    this.jobsSubscription = null;
    this.clearTasks();
    this.jobsSubscription = this.deps.jobs.listenToJobs((update) => this.onJobsSnapshot(update));
  }

  listenToMigratedTasks(): void {
    const migration = this.deps.migration();
    if (!migration) return;
    this.migrationSubscription?.();
    this.migrationSubscription = migration.onMigrated((task) => {
      if (taskKindOfJobType(task.jobType) !== this.kind || !this.accepts(task)) return;
      // The local copy, with its file paths, replaces the cloud copy.
      this.upsertTask(task);
    });
  }

  onJobsSnapshot(update: QuerySnapshot | null): void {
    if (!update) return;
    for (const change of update.docChanges()) {
      let task: TaskModel;
      try {
        task = TaskModel.fromDocument(change.doc.id, change.doc.data());
      } catch (e) {
        // One unreadable job must not hide the other changes of the update.
        log.warn(`task ${change.type} skipped: unreadable job ${change.doc.id}: ${String(e)}`);
        continue;
      }
      if (!this.accepts(task)) continue;
      switch (change.type) {
        case "added":
          log.debug(`task added: ${task.jobId}`);
          // Ended before this list saw it: nothing to announce.
          if (isTerminalStatus(task.jobStatus)) this.ended.set(task.jobId, task.jobStatus);
          this.upsertTask(task);
          this.migrateIfTerminal(task);
          break;
        case "modified": {
          log.debug(`task modified: ${task.jobId}, status: ${task.jobStatus}`);
          const newlyEnded = isTerminalStatus(task.jobStatus) && this.ended.get(task.jobId) !== task.jobStatus;
          if (newlyEnded) {
            this.ended.set(task.jobId, task.jobStatus);
            void this.deps.reportTaskEvent(task).catch((e: unknown) => log.warn(`reportGenerationTaskEvent failed: ${String(e)}`));
          }
          this.upsertTask(task);
          if (newlyEnded && task.jobStatus === JobStatus.finished) this.deps.showFinishedToast(task);
          this.migrateIfTerminal(task);
          break;
        }
        case "removed": {
          log.debug(`task removed: ${task.jobId}`);
          this.ended.delete(task.jobId);
          const kind = taskKindOfJobType(task.jobType);
          const afterFrame = this.deps.afterFrame ?? afterFrameDefault;
          const cancel = afterFrame(() => {
            this.pendingRemovals.delete(cancel);
            void this.onTaskRemoved(task.jobId, kind);
          });
          this.pendingRemovals.add(cancel);
          break;
        }
      }
    }
  }

  upsertTask(task: TaskModel): void {
    const i = this.tasks.findIndex((t) => t.jobId === task.jobId);
    if (i >= 0) this.tasks[i] = task;
    else this.tasks.unshift(task);
    if (!this.hasPagedList) return;
    const paged = [...this.paging.items];
    const j = paged.findIndex((t) => t.jobId === task.jobId);
    if (j >= 0) paged[j] = task;
    else paged.unshift(task);
    this.paging.setItems(paged);
    this.updateCount();
  }

  /** Drops the job from both lists; also the list's task-deleted callback. */
  readonly removeTask = (jobId: string): void => {
    this.tasks = this.tasks.filter((t) => t.jobId !== jobId);
    if (!this.hasPagedList) return;
    this.paging.setItems(this.paging.items.filter((t) => t.jobId !== jobId));
    this.updateCount();
  };

  updateCount(): void {
    this.setCount(this.hasPagedList ? this.paging.items.length : this.tasks.length);
  }

  migrateIfTerminal(task: TaskModel): void {
    if (!isTerminalStatus(task.jobStatus)) return;
    // Under the job's own kind, whatever list saw it.
    this.deps.migration()?.enqueueLiveTask(task);
  }

  /** A job left the live query: a migrated job stays with its local copy; any other goes. */
  async onTaskRemoved(jobId: string, kind: TaskKind): Promise<void> {
    let local: TaskModel | null = null;
    try {
      local = await this.deps.local.getJob(kind, jobId);
    } catch (e) {
      log.warn(`onTaskRemoved local lookup failed for ${jobId}: ${String(e)}`);
    }
    if (local) {
      if (this.accepts(local)) this.upsertTask(local);
      return;
    }
    this.removeTask(jobId);
  }

  /** After a user change: empty lists, a count of 0, the first page again, a new listener. */
  async resetAndListen(): Promise<void> {
    this.jobsSubscription?.();
    this.jobsSubscription = null;
    this.clearTasks();
    this.setCount(0);
    this.ended.clear();
    // A page started for the previous user never lands.
    this.loader.reset();
    this.answersAtReset = this.paging.answers;
    this.paging.refresh();
    this.listenToTasks();
  }

  clearTasks(): void {
    this.tasks = [];
  }

  appendTask(task: TaskModel): void {
    this.tasks.push(task);
  }

  /** Whether a first page has arrived since the list started or was reset. */
  get hasPagedList(): boolean {
    return this.paging.answers > this.answersAtReset;
  }

  private setCount(n: number): void {
    this.count = n;
  }
}

/** The "aiphoto" list of My Works. */
export class PhotoTaskListController extends TaskListController {
  readonly kind = "aiphoto" as const;
}

export class StyleTaskListController extends TaskListController {
  readonly kind = "aistyle" as const;
}

/** The photo jobs picked for selection ("task_selected_type" 1 in their creation parameters). */
export class SelectedTaskListController extends TaskListController {
  readonly kind = "aiphoto" as const;

  override accepts(task: TaskModel): boolean {
    return task.extraInfo.task_selected_type === 1;
  }
}

export interface RegisteredTaskLists {
  photo?: TaskListController | null;
  style?: TaskListController | null;
  selected?: TaskListController | null;
}

/** Run on a user change: every registered list starts again for the new user. */
export async function onUserChangedReloadTaskLists(lists: RegisteredTaskLists): Promise<void> {
  lists.photo?.listenToTasks();
  const registered = [lists.photo, lists.style, lists.selected].filter((l): l is TaskListController => !!l);
  await Promise.all(registered.map((l) => l.resetAndListen()));
}
