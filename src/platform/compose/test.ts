import { MemoryAppLifecycle } from "../memory/MemoryAppLifecycle";
import { MemoryAuth } from "../memory/MemoryAuth";
import { MemoryCamera } from "../memory/MemoryCamera";
import { MemoryClipboard } from "../memory/MemoryClipboard";
import { MemoryDeviceInfo } from "../memory/MemoryDeviceInfo";
import { MemoryDocumentDatabase } from "../memory/MemoryDocumentDatabase";
import { MemoryFileStorage } from "../memory/MemoryFileStorage";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { MemoryGalleryPicker } from "../memory/MemoryGalleryPicker";
import { MemoryGallerySaver } from "../memory/MemoryGallerySaver";
import { MemoryGoogleAccountPicker } from "../memory/MemoryGoogleAccountPicker";
import { MemoryPackageInfo } from "../memory/MemoryPackageInfo";
import { MemoryPhotoLibrary } from "../memory/MemoryPhotoLibrary";
import { MemoryPreferences } from "../memory/MemoryPreferences";
import { MemoryRemoteConfig } from "../memory/MemoryRemoteConfig";
import { MemoryRewardedAds } from "../memory/MemoryRewardedAds";
import { MemoryScreenOrientation } from "../memory/MemoryScreenOrientation";
import { MemorySecureStore } from "../memory/MemorySecureStore";
import { MemoryShare } from "../memory/MemoryShare";
import { MemoryStatusBar } from "../memory/MemoryStatusBar";
import { MemoryStoreReview } from "../memory/MemoryStoreReview";
import { MemoryUrlLauncher } from "../memory/MemoryUrlLauncher";
import { RecordingAdjustSink } from "../memory/RecordingAdjustSink";
import { RecordingAnalyticsSink } from "../memory/RecordingAnalyticsSink";
import { RecordingAppEventsSink } from "../memory/RecordingAppEventsSink";
import { RecordingCrashReporter } from "../memory/RecordingCrashReporter";
import { RecordingThinkingDataSink } from "../memory/RecordingThinkingDataSink";
import { SharpImageCodec } from "../node/SharpImageCodec";
import type { CloudPorts, Platform } from "../Platform";

/** The test configuration, typed with the fakes so a test can script and inspect them. */
export interface TestPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  fileSystem: MemoryFileSystem;
  /**
   * The one facility here that doesn't come from the memory fakes: it is built on sharp, which is
   * what ties this configuration to Node.
   */
  imageCodec: SharpImageCodec;
  share: MemoryShare;
  urlLauncher: MemoryUrlLauncher;
  clipboard: MemoryClipboard;
  packageInfo: MemoryPackageInfo;
  deviceInfo: MemoryDeviceInfo;
  appLifecycle: MemoryAppLifecycle;
  screenOrientation: MemoryScreenOrientation;
  statusBar: MemoryStatusBar;
  photoLibrary: MemoryPhotoLibrary;
  camera: MemoryCamera;
  galleryPicker: MemoryGalleryPicker;
  gallerySaver: MemoryGallerySaver;
  storeReview: MemoryStoreReview;
}

/** Every port in memory, the image codec over sharp (Node only: never import this from the app). */
export function createTestPlatform(): TestPlatform {
  // Created before the literal because four other facilities need the same instance. With a file
  // system of its own, the camera, for example, would work on files that `platform.fileSystem` and
  // the codec don't share.
  const fileSystem = new MemoryFileSystem();
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    fileSystem,
    imageCodec: new SharpImageCodec(fileSystem),
    share: new MemoryShare(),
    urlLauncher: new MemoryUrlLauncher(),
    clipboard: new MemoryClipboard(),
    packageInfo: new MemoryPackageInfo(),
    deviceInfo: new MemoryDeviceInfo(),
    appLifecycle: new MemoryAppLifecycle(),
    screenOrientation: new MemoryScreenOrientation(),
    statusBar: new MemoryStatusBar(),
    photoLibrary: new MemoryPhotoLibrary(fileSystem),
    camera: new MemoryCamera(fileSystem),
    galleryPicker: new MemoryGalleryPicker(fileSystem),
    gallerySaver: new MemoryGallerySaver(),
    storeReview: new MemoryStoreReview(),
  };
}

/** The test configuration's cloud: every port, optional ones too, as a scriptable fake. */
export interface TestCloudPorts extends CloudPorts {
  auth: MemoryAuth;
  /**
   * Redeclared as required. `CloudPorts` lets a cloud leave this out, as the firebase one does in
   * a browser, but a test can use it here without checking that it exists.
   */
  googleAccountPicker: MemoryGoogleAccountPicker;
  documents: MemoryDocumentDatabase;
  fileStorage: MemoryFileStorage;
  remoteConfig: MemoryRemoteConfig;
  analytics: RecordingAnalyticsSink;
  /**
   * Required here as well, although the firebase cloud has no such port; the same goes for
   * `appEvents` and `rewardedAds`.
   */
  thinkingData: RecordingThinkingDataSink;
  adjust: RecordingAdjustSink;
  appEvents: RecordingAppEventsSink;
  crashReporter: RecordingCrashReporter;
  rewardedAds: MemoryRewardedAds;
}

/**
 * Unlike the device fakes, these are constructed without arguments, so nothing here links them:
 * the documents fake, for instance, is not handed `auth`. A test that needs a user known to both
 * has to arrange it on each.
 */
export function createTestCloud(): TestCloudPorts {
  return {
    auth: new MemoryAuth(),
    googleAccountPicker: new MemoryGoogleAccountPicker(),
    documents: new MemoryDocumentDatabase(),
    fileStorage: new MemoryFileStorage(),
    remoteConfig: new MemoryRemoteConfig(),
    analytics: new RecordingAnalyticsSink(),
    thinkingData: new RecordingThinkingDataSink(),
    adjust: new RecordingAdjustSink(),
    appEvents: new RecordingAppEventsSink(),
    crashReporter: new RecordingCrashReporter(),
    rewardedAds: new MemoryRewardedAds(),
  };
}
