import type { PageRequestHandler } from "../../toolkit/paging/PagingController";
import type { TemplateCategoryModel } from "../models/categories";
import type { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "../models/templates";
import { TemplateRepository, type CatalogueDeps } from "../repository/TemplateRepository";
import { isPartnerTemplate, isPhotoTemplate, isPlayableVideo, templateListLoader, type TemplateCursor } from "./loaders";

export const ROW_PAGE_SIZE = 5;
export const TEMPLATE_PICKER_PAGE_SIZE = 12;

/** What a row view gives its loader: its category and whether it is still shown. */
export interface RowSource {
  category: TemplateCategoryModel | null | undefined;
  isShown(): boolean;
}

/** A video row: playable templates, 5 a page, on the row's own repository. */
export function videoRowLoader(catalogue: CatalogueDeps, row: RowSource): PageRequestHandler<TemplateCursor, VideoTemplateModel> {
  const repository = new TemplateRepository(catalogue);
  return templateListLoader({ repository: () => repository, categoryId: () => row.category?.id, base: "meta_aivideo", limit: ROW_PAGE_SIZE, keep: isPlayableVideo, isAlive: row.isShown });
}

/** A photo row: 5 a page, a new repository per request. */
export function photoRowLoader(
  catalogue: CatalogueDeps,
  row: RowSource,
  onTemplates?: (templates: readonly PhotoTemplateModel[]) => void,
): PageRequestHandler<TemplateCursor, PhotoTemplateModel> {
  return templateListLoader({
    repository: () => new TemplateRepository(catalogue),
    categoryId: () => row.category?.id,
    base: "meta_aiphoto",
    limit: ROW_PAGE_SIZE,
    keep: isPhotoTemplate,
    isAlive: row.isShown,
    onPage: onTemplates ? (_page, kept) => onTemplates(kept) : undefined,
  });
}

export function partnerRowLoader(catalogue: CatalogueDeps, row: RowSource): PageRequestHandler<TemplateCursor, PartnerTemplateModel> {
  const repository = new TemplateRepository(catalogue);
  return templateListLoader({ repository: () => repository, categoryId: () => row.category?.id, base: "meta_thirdparty", limit: ROW_PAGE_SIZE, keep: isPartnerTemplate, isAlive: row.isShown });
}

/** The free-creation page's template grid: 12 a page. */
export function templatePickerLoader(catalogue: CatalogueDeps, row: RowSource): PageRequestHandler<TemplateCursor, PhotoTemplateModel> {
  const repository = new TemplateRepository(catalogue);
  return templateListLoader({ repository: () => repository, categoryId: () => row.category?.id, base: "meta_aiphoto", limit: TEMPLATE_PICKER_PAGE_SIZE, keep: isPhotoTemplate, isAlive: row.isShown });
}
