/*
 * Connects the detail route to its controller. The factory looks up both environments only when it
 * runs, so they must be registered before the controller is first asked for, not before this
 * binding is called.
 */
import { AppMessages } from "../../core/l10n";
import { showConfirmDialog } from "../../core/views";
import { closeTopRoute } from "../../core/views/navigation";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { WorksEnvironment } from "../shared/WorksEnvironment";
import { TaskDetailController } from "./TaskDetailController";
import { VideoPlayerEnvironment } from "./VideoPlayerEnvironment";

export { VideoPlayerEnvironment };

export const TASK_DETAIL_ROUTE = "/task-detail";

const messages = () => AppMessages.current ?? new AppMessages();

/** The binding of "/task-detail": a lazy controller over the route's arguments. */
export function TaskDetailBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(
    TaskDetailController,
    () =>
      new TaskDetailController({
        env: locator.find(WorksEnvironment).deps,
        route,
        createPlayer: locator.find(VideoPlayerEnvironment).createPlayer,
        messages,
        // The dialog takes its texts by position, cancel before confirm and content before title,
        // so the order here matters.
        confirm: (x) => showConfirmDialog(x.cancel, x.confirm, x.content, x.title),
        closeTopRoute: () => closeTopRoute(),
      }),
  );
}
