/*
 * Turns raw document data into typed records for header banners and tool panel entries, and turns
 * those records back into plain maps. Data enters through a static fromMap, which reads each value
 * with a typed reader and a default where one exists, and the constructor copies the result onto
 * the instance. Neither class filters or sorts: state, visibility and order are left to the code
 * that holds the lists.
 */
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { positiveRatioOr } from "./categories";
import type { Fields, ModelMap } from "./fields";
import { bool, date, int, optText, real, requiredText, text } from "./read";

/**
 * Used in two cases: when the entry has no aspect_ratio, and when the one it has is zero or
 * negative.
 */
export const DEFAULT_BANNER_ASPECT_RATIO = 0.25;

/** One entry of the header document's "header_list". */
export class HeaderBannerModel {
  /** A picture, or a video when it ends in ".mp4". */
  declare readonly image: string;
  declare readonly position: string;
  declare readonly title: string | null;
  /** Never read: the field is ignored so a stray value cannot cost the banner. */
  declare readonly created_time: Date | null;
  /**
   * Positive when built by fromMap: a stored 3 stays 3, while 0 or -1 becomes 0.25.
   */
  declare readonly aspect_ratio: number;
  /**
   * A missing state reads as 1, the value the app data test expects of listed banners, so an entry
   * has to carry another value to be held back.
   */
  declare readonly state: number;
  declare readonly thumbnail_image: string | null;
  declare readonly show_title: boolean;
  declare readonly grading_mark: number;
  declare readonly ref_function: string | null;
  declare readonly ref_category_id: string | null;
  declare readonly ref_template_id: string | null;
  declare readonly update_time: Date | null;
  /**
   * Defaults to 999, so in an ascending sort an entry without an index goes behind those with
   * lower numbers.
   */
  declare readonly index: number;
  declare readonly title_back_color: string | null;
  declare readonly start_version: string;

  constructor(fields: Fields<HeaderBannerModel>) {
    // The fields are only declared, so this copy is what creates the properties on the instance.
    Object.assign(this, fields);
  }

  /**
   * Takes no read context and so cannot judge visibility; a banner is built whatever its state or
   * grading mark is.
   */
  static fromMap(data: DocData): HeaderBannerModel {
    return new HeaderBannerModel({
      image: requiredText(data, "image"),
      position: text(data, "position", "top"),
      title: optText(data, "title"),
      created_time: null,
      aspect_ratio: positiveRatioOr(real(data, "aspect_ratio", DEFAULT_BANNER_ASPECT_RATIO), DEFAULT_BANNER_ASPECT_RATIO),
      state: int(data, "state", 1),
      thumbnail_image: optText(data, "thumbnail_image"),
      show_title: bool(data, "show_title", true),
      grading_mark: int(data, "grading_mark", 0),
      ref_function: optText(data, "ref_function"),
      ref_category_id: optText(data, "ref_category_id"),
      ref_template_id: optText(data, "ref_template_id"),
      update_time: date(data, "update_time"),
      index: int(data, "index", 999),
      title_back_color: optText(data, "title_back_color"),
      start_version: text(data, "start_version", ""),
    });
  }

  /**
   * Dates are passed on as Date objects, not as text.
   */
  toMap(): ModelMap {
    return {
      image: this.image,
      position: this.position,
      title: this.title,
      created_time: this.created_time,
      aspect_ratio: this.aspect_ratio,
      state: this.state,
      thumbnail_image: this.thumbnail_image,
      show_title: this.show_title,
      grading_mark: this.grading_mark,
      update_time: this.update_time,
      ref_function: this.ref_function,
      ref_category_id: this.ref_category_id,
      ref_template_id: this.ref_template_id,
      index: this.index,
      title_back_color: this.title_back_color,
    };
  }
}

/** One entry of the tool panel. */
export class AiToolModel {
  declare readonly icon: string;
  /**
   * As with banners, a missing index becomes 999 and sorts late.
   */
  declare readonly index: number;
  /** JSON text of names by language. */
  declare readonly name: string;
  /**
   * Required here, whereas a banner may have no function to open.
   */
  declare readonly ref_function: string;
  declare readonly ref_category_id: string | null;
  declare readonly ref_template_id: string | null;
  declare readonly grading_mark: number;
  /**
   * Read from the data, unlike the banner's created_time, which is fixed to null.
   */
  declare readonly create_time: Date | null;
  declare readonly update_time: Date | null;
  /**
   * False unless the document says otherwise.
   */
  declare readonly can_nsfw: boolean;
  declare readonly start_version: string;

  constructor(fields: Fields<AiToolModel>) {
    Object.assign(this, fields);
  }

  /**
   * icon, name and ref_function have no default to fall back on; the other fields tolerate being
   * absent.
   */
  static fromMap(data: DocData): AiToolModel {
    return new AiToolModel({
      icon: requiredText(data, "icon"),
      index: int(data, "index", 999),
      name: requiredText(data, "name"),
      ref_function: requiredText(data, "ref_function"),
      ref_category_id: optText(data, "ref_category_id"),
      ref_template_id: optText(data, "ref_template_id"),
      grading_mark: int(data, "grading_mark", 0),
      create_time: date(data, "create_time"),
      update_time: date(data, "update_time"),
      can_nsfw: bool(data, "can_nsfw", false),
      start_version: text(data, "start_version", ""),
    });
  }

  /**
   * Writes each field under the key fromMap reads it from, with the dates left as Date objects.
   */
  toMap(): ModelMap {
    return {
      icon: this.icon,
      index: this.index,
      name: this.name,
      ref_function: this.ref_function,
      ref_category_id: this.ref_category_id,
      ref_template_id: this.ref_template_id,
      grading_mark: this.grading_mark,
      create_time: this.create_time,
      update_time: this.update_time,
      can_nsfw: this.can_nsfw,
      start_version: this.start_version,
    };
  }
}
