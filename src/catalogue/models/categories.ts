/*
 * Models the category documents of the photo, partner and video collections, plus the marker that
 * closes a home feed section, under one base type so that they can share a list. Each fromMap
 * joins the fields read by common with those its own kind treats differently, and the base
 * constructor copies them onto the instance. Partner and video categories also read their embedded
 * templates, dropping unpublished ones and sorting the rest newest first. The ratio helpers keep
 * sizes positive and are used by the banner model too.
 */
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { compareByUpdateTimeDesc } from "./comparators";
import type { Fields, ModelMap } from "./fields";
import { bool, date, int, mapList, optText, real, requiredText, text, textList, type ReadContext } from "./read";
import { isPlayableVideoTemplate, PartnerTemplateModel, VideoTemplateModel } from "./templates";

/** Fields every category kind has; the id is the document id. */
export abstract class TemplateCategoryModel {
  declare readonly id: string;
  declare readonly category_name: string;
  /** JSON text of names by language. */
  declare readonly language_name: string | null;
  /**
   * Video categories always carry an empty text here, so a gender filter has nothing to match on
   * them.
   */
  declare readonly gender: string;
  declare readonly type: string;
  /**
   * Defaults to 0, not 999 as for banners, so a category without an index sorts ahead of those
   * with positive numbers.
   */
  declare readonly index: number;
  /**
   * For partner categories this repeats display_on_homepage; the other kinds read their own field,
   * which defaults to true.
   */
  declare readonly is_recommended: boolean;
  declare readonly title_image: string | null;
  declare readonly layout_type: string;
  declare readonly animation_type: string;
  declare readonly grading_mark: number;
  declare readonly start_version: string;
  declare readonly update_time: Date | null;

  constructor(fields: object) {
    // Runs before any subclass code, so subclass fields must stay "declare" fields. An ordinary
    // field declaration could be initialised after super returns and overwrite the copied value
    // with undefined.
    Object.assign(this, fields);
  }

  abstract toMap(): ModelMap;
}

/**
 * Holds only what all three readers treat alike. Gender, type, is_recommended, title_image and
 * animation_type are left out because their source or default differs by kind, so each fromMap has
 * to add them. The id is passed in and never taken from the data.
 */
function common(id: string, data: DocData) {
  return {
    id,
    category_name: requiredText(data, "category_name"),
    language_name: optText(data, "language_name"),
    index: int(data, "index", 0),
    layout_type: text(data, "layout_type", "oneBigFourSmall"),
    grading_mark: int(data, "grading_mark", 0),
    start_version: text(data, "start_version", ""),
    update_time: date(data, "update_time"),
  };
}

export class PhotoCategoryModel extends TemplateCategoryModel {
  /**
   * Taken from the document as stored, not counted; the templates themselves are not part of this
   * model.
   */
  declare readonly template_count: number;

  constructor(fields: Fields<PhotoCategoryModel>) {
    super(fields);
  }

  /**
   * Needs no read context, because there are no embedded templates to read.
   */
  static fromMap(data: DocData, id: string): PhotoCategoryModel {
    return new PhotoCategoryModel({
      ...common(id, data),
      gender: text(data, "gender", "none"),
      type: text(data, "type", "aiphoto"),
      is_recommended: bool(data, "is_recommended", true),
      title_image: optText(data, "title_image"),
      animation_type: text(data, "animation_type", "none"),
      template_count: int(data, "template_count", 0),
    });
  }

  /**
   * template_list is written as an empty list, so the key is present although the model holds no
   * templates.
   */
  toMap(): ModelMap {
    return {
      id: this.id,
      category_name: this.category_name,
      language_name: this.language_name,
      gender: this.gender,
      type: this.type,
      template_list: [],
      template_count: this.template_count,
      index: this.index,
      is_recommended: this.is_recommended,
      title_image: this.title_image,
      layout_type: this.layout_type,
      animation_type: this.animation_type,
      grading_mark: this.grading_mark,
      start_version: this.start_version,
      update_time: this.update_time,
    };
  }
}

export class PartnerCategoryModel extends TemplateCategoryModel {
  /** Cover image; taken from the embedded templates when the document has none. */
  declare readonly path: string;
  declare readonly is_editor_recommendation: boolean;
  declare readonly display_on_homepage: boolean;
  declare readonly display_on_aiphotopage: boolean;
  declare readonly animation_images: string[];
  /**
   * A document that names no model reads as "nano_banana".
   */
  declare readonly model_name: string;
  /** The published embedded templates, newest first: they only supply the cover. */
  declare readonly template_list: PartnerTemplateModel[];

  constructor(fields: Fields<PartnerCategoryModel>) {
    super(fields);
  }

  /**
   * The templates are read and sorted first because the cover may depend on them. With no path of
   * its own, the category takes the first non-empty one in that order: if the newest template has
   * none and the second has "b.jpg", the cover is "b.jpg". If none has a path, the cover is an
   * empty text.
   */
  static fromMap(data: DocData, id: string, ctx: ReadContext): PartnerCategoryModel {
    const templates = mapList(data, "template_list")
      .map((m) => PartnerTemplateModel.fromMap(m, ctx))
      .filter((t) => t.state === 1)
      .sort(compareByUpdateTimeDesc);
    const ownPath = text(data, "path", "");
    // Read once because it fills two fields, is_recommended and display_on_homepage, which must
    // agree.
    const onHome = bool(data, "display_on_homepage", false);
    return new PartnerCategoryModel({
      ...common(id, data),
      gender: text(data, "gender", "none"),
      type: text(data, "type", "aiphoto"),
      is_recommended: onHome,
      title_image: null,
      animation_type: text(data, "animation_type", "none"),
      path: ownPath !== "" ? ownPath : (templates.find((t) => t.path)?.path ?? ""),
      is_editor_recommendation: bool(data, "is_editor_recommendation", false),
      display_on_homepage: onHome,
      display_on_aiphotopage: bool(data, "display_on_aiphotopage", false),
      animation_images: textList(data, "animation_images"),
      model_name: text(data, "model_name", "nano_banana"),
      template_list: templates,
    });
  }

  /**
   * Writes the resolved cover, so a path borrowed from a template appears as the category's own.
   * The templates are not written.
   */
  toMap(): ModelMap {
    return {
      id: this.id,
      category_name: this.category_name,
      language_name: this.language_name,
      gender: this.gender,
      type: this.type,
      template_list: [],
      index: this.index,
      layout_type: this.layout_type,
      animation_type: this.animation_type,
      grading_mark: this.grading_mark,
      start_version: this.start_version,
      path: this.path,
      is_editor_recommendation: this.is_editor_recommendation,
      display_on_homepage: this.display_on_homepage,
      display_on_aiphoto_page: this.display_on_aiphotopage,
      animation_images: this.animation_images,
      model_name: this.model_name,
      update_time: this.update_time,
    };
  }
}

/**
 * As width to height, a card 100 wide comes out about 177 high.
 */
export const DEFAULT_VIDEO_ASPECT_RATIO = 0.566;

/** A ratio of 0 or less cannot size anything: it falls back to the default. */
export function positiveRatioOr(value: number, fallback: number): number {
  // The comparison is false for NaN too, so NaN also gives the fallback. The fallback is returned
  // unchecked and has to be positive itself.
  return value > 0 ? value : fallback;
}

/**
 * Applies to the configured value only when that is zero, negative or NaN.
 */
export const DEFAULT_MIDDLE_BANNER_ASPECT_RATIO = 1.764705;

/** The configured ratio of the feed's banner strips, or its default when it cannot size anything. */
export function middleBannerAspectRatio(config: { readonly middleBannerAspectRatio: number }): number {
  return positiveRatioOr(config.middleBannerAspectRatio, DEFAULT_MIDDLE_BANNER_ASPECT_RATIO);
}

export class VideoCategoryModel extends TemplateCategoryModel {
  declare readonly create_time: Date | null;
  /** Width to height of the category's cards. */
  declare readonly aspect_ratio: number;
  /** Published templates of the playable kinds, newest first. */
  declare readonly template_list: VideoTemplateModel[];

  constructor(fields: Fields<VideoCategoryModel>) {
    super(fields);
  }

  /**
   * Gender, type and animation_type are constants here, whatever the document holds. An embedded
   * template has to pass two tests: video_state equal to 1 and a playable kind. A published
   * template of another kind is dropped.
   */
  static fromMap(data: DocData, id: string, ctx: ReadContext): VideoCategoryModel {
    return new VideoCategoryModel({
      ...common(id, data),
      gender: "",
      type: "",
      is_recommended: bool(data, "is_recommended", true),
      title_image: optText(data, "title_image"),
      animation_type: "none",
      create_time: date(data, "create_time"),
      aspect_ratio: positiveRatioOr(real(data, "aspect_ratio", DEFAULT_VIDEO_ASPECT_RATIO), DEFAULT_VIDEO_ASPECT_RATIO),
      template_list: mapList(data, "template_list")
        .map((m) => VideoTemplateModel.fromMap(m, ctx))
        .filter((t) => t.video_state === 1 && isPlayableVideoTemplate(t))
        .sort(compareByUpdateTimeDesc),
    });
  }

  /**
   * Unlike the photo and partner kinds, this writes the embedded templates out in full. They were
   * filtered on reading, so the ones dropped then are absent here as well.
   */
  toMap(): ModelMap {
    return {
      id: this.id,
      category_name: this.category_name,
      language_name: this.language_name,
      template_list: this.template_list.map((t) => t.toMap()),
      index: this.index,
      is_recommended: this.is_recommended,
      title_image: this.title_image,
      layout_type: this.layout_type,
      grading_mark: this.grading_mark,
      start_version: this.start_version,
      create_time: this.create_time,
      update_time: this.update_time,
      aspect_ratio: this.aspect_ratio,
    };
  }
}

/**
 * Only these two sections end with a marker; the partner section of the feed has none.
 */
export type FeedSectionBase = "meta_aivideo" | "meta_aiphoto";

/** Where the home feed's video or photo section ends; drawn as a strip of banners. */
export class FeedSectionMarker extends TemplateCategoryModel {
  /**
   * The one field that tells two markers apart, since both have an empty id.
   */
  declare readonly base: FeedSectionBase;

  /**
   * Fills every common field with a neutral value, so code that handles the feed as a list of
   * categories can read a marker without special care.
   */
  constructor(base: FeedSectionBase) {
    super({
      id: "",
      category_name: "",
      language_name: null,
      gender: "none",
      type: "aiphoto",
      index: 0,
      is_recommended: true,
      title_image: null,
      layout_type: "oneBigFourSmall",
      animation_type: "none",
      grading_mark: 0,
      start_version: "",
      update_time: null,
      base,
    });
  }

  /**
   * A marker stands for a position in the feed and has nothing to store.
   */
  toMap(): ModelMap {
    return {};
  }
}
