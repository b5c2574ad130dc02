// "/SelectPhotoPage" loads this with its page, so start-up holds neither.
export { SelectPhotoPage as page } from "./SelectPhotoPage";
export { SelectPhotoBinding as binding } from "./SelectPhotoBinding";
