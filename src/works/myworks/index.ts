// My Works: the fourth tab's page, its controller, the work card and its rules.
export { isMp4Path } from "./videoPath";
export {
  formatTimeEstimate,
  timeEstimateParts,
  isVideoTask,
  MY_TASK_DETAIL_ROUTE,
  openWorkDetails,
  remainingTime,
  thumbnailPath,
  workCardState,
  type WorkCardState,
  type WorkNavigation,
} from "./workCardRules";
export { fileWorkImageSource, WORK_IMAGE_CACHE_SIZE, type FileWorkImageSourceDeps, type LoadedWorkImage, type WorkImageOwner, type WorkImageSource } from "./workImageSource";
export {
  CLOCK_PERIOD_MS,
  confirmLocalStorageNotice,
  isLocalStorageBannerVisible,
  isLocalStorageNoticePending,
  MyTaskController,
  saveLocalStorageBannerDismissed,
  type MigrationProgress,
  type MyTaskControllerDeps,
  type MyWorksConfig,
  type NoticePresenter,
} from "./MyTaskController";
export { LocalStorageNoticeBanner, showLocalStorageNoticeDialog } from "./LocalStorageNotice";
// The page and its cards are left out: they load with the tab (lazyMyTaskPage.ts).
export { appNoticePresenter, appWorkNavigation, myWorksTabBody, openFreePointsRoute } from "./myWorksTab";
export { MY_TASK_PAGE_ROUTE, myTaskBinding, MyTaskPageEnvironment, myTaskPageRoute, myTaskRoute, type MyTaskFactories } from "./MyTaskBinding";
