// The save choice of an image result.
export { AD_ICON, onSaveAdFailed, onWatchAdSave, showSaveOptionsSheet, type SaveOptionsDeps, type WatermarkAds } from "./SaveOptionsSheet";
