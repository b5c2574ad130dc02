// Starting a generation and returning from the creation pages.
export {
  createJob,
  extraCostFields,
  processCreateTaskError,
  type CreateJobDeps,
  type CreateJobError,
  type CreateJobRequest,
  type CreateJobResult,
  type JobPricing,
} from "./createJob";
export {
  INSUFFICIENT_POINTS_SHEET_DELAY_MS,
  isWarningPageDismissed,
  NOT_ENOUGH_POINTS,
  SubmitFlow,
  TOO_MANY_CONCURRENT_TASKS,
  type CreateTaskOptions,
  type SubmitFlowDeps,
  type SubmitViews,
} from "./SubmitFlow";
export { jobTypeTitle } from "./jobTypeTitle";
export { appSubmitViews, fileImageSource, showNotEnoughPointsDialog, showTooManyConcurrentTasksDialog, type AppSubmitViewsDeps } from "./submitViews";
export {
  CREATION_ENTRY_ROUTES,
  FLY_DURATION_MS,
  flyFrame,
  flyTarget,
  openToolByJobType,
  popToCreationEntry,
  returnAfterSubmit,
  returnAfterSubmitWithFly,
  startFlyToWorks,
  type AfterSubmitDeps,
  type FlyAfterSubmitDeps,
  type FlyToWorksOptions,
  type OpenToolDeps,
  type Point,
  type RouteStack,
} from "./afterSubmit";
