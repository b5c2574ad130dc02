/*
 * Supplies the points pages with what their history list needs. A lazy factory joins the
 * environment's history repository and clock with the change counter of the global user state.
 */
import { UserStateController } from "../../core/state/globalControllers";
import type { Registrar } from "../../toolkit/locator/Locator";
import { ProfileEnvironment } from "../ProfileEnvironment";
import type { PointsHistoryControllerDeps } from "./PointsHistoryController";

export const MY_POINTS_PAGE_ROUTE = "/my-points";
export const MY_POINTS_HISTORY_ROUTE = "/my-points-history";

/** What the points pages read: the history source and the user-change counter that restarts it. */
export class MyPointsController {
  constructor(readonly history: PointsHistoryControllerDeps) {}
}

export function MyPointsBinding(locator: Registrar): void {
  locator.lazyPut(MyPointsController, () => {
    const env = locator.find(ProfileEnvironment).deps;
    const user = locator.find(UserStateController);
    // The counter is passed as a function so that each call reads the present value; a copied
    // number would never change.
    return new MyPointsController({ repository: env.history, userChangeCounter: () => user.userChangeCounter, clock: env.clock });
  });
}
