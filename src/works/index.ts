// Public API of Works and photos.
export * from "./picker";
export * from "./myworks";
export * from "./deletion";
export * from "./shared";
export * from "./save";
// The result, details and chooser pages load with their routes; only their types and what the composition registers are here.
export type { TaskDetailController, TaskDetailControllerDeps, VideoPlayer, VideoPlayerFactory } from "./result/TaskDetailController";
export { VideoPlayerEnvironment } from "./result/VideoPlayerEnvironment";
export { webVideoPlayerFactory, VIDEO_INIT_TIMEOUT_MS } from "./result/webVideoPlayer";
export type { MyTaskDetailController, MyTaskDetailControllerDeps } from "./details/MyTaskDetailController";
export type { AspectRatioDeps } from "./details/videoAspectRatio";
export type { SelectPhotoController } from "./selectphoto/SelectPhotoController";
export { SelectPhotoEnvironment, type SelectPhotoDeps } from "./selectphoto/SelectPhotoEnvironment";
export { worksRoutes } from "./routes";
