import type { Key, Registrar } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { HomeController } from "../controllers/HomeController";
import { PhotoTabController } from "../controllers/PhotoTabController";
import { TabDiscoveryController } from "../controllers/TabDiscoveryController";
import { VideoTabController } from "../controllers/VideoTabController";

const log = logger("AppService");

/** The catalogue pages that are open right now; none where a page is not. */
export interface OpenCataloguePages {
  home(): HomeController | null;
  photoTab(): PhotoTabController | null;
  discovery(): TabDiscoveryController | null;
  videoTab(): VideoTabController | null;
}

/** The open pages as the service locator holds them. */
export function registeredCataloguePages(locator: Pick<Registrar, "find" | "isRegistered">): OpenCataloguePages {
  const lookup = <T>(key: Key<T>): T | null => (locator.isRegistered(key) ? locator.find(key) : null);
  return {
    home: () => lookup(HomeController),
    photoTab: () => lookup(PhotoTabController),
    discovery: () => lookup(TabDiscoveryController),
    videoTab: () => lookup(VideoTabController),
  };
}

/** After a change of the attribution level: every open catalogue page reloads. */
export async function updateAllPageData(pages: OpenCataloguePages): Promise<void> {
  log.info("user attribution level changed, updateAllPageData");
  await pages.home()?.refreshAll();
  pages.photoTab()?.refreshBanners(true);
  const reloads: Promise<void>[] = [];
  const discovery = pages.discovery();
  if (discovery) reloads.push(discovery.reload());
  const video = pages.videoTab();
  if (video) reloads.push(video.reload());
  await Promise.all(reloads);
}

/**
 * Reloads the tab pages' data (Home feed and banners, the Photo tab, Discovery and
 * the AI video tab) that are open in `locator`; the page refresh calls it when
 * the attribution level or the gender changes.
 */
export function reloadCataloguePages(locator: Pick<Registrar, "find" | "isRegistered">): Promise<void> {
  return updateAllPageData(registeredCataloguePages(locator));
}
