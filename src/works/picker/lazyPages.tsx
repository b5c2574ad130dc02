import { lazy } from "react";

// The sheet's page holds the album grid and its virtualiser: it loads when the picker first opens.
export const PhotoSelectPage = lazy(() => import("./PhotoSelectPage").then((m) => ({ default: m.PhotoSelectPage })));
/** The "/photo-select" route's page (the picker is shown as a sheet; the route is never navigated to). */
export const PhotoSelectRoutePage = lazy(() => import("./PhotoSelectPage").then((m) => ({ default: m.PhotoSelectRoutePage })));
