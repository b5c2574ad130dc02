// The photo picker sheet, its hand-off and the upload tips.
export { PhotoPicker, type PhotoPickerDeps } from "./PhotoPicker";
export {
  PhotoSelectController,
  type PhotoPickerOptions,
  type PhotoSelectArgs,
  type PhotoSelectDeps,
  type PickerExtras,
  type PickerHandOff,
  type PickerTemplate,
  type PickerViews,
} from "./PhotoSelectController";
export { PhotoSelectPage, PhotoSelectRoutePage } from "./PhotoSelectPage";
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
