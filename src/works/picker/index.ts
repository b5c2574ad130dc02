// The photo picker sheet, its hand-off and the upload tips.
export { PhotoPicker, type PhotoPickerDeps } from "./PhotoPicker";
// The sheet's controller loads with the sheet (PhotoPicker imports it when it opens); only its types are here.
export type {
  PhotoSelectController,
  PhotoPickerOptions,
  PhotoSelectArgs,
  PhotoSelectDeps,
  PickerExtras,
  PickerHandOff,
  PickerTemplate,
  PickerViews,
} from "./PhotoSelectController";
export { PhotoSelectPage, PhotoSelectRoutePage } from "./lazyPages";
export { SampleImageStore, SAMPLE_BODY_TIMEOUT_MS, SAMPLE_RESPONSE_TIMEOUT_MS, type SampleImageStoreDeps } from "./SampleImageStore";
export { appPickerViews, showPhotoPermissionDialog } from "./pickerViews";
export { consumeUploadImageHint, openPickerWithTips, showPictureSelectionTips, UPLOAD_IMAGE_HINT } from "./uploadTips";
export {
  ALBUM_PAGE_SIZE,
  ALBUM_THUMBNAIL,
  fileStem,
  pickerTitleKey,
  RECENT_CACHE_FOLDER,
  RECENT_LIMIT,
  recentCacheName,
  sampleFileName,
  samplesFor,
} from "./pickerRules";
