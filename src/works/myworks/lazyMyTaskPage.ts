import { lazy } from "react";

// My Works' page and its cards load when the tab or the route first shows them, not with the tab page.
export const LazyMyTaskPage = lazy(() => import("./MyTaskPage").then((m) => ({ default: m.MyTaskPage })));
