/*
 * Registers a factory for the page's controller; a `SelectPhotoEnvironment` must be in the locator
 * by the time that factory runs.
 */
import type { Registrar } from "../../toolkit/locator/Locator";
import { SelectPhotoController, SelectPhotoEnvironment } from "./SelectPhotoController";

export const SELECT_PHOTO_ROUTE = "/SelectPhotoPage";

/** The binding of "/SelectPhotoPage"; its arguments change nothing. */
export function SelectPhotoBinding(locator: Registrar): void {
  locator.lazyPut(SelectPhotoController, () => new SelectPhotoController(locator.find(SelectPhotoEnvironment).deps));
}
