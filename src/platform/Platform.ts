import type { AdjustSink } from "./ports/AdjustSink";
import type { AnalyticsSink } from "./ports/AnalyticsSink";
import type { AppEventsSink } from "./ports/AppEventsSink";
import type { AppLifecycle } from "./ports/AppLifecycle";
import type { Auth } from "./ports/Auth";
import type { Camera } from "./ports/Camera";
import type { Clipboard } from "./ports/Clipboard";
import type { CrashReporter } from "./ports/CrashReporter";
import type { DeviceInfo } from "./ports/DeviceInfo";
import type { DocumentDatabase } from "./ports/DocumentDatabase";
import type { FileStorage } from "./ports/FileStorage";
import type { FileSystem } from "./ports/FileSystem";
import type { GalleryPicker } from "./ports/GalleryPicker";
import type { GallerySaver } from "./ports/GallerySaver";
import type { GoogleAccountPicker } from "./ports/GoogleAccountPicker";
import type { ImageCodec } from "./ports/ImageCodec";
import type { PackageInfo } from "./ports/PackageInfo";
import type { PhotoLibrary } from "./ports/PhotoLibrary";
import type { Preferences } from "./ports/Preferences";
import type { RemoteConfig } from "./ports/RemoteConfig";
import type { RewardedAds } from "./ports/RewardedAds";
import type { ScreenOrientation } from "./ports/ScreenOrientation";
import type { SecureStore } from "./ports/SecureStore";
import type { Share } from "./ports/Share";
import type { StatusBar } from "./ports/StatusBar";
import type { StoreReview } from "./ports/StoreReview";
import type { ThinkingDataSink } from "./ports/ThinkingDataSink";
import type { UrlLauncher } from "./ports/UrlLauncher";

/** The phone's and browser's facilities; every configuration (local, firebase, test) implements each. */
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

/**
 * The cloud's ports. An optional one is absent where a configuration has no real
 * implementation of it (never a placeholder that pretends to work); its caller
 * treats absence as "this service does not exist here".
 */
export interface CloudPorts {
  auth: Auth;
  /**
   * Absent where no Google account chooser exists (the firebase build in a plain
   * browser): offer no Google sign-in or linking there.
   */
  googleAccountPicker?: GoogleAccountPicker;
  documents: DocumentDatabase;
  fileStorage: FileStorage;
  remoteConfig: RemoteConfig;
  analytics: AnalyticsSink;
  /** Absent where the service has no SDK for this build: send it nothing. */
  thinkingData?: ThinkingDataSink;
  /** Absent where the service has no SDK for this build: no attribution is ever reported. */
  adjust?: AdjustSink;
  /** Absent where the service has no SDK for this build: send it nothing. */
  appEvents?: AppEventsSink;
  crashReporter: CrashReporter;
  /** Absent without an ad-mediation SDK: the ad layer answers "no ad available". */
  rewardedAds?: RewardedAds;
}

/** What start-up gets from `loadPlatform()`: the device ports and, under `cloud`, the cloud's. */
export interface LoadedPlatform extends Platform {
  cloud: CloudPorts;
}

/** The cloud ports every configuration has. */
export const REQUIRED_CLOUD_PORTS = [
  "auth",
  "documents",
  "fileStorage",
  "remoteConfig",
  "analytics",
  "crashReporter",
] as const satisfies ReadonlyArray<keyof CloudPorts>;

/** The cloud ports a configuration may lack. */
export const OPTIONAL_CLOUD_PORTS = [
  "googleAccountPicker",
  "thinkingData",
  "adjust",
  "appEvents",
  "rewardedAds",
] as const satisfies ReadonlyArray<keyof CloudPorts>;

export const CLOUD_PORTS = [...REQUIRED_CLOUD_PORTS, ...OPTIONAL_CLOUD_PORTS] as const;

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T];
// Fail to compile when a field of CloudPorts is in neither list, or in the wrong one.
type MissingCloudPort = Exclude<keyof CloudPorts, (typeof CLOUD_PORTS)[number]>;
type MisfiledCloudPort = Exclude<RequiredKeys<CloudPorts>, (typeof REQUIRED_CLOUD_PORTS)[number]>;
const _allCloudPortsListed: [MissingCloudPort | MisfiledCloudPort] extends [never] ? true : MissingCloudPort | MisfiledCloudPort = true;
