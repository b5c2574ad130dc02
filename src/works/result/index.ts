// "/task-detail": a job's results full size.
export { TaskDetailController, VIDEO_INIT_ATTEMPTS, type TaskDetailControllerDeps, type VideoPlayer, type VideoPlayerFactory } from "./TaskDetailController";
export { TASK_DETAIL_ROUTE, TaskDetailBinding, VideoPlayerEnvironment } from "./TaskDetailBinding";
export { webVideoPlayerFactory, VIDEO_INIT_TIMEOUT_MS } from "./webVideoPlayer";
