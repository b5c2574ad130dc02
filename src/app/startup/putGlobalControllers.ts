import type { AppLifecycle } from "../../platform/ports/AppLifecycle";
import type { Registrar } from "../../toolkit/locator/Locator";
import type { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";
import type { AppService } from "../../catalogue";
import type { AttributionService } from "../../services/attribution";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { PageRefreshService, type PageRefreshReactions } from "../../core/signals/PageRefreshService";
import { AspectRatioController, UserStateController } from "../../core/state/globalControllers";
import { AppStateService, type AnalyticsBatchFlusher } from "./AppStateService";

export interface GlobalControllerDeps {
  lifecycle: AppLifecycle;
  analytics: AnalyticsBatchFlusher;
  imageCache: ImageMemoryCache;
  pageRefreshReactions?: Partial<PageRefreshReactions>;
  /** The signal controller the composition's services were built against; a new one otherwise. */
  events?: GlobalEventController;
  /** Built by the composition before the binding runs: they need its services. */
  attribution: AttributionService;
  appService: AppService;
}

/**
 * The root app's initial binding: the global controllers, in this order, for the
 * app's life. The home feed's controller comes with the catalogue's screens.
 */
export function putGlobalControllers(locator: Registrar, deps: GlobalControllerDeps): void {
  const events = locator.put(deps.events ?? new GlobalEventController());
  locator.put(deps.attribution);
  locator.put(deps.appService);
  locator.put(new UserStateController());
  locator.put(new AppStateService(deps.lifecycle, deps.analytics, deps.imageCache));
  locator.put(new PageRefreshService(events, deps.pageRefreshReactions));
  locator.put(new AspectRatioController());
}
