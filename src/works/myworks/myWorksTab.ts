import type { TabBody } from "../../core/tabs";
import { navigateToRoute } from "../../core/routes";
import { logger } from "../../toolkit/logger";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { Navigator } from "../../toolkit/navigator/Navigator";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { showLocalStorageNoticeDialog } from "./LocalStorageNotice";
import { LazyMyTaskPage } from "./lazyMyTaskPage";
import { MyTaskController, type NoticePresenter } from "./MyTaskController";
import type { WorkNavigation } from "./workCardRules";

const log = logger("MyWorks");

function appNavigator(): Navigator | null {
  try {
    return rootNavigator();
  } catch {
    return null;
  }
}

/** The cards' navigation over the app's navigator and "page_nav" recording. */
export const appWorkNavigation: WorkNavigation = {
  hasRoute: (name) => appNavigator()?.hasRoute(name) ?? false,
  navigateToRoute: (name, options) => navigateToRoute(name, options),
  showProcessingToast: (text) => {
    showSystemToast(text, { position: "center" });
  },
};

/** The notice over the app's navigator; nothing without one. */
export const appNoticePresenter: NoticePresenter = (onConfirmed) => {
  const navigator = appNavigator();
  if (!navigator) return null;
  return showLocalStorageNoticeDialog(navigator, onConfirmed);
};

/** "/ad-earn-points" with no arguments. */
export function openFreePointsRoute(): void {
  navigateToRoute("/ad-earn-points").catch((e: unknown) => log.warn(`open /ad-earn-points failed: ${String(e)}`));
}

/**
 * My Works as the tab page's fourth body: its controller is made with the tab
 * page and registered when the tab is first built; the tab switches run its clock.
 */
export function myWorksTabBody(create: () => MyTaskController): TabBody<MyTaskController> {
  return {
    page: LazyMyTaskPage,
    controller: { key: MyTaskController, create },
    worksClock: (c) => c,
  };
}
