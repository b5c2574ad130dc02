// "/SelectPhotoPage": the stand-alone photo chooser.
export { RECENT_SELECTIONS_LIMIT, SAMPLE_ASSETS, SELECT_PHOTO_PAGE_SIZE, SelectPhotoController, SelectPhotoEnvironment, SelectPhotoTab, SP_RECENT_PHOTOS, withChosen, type SelectPhotoDeps } from "./SelectPhotoController";
export { SELECT_PHOTO_ROUTE, SelectPhotoBinding } from "./SelectPhotoBinding";
