// The live job listener and the task lists of My Works.
export { JobsListener, LIVE_JOBS_WINDOW_MS, type JobsFeed, type JobsListenerDeps } from "./JobsListener";
export {
  onUserChangedReloadTaskLists,
  PhotoTaskListController,
  SelectedTaskListController,
  StyleTaskListController,
  TaskListController,
  type LiveMigration,
  type RegisteredTaskLists,
  type TaskListControllerDeps,
} from "./TaskListController";
export {
  registerTaskDeletedListener,
  TaskDeletedListeners,
  taskDeletedListeners,
  unregisterTaskDeletedListener,
  type TaskDeletedListener,
} from "./taskDeletedListeners";
export { reportGenerationTaskEvent, type GenerationTaskReporterDeps } from "./reportGenerationTaskEvent";
export { showGenerationFinishedToast, showStartGenerationToast } from "./generationToasts";
