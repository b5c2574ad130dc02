import { PartnerCategoryModel, PhotoCategoryModel, type TemplateCategoryModel, type VideoCategoryModel } from "./categories";
import type { PhotoTemplateModel } from "./templates";
import { isTemplateVisible, type Viewer } from "./visibility";

export function isCategoryVisible(category: TemplateCategoryModel, viewer: Viewer): boolean {
  return isTemplateVisible(category.grading_mark, category.start_version, viewer);
}

/** The home feed's test; a partner category is recommended when it is shown on the home page. */
export function isRecommendedAndVisible(category: TemplateCategoryModel, viewer: Viewer): boolean {
  return category.is_recommended && isCategoryVisible(category, viewer);
}

export function isNanoBananaModel(category: TemplateCategoryModel): boolean {
  return category instanceof PartnerCategoryModel && category.model_name === "nano_banana";
}

export function isShownOnPhotoPage(category: TemplateCategoryModel): boolean {
  return category instanceof PartnerCategoryModel && category.display_on_aiphotopage;
}

/** The newest-templates category is shown on Home only. */
export function isNotLatestPhotoCategory(category: TemplateCategoryModel): boolean {
  return !(category instanceof PhotoCategoryModel && category.gender === "latest");
}

export function isNotLatestVideoCategory(category: VideoCategoryModel): boolean {
  return category.id !== "latest";
}

export const GENDER_FILTER_ALL = "all";

export function categoryMatchesGender(category: TemplateCategoryModel, filter: string): boolean {
  const gender = category.gender || "all";
  return gender === "all" || gender === "none" || gender === filter;
}

/** Exact texts: a template without a gender reads "All" and passes only when no gender is chosen. */
export function templateMatchesGender(template: PhotoTemplateModel, filter: string): boolean {
  return template.gender === "all" || template.gender === "none" || template.gender === filter;
}
