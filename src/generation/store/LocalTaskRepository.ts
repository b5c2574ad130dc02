import { NotFound, type FileSystem } from "../../platform";
import { IMAGE_CACHE_DIR, isLocalPath, isReadableLocalPath, LOCAL_TASKS_DIR, type ImageCacheUtil } from "../../services/media";
import { logger } from "../../toolkit/logger";
import { isSafeJobId, taskKindOfJobType, type TaskKind } from "../model/jobTypes";
import { TaskModel } from "../model/TaskModel";
import { KeyedLock } from "./KeyedLock";

const log = logger("LocalTaskRepository");

export const LOCAL_PAGE_SIZE = 20;
const INDEX_FILE = "index.json";
const TASKS_DIR = "tasks";
/** The only folders whose files a deleted job may take with it. */
const DELETABLE_FOLDERS: readonly string[] = [LOCAL_TASKS_DIR, IMAGE_CACHE_DIR];

/** Who is signed in; "" when nobody is. `AuthService` is one. */
export interface CurrentUserSource {
  readonly currentUserId: string;
}

/** One line of a kind's index. */
export interface TaskIndexEntry {
  job_id: string;
  /** "created_at" in milliseconds since the epoch. */
  created_at: number;
}

/** A local page with what it took of the index, so a reader knows how far it got. */
export interface LocalTaskPage {
  tasks: TaskModel[];
  /** Index entries taken (readable or not). */
  entryCount: number;
  /** The job id of the last entry taken; null when none was. */
  lastEntryId: string | null;
}

export interface LocalTaskRepositoryDeps {
  fileSystem: FileSystem;
  users: CurrentUserSource;
  /** Told of every image cache file a deleted job takes with it, so it is not answered from memory. */
  imageCache?: Pick<ImageCacheUtil, "forgetCachedFile">;
}

/** The folders of one (user, kind), worked out once per operation so a user change cannot split it. */
interface KindScope {
  userId: string;
  kind: TaskKind;
  key: string;
  userRoot: string;
  kindDir: string;
  indexPath: string;
  tasksDir: string;
}

/** Newest first; on equal dates the greater id first (UTF-16 code units). */
export function compareIndexEntries(a: TaskIndexEntry, b: TaskIndexEntry): number {
  if (a.created_at !== b.created_at) return b.created_at - a.created_at;
  return a.job_id === b.job_id ? 0 : a.job_id < b.job_id ? 1 : -1;
}

class CorruptIndexError extends Error {
  override readonly name = "CorruptIndexError";
}

/**
 * The user's migrated jobs as JSON files under "documents/local_tasks/<user>/<kind>/":
 * "tasks/<job id>.json" per job and "index.json" listing them newest first.
 *
 * Every file is written whole with one write (the web file system's rename is a
 * copy and a delete, so write-then-rename would not be atomic there). The task
 * file is written before its index entry and deleted before it, so an
 * interrupted save or delete leaves at worst a task file the index lacks, which
 * the first read of the index in a session puts back, or an entry without a
 * file, which readers skip. An index that is missing or cannot be read is
 * rebuilt from the task files of its folder.
 */
export class LocalTaskRepository {
  private readonly fs: FileSystem;
  private readonly users: CurrentUserSource;
  private readonly imageCache: Pick<ImageCacheUtil, "forgetCachedFile"> | undefined;
  /** Serialises every read-modify-write of an index, per (user, kind). */
  private readonly lock = new KeyedLock();
  /** Per (user, kind): the ids of the index whose task file exists. */
  private readonly idCache = new Map<string, Set<string>>();
  private readonly idCacheVersion = new Map<string, number>();
  /** User folders made (or found) in this session: every operation would otherwise look at each folder of the path again. */
  private readonly madeRoots = new Set<string>();
  /** (user, kind) whose index was checked against its folder in this session. */
  private readonly reconciled = new Set<string>();
  /**
   * Per (user, kind): the index as last read or written, with the file's size and
   * time then. A page or a migrated job then costs a look at the file, not a read
   * and a parse of an index that grows with every job; a file changed since is read again.
   */
  private readonly indexCache = new Map<string, { size: number; modifiedAt: number; entries: readonly TaskIndexEntry[] }>();

  constructor(deps: LocalTaskRepositoryDeps) {
    this.fs = deps.fileSystem;
    this.users = deps.users;
    this.imageCache = deps.imageCache;
  }

  // ---- folders ----

  /** The signed-in user's root folder, created when missing; null when nobody (usable) is signed in. */
  async userRoot(): Promise<string | null> {
    const root = this.userRootPath(this.users.currentUserId);
    if (root) await this.fs.mkdir(root);
    return root;
  }

  async indexFile(kind: string): Promise<string | null> {
    const scope = await this.scope(kind);
    if (!scope) return null;
    await this.fs.mkdir(scope.kindDir);
    return scope.indexPath;
  }

  async taskFile(kind: string, jobId: string): Promise<string | null> {
    const scope = await this.scope(kind);
    if (!scope || !this.checkId(jobId)) return null;
    await this.fs.mkdir(scope.tasksDir);
    return this.taskPath(scope, jobId);
  }

  // ---- index ----

  async readIndex(kind: string): Promise<TaskIndexEntry[]> {
    const scope = await this.scope(kind);
    if (!scope) return [];
    return this.lock.run(scope.key, () => this.loadIndex(scope));
  }

  /** Sorts the entries in place and writes them. */
  async writeIndex(kind: string, entries: TaskIndexEntry[]): Promise<void> {
    const scope = await this.scope(kind);
    if (!scope) return;
    await this.lock.run(scope.key, () => this.storeIndex(scope, entries));
  }

  // ---- jobs ----

  /**
   * Stores the job as local, then lists it in the kind's index. False when nobody
   * is signed in (nothing is written). Write failures reach the caller.
   */
  async saveJob(task: TaskModel, kind: string): Promise<boolean> {
    const scope = await this.scope(kind);
    if (!scope) return false;
    return this.saveIn(scope, task);
  }

  async getJob(kind: string, jobId: string): Promise<TaskModel | null> {
    const scope = await this.scope(kind);
    if (!scope || !this.checkId(jobId)) return null;
    return this.getIn(scope, jobId);
  }

  async hasJob(kind: string, jobId: string): Promise<boolean> {
    const scope = await this.scope(kind);
    if (!scope || !this.checkId(jobId)) return false;
    if (await this.fs.exists(this.taskPath(scope, jobId))) return true;
    return (await this.findLegacyIn(scope, jobId)) !== null;
  }

  /** True when the deletion ran to its end; false when nobody is signed in or a step failed. */
  async deleteJob(kind: string, jobId: string): Promise<boolean> {
    try {
      const scope = await this.scope(kind);
      if (!scope || !this.checkId(jobId)) return false;
      const task = await this.getIn(scope, jobId);
      if (task) await this.deleteJobAssetsIn(scope, task, jobId);
      const file = this.taskPath(scope, jobId);
      if (await this.fs.exists(file)) await this.fs.delete(file);
      const legacy = await this.findLegacyIn(scope, jobId);
      if (legacy) await this.fs.delete(legacy);
      await this.lock.run(scope.key, async () => {
        const entries = await this.loadIndex(scope);
        const kept = entries.filter((e) => e.job_id !== jobId);
        if (kept.length !== entries.length) await this.storeIndex(scope, kept);
      });
      this.dropIdCache(scope);
      return true;
    } catch (e) {
      log.warn(`LocalTaskRepository deleteJob error: ${String(e)}`);
      return false;
    }
  }

  /** Up to 20 jobs after the given id in index order (from the first when it is empty or not listed). */
  async readPage(kind: string, afterJobId: string): Promise<TaskModel[]> {
    return (await this.readLocalPage(kind, afterJobId)).tasks;
  }

  /** `readPage`, also telling how many index entries it took: unreadable ones shorten the page but not the walk. */
  async readLocalPage(kind: string, afterJobId: string): Promise<LocalTaskPage> {
    const scope = await this.scope(kind);
    if (!scope) return { tasks: [], entryCount: 0, lastEntryId: null };
    const entries = await this.lock.run(scope.key, () => this.loadIndex(scope));
    let start = 0;
    if (afterJobId) {
      const at = entries.findIndex((e) => e.job_id === afterJobId);
      start = at < 0 ? 0 : at + 1;
    }
    const taken = entries.slice(start, start + LOCAL_PAGE_SIZE);
    const tasks: TaskModel[] = [];
    for (const e of taken) {
      const task = await this.getIn(scope, e.job_id);
      if (task) tasks.push(task);
    }
    return { tasks, entryCount: taken.length, lastEntryId: taken.length ? taken[taken.length - 1].job_id : null };
  }

  /** The ids of the kind's index whose task file exists; cached per user and kind until a save or delete. */
  async cachedJobIds(kind: string): Promise<ReadonlySet<string>> {
    const scope = await this.scope(kind);
    if (!scope) return new Set();
    const cached = this.idCache.get(scope.key);
    if (cached) return cached;
    const version = this.idCacheVersion.get(scope.key) ?? 0;
    const entries = await this.lock.run(scope.key, () => this.loadIndex(scope));
    const ids = new Set<string>();
    for (const e of entries) if (await this.fs.exists(this.taskPath(scope, e.job_id))) ids.add(e.job_id);
    // A save or delete meanwhile makes this set stale: hand it out, but do not keep it.
    if ((this.idCacheVersion.get(scope.key) ?? 0) === version) this.idCache.set(scope.key, ids);
    return ids;
  }

  /** A copy of the job in any kind folder of the user (the asked kind's too); the first in folder order. */
  async findLegacyTaskFile(jobId: string): Promise<string | null> {
    const root = this.userRootPath(this.users.currentUserId);
    if (!root || !this.checkId(jobId)) return null;
    return this.findLegacyInRoot(root, jobId);
  }

  /** A task file read as a job; null (logged) when it cannot be read. */
  async parseTask(path: string): Promise<TaskModel | null> {
    let text: string;
    try {
      text = await this.fs.readText(path);
    } catch (e) {
      return this.unreadable(path, e);
    }
    return this.parseTaskText(path, text);
  }

  private parseTaskText(path: string, text: string): TaskModel | null {
    try {
      const data: unknown = JSON.parse(text);
      if (typeof data !== "object" || data === null || Array.isArray(data)) throw new Error("a task file must hold an object");
      return TaskModel.fromMap(data as Record<string, unknown>);
    } catch (e) {
      return this.unreadable(path, e);
    }
  }

  private unreadable(path: string, e: unknown): null {
    log.warn(`LocalTaskRepository parse task error: ${path}, ${String(e)}`);
    return null;
  }

  /** Deletes the job's local files that no other job of the kind lists; failures are ignored. */
  async deleteJobAssets(task: TaskModel, jobId: string, kind: string): Promise<void> {
    const scope = await this.scope(kind);
    if (scope) await this.deleteJobAssetsIn(scope, task, jobId);
  }

  /** Whether another stored job of the kind lists the path among its files. */
  async isAssetShared(path: string, kind: string, jobId: string): Promise<boolean> {
    const scope = await this.scope(kind);
    if (!scope) return false;
    return (await this.otherJobsAssets(scope, jobId)).has(path);
  }

  // ---- inside one scope ----

  private async scope(kind: string): Promise<KindScope | null> {
    const userId = this.users.currentUserId;
    const userRoot = this.userRootPath(userId);
    if (!userRoot) return null;
    if (!this.madeRoots.has(userRoot)) {
      await this.fs.mkdir(userRoot);
      this.madeRoots.add(userRoot);
    }
    // Kinds map to themselves; anything else becomes a kind, so no text reaches a path unchecked.
    const k = taskKindOfJobType(kind);
    const kindDir = `${userRoot}/${k}`;
    return { userId, kind: k, key: `${userId}/${k}`, userRoot, kindDir, indexPath: `${kindDir}/${INDEX_FILE}`, tasksDir: `${kindDir}/${TASKS_DIR}` };
  }

  private userRootPath(userId: string): string | null {
    if (!userId) {
      log.debug("LocalTaskRepository: userId is empty");
      return null;
    }
    if (!isSafeJobId(userId)) {
      log.warn("LocalTaskRepository: userId is not usable in a path");
      return null;
    }
    return `${LOCAL_TASKS_DIR}/${userId}`;
  }

  private checkId(jobId: string): boolean {
    if (isSafeJobId(jobId)) return true;
    log.warn(`LocalTaskRepository skipped a job id not usable in a path: ${JSON.stringify(String(jobId).slice(0, 140))}`);
    return false;
  }

  private taskPath(scope: KindScope, jobId: string): string {
    return `${scope.tasksDir}/${jobId}.json`;
  }

  private async saveIn(scope: KindScope, task: TaskModel): Promise<boolean> {
    if (!isSafeJobId(task.jobId)) throw new Error(`job id ${JSON.stringify(task.jobId)} is not usable in a path`);
    const local = task.copyAsLocal();
    this.dropIdCache(scope);
    const file = this.taskPath(scope, local.jobId);
    const existed = await this.fs.exists(file);
    try {
      await this.fs.writeText(file, JSON.stringify(local.toLocalMap()));
    } catch (e) {
      // A failed write may leave part of a new file, which would hide the job's cloud copy from My Works.
      if (!existed) await this.fs.delete(file).catch(() => undefined);
      throw e;
    }
    try {
      await this.lock.run(scope.key, async () => {
        const entries = (await this.loadIndex(scope)).filter((e) => e.job_id !== local.jobId);
        entries.push({ job_id: local.jobId, created_at: local.createdAt.toMillis() });
        await this.storeIndex(scope, entries);
      });
    } catch (e) {
      // The task file is there but maybe not listed: check the folder again on the next read.
      this.reconciled.delete(scope.key);
      throw e;
    } finally {
      this.dropIdCache(scope);
    }
    return true;
  }

  private async getIn(scope: KindScope, jobId: string): Promise<TaskModel | null> {
    const file = this.taskPath(scope, jobId);
    // Read at once, not looked for first: a page reads 20 of them.
    let text: string | null = null;
    try {
      text = await this.fs.readText(file);
    } catch (e) {
      if (!(e instanceof NotFound)) return this.unreadable(file, e);
    }
    if (text !== null) return this.ownTask(file, jobId, this.parseTaskText(file, text));
    const legacy = await this.findLegacyIn(scope, jobId);
    if (!legacy) return null;
    log.info(`LocalTaskRepository getJob legacy hit: ${legacy}, migrate to ${scope.kind}`);
    const task = await this.parseOwn(legacy, jobId);
    if (task) {
      await this.saveIn(scope, task);
      await this.fs.delete(legacy).catch(() => undefined);
    }
    return task;
  }

  /** A task file whose content names another job is not that job. */
  private async parseOwn(path: string, jobId: string): Promise<TaskModel | null> {
    return this.ownTask(path, jobId, await this.parseTask(path));
  }

  private ownTask(path: string, jobId: string, task: TaskModel | null): TaskModel | null {
    if (task && task.jobId !== jobId) {
      log.warn(`LocalTaskRepository parse task error: ${path}, holds job ${JSON.stringify(task.jobId)}`);
      return null;
    }
    return task;
  }

  private findLegacyIn(scope: KindScope, jobId: string): Promise<string | null> {
    return this.findLegacyInRoot(scope.userRoot, jobId);
  }

  private async findLegacyInRoot(root: string, jobId: string): Promise<string | null> {
    let entries;
    try {
      entries = await this.fs.list(root);
    } catch {
      return null;
    }
    for (const e of entries) {
      if (e.kind !== "directory") continue;
      const candidate = `${e.path}/${TASKS_DIR}/${jobId}.json`;
      if (await this.fs.exists(candidate)) return candidate;
    }
    return null;
  }

  private async deleteJobAssetsIn(scope: KindScope, task: TaskModel, jobId: string): Promise<void> {
    let shared: Set<string> | null = null;
    for (const path of new Set(task.assetPaths())) {
      if (!isLocalPath(path)) continue;
      if (!isReadableLocalPath(path, DELETABLE_FOLDERS)) {
        log.warn(`LocalTaskRepository kept a file outside the app's folders: ${path}`);
        continue;
      }
      try {
        shared ??= await this.otherJobsAssets(scope, jobId);
        if (shared.has(path)) continue;
        if (await this.fs.exists(path)) await this.fs.delete(path);
      } catch {
        // A file that cannot be checked or deleted stays; the job still goes.
      }
      // Gone or not, the image cache looks at storage again before it answers with this file.
      this.imageCache?.forgetCachedFile(path);
    }
  }

  /** Every asset path of the kind's other stored jobs. */
  private async otherJobsAssets(scope: KindScope, jobId: string): Promise<Set<string>> {
    const entries = await this.lock.run(scope.key, () => this.loadIndex(scope));
    const paths = new Set<string>();
    for (const e of entries) {
      if (e.job_id === jobId) continue;
      const file = this.taskPath(scope, e.job_id);
      if (!(await this.fs.exists(file))) continue;
      const other = await this.parseOwn(file, e.job_id);
      if (other) for (const p of other.assetPaths()) paths.add(p);
    }
    return paths;
  }

  private dropIdCache(scope: KindScope): void {
    this.idCache.delete(scope.key);
    this.idCacheVersion.set(scope.key, (this.idCacheVersion.get(scope.key) ?? 0) + 1);
  }

  // ---- the index file; callers hold the lock ----

  private async loadIndex(scope: KindScope): Promise<TaskIndexEntry[]> {
    let entries: TaskIndexEntry[] = [];
    let rebuild = false;
    const file = await this.indexStat(scope);
    const cached = this.indexCache.get(scope.key);
    if (file && cached && cached.size === file.size && cached.modifiedAt === file.modifiedAt) {
      entries = cached.entries.slice();
    } else if (file) {
      this.indexCache.delete(scope.key);
      try {
        entries = decodeIndex(await this.fs.readText(scope.indexPath));
        this.indexCache.set(scope.key, { size: file.size, modifiedAt: file.modifiedAt, entries: entries.slice() });
      } catch (e) {
        log.warn(`LocalTaskRepository read index error: ${String(e)}`);
        rebuild = true;
      }
    } else {
      this.indexCache.delete(scope.key);
      rebuild = true;
    }
    if (!rebuild && this.reconciled.has(scope.key)) return entries;
    const added = await this.unlistedTaskEntries(scope, entries);
    this.reconciled.add(scope.key);
    if (added.length === 0 && !rebuild) return entries;
    if (rebuild && added.length === 0 && !(await this.fs.exists(scope.indexPath))) return entries;
    if (added.length) log.info(`LocalTaskRepository rebuilt index of ${scope.kind}: ${added.length} job(s) restored from task files`);
    const merged = [...entries, ...added];
    await this.storeIndex(scope, merged);
    return merged;
  }

  /** Entries for the readable task files of the folder that the index does not list. */
  private async unlistedTaskEntries(scope: KindScope, entries: readonly TaskIndexEntry[]): Promise<TaskIndexEntry[]> {
    let files;
    try {
      files = await this.fs.list(scope.tasksDir);
    } catch {
      return [];
    }
    const listed = new Set(entries.map((e) => e.job_id));
    const added: TaskIndexEntry[] = [];
    for (const f of files) {
      if (f.kind !== "file" || !f.name.endsWith(".json")) continue;
      const jobId = f.name.slice(0, -".json".length);
      if (!isSafeJobId(jobId) || listed.has(jobId)) continue;
      const task = await this.parseOwn(f.path, jobId);
      if (task) added.push({ job_id: jobId, created_at: task.createdAt.toMillis() });
    }
    return added;
  }

  private async storeIndex(scope: KindScope, entries: TaskIndexEntry[]): Promise<void> {
    entries.sort(compareIndexEntries);
    const seen = new Set<string>();
    const unique = entries.filter((e) => !seen.has(e.job_id) && (seen.add(e.job_id), true));
    const stored = unique.map((e) => ({ job_id: e.job_id, created_at: e.created_at }));
    this.indexCache.delete(scope.key);
    await this.fs.writeText(scope.indexPath, JSON.stringify(stored));
    // Written either way: a file that cannot be looked at now is read again next time.
    const file = await this.indexStat(scope).catch(() => null);
    if (file) this.indexCache.set(scope.key, { size: file.size, modifiedAt: file.modifiedAt, entries: stored });
  }

  /** The index file's size and time; null when there is no file at its path. */
  private async indexStat(scope: KindScope): Promise<{ size: number; modifiedAt: number } | null> {
    try {
      const st = await this.fs.stat(scope.indexPath);
      return st.kind === "file" ? { size: st.size, modifiedAt: st.modifiedAt } : null;
    } catch (e) {
      if (e instanceof NotFound) return null;
      throw e;
    }
  }
}

/** The index text as entries; throws CorruptIndexError when it is not a list of objects. */
function decodeIndex(text: string): TaskIndexEntry[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new CorruptIndexError(String(e));
  }
  if (!Array.isArray(data)) throw new CorruptIndexError("the index is not a list");
  const entries: TaskIndexEntry[] = [];
  const seen = new Set<string>();
  for (const item of data) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) throw new CorruptIndexError("an index entry is not an object");
    const { job_id: jobId, created_at: createdAt } = item as Record<string, unknown>;
    // An entry that cannot name a task file is of no use; the folder check restores its job if the file exists.
    if (!isSafeJobId(jobId) || seen.has(jobId)) continue;
    seen.add(jobId);
    entries.push({ job_id: jobId, created_at: typeof createdAt === "number" && Number.isInteger(createdAt) ? createdAt : 0 });
  }
  return entries;
}
