// Public API of the app's UI toolkit.
export { clock, setClock, systemClock, delay, withTimeout, TimeoutError, type Clock, type TimerHandle } from "./clock";
export { whenPageIdle } from "./idle";
export { logger, setLogSinks, maskId, Logger, type LogLevel, type LogRecord, type LogSink } from "./logger";

export {
  Locator,
  globalLocator,
  type Key,
  type Lifecycle,
  type Registrar,
  type Registration,
  type Scope,
} from "./locator/Locator";

export { Navigator } from "./navigator/Navigator";
export { RouteEntry, type RoutePhase } from "./navigator/RouteEntry";
export { NavigatorView, type NavigatorViewProps } from "./navigator/NavigatorView";
export { useController, useIsRouteVisible, useNavigator, useRoute, useRouteArgs, useWillPop } from "./navigator/hooks";
export { rootNavigator, setRootNavigator } from "./navigator/rootNavigator";
export { BrowserHistorySync, connectBrowserHistory, type BrowserLike, type HistoryLike } from "./navigator/BrowserHistorySync";
export type {
  BackResult,
  Binding,
  BindingLike,
  NavigatorObserver,
  NavigatorOptions,
  OverlayRoute,
  RouteDefinition,
  RouteKind,
  RouteTable,
  Transition,
  WillPop,
} from "./navigator/types";

export { showDialog, showBottomSheet, DEFAULT_BARRIER, type OverlayBuilder, type OverlayContext, type OverlayOptions } from "./overlay/dialogs";
export {
  ToastController,
  defaultToasts,
  showToast,
  showSystemToast,
  TOAST_DURATION_MS,
  SYSTEM_TOAST_DURATION_MS,
  type SystemToastOptions,
  type SystemToastPosition,
  type ToastHandle,
  type ToastKind,
  type ToastOptions,
} from "./overlay/ToastController";
export { OverlayHost, type OverlayHostProps } from "./overlay/OverlayHost";

export {
  chooseDesignSize,
  layoutScreen,
  ScreenAdapter,
  screenAdapter,
  startScreenAdapter,
  w,
  h,
  r,
  sp,
  PHONE_DESIGN,
  TABLET_DESIGN,
  type DesignSize,
  type ScreenLayout,
} from "./screen/ScreenAdapter";
export { ScreenSurface } from "./screen/ScreenSurface";

export { PagingController, type PageRequest, type PageRequestHandler, type PagingOptions, type PagingStatus } from "./paging/PagingController";
export { PagedListView, PagedGridView, type PagedListViewProps, type PagedGridViewProps } from "./paging/PagedViews";
export { Spinner, type PagedViewSlots } from "./paging/slots";

export { VisibilityDetector, type VisibilityDetectorProps, type VisibilityInfo } from "./visibility/VisibilityDetector";
export { afterFrame, type Cancel } from "./visibility/afterFrame";

export { Command } from "./command/Command";

export {
  ImageMemoryCache,
  imageMemoryCache,
  loadImage,
  browserImageLoader,
  type CachedImage,
  type ImageCacheLimits,
  type ImageLoader,
  type LoadedImage,
} from "./media/ImageMemoryCache";
export { ImageView, type ImageLoadState, type ImageViewProps } from "./media/ImageView";
export { VideoView, type VideoError, type VideoViewProps } from "./media/VideoView";
export { LottieView, type LottieViewProps } from "./media/LottieView";
export { Shimmer, type ShimmerProps } from "./media/Shimmer";
