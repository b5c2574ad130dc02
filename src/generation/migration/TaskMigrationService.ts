import { action, makeObservable, observable } from "mobx";
import { taskMigrationCompletedKey } from "../../core/storage";
import type { Preferences } from "../../platform";
import { isReadableLocalPath } from "../../services/media";
import { logger } from "../../toolkit/logger";
import { isTerminalStatus, taskKindOfJobType } from "../model/jobTypes";
import { isFailedOrExpired, type TaskModel } from "../model/TaskModel";
import { fetchMergedTaskPage, type TaskPageResult } from "../paging/fetchMergedTaskPage";
import type { CurrentUserSource, LocalTaskRepository } from "../store/LocalTaskRepository";
import type { RemoteJobsCursor, TaskRepository } from "../store/TaskRepository";

const log = logger("TaskMigrationService");

export const SYNC_PAGE_SIZE = 50;
/** The only kind the start-up sync pages; the job collection holds every kind. */
const SYNC_KIND = "aiphoto";

/** The job is not finished, failed or expired yet; its migration is skipped silently. */
export class TaskNotTerminalException extends Error {
  override readonly name = "TaskNotTerminalException";
  constructor() {
    super("TaskNotTerminalException");
  }
}

/** A file of a finished job could not be brought onto the phone. */
export class TaskAssetDownloadException extends Error {
  override readonly name = "TaskAssetDownloadException";
}

/** Brings a stored file onto the phone; `ImageCacheUtil` is one. */
export interface AssetLocalizer {
  getLocalPath(ref: string): Promise<string>;
}

export interface TaskMigrationDeps {
  local: LocalTaskRepository;
  remote: TaskRepository;
  users: CurrentUserSource;
  assets: AssetLocalizer;
  preferences: Preferences;
  /** Awaited before each job and each page of the sync: lets the page draw first (at once unless given). */
  pageIdle?: () => Promise<void>;
}

interface QueueEntry {
  kind: string;
  jobId: string;
}

export function migrationKey(kind: string, jobId: string): string {
  return `${kind}::${jobId}`;
}

export type MigratedTaskListener = (task: TaskModel) => void;

/**
 * Moves ended jobs from the cloud into the local task store: their files are
 * downloaded, the local copy saved, then the cloud files and document deleted.
 * Jobs the listener sees ending go first (newest first), then the backlog the
 * start-up sync found, in the order it was found. One job at a time.
 */
export class TaskMigrationService {
  isRunning = false;
  migratedCount = 0;
  pendingCount = 0;
  currentJobId: string | null = null;

  private readonly local: LocalTaskRepository;
  private readonly remote: TaskRepository;
  private readonly users: CurrentUserSource;
  private readonly assets: AssetLocalizer;
  private readonly preferences: Preferences;
  private readonly pageIdle: () => Promise<void>;
  private readonly liveQueue: QueueEntry[] = [];
  private readonly backlogQueue: QueueEntry[] = [];
  private readonly keys = new Set<string>();
  private running = false;
  private syncing = false;
  private readonly listeners = new Set<MigratedTaskListener>();
  private drainDone: Promise<void> = Promise.resolve();

  constructor(deps: TaskMigrationDeps) {
    this.local = deps.local;
    this.remote = deps.remote;
    this.users = deps.users;
    this.assets = deps.assets;
    this.preferences = deps.preferences;
    this.pageIdle = deps.pageIdle ?? (() => Promise.resolve());
    makeObservable<TaskMigrationService, "setProgress">(this, {
      isRunning: observable,
      migratedCount: observable,
      pendingCount: observable,
      currentJobId: observable,
      setProgress: action,
    });
  }

  /** Every migrated job, in order of completion. Returns the unsubscribe. */
  onMigrated(listener: MigratedTaskListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many listeners the migrated-task stream has (the open task lists). */
  get migratedListenerCount(): number {
    return this.listeners.size;
  }

  /** Ends the migrated-task stream. */
  close(): void {
    this.listeners.clear();
  }

  /** Settles when the drain running now (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.drainDone;
  }

  /** Queues a job unless it is already pending. The job goes under its own kind whatever list saw it. */
  enqueue(kindOrJobType: string, jobId: string, live: boolean): void {
    const kind = taskKindOfJobType(kindOrJobType);
    const key = migrationKey(kind, jobId);
    if (this.keys.has(key)) return;
    this.keys.add(key);
    if (live) this.liveQueue.unshift({ kind, jobId });
    else this.backlogQueue.push({ kind, jobId });
    this.setProgress({ pendingCount: this.keys.size });
    this.startIfIdle();
  }

  enqueueLive(kindOrJobType: string, jobId: string): void {
    this.enqueue(kindOrJobType, jobId, true);
  }

  /** Queues an ended job the listener saw, under the kind of its own job type. */
  enqueueLiveTask(task: Pick<TaskModel, "jobType" | "jobId">): void {
    this.enqueue(task.jobType, task.jobId, true);
  }

  startIfIdle(): void {
    if (!this.running) this.drainDone = this.drainQueues();
  }

  async drainQueues(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.setProgress({ isRunning: true });
    try {
      for (let first = true; ; first = false) {
        // Thousands of jobs to move must not cost a scroll its frames; a job seen ending meanwhile still goes first.
        if (!first) await this.pageIdle();
        const entry = this.liveQueue.shift() ?? this.backlogQueue.shift();
        if (!entry) break;
        const key = migrationKey(entry.kind, entry.jobId);
        this.setProgress({ currentJobId: entry.jobId });
        try {
          const task = await this.migrateJob(entry.kind, entry.jobId);
          if (task) {
            this.setProgress({ migratedCount: this.migratedCount + 1 });
            this.publish(task);
          }
        } catch (e) {
          if (e instanceof TaskNotTerminalException) {
            // Still running: the listener hands it over again when it ends.
          } else if (e instanceof TaskAssetDownloadException) {
            log.warn(`TaskMigrationService sync skipped (download) [${key}]: ${e.message}`);
          } else {
            log.warn(`TaskMigrationService sync skipped [${key}]: ${String(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
          }
        } finally {
          this.keys.delete(key);
          this.setProgress({ currentJobId: null, pendingCount: this.keys.size });
        }
      }
    } finally {
      this.running = false;
      this.setProgress({ isRunning: false });
    }
    try {
      await this.updateCompletedFlag();
    } catch (e) {
      log.warn(`TaskMigrationService updateCompletedFlag error: ${String(e)}`);
    }
  }

  /**
   * Moves one job; the local copy when it is done, null when it stays in the
   * cloud for now. Throws TaskNotTerminalException, TaskAssetDownloadException
   * and any failure of the local save.
   */
  async migrateJob(kind: string, jobId: string): Promise<TaskModel | null> {
    const userId = this.users.currentUserId;
    if (!userId) return null;
    const k = taskKindOfJobType(kind);
    const stored = await this.local.getJob(k, jobId);
    if (stored) {
      // Saved before; only the cloud copy is left to delete.
      if (await this.remote.deleteTask(k, jobId)) return stored;
      log.warn(`TaskMigrationService: remote delete failed for ${jobId}, will retry later`);
      return null;
    }
    const remoteTask = await this.fetchRemoteTask(jobId);
    if (!remoteTask) return null;
    if (!isTerminalStatus(remoteTask.jobStatus)) throw new TaskNotTerminalException();
    const localCopy = await this.localizeAssets(remoteTask);
    // The work of one user never lands in another's store or deletes from another's cloud.
    if (!this.sameUser(userId, jobId) || !(await this.local.saveJob(localCopy, k))) return null;
    if (!this.sameUser(userId, jobId)) return null;
    if (await this.remote.deleteTask(k, jobId, { task: remoteTask })) return localCopy;
    log.warn(`TaskMigrationService: remote delete failed after local save for ${jobId}, will retry later`);
    return null;
  }

  async fetchRemoteTask(jobId: string): Promise<TaskModel | null> {
    const userId = this.users.currentUserId;
    if (!userId) return null;
    try {
      return await this.remote.getRemoteTask(jobId, userId);
    } catch (e) {
      log.warn(`TaskMigrationService fetchRemoteTask error: ${String(e)}`);
      return null;
    }
  }

  /** The local copy of a job: every file downloaded, or for a failed or expired job whatever could be. */
  async localizeAssets(task: TaskModel): Promise<TaskModel> {
    const lenient = isFailedOrExpired(task);
    const resultImgs = await this.downloadAssetList(task.resultImgs, lenient, "result");
    const uploadImgs = await this.downloadAssetList(task.uploadImgs, lenient, "upload");
    const resultThumbnailPaths = await this.downloadAssetList(task.resultThumbnailPaths, lenient, "thumbnail");
    return task.copyAsLocal({ resultImgs, uploadImgs, resultThumbnailPaths });
  }

  async downloadAssetList(paths: readonly string[], lenient: boolean, label: string): Promise<string[]> {
    const out: string[] = [];
    for (const path of paths) {
      if (!path) continue;
      try {
        const local = await this.assets.getLocalPath(path);
        if (isReadableLocalPath(local)) {
          out.push(local);
          continue;
        }
        if (!lenient) throw new TaskAssetDownloadException(`Downloaded ${label} asset is not local: ${path}`);
        log.warn(`TaskMigrationService skip non-local ${label} asset: ${path}`);
      } catch (e) {
        log.warn(`TaskMigrationService download asset skipped [${label}]: ${path}, ${String(e)}`);
        if (!lenient) throw new TaskAssetDownloadException(`Failed to download ${label} asset: ${path}`);
      }
    }
    return out;
  }

  /** Starts the sync without waiting when someone is signed in. */
  syncRemoteJobsIfSignedIn(): void {
    if (!this.users.currentUserId) return;
    this.syncRemoteJobs().catch((e: unknown) => log.warn(`TaskMigrationService syncRemoteJobs error: ${String(e)}`));
  }

  /** Pages through every cloud job (50 a page) and queues each into the backlog, whatever its state. */
  async syncRemoteJobs(): Promise<void> {
    if (this.syncing) return;
    this.syncing = true;
    try {
      let cursor: RemoteJobsCursor = "";
      for (let first = true; ; first = false) {
        if (!first) await this.pageIdle();
        const page = await this.remote.readRemoteJobsPage(SYNC_KIND, cursor, SYNC_PAGE_SIZE);
        if (page.size === 0 || !page.last) break;
        for (const job of page.jobs) this.enqueue(job.jobType, job.jobId, false);
        if (page.size < SYNC_PAGE_SIZE) break;
        cursor = page.last;
      }
    } finally {
      this.syncing = false;
    }
  }

  async updateCompletedFlag(): Promise<void> {
    const userId = this.users.currentUserId;
    if (!userId) return;
    const idle = this.keys.size === 0 && this.liveQueue.length === 0 && this.backlogQueue.length === 0;
    const completed = idle && !(await this.hasRemainingRemoteJobs());
    await this.preferences.setBool(taskMigrationCompletedKey(userId), completed);
  }

  async hasRemainingRemoteJobs(): Promise<boolean> {
    const page = await this.remote.readRemoteJobsPage(SYNC_KIND, "", SYNC_PAGE_SIZE);
    return page.jobs.length > 0;
  }

  /** The merged My Works page of local and cloud jobs. */
  fetchMergedTaskPage(kind: string, key: string): Promise<TaskPageResult> {
    return fetchMergedTaskPage({ local: this.local, remote: this.remote }, kind, key);
  }

  private sameUser(userId: string, jobId: string): boolean {
    if (this.users.currentUserId === userId) return true;
    log.warn(`TaskMigrationService: user changed while migrating ${jobId}, will retry later`);
    return false;
  }

  private publish(task: TaskModel): void {
    for (const l of [...this.listeners]) {
      try {
        l(task);
      } catch (e) {
        log.warn(`TaskMigrationService migrated listener error: ${String(e)}`);
      }
    }
  }

  private setProgress(p: Partial<Pick<TaskMigrationService, "isRunning" | "migratedCount" | "pendingCount" | "currentJobId">>): void {
    Object.assign(this, p);
  }
}
