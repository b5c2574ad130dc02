import type { Platform } from "../Platform";
import { InputFilePicker } from "../web/filePicker";
import { WebAppLifecycle } from "../web/WebAppLifecycle";
import { WebCamera } from "../web/WebCamera";
import { WebClipboard } from "../web/WebClipboard";
import { WebDeviceInfo } from "../web/WebDeviceInfo";
import { WebFileSystem } from "../web/WebFileSystem";
import { WebGallerySaver } from "../web/WebGallerySaver";
import { WebGalleryPicker } from "../web/WebGalleryPicker";
import { WebImageCodec } from "../web/WebImageCodec";
import { WebPackageInfo } from "../web/WebPackageInfo";
import { WebPhotoAlbum } from "../web/photoAlbum";
import { WebPhotoLibrary } from "../web/WebPhotoLibrary";
import { WebPreferences } from "../web/WebPreferences";
import { WebScreenOrientation } from "../web/WebScreenOrientation";
import { WebSecureStore } from "../web/WebSecureStore";
import { WebShare } from "../web/WebShare";
import { WebStatusBar } from "../web/WebStatusBar";
import { WebStoreReview } from "../web/WebStoreReview";
import { WebUrlLauncher } from "../web/WebUrlLauncher";

/**
 * The device facilities of the browser and the phone app (Capacitor web
 * implementations). Shared by the local and the firebase configurations; building
 * them touches no DOM and starts no listener.
 */
export function createWebDevices(): Platform {
  const fileSystem = new WebFileSystem();
  const imageCodec = new WebImageCodec(fileSystem);
  const picker = new InputFilePicker();
  // What the user picks or shoots also joins the library's album, for later picks.
  const album = new WebPhotoAlbum(fileSystem, imageCodec);
  return {
    preferences: new WebPreferences(),
    secureStore: new WebSecureStore(),
    fileSystem,
    imageCodec,
    share: new WebShare(fileSystem),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    packageInfo: new WebPackageInfo(),
    deviceInfo: new WebDeviceInfo(),
    appLifecycle: new WebAppLifecycle(),
    screenOrientation: new WebScreenOrientation(),
    statusBar: new WebStatusBar(),
    photoLibrary: new WebPhotoLibrary(fileSystem, imageCodec, picker, album),
    camera: new WebCamera(fileSystem, picker, { album }),
    galleryPicker: new WebGalleryPicker(fileSystem, picker, album),
    gallerySaver: new WebGallerySaver(),
    storeReview: new WebStoreReview(),
  };
}
