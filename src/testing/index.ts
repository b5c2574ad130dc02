/**
 * The shared testing folder: the platform's fakes and builders. Node only (the
 * image helpers and the test platform use sharp); never imported by the app.
 */
export { makeTestCloud, makeTestPlatform, scriptGoogleAccount, type TestCloud, type TestPlatform } from "./platform";
export { imageFormat, makeImage, pixelAt, type Rgb } from "./images";

export { MemoryAppLifecycle } from "../platform/memory/MemoryAppLifecycle";
export { MemoryAuth, type GoogleIdentity } from "../platform/memory/MemoryAuth";
export { MemoryCamera, type ScriptedPhoto } from "../platform/memory/MemoryCamera";
export { MemoryClipboard } from "../platform/memory/MemoryClipboard";
export { MemoryDeviceInfo } from "../platform/memory/MemoryDeviceInfo";
export { MemoryFileSystem } from "../platform/memory/MemoryFileSystem";
export { MemoryGalleryPicker } from "../platform/memory/MemoryGalleryPicker";
export { MemoryGallerySaver } from "../platform/memory/MemoryGallerySaver";
export { MemoryGoogleAccountPicker } from "../platform/memory/MemoryGoogleAccountPicker";
export { MemoryPackageInfo } from "../platform/memory/MemoryPackageInfo";
export { MemoryPhotoLibrary } from "../platform/memory/MemoryPhotoLibrary";
export { MemoryPreferences } from "../platform/memory/MemoryPreferences";
export { MemoryRewardedAds, type AdPlacementScript } from "../platform/memory/MemoryRewardedAds";
export { MemoryScreenOrientation } from "../platform/memory/MemoryScreenOrientation";
export { MemorySecureStore } from "../platform/memory/MemorySecureStore";
export { MemoryShare } from "../platform/memory/MemoryShare";
export { MemoryStatusBar } from "../platform/memory/MemoryStatusBar";
export { MemoryStoreReview } from "../platform/memory/MemoryStoreReview";
export { MemoryUrlLauncher } from "../platform/memory/MemoryUrlLauncher";
export { RecordingAdjustSink } from "../platform/memory/RecordingAdjustSink";
export { RecordingAnalyticsSink } from "../platform/memory/RecordingAnalyticsSink";
export { RecordingAppEventsSink } from "../platform/memory/RecordingAppEventsSink";
export { RecordingCrashReporter, type RecordedCrash } from "../platform/memory/RecordingCrashReporter";
export { RecordingThinkingDataSink } from "../platform/memory/RecordingThinkingDataSink";
export { CallLog, ScriptedAnswers, type Call } from "../platform/memory/scripted";
export { SharpImageCodec } from "../platform/node/SharpImageCodec";

// The cloud data fakes, owned with their ports.
export { MemoryDocumentDatabase, MemoryDocumentServer } from "../platform/memory/MemoryDocumentDatabase";
export { MemoryFileStorage } from "../platform/memory/MemoryFileStorage";
export { MemoryRemoteConfig } from "../platform/memory/MemoryRemoteConfig";
