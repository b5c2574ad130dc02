import type { AppLifecycle } from "./ports/AppLifecycle";
import type { Camera } from "./ports/Camera";
import type { Clipboard } from "./ports/Clipboard";
import type { DeviceInfo } from "./ports/DeviceInfo";
import type { FileSystem } from "./ports/FileSystem";
import type { GalleryPicker } from "./ports/GalleryPicker";
import type { GallerySaver } from "./ports/GallerySaver";
import type { ImageCodec } from "./ports/ImageCodec";
import type { PackageInfo } from "./ports/PackageInfo";
import type { PhotoLibrary } from "./ports/PhotoLibrary";
import type { Preferences } from "./ports/Preferences";
import type { ScreenOrientation } from "./ports/ScreenOrientation";
import type { SecureStore } from "./ports/SecureStore";
import type { Share } from "./ports/Share";
import type { StatusBar } from "./ports/StatusBar";
import type { StoreReview } from "./ports/StoreReview";
import type { UrlLauncher } from "./ports/UrlLauncher";

/**
 * The ports every configuration (local, firebase, test) implements. A cloud port
 * joins this record when each configuration has a real implementation of it.
 */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  fileSystem: FileSystem;
  imageCodec: ImageCodec;
  share: Share;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo;
  appLifecycle: AppLifecycle;
  screenOrientation: ScreenOrientation;
  statusBar: StatusBar;
  photoLibrary: PhotoLibrary;
  camera: Camera;
  galleryPicker: GalleryPicker;
  gallerySaver: GallerySaver;
  storeReview: StoreReview;
}

/** The fields of Platform, for code that walks them (checks, wiring into the locator). */
export const PLATFORM_PORTS = [
  "preferences",
  "secureStore",
  "fileSystem",
  "imageCodec",
  "share",
  "urlLauncher",
  "clipboard",
  "packageInfo",
  "deviceInfo",
  "appLifecycle",
  "screenOrientation",
  "statusBar",
  "photoLibrary",
  "camera",
  "galleryPicker",
  "gallerySaver",
  "storeReview",
] as const satisfies ReadonlyArray<keyof Platform>;

// Fails to compile when a field of Platform is missing from PLATFORM_PORTS.
type MissingPort = Exclude<keyof Platform, (typeof PLATFORM_PORTS)[number]>;
const _allPortsListed: [MissingPort] extends [never] ? true : MissingPort = true;
