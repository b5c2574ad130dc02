import type { DocData, DocumentSnapshot } from "../../platform/ports/DocumentDatabase";
import { PartnerCategoryModel, PhotoCategoryModel, TemplateCategoryModel, VideoCategoryModel } from "./categories";
import type { ModelMap } from "./fields";
import type { ReadContext } from "./read";
import { PartnerTemplateModel, PhotoTemplateModel, TemplateModel, VideoTemplateModel } from "./templates";

/** A document's data; a document without any reads as the empty map. */
export function documentData(snapshot: DocumentSnapshot): DocData {
  return snapshot.data() ?? {};
}

/** The reader is chosen by the collection the document came from; its id is the document id. */
export function categoryFromMap(base: string, id: string, data: DocData, ctx: ReadContext): TemplateCategoryModel {
  if (base === "meta_aivideo") return VideoCategoryModel.fromMap(data, id, ctx);
  if (base === "meta_thirdparty") return PartnerCategoryModel.fromMap(data, id, ctx);
  return PhotoCategoryModel.fromMap(data, id);
}

export function categoryFromDocument(base: string, snapshot: DocumentSnapshot, ctx: ReadContext): TemplateCategoryModel {
  return categoryFromMap(base, snapshot.id, documentData(snapshot), ctx);
}

/** The reader is chosen by the template's own "category_type" (absent means a photo template). */
export function templateFromMap(data: DocData, ctx: ReadContext): TemplateModel {
  const kind = data.category_type;
  if (kind === "thirdparty") return PartnerTemplateModel.fromMap(data, ctx);
  if (kind === "aivideo") return VideoTemplateModel.fromMap(data, ctx);
  return PhotoTemplateModel.fromMap(data, ctx);
}

/** The feed markers have no map form. */
export function categoryToMap(category: TemplateCategoryModel): ModelMap {
  if (category instanceof PhotoCategoryModel || category instanceof PartnerCategoryModel || category instanceof VideoCategoryModel) {
    return category.toMap();
  }
  return {};
}

function minimalTemplateMap(t: TemplateModel): ModelMap {
  return { name: t.name, template_id: t.template_id, state: t.state };
}

/** The template page queries write photo and partner templates in full, others by their three common keys. */
export function templateToMap(template: TemplateModel): ModelMap {
  if (template instanceof PhotoTemplateModel || template instanceof PartnerTemplateModel) return template.toMap();
  return minimalTemplateMap(template);
}

export function templateToMapById(template: TemplateModel): ModelMap {
  if (template instanceof PhotoTemplateModel || template instanceof PartnerTemplateModel || template instanceof VideoTemplateModel) {
    return template.toMap();
  }
  return minimalTemplateMap(template);
}

/** The by-id lookup's reader: the same choice by collection. */
export const categoryFromDocumentByBase = categoryFromDocument;
