import type { AppLifecycle } from "../../platform/ports/AppLifecycle";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { PageRefreshService, type PageRefreshReactions } from "../../core/signals/PageRefreshService";
import { AppStateService, type AnalyticsBatchFlusher } from "./AppStateService";
import { AppService, AspectRatioController, AttributionService, HomeController, UserStateController } from "../../core/state/globalControllers";

export interface GlobalControllerDeps {
  lifecycle: AppLifecycle;
  analytics: AnalyticsBatchFlusher;
  imageCache: ImageMemoryCache;
  pageRefreshReactions?: Partial<PageRefreshReactions>;
}

/** The root app's initial binding: the eight global controllers, in this order, for the app's life. */
export function putGlobalControllers(locator: Registrar, deps: GlobalControllerDeps): void {
  const events = locator.put(new GlobalEventController());
  locator.put(new AttributionService());
  locator.put(new AppService());
  locator.put(new UserStateController());
  locator.put(new AppStateService(deps.lifecycle, deps.analytics, deps.imageCache));
  locator.put(new PageRefreshService(events, deps.pageRefreshReactions));
  locator.put(new AspectRatioController());
  locator.put(new HomeController());
}

/** The eight types, in registration order. */
export const GLOBAL_CONTROLLER_TYPES = [
  GlobalEventController,
  AttributionService,
  AppService,
  UserStateController,
  AppStateService,
  PageRefreshService,
  AspectRatioController,
  HomeController,
] as const;
