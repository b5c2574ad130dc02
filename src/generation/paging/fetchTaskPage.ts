import type { CurrentUserSource } from "../store/LocalTaskRepository";
import type { TaskRepository } from "../store/TaskRepository";
import { TASK_PAGE_SIZE, type TaskPageResult } from "./fetchMergedTaskPage";

export interface TaskPageSources {
  users: CurrentUserSource;
  tasks: Pick<TaskRepository, "fetchRemoteJobsPage">;
  /** The task migration when it is registered: pages then merge the local store with the cloud. */
  migration?: { fetchMergedTaskPage(kind: string, key: string): Promise<TaskPageResult> } | null;
  /** Tells the user to check the login ("app_auth_error" toast). */
  onSignedOut?: () => void;
}

/** The My Works page of a key: merged with the local store under task migration, else from the cloud alone. */
export async function fetchTaskPage(sources: TaskPageSources, kind: string, key: string): Promise<TaskPageResult> {
  if (!sources.users.currentUserId) {
    sources.onSignedOut?.();
    return { isLast: true, items: [], nextKey: null };
  }
  if (sources.migration) return sources.migration.fetchMergedTaskPage(kind, key);
  const page = await sources.tasks.fetchRemoteJobsPage(kind, key, TASK_PAGE_SIZE);
  const isLast = page.length < TASK_PAGE_SIZE;
  return { isLast, items: page, nextKey: isLast ? null : page[page.length - 1].jobId };
}
