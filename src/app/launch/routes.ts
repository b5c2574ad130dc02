/** The routes the splash hands over to. */
export const TUTORIAL_ROUTE = "/tutorial";
export const TAB_PAGE_ROUTE = "/TabPage";
export type NextRoute = typeof TUTORIAL_ROUTE | typeof TAB_PAGE_ROUTE;
