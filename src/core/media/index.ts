// Remote media everywhere in the app: network pictures, pictures in their own shape, looping videos.
export { emptyBox, IMAGE_RETRIES, IMAGE_RETRY_DELAY_MS, ImageErrorIcon, imageErrorIcon, NetworkImageView, type NetworkImageViewProps } from "./NetworkImageView";
export { ASPECT_RATIO_CACHE_LIMIT, AspectRatioCache, aspectRatioCache, aspectRatioFor, type PictureSize } from "./aspectRatioCache";
export { AspectRatioImage, type AspectRatioImageProps } from "./AspectRatioImage";
export { NetworkVideoView, VIDEO_PENDING_ASPECT_RATIO, type NetworkVideoViewProps } from "./NetworkVideoView";
export {
  appVideoFileCache,
  createWebVideoPlayer,
  NETWORK_VIDEO_SETTINGS,
  videoAspectRatio,
  WebVideoPlayer,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerSettings,
} from "./VideoPlayer";
export { VIDEO_CACHE_LIMITS, VideoFileCache, type CacheLike, type CacheStorageLike, type VideoCacheLimits, type VideoFileCacheOptions, type VideoSource } from "./VideoFileCache";
export { mediaServices, setMediaServices, type MediaServices } from "./mediaServices";
