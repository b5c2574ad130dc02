import type { TaskModel } from "../model/TaskModel";

/** Whether the remote job goes before the local one: later, or as late with the greater id (UTF-16 code units). */
function remoteFirst(remote: TaskModel, local: TaskModel): boolean {
  const c = remote.createdAt.compareTo(local.createdAt);
  return c > 0 || (c === 0 && remote.jobId > local.jobId);
}

/** Merges two lists that are each newest first; on full equality the local job comes first. */
export function mergeTasksByCreatedAt(local: readonly TaskModel[], remote: readonly TaskModel[]): TaskModel[] {
  const out: TaskModel[] = [];
  let i = 0;
  let j = 0;
  while (i < local.length && j < remote.length) {
    if (remoteFirst(remote[j], local[i])) out.push(remote[j++]);
    else out.push(local[i++]);
  }
  while (i < local.length) out.push(local[i++]);
  while (j < remote.length) out.push(remote[j++]);
  return out;
}
