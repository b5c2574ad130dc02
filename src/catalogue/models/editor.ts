/*
 * Reads the photo editor's three-level tree of categories, sub-categories and templates out of one
 * nested document. Reading runs from the top down, and each level asks the read context about
 * visibility before it reads its children, so nothing below a hidden entry is parsed. Lists are
 * filtered and sorted while they are read, and callers receive them ready to show. The map forms
 * go the other way without the children.
 */
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { compareEditorSubCategories, compareEditorTemplates } from "./comparators";
import type { Fields, ModelMap } from "./fields";
import { date, int, mapList, optText, requiredText, text, type ReadContext } from "./read";
import { EditorTemplateModel } from "./templates";

export class EditorSubCategoryModel {
  declare readonly sub_id: string | null;
  declare readonly name: string;
  declare readonly language_name: string | null;
  declare readonly index: number;
  declare readonly grading_mark: number;
  /**
   * A missing state reads as 1, which counts as published.
   */
  declare readonly state: number;
  declare readonly start_version: string;
  declare readonly update_time: Date | null;
  /** Published templates, newest first; read only when the sub-category is visible. */
  declare readonly template_list: EditorTemplateModel[];

  constructor(fields: Fields<EditorSubCategoryModel>) {
    Object.assign(this, fields);
  }

  /**
   * Never refuses an entry: a hidden or unpublished one still comes back as a model, so the caller
   * has to filter. In EditorCategoryModel.fromMap that happens right after the call.
   */
  static fromMap(data: DocData, ctx: ReadContext): EditorSubCategoryModel {
    const grading_mark = int(data, "grading_mark", 0);
    const start_version = text(data, "start_version", "");
    // Worked out before the model is built because it decides whether the templates are read at
    // all; a hidden sub-category gets an empty list.
    const visible = ctx.isVisible(grading_mark, start_version);
    return new EditorSubCategoryModel({
      sub_id: optText(data, "sub_id"),
      name: requiredText(data, "name"),
      language_name: optText(data, "language_name"),
      index: int(data, "index", 0),
      grading_mark,
      state: int(data, "state", 1),
      start_version,
      update_time: date(data, "update_time"),
      template_list: visible
        ? mapList(data, "template_list")
            .map((m) => EditorTemplateModel.fromMap(m, ctx))
            .filter((t) => t.state === 1)
            .sort(compareEditorTemplates)
        : [],
    });
  }

  /**
   * template_list is written empty even when templates were read, so this form cannot restore
   * them.
   */
  toMap(): ModelMap {
    return {
      id: this.sub_id,
      name: this.name,
      language_name: this.language_name,
      template_list: [],
      index: this.index,
      grading_mark: this.grading_mark,
      update_time: this.update_time,
      state: this.state,
      start_version: this.start_version,
    };
  }
}

/** One photo-editor category with its visible, published sub-categories. */
export class EditorCategoryModel {
  declare readonly id: string;
  declare readonly category_name: string;
  declare readonly index: number;
  declare readonly grading_mark: number;
  declare readonly start_version: string;
  declare readonly update_time: Date | null;
  /**
   * Sorted by index ascending and, for equal indexes, newest first.
   */
  declare readonly sub_category: EditorSubCategoryModel[];

  constructor(fields: Fields<EditorCategoryModel>) {
    Object.assign(this, fields);
  }

  /**
   * Sub-categories have to be of state 1 and visible in their own right. Given indexes 2, 1 and 0
   * where the last has state 0, the result is 1, 2. The category itself has no state field, so
   * only its grading mark and start version can hide it.
   */
  static fromMap(data: DocData, id: string, ctx: ReadContext): EditorCategoryModel {
    const grading_mark = int(data, "grading_mark", 0);
    const start_version = text(data, "start_version", "");
    // A hidden category is still returned, with no sub-categories, so it looks the same as a
    // visible one that has none left after filtering.
    const visible = ctx.isVisible(grading_mark, start_version);
    return new EditorCategoryModel({
      id,
      category_name: requiredText(data, "category_name"),
      index: int(data, "index", 0),
      grading_mark,
      start_version,
      update_time: date(data, "update_time"),
      sub_category: visible
        ? mapList(data, "sub_category")
            .map((m) => EditorSubCategoryModel.fromMap(m, ctx))
            .filter((s) => s.state === 1 && ctx.isVisible(s.grading_mark, s.start_version))
            .sort(compareEditorSubCategories)
        : [],
    });
  }

  /**
   * Leaves the sub-categories out in the same way, keeping only the category's own fields.
   */
  toMap(): ModelMap {
    return {
      id: this.id,
      category_name: this.category_name,
      sub_category: [],
      index: this.index,
      grading_mark: this.grading_mark,
      update_time: this.update_time,
      start_version: this.start_version,
    };
  }
}
