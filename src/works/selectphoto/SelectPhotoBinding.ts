import { lazy } from "react";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { SelectPhotoController, SelectPhotoEnvironment } from "./SelectPhotoController";

export const SELECT_PHOTO_ROUTE = "/SelectPhotoPage";

/** The binding of "/SelectPhotoPage"; its arguments change nothing. */
export function SelectPhotoBinding(locator: Registrar): void {
  locator.lazyPut(SelectPhotoController, () => new SelectPhotoController(locator.find(SelectPhotoEnvironment).deps));
}

export const selectPhotoRoute: RouteDefinition = Object.freeze({
  name: SELECT_PHOTO_ROUTE,
  page: lazy(() => import("./SelectPhotoPage").then((m) => ({ default: m.SelectPhotoPage }))),
  binding: SelectPhotoBinding,
  transition: "cupertino",
});
