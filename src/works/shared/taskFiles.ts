import type { TaskModel } from "../../generation";
import { Cancelled } from "../../platform";
import { isLocalPath } from "../../services/media";
import { logger } from "../../toolkit/logger";

const log = logger("WorkShare");

/** The job and the image index a work page was opened with; anything unusable reads as none and 0. */
export function readTaskArguments(args: unknown): { task: TaskModel | null; imageIndex: number } {
  const map = args && typeof args === "object" ? (args as Record<string, unknown>) : {};
  const task = map.taskModel;
  const index = map.imageIndex;
  return {
    task: isTaskModel(task) ? task : null,
    imageIndex: typeof index === "number" && Number.isInteger(index) && index >= 0 ? index : 0,
  };
}

function isTaskModel(v: unknown): v is TaskModel {
  if (!v || typeof v !== "object") return false;
  const t = v as Partial<TaskModel>;
  return typeof t.jobId === "string" && typeof t.jobType === "string" && Array.isArray(t.resultImgs) && Array.isArray(t.uploadImgs);
}

/**
 * A local file for one of a job's references. A local path is accepted only for
 * a job kept on this phone (the image cache then keeps it inside the app's own
 * folders); a cloud job's reference is always fetched from the cloud.
 */
export async function resolveTaskFile(getLocalPath: (ref: string) => Promise<string>, task: Pick<TaskModel, "isLocal">, ref: string): Promise<string> {
  if (!ref) throw new Error("no file");
  if (isLocalPath(ref) && !task.isLocal) throw new Error(`local path of a cloud job: ${ref}`);
  const local = await getLocalPath(ref);
  if (!local) throw new Error(`no local file for ${ref}`);
  return local;
}

/** Opens the share sheet; closing it says nothing, a sheet that cannot open says so in the app's words. */
export async function shareOrTell(env: { shareFiles(files: readonly string[]): Promise<void>; toast(text: string): void }, files: readonly string[], failureText: string): Promise<void> {
  try {
    await env.shareFiles(files);
  } catch (e) {
    if (e instanceof Cancelled) return;
    log.debug(`share failed: ${String(e)}`);
    env.toast(failureText);
  }
}
