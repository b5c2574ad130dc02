/** Every catalogue collection carries the same suffix, whatever the build's flavour. */
export const CATALOGUE_SUFFIX = "_lunavel";

export type CategoryBase = "meta_aiphoto" | "meta_aivideo" | "meta_thirdparty";
export type CatalogueBase = CategoryBase | "meta_aitool" | "meta_header" | "meta_universal_editor";

export const CATEGORY_BASES: readonly CategoryBase[] = ["meta_aiphoto", "meta_aivideo", "meta_thirdparty"];

export function catalogueCollectionName(base: string): string {
  return `${base}${CATALOGUE_SUFFIX}`;
}

/** The sub-collection of a category document that holds its templates. */
export const TEMPLATES_COLLECTION = "templates";
