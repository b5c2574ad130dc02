import type { PhotoTabController } from "../controllers/PhotoTabController";
import { setRequestedPhotoSubTabIndex } from "../controllers/PhotoTabController";
import type { PhotoCategoryModel, VideoCategoryModel } from "../models/categories";
import type { CatalogueNavigation } from "./openByRefFunction";

export const PHOTO_TAB_INDEX = 1;
export const VIDEO_TAB_INDEX = 2;
/** The photo sub-tab the "latest" category's chip opens. */
export const LATEST_PHOTO_SUB_TAB = 0;

/** The main tab page as the All chips use it; nothing happens without one. */
export interface MainTabs {
  currentIndex(): number;
  switchToPhotoTab(): void;
  switchToVideoTab(): void;
  photoTab(): PhotoTabController | null;
}

export interface OpenCategoryDeps {
  navigation: CatalogueNavigation;
  tabs: MainTabs;
}

/** The video category "latest" is the AI video tab itself; any other opens its list page. */
export async function openLatestVideoCategory(deps: OpenCategoryDeps, category: VideoCategoryModel): Promise<void> {
  if (category.id === "latest") {
    if (deps.tabs.currentIndex() !== VIDEO_TAB_INDEX) deps.tabs.switchToVideoTab();
    return;
  }
  await deps.navigation.openVideoCategory(category);
}

/**
 * The photo category of gender "latest" is the Photo tab: it opens on its Photo
 * sub-tab, whether the tab exists already or is made afterwards.
 */
export async function openLatestPhotoCategory(deps: OpenCategoryDeps, category: PhotoCategoryModel): Promise<void> {
  if (category.gender === "latest") {
    setRequestedPhotoSubTabIndex(LATEST_PHOTO_SUB_TAB);
    if (deps.tabs.currentIndex() !== PHOTO_TAB_INDEX) deps.tabs.switchToPhotoTab();
    deps.tabs.photoTab()?.setSubTab(LATEST_PHOTO_SUB_TAB);
    return;
  }
  await deps.navigation.openPhotoCategory(category);
}
