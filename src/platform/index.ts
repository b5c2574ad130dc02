/**
 * The platform layer's ports (interfaces) of every outside facility and the closed
 * set of port errors. The app imports from here. Implementations are chosen only
 * by the composition (`platform/compose`, called once at start-up) and by tests
 * (`src/testing`); importing this module loads no implementation.
 */
export * from "./errors";
export { CLOUD_PORTS, OPTIONAL_CLOUD_PORTS, PLATFORM_PORTS, REQUIRED_CLOUD_PORTS, type CloudPorts, type LoadedPlatform, type Platform } from "./Platform";

export { ListenerSet, type Unsubscribe } from "./ports/Subscription";
export type { AppLifecycle, AppState, BackButtonEvent } from "./ports/AppLifecycle";
export type { Camera, PickedImage } from "./ports/Camera";
export type { Clipboard } from "./ports/Clipboard";
export type { Device, DeviceInfo, DevicePlatform } from "./ports/DeviceInfo";
export { FILE_SYSTEM_ROOTS, joinPath, parentPath, parseFilePath, type FileStat, type FileSystem, type FileSystemRoot, type ParsedPath } from "./ports/FileSystem";
export type { GalleryPicker } from "./ports/GalleryPicker";
export type { GallerySaver, SaveResult } from "./ports/GallerySaver";
export { boundedSize, MIME_TYPE, type CompressOptions, type ImageCodec, type ImageFormat, type ImageSize, type SizeBounds } from "./ports/ImageCodec";
export type { AppPackage, PackageInfo } from "./ports/PackageInfo";
export { isPermissionGranted, type PermissionStatus } from "./ports/Permission";
export type { PhotoAlbum, PhotoAsset, PhotoLibrary, ThumbnailOptions } from "./ports/PhotoLibrary";
export type { PreferenceKind, PreferenceKinds, PreferenceValue, Preferences } from "./ports/Preferences";
export type { ScreenOrientation } from "./ports/ScreenOrientation";
export type { SecureStore } from "./ports/SecureStore";
export type { Share, ShareRequest } from "./ports/Share";
export type { StatusBar, StatusBarStyle } from "./ports/StatusBar";
export type { StoreReview } from "./ports/StoreReview";
export { checkedLaunchUrl, type LaunchMode, type UrlLauncher } from "./ports/UrlLauncher";

// Cloud ports.
export type { Auth, AuthUser, GoogleCredential } from "./ports/Auth";
export type { GoogleAccountCredential, GoogleAccountPicker } from "./ports/GoogleAccountPicker";
export type { AnalyticsParams, AnalyticsSink, AnalyticsValue } from "./ports/AnalyticsSink";
export type { ThinkingDataAutoEvent, ThinkingDataConfig, ThinkingDataPartner, ThinkingDataProps, ThinkingDataSink } from "./ports/ThinkingDataSink";
export type { AdjustAttribution, AdjustConfig, AdjustSink, Revenue } from "./ports/AdjustSink";
export type { AppEventsConfig, AppEventsSink } from "./ports/AppEventsSink";
export type { CrashReporter } from "./ports/CrashReporter";
export type { AdError, AdExtra, RewardedAdEvent, RewardedAds } from "./ports/RewardedAds";
export * from "./ports/DocumentDatabase";
export * from "./ports/FileStorage";
export * from "./ports/RemoteConfig";
