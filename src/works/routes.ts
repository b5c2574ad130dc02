import type { AppRouteDefinition } from "../core/routes";
import { myTaskDetailRoute } from "./details/MyTaskDetailBinding";
import { myTaskPageRoute } from "./myworks/MyTaskBinding";
import { taskDetailRoute } from "./result/TaskDetailBinding";
import { selectPhotoRoute } from "./selectphoto/SelectPhotoBinding";

/** The pages of this feature, as the app's route table takes them. */
export const worksRoutes: readonly AppRouteDefinition[] = [
  { ...selectPhotoRoute, name: "/SelectPhotoPage" },
  { ...myTaskPageRoute, name: "/MyTaskPage" },
  { ...myTaskDetailRoute, name: "/my-task-detail" },
  { ...taskDetailRoute, name: "/task-detail" },
];
