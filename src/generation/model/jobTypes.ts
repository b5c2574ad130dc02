/** The states a job passes through; the last three are terminal. */
export const JobStatus = Object.freeze({
  preparing: "preparing",
  processing: "processing",
  queueing: "queueing",
  finished: "finished",
  failed: "failed",
  expired: "expired",
} as const);

export type JobStatusName = (typeof JobStatus)[keyof typeof JobStatus];

/** Every state the remote page query asks for. */
export const ALL_JOB_STATES: readonly JobStatusName[] = Object.freeze(["preparing", "processing", "queueing", "finished", "failed", "expired"]);

export const TERMINAL_JOB_STATES: readonly JobStatusName[] = Object.freeze(["finished", "failed", "expired"]);

export function isTerminalStatus(status: string): boolean {
  return (TERMINAL_JOB_STATES as readonly string[]).includes(status);
}

export function isFailedOrExpiredStatus(status: string): boolean {
  return status === JobStatus.failed || status === JobStatus.expired;
}

/** The job types the app sends and recognises. */
export const JobType = Object.freeze({
  aiphoto: "aiphoto",
  aistyle: "aistyle",
  aitool: "aitool",
  aifaceswap: "aifaceswap",
  aibatchfaceswap: "aibatchfaceswap",
  aidressup: "aidressup",
  aicreativecreation: "aicreativecreation",
  aiphotoeditor: "aiphotoeditor",
  hdimage: "hdimage",
  imagetovideo: "imagetovideo",
  text2video: "text2video",
  aivideo: "aivideo",
  doublepersonimagetovideo: "doublepersonimagetovideo",
  thirdparty: "thirdparty",
} as const);

export type TaskKind = "aiphoto" | "aistyle" | "aitool";

export const TASK_KINDS: readonly TaskKind[] = Object.freeze(["aiphoto", "aistyle", "aitool"]);

/** The kind (store folder and task list) of a job type; a kind maps to itself, anything else to "aiphoto". */
export function taskKindOfJobType(jobType: string): TaskKind {
  if (jobType === "aistyle") return "aistyle";
  if (jobType === "aitool") return "aitool";
  return "aiphoto";
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id may become a file or document path segment. */
export function isSafeJobId(id: unknown): id is string {
  return typeof id === "string" && SAFE_ID.test(id);
}
