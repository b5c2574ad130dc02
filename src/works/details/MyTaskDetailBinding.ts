/*
 * Registers the details page's controller with the locator, joining the route, the works
 * environment, the texts and the two overlays it needs.
 */
import { AppMessages } from "../../core/l10n";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { WorksEnvironment } from "../shared/WorksEnvironment";
import { showBusyOverlay } from "./busyOverlay";
import { MyTaskDetailController } from "./MyTaskDetailController";
import { showImageViewerDialog } from "./workDialogs";

export const MY_TASK_DETAIL_PAGE_ROUTE = "/my-task-detail";

/**
 * Read at each call, so a later change of the current texts is picked up; a fresh AppMessages
 * fills in while none is set.
 */
const messages = () => AppMessages.current ?? new AppMessages();

/** The binding of "/my-task-detail": a lazy controller over the route's arguments. */
export function MyTaskDetailBinding(locator: Registrar, route: RouteEntry): void {
  locator.lazyPut(MyTaskDetailController, () => {
    const env = locator.find(WorksEnvironment).deps;
    return new MyTaskDetailController({
      env,
      route,
      messages,
      showImageViewer: (paths) => showImageViewerDialog(paths, env.images),
      showBusyOverlay,
    });
  });
}
