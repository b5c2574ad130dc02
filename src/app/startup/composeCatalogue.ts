import type { TabBody } from "../../core/tabs";
import type { ScreenComposition } from "./screenComposition";

/** The catalogue's tab bodies: Home, Photo and Video, in the tab bar's order. */
export type CatalogueTabBodies = readonly [home: TabBody | null, photo: TabBody | null, video: TabBody | null];

/**
 * The environments of the catalogue screens and the bodies of the catalogue tabs.
 * Runs once, after the global services and the creation road exist.
 */
export function composeCatalogueScreens(_screens: ScreenComposition): CatalogueTabBodies {
  return [null, null, null];
}
