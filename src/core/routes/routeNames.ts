/** Every route of the app, in the order of the route table. */
export const ROUTE_NAMES = Object.freeze([
  "/",
  "/tutorial",
  "/TabPage",
  "/TabDiscoveryPage",
  "/TabMyPage",
  "/TabCreativePage",
  "/TemplateListPage",
  "/SelectPhotoPage",
  "/MyTaskPage",
  "/my-task-detail",
  "/TestPage",
  "/task-detail",
  "/change-language",
  "/terms",
  "/feedback",
  "/my-points",
  "/ad-earn-points",
  "/my-points-history",
  "/aiphoto-imagelist",
  "/photo-select",
  "/freedom-create",
  "/creative-creation",
  "/create-mask",
  "/video-category-list",
  "/freedom-image-to-video",
  "/template-preview",
  "/text-to-video",
  "/video-select-image",
  "/aiphoto-editor",
  "/thirdparty-category-list",
  "/thirdparty-select-image",
  "/warning-page",
] as const);

/**
 * The `as const` on the table keeps each path a literal type, so this is the union of exactly
 * those strings, and a route added to the table widens it without an edit here.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The annotation makes the compiler reject a path that is missing from the table. Navigation
 * compares route names with this value, and when it is the current route, reports the open tab's
 * page name instead of the path.
 */
export const TAB_PAGE_ROUTE: RouteName = "/TabPage";
