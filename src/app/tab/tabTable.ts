import { BrandConfig } from "../../core/config/BrandConfig";

/** A message key of a tab's label, with its English text in `AppMessages`. */
export type TabLabelKey = "home" | "photo" | "video" | "my";

export interface TabEntry {
  /** The page name the analytics events report while this tab is shown. */
  readonly pageName: string;
  readonly labelKey: TabLabelKey;
  readonly iconName: string;
}

/** The four tabs, in bar order. */
export const TABS: readonly TabEntry[] = Object.freeze([
  { pageName: "tab_creative_page", labelKey: "home", iconName: "home" },
  { pageName: "tab_aiphoto_page", labelKey: "photo", iconName: "square" },
  { pageName: "tab_aivideo_page", labelKey: "video", iconName: "video" },
  { pageName: "tab_my_page", labelKey: "my", iconName: "my" },
]);

export const TAB_COUNT = TABS.length;
export const HOME_TAB_INDEX = 0;
export const PHOTO_TAB_INDEX = 1;
export const VIDEO_TAB_INDEX = 2;
export const MY_TAB_INDEX = 3;

/** The page name of a tab; an index outside the table counts as Home. */
export function tabPageNameOf(index: number): string {
  return (TABS[index] ?? TABS[HOME_TAB_INDEX]).pageName;
}

/** A picture of the brand's image folder. */
export function brandAssetPath(file: string): string {
  return `assets/images/${BrandConfig.imageFolder}/${file}`;
}

export function tabIconPath(iconName: string): string {
  return brandAssetPath(`tab_${iconName}.png`);
}
