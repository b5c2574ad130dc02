import { taskKindOfJobType } from "../model/jobTypes";
import type { TaskModel } from "../model/TaskModel";
import type { LocalTaskRepository } from "../store/LocalTaskRepository";
import type { RemoteJobsCursor, RemoteJobsPage, TaskRepository } from "../store/TaskRepository";
import { mergeTasksByCreatedAt } from "./mergeTasksByCreatedAt";
import { TaskPageCursor } from "./TaskPageCursor";

export const TASK_PAGE_SIZE = 20;

/** One page of My Works: its jobs, whether it is the last, and the key of the next. */
export interface TaskPageResult {
  isLast: boolean;
  items: TaskModel[];
  nextKey: string | null;
}

export interface MergedPageSources {
  local: Pick<LocalTaskRepository, "cachedJobIds" | "readLocalPage">;
  remote: Pick<TaskRepository, "readRemoteJobsPage">;
}

/**
 * The next 20 jobs of local and cloud together, newest first. The key is a
 * `TaskPageCursor`: each source keeps its own position. A cloud job that also
 * has a local task file is shown once, from the local store.
 */
export async function fetchMergedTaskPage(sources: MergedPageSources, kind: string, key: string): Promise<TaskPageResult> {
  const cursor = TaskPageCursor.parse(key);
  const k = taskKindOfJobType(kind);
  const result: TaskModel[] = [];
  const seen = new Set<string>();
  let localDone = false;
  let remoteDone = false;
  let hasMore = false;
  // Within one request the cloud side continues after the documents it read, even if they were deleted meanwhile.
  let remoteFrom: RemoteJobsCursor = cursor.remote;

  while (result.length < TASK_PAGE_SIZE && !(localDone && remoteDone)) {
    const cached = await sources.local.cachedJobIds(k);
    const localPage = localDone ? null : await sources.local.readLocalPage(k, cursor.local);
    // Done when fewer than a page of index entries remain, however many of them could be read.
    if (!localPage || localPage.entryCount < TASK_PAGE_SIZE) localDone = true;
    const remotePage: RemoteJobsPage | null = remoteDone ? null : await sources.remote.readRemoteJobsPage(kind, remoteFrom, TASK_PAGE_SIZE);
    if (!remotePage || remotePage.size < TASK_PAGE_SIZE) remoteDone = true;

    const localJobs = localPage?.tasks ?? [];
    const localIds = new Set(localJobs.map((t) => t.jobId));
    const remoteKept: TaskModel[] = (remotePage?.jobs ?? []).filter((t) => !cached.has(t.jobId) && !localIds.has(t.jobId));
    const remoteIds = new Set<string>(remoteKept.map((t) => t.jobId));
    const merged = mergeTasksByCreatedAt(localJobs, remoteKept);

    let full = false;
    for (let j = 1; j <= merged.length; j++) {
      const task = merged[j - 1];
      if (seen.has(task.jobId)) continue;
      seen.add(task.jobId);
      result.push(task);
      if (localIds.has(task.jobId)) cursor.local = task.jobId;
      if (remoteIds.has(task.jobId)) {
        cursor.remote = task.jobId;
        remoteFrom = remotePage?.positions.get(task.jobId) ?? task.jobId;
      }
      if (result.length === TASK_PAGE_SIZE) {
        hasMore = j < merged.length || !localDone || !remoteDone;
        full = true;
        break;
      }
    }
    if (full) break;
    // Both pages are used up: step over what they held but did not show (unreadable entries,
    // cloud copies of local jobs), or the next round would read the same entries again.
    if (localPage?.lastEntryId) cursor.local = localPage.lastEntryId;
    if (remotePage?.last) {
      cursor.remote = remotePage.last.jobId;
      remoteFrom = remotePage.last;
    }
  }

  const items = result.slice(0, TASK_PAGE_SIZE);
  const isLast = !hasMore;
  return { isLast, items, nextKey: !isLast && items.length > 0 ? cursor.encode() : null };
}
