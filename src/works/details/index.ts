// "/my-task-detail": one ended work, its results, report and actions.
export { MissingInputError, MyTaskDetailController, resultIndexesFor, type MyTaskDetailControllerDeps } from "./MyTaskDetailController";
export { MY_TASK_DETAIL_PAGE_ROUTE, MyTaskDetailBinding } from "./MyTaskDetailBinding";
export { ASPECT_RATIO_TIMEOUT_MS, DECODE_BUDGET_MS, MIN_VIDEO_ASPECT_RATIO, videoAspectRatio, type AspectRatioDeps } from "./videoAspectRatio";
export { REPORT_REASON_KEYS, showImageViewerDialog, showReportDialog, submitReport } from "./workDialogs";
