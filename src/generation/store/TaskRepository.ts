import {
  collection,
  doc,
  isPortError,
  limit as limitTo,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QueryConstraint,
} from "../../platform";
import { logger, maskId } from "../../toolkit/logger";
import { ALL_JOB_STATES, isSafeJobId, taskKindOfJobType } from "../model/jobTypes";
import { isCloudReference, TaskModel } from "../model/TaskModel";
import type { CurrentUserSource, LocalTaskRepository } from "./LocalTaskRepository";

const log = logger("TaskRepository");

export const JOBS_COLLECTION = "aiphoto_jobs";

/** Deletes one stored file of a job; true when it is gone (also when it was gone already). `FireStorageUtil` is one. */
export interface JobFileDeleter {
  deleteFile(ref: string): Promise<boolean>;
}

export interface TaskRepositoryDeps {
  db: DocumentDatabase;
  users: CurrentUserSource;
  local: LocalTaskRepository;
  files: JobFileDeleter;
  /** Tells the user to check the login ("app_auth_error" toast). */
  onSignedOut?: () => void;
}

/** Where a page of remote jobs starts: after a job id, or after a document already read. */
export type RemoteJobsCursor = string | RemoteJobsPosition;

/** The last document of a page; a next page can start after it even when it was deleted since. */
export interface RemoteJobsPosition {
  readonly jobId: string;
  readonly snapshot: DocumentSnapshot;
}

/** A page of remote jobs with how many documents it read, readable or not. */
export interface RemoteJobsPage {
  jobs: TaskModel[];
  /** Documents the query returned; a page shorter than its limit is the last. */
  size: number;
  /** After the last document read; null for an empty page. */
  last: RemoteJobsPosition | null;
  /** After each readable job of the page, by job id. */
  positions: ReadonlyMap<string, RemoteJobsPosition>;
}

function emptyPage(): RemoteJobsPage {
  return { jobs: [], size: 0, last: null, positions: new Map() };
}

/** The user's jobs in the cloud: "aiphoto_jobs"/<user id>/"jobs"/<job id>. The app reads, pages and deletes them. */
export class TaskRepository {
  readonly local: LocalTaskRepository;
  private readonly db: DocumentDatabase;
  private readonly users: CurrentUserSource;
  private readonly files: JobFileDeleter;
  private readonly onSignedOut: () => void;

  constructor(deps: TaskRepositoryDeps) {
    this.db = deps.db;
    this.users = deps.users;
    this.local = deps.local;
    this.files = deps.files;
    this.onSignedOut = deps.onSignedOut ?? (() => undefined);
  }

  /** The newest jobs after the cursor (every state), newest first. Never fails: an unreadable page is empty. */
  async fetchRemoteJobsPage(kind: string, cursor: string, limit: number): Promise<TaskModel[]> {
    return (await this.readRemoteJobsPage(kind, cursor, limit)).jobs;
  }

  /**
   * `fetchRemoteJobsPage` with the page's extent. A document that does not read
   * as a job is skipped with a log line, but still counts for `size` and `last`,
   * so one bad document neither ends the paging nor empties the page.
   */
  async readRemoteJobsPage(kind: string, cursor: RemoteJobsCursor, limit: number): Promise<RemoteJobsPage> {
    const userId = this.users.currentUserId;
    if (!userId) {
      this.onSignedOut();
      return emptyPage();
    }
    try {
      const jobs = collection(JOBS_COLLECTION, userId, "jobs");
      const constraints: QueryConstraint[] = [where("job_status", "in", [...ALL_JOB_STATES]), orderBy("created_at", "desc"), limitTo(limit)];
      const after = await this.startPoint(userId, cursor);
      if (after) constraints.push(startAfter(after));
      const snap = await this.db.getDocs(query(jobs, ...constraints));
      const page: TaskModel[] = [];
      const positions = new Map<string, RemoteJobsPosition>();
      for (const d of snap.docs) {
        try {
          page.push(TaskModel.fromDocument(d.id, d.data()));
          positions.set(d.id, { jobId: d.id, snapshot: d });
        } catch (e) {
          log.warn(`Error fetching remote jobs [${kind}]: skipped job ${d.id}: ${String(e)}`);
        }
      }
      const lastDoc = snap.docs[snap.docs.length - 1];
      return { jobs: page, size: snap.docs.length, last: lastDoc ? { jobId: lastDoc.id, snapshot: lastDoc } : null, positions };
    } catch (e) {
      if (isPortError(e)) log.warn(`Error fetching remote jobs [${kind} -> aiphoto_jobs]: ${e.code} ${e.message}`);
      else log.warn(`Error fetching remote jobs [${kind}]: ${String(e)}`);
      return emptyPage();
    }
  }

  /** The job document of a user, or null when it is missing, unreadable or cannot be read now. Never fails. */
  async getRemoteTask(jobId: string, userId: string): Promise<TaskModel | null> {
    try {
      return await this.readRemoteTask(jobId, userId);
    } catch (e) {
      log.warn(`TaskRepository getRemoteTask error: ${String(e)}`);
      return null;
    }
  }

  /**
   * Deletes a job. With `localFirst` and a local copy: the local copy only.
   * Otherwise the job's stored files, and then, only when every one of them is
   * gone, its document. True on success; false when signed out or on any failure.
   */
  async deleteTask(kindOrJobType: string, jobId: string, options: { localFirst?: boolean; task?: TaskModel | null } = {}): Promise<boolean> {
    const userId = this.users.currentUserId;
    if (!userId) {
      this.onSignedOut();
      return false;
    }
    if (!isSafeJobId(jobId)) {
      log.warn(`删除任务失败: job id not usable: ${JSON.stringify(String(jobId).slice(0, 140))}`);
      return false;
    }
    const kind = taskKindOfJobType(kindOrJobType);
    if (options.localFirst && (await this.local.hasJob(kind, jobId))) return this.local.deleteJob(kind, jobId);
    try {
      const task = options.task ?? (await this.readRemoteTask(jobId, userId));
      if (task) {
        // Only cloud files: a local copy's paths name files on this phone, not in the bucket.
        const refs = new Set([...task.assetPaths()].filter(isCloudReference));
        const kept: string[] = [];
        for (const ref of refs) if (!(await this.files.deleteFile(ref))) kept.push(ref);
        if (kept.length) {
          log.warn(`删除任务失败: ${kept.length} stored file(s) of job ${jobId} could not be deleted`);
          return false;
        }
      }
      await this.db.deleteDoc(doc(JOBS_COLLECTION, userId, "jobs", jobId));
      return true;
    } catch (e) {
      log.warn(`删除任务失败: ${String(e)}`);
      return false;
    }
  }

  /** Like `getRemoteTask`, but a failed read throws, so a deletion never mistakes "unreachable" for "missing". */
  private async readRemoteTask(jobId: string, userId: string): Promise<TaskModel | null> {
    if (!isSafeJobId(jobId) || !isSafeJobId(userId)) return null;
    const snap = await this.db.getDoc(doc(JOBS_COLLECTION, userId, "jobs", jobId));
    if (!snap.exists()) return null;
    try {
      return TaskModel.fromDocument(snap.id, snap.data());
    } catch (e) {
      log.warn(`TaskRepository getRemoteTask error: job ${jobId} of ${maskId(userId)}: ${String(e)}`);
      return null;
    }
  }

  /** The document a page starts after; none (start at the newest) when the cursor is empty, a merged key, or names no readable document. */
  private async startPoint(userId: string, cursor: RemoteJobsCursor): Promise<DocumentSnapshot | null> {
    if (typeof cursor !== "string") return cursor.snapshot;
    if (!cursor || cursor.includes("|") || !isSafeJobId(cursor)) return null;
    try {
      const snap = await this.db.getDoc(doc(JOBS_COLLECTION, userId, "jobs", cursor));
      return snap.exists() ? snap : null;
    } catch {
      return null;
    }
  }
}
