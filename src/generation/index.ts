// Public API of the generation core: the job record, the stores, the migration, the My Works paging, the job listener, the submit flow and input compression.
export {
  ALL_JOB_STATES,
  isFailedOrExpiredStatus,
  isSafeJobId,
  isTerminalStatus,
  JobStatus,
  JobType,
  TASK_KINDS,
  taskKindOfJobType,
  TERMINAL_JOB_STATES,
  type JobStatusName,
  type TaskKind,
} from "./model/jobTypes";
export { MAX_DATE_MILLIS, parseIsoDateTime, parseTaskDate, TaskDateRangeError } from "./model/taskDate";
export {
  isCloudReference,
  isFailedOrExpired,
  TaskModel,
  TaskReadError,
  type ExtraInfo,
  type ReadOptions,
  type TaskLocalMap,
  type TaskModelFields,
} from "./model/TaskModel";

export { KeyedLock } from "./store/KeyedLock";
export {
  compareIndexEntries,
  LOCAL_PAGE_SIZE,
  LocalTaskRepository,
  type CurrentUserSource,
  type LocalTaskPage,
  type LocalTaskRepositoryDeps,
  type TaskIndexEntry,
} from "./store/LocalTaskRepository";
export {
  JOBS_COLLECTION,
  TaskRepository,
  type JobFileDeleter,
  type RemoteJobsCursor,
  type RemoteJobsPage,
  type RemoteJobsPosition,
  type TaskRepositoryDeps,
} from "./store/TaskRepository";

export {
  migrationKey,
  SYNC_PAGE_SIZE,
  TaskAssetDownloadException,
  TaskMigrationService,
  TaskNotTerminalException,
  type AssetLocalizer,
  type MigratedTaskListener,
  type TaskMigrationDeps,
} from "./migration/TaskMigrationService";

export { TaskPageCursor } from "./paging/TaskPageCursor";
export { mergeTasksByCreatedAt } from "./paging/mergeTasksByCreatedAt";
export { fetchMergedTaskPage, TASK_PAGE_SIZE, type MergedPageSources, type TaskPageResult } from "./paging/fetchMergedTaskPage";
export { fetchTaskPage, type TaskPageSources } from "./paging/fetchTaskPage";
export { TaskPageLoader, type TaskPageFetcher, type TaskPageHost } from "./paging/TaskPageLoader";

export * from "./listener";
export * from "./submit";
export * from "./compression";
export * from "./creation";
export { generationRoutes } from "./routes";
