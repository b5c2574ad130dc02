import type { AppRouteDefinition } from "../core/routes";
import { lazyScreen } from "../toolkit/navigator/lazyScreen";
import { myTaskPageRoute } from "./myworks/MyTaskBinding";

/**
 * The pages of this feature, as the app's route table takes them. Besides My Works
 * (the tab page holds its page and controller already), each page, its controller
 * and its binding load when the route is first pushed.
 */
export const worksRoutes: readonly AppRouteDefinition[] = [
  { name: "/SelectPhotoPage", ...lazyScreen(() => import("./selectphoto/selectPhotoScreen")), transition: "cupertino" },
  { ...myTaskPageRoute, name: "/MyTaskPage" },
  { name: "/my-task-detail", ...lazyScreen(() => import("./details/detailsScreen")) },
  { name: "/task-detail", ...lazyScreen(() => import("./result/taskDetailScreen")) },
];
