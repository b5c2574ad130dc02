export { imageUrl, imageUrlLarge, imageUrlMedium, LARGE_IMAGE_SUFFIX, MEDIUM_IMAGE_SUFFIX, setImageBucketUrlSource } from "./imageUrls";
export { fileExtension, IMAGE_CACHE_DIR, isLocalPath, isNonEmptyFile, isReadableLocalPath, LOCAL_TASKS_DIR, maskedPath, RECENT_PHOTOS_DIR, READABLE_LOCAL_FOLDERS } from "./localPaths";
export { FireStorageUtil, type FireStorageConfig, type TaskFiles } from "./FireStorageUtil";
export { IMAGE_BODY_TIMEOUT_MS, IMAGE_RESPONSE_TIMEOUT_MS, ImageCacheUtil, type ImageCacheDeps } from "./ImageCacheUtil";
export { sniffMediaType, type MediaType } from "./mediaType";
export { canvasWatermarkStamper } from "./canvasWatermark";
export {
  ImageUtils,
  VIDEO_JOB_TYPES,
  type ImageUtilsDeps,
  type SavableTask,
  type SaveMessages,
  type SaveOptionActions,
  type SaveViews,
  type WatermarkStamper,
} from "./ImageUtils";
