import type { PhotoTaskListController, SelectedTaskListController, StyleTaskListController } from "../../generation";
import type { Key, Registrar } from "../../toolkit/locator/Locator";
import type { RouteDefinition } from "../../toolkit/navigator/types";
import { MyTaskController } from "./MyTaskController";
import { LazyMyTaskPage } from "./lazyMyTaskPage";

export const MY_TASK_PAGE_ROUTE = "/MyTaskPage";

/** How the composition makes the page's controllers; each is created on its first lookup. */
export interface MyTaskFactories {
  myTask(locator: Registrar): MyTaskController;
  photo: { key: Key<PhotoTaskListController>; create(locator: Registrar): PhotoTaskListController };
  style: { key: Key<StyleTaskListController>; create(locator: Registrar): StyleTaskListController };
  selected: { key: Key<SelectedTaskListController>; create(locator: Registrar): SelectedTaskListController };
}

/** The binding of "/MyTaskPage": lazy factories of the page controller and the three task lists, in that order. */
export function myTaskBinding(f: MyTaskFactories): (locator: Registrar) => void {
  return (locator) => {
    locator.lazyPut(MyTaskController, () => f.myTask(locator));
    for (const list of [f.photo, f.style, f.selected] as const) {
      if (!locator.isRegistered(list.key)) locator.lazyPut(list.key as Key<object>, () => list.create(locator));
    }
  };
}

/** "/MyTaskPage": My Works as a page of its own. */
export function myTaskRoute(f: MyTaskFactories): RouteDefinition {
  return { name: MY_TASK_PAGE_ROUTE, page: LazyMyTaskPage, binding: myTaskBinding(f) };
}

/** What "/MyTaskPage" is made with; the composition registers it with the app's services. */
export class MyTaskPageEnvironment {
  constructor(
    /** A new My Works controller. */
    readonly createMyTask: () => MyTaskController,
    /** Makes sure the app's photo task list exists (it lives as long as the app). */
    readonly ensurePhotoList: () => void,
  ) {}
}

/**
 * The route of the app's table. The page shows only the photo list, so only that
 * list is made; a controller the tab page registered already is kept.
 */
export const myTaskPageRoute: RouteDefinition = Object.freeze({
  name: MY_TASK_PAGE_ROUTE,
  page: LazyMyTaskPage,
  binding: (locator: Registrar) => {
    const env = locator.find(MyTaskPageEnvironment);
    env.ensurePhotoList();
    locator.lazyPut(MyTaskController, env.createMyTask);
  },
});
