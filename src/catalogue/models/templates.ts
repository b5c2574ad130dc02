/*
 * Turns catalogue documents into template objects of four kinds and writes them back out as plain
 * maps. Each kind's `fromMap` reads the shared fields through `common`, adds its own with the
 * typed readers, and hands one complete object to the constructor, which copies it onto the
 * instance. Absent or null fields take defaults, while a missing name or id, or a wrong kind in a
 * strictly read field, throws and yields no template. `toMap` is written by hand for each kind, so
 * a new field must be added to the declaration, the reader and, if wanted in the output, the map.
 */
import type { DocData, DocValue } from "../../platform/ports/DocumentDatabase";
import type { Fields, ModelMap } from "./fields";
import {
  anyList,
  bool,
  creationAndNew,
  date,
  int,
  jsonMap,
  lenientReal,
  optNullableTextList,
  optText,
  requiredText,
  text,
  textList,
  type ReadContext,
} from "./read";

/** Fields every template kind has. */
export abstract class TemplateModel {
  /**
   * `declare` gives the field a type without emitting code. A plain field declaration in a
   * subclass could be initialised to undefined after the base constructor returns, wiping out what
   * `Object.assign` had just set.
   */
  declare readonly name: string;
  declare readonly template_id: string;
  /** 1 = published. */
  declare readonly state: number;
  /**
   * Worked out once, when the document is read. It does not change as the object ages; only a new
   * read can clear it.
   */
  declare readonly is_new: boolean;
  /**
   * Null also when the document has a valid date but the NEW window could not be read, so null
   * does not prove the date is absent.
   */
  declare readonly create_time: Date | null;
  declare readonly update_time: Date | null;

  /**
   * The copy is shallow: lists and maps in `fields` are shared with the caller. The parameter type
   * is loose here, and each subclass narrows it to its own full set of fields.
   */
  constructor(fields: object) {
    Object.assign(this, fields);
  }

  abstract toMap(): ModelMap;
}

/**
 * Reads what all four kinds treat alike. `state` is left to each reader because video templates
 * handle it differently. Name and id must be present, though an empty text is accepted.
 */
function common(data: DocData, ctx: ReadContext) {
  return {
    name: requiredText(data, "name"),
    template_id: requiredText(data, "template_id"),
    ...creationAndNew(data, ctx),
    update_time: date(data, "update_time"),
  };
}

export class PhotoTemplateModel extends TemplateModel {
  declare readonly type: string;
  declare readonly path: string | null;
  declare readonly clothes_template_path: string | null;
  declare readonly prompt: string | null;
  /**
   * Entries may be null, so an empty place in the list keeps its position instead of failing the
   * read.
   */
  declare readonly before_after: (string | null)[] | null;
  declare readonly gender: string;
  /** A card may override it (an animation override on a template without one). */
  declare animation_type: string;
  declare readonly animation_images: string[];

  constructor(fields: Fields<PhotoTemplateModel>) {
    super(fields);
  }

  /**
   * One field of the wrong kind, such as the text "1" for `state`, throws and no template is
   * returned. Dates are the exception and become null.
   */
  static fromMap(data: DocData, ctx: ReadContext): PhotoTemplateModel {
    return new PhotoTemplateModel({
      ...common(data, ctx),
      type: text(data, "type", ""),
      path: optText(data, "path"),
      clothes_template_path: optText(data, "clothes_template_path"),
      prompt: optText(data, "prompt"),
      before_after: optNullableTextList(data, "before_after"),
      state: int(data, "state", 1),
      gender: text(data, "gender", "All"),
      animation_type: text(data, "animation_type", "none"),
      animation_images: textList(data, "animation_images"),
    });
  }

  /**
   * The creation date goes out as `created_time`, while the reader looks for `create_time`. Lists
   * are passed by reference, so changing them in the map changes the model too.
   */
  toMap(): ModelMap {
    return {
      name: this.name,
      template_id: this.template_id,
      type: this.type,
      path: this.path,
      clothes_template_path: this.clothes_template_path,
      prompt: this.prompt,
      before_after: this.before_after,
      created_time: this.create_time,
      update_time: this.update_time,
      state: this.state,
      gender: this.gender,
      is_new: this.is_new,
      animation_type: this.animation_type,
      animation_images: this.animation_images,
    };
  }
}

export class PartnerTemplateModel extends TemplateModel {
  declare readonly languageName: string | null;
  declare readonly path: string | null;
  /**
   * Kept on the model only; `toMap` does not write it.
   */
  declare readonly original_path: string | null;
  declare readonly prompt: string | null;
  declare readonly animation_type: string;
  declare readonly animation_images: string[];
  declare readonly model_name: string;
  declare readonly job_type: string;
  declare readonly ref_images: string[];
  /**
   * Parsed from a JSON text in the document. Broken JSON, an array or a value that is not a text
   * gives the empty map, so this field can't fail the template.
   */
  declare readonly extra_params: Record<string, unknown>;
  /** Read from the document's "need_innput_prompt" (spelt so there). */
  declare readonly need_input_prompt: boolean;
  /**
   * 1 when absent; a fraction or a text throws.
   */
  declare readonly need_upload_image_count_min: number;
  declare readonly need_upload_image_count_max: number;

  constructor(fields: Fields<PartnerTemplateModel>) {
    super(fields);
  }

  static fromMap(data: DocData, ctx: ReadContext): PartnerTemplateModel {
    return new PartnerTemplateModel({
      ...common(data, ctx),
      languageName: optText(data, "languageName"),
      path: optText(data, "path"),
      original_path: optText(data, "original_path"),
      prompt: optText(data, "prompt"),
      state: int(data, "state", 1),
      animation_type: text(data, "animation_type", "none"),
      animation_images: textList(data, "animation_images"),
      // The default is spelt as the catalogue has always had it.
      model_name: text(data, "model_name", "nano bananna"),
      job_type: text(data, "job_type", "thirdparty_nanobanana_img2img"),
      ref_images: textList(data, "ref_images"),
      extra_params: jsonMap(data, "extra_params"),
      need_input_prompt: bool(data, "need_innput_prompt", false),
      need_upload_image_count_min: int(data, "need_upload_image_count_min", 1),
      need_upload_image_count_max: int(data, "need_upload_image_count_max", 1),
    });
  }

  /**
   * Leaves out `original_path` and `update_time`. The prompt flag is written under the model's
   * spelling, not under the key it was read from.
   */
  toMap(): ModelMap {
    return {
      name: this.name,
      languageName: this.languageName,
      template_id: this.template_id,
      path: this.path,
      prompt: this.prompt,
      created_time: this.create_time,
      state: this.state,
      is_new: this.is_new,
      animation_type: this.animation_type,
      animation_images: this.animation_images,
      model_name: this.model_name,
      job_type: this.job_type,
      ref_images: this.ref_images,
      extra_params: this.extra_params,
      need_input_prompt: this.need_input_prompt,
      need_upload_image_count_min: this.need_upload_image_count_min,
      need_upload_image_count_max: this.need_upload_image_count_max,
    };
  }
}

/**
 * Matched as exact, case-sensitive texts: "multi_person" is not in the list, so such templates are
 * not playable.
 */
export const PLAYABLE_VIDEO_TEMPLATE_TYPES: readonly string[] = ["normal", "double_person"];

export class VideoTemplateModel extends TemplateModel {
  /** The template id again, written as "id". */
  declare readonly id: string;
  declare readonly path: string | null;
  declare readonly thumbnail_image: string | null;
  declare readonly prompt: string | null;
  /** The document's own "state"; the common `state` always reports 1. */
  declare readonly video_state: number;
  /**
   * Read leniently: a text such as "3" gives the default 2 instead of failing the template, while
   * 3 and 3.5 are kept.
   */
  declare readonly cfg: number;
  declare readonly grading_mark: number;
  declare readonly lora_name: string;
  /**
   * Lenient like `cfg`, with 0 as the default.
   */
  declare readonly lora_weight: number;
  declare readonly webp_video_path: string | null;
  /** "normal" (one person) or "double_person"; lists show only these two. */
  declare readonly template_type: string;
  declare readonly use_image_count: number;
  /**
   * Only the list itself is checked. Its entries are kept as found, so users must test their kind
   * first.
   */
  declare readonly original_img_list: DocValue[];

  constructor(fields: Fields<VideoTemplateModel>) {
    super(fields);
  }

  /**
   * `id` and `template_id` come from the same value and can't differ. The document's "state" goes
   * to `video_state` and `state` is set to 1, so code that must skip drafts has to look at
   * `video_state`.
   */
  static fromMap(data: DocData, ctx: ReadContext): VideoTemplateModel {
    const c = common(data, ctx);
    return new VideoTemplateModel({
      ...c,
      id: c.template_id,
      state: 1,
      path: optText(data, "path"),
      thumbnail_image: optText(data, "thumbnail_image"),
      prompt: optText(data, "prompt"),
      video_state: int(data, "state", 1),
      cfg: lenientReal(data, "cfg", 2.0),
      grading_mark: int(data, "grading_mark", 0),
      lora_name: text(data, "lora_name", ""),
      lora_weight: lenientReal(data, "lora_weight", 0.0),
      webp_video_path: optText(data, "webp_video_path"),
      template_type: text(data, "template_type", "normal"),
      use_image_count: int(data, "use_image_count", 1),
      original_img_list: anyList(data, "original_img_list"),
    });
  }

  /**
   * "state" is filled from `video_state`: a document with state 0 gives a model whose `state` is 1
   * but a map that says 0 again.
   */
  toMap(): ModelMap {
    return {
      id: this.id,
      name: this.name,
      template_id: this.template_id,
      path: this.path,
      thumbnail_image: this.thumbnail_image,
      prompt: this.prompt,
      created_time: this.create_time,
      update_time: this.update_time,
      state: this.video_state,
      cfg: this.cfg,
      grading_mark: this.grading_mark,
      lora_name: this.lora_name,
      lora_weight: this.lora_weight,
      webp_video_path: this.webp_video_path,
      is_new: this.is_new,
      template_type: this.template_type,
      use_image_count: this.use_image_count,
      original_img_list: this.original_img_list,
    };
  }
}

/** One template of a photo-editor sub-category. */
export class EditorTemplateModel extends TemplateModel {
  /**
   * The key is `language_name` here but `languageName` in partner templates; the two are not
   * interchangeable.
   */
  declare readonly language_name: string | null;
  declare readonly path: string | null;
  declare readonly prompt: string | null;
  declare readonly animation_type: string;
  declare readonly animation_images: string[];
  declare readonly ref_imgs: string[];

  constructor(fields: Fields<EditorTemplateModel>) {
    super(fields);
  }

  static fromMap(data: DocData, ctx: ReadContext): EditorTemplateModel {
    return new EditorTemplateModel({
      ...common(data, ctx),
      language_name: optText(data, "language_name"),
      path: optText(data, "path"),
      prompt: optText(data, "prompt"),
      state: int(data, "state", 1),
      animation_type: text(data, "animation_type", "none"),
      animation_images: textList(data, "animation_images"),
      ref_imgs: textList(data, "ref_imgs"),
    });
  }

  /**
   * Writes every field of the model, with the creation date under `created_time` as in the other
   * kinds.
   */
  toMap(): ModelMap {
    return {
      name: this.name,
      language_name: this.language_name,
      template_id: this.template_id,
      path: this.path,
      prompt: this.prompt,
      created_time: this.create_time,
      update_time: this.update_time,
      state: this.state,
      is_new: this.is_new,
      animation_type: this.animation_type,
      animation_images: this.animation_images,
      ref_imgs: this.ref_imgs,
    };
  }
}

/**
 * A template without a type reads as "normal" and therefore passes. State and grade are not looked
 * at here.
 */
export function isPlayableVideoTemplate(t: VideoTemplateModel): boolean {
  return PLAYABLE_VIDEO_TEMPLATE_TYPES.includes(t.template_type);
}
