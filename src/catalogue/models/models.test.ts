/*
 * Checks how catalogue documents are read into models and written back to maps. Plain objects go
 * through the `fromMap` readers, and the tests then look at the defaults, the refused shapes, the
 * order of embedded templates and the keys that `toMap` writes. Readers that need the time, the
 * NEW window or the visibility rule get them from `ctx`, which fixes the clock at `NOW`, so
 * results don't depend on the day of the run. The key counts are exact: adding or dropping a key
 * in a `toMap` must be matched here.
 */
import { describe, expect, it } from "vitest";
import { AiToolModel, HeaderBannerModel } from "./banners";
import { FeedSectionMarker, middleBannerAspectRatio, PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel } from "./categories";
import { categoryFromMap, categoryToMap, templateFromMap, templateToMap, templateToMapById } from "./converters";
import { EditorCategoryModel, EditorSubCategoryModel } from "./editor";
import { CatalogueParseError, type ReadContext } from "./read";
import { EditorTemplateModel, PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "./templates";

/**
 * `Date.UTC` counts months from zero, so 11 is December. Template ages below are given as offsets
 * from this instant.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
const DAY = 86_400_000;
/**
 * The text keeps milliseconds and the UTC mark, so `Date.parse` gives back exactly the same
 * instant; the NEW window cases rely on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * `over` is spread last, so a test can replace one rule and keep the rest. The default visibility
 * rule looks only at the grade: 0 and 1 pass, 2 is hidden, and the start version is ignored.
 */
function ctx(over: Partial<ReadContext> = {}): ReadContext {
  return { now: () => NOW, newTemplateCheckDays: () => 7, isVisible: (g) => g <= 1, ...over };
}

describe("template readers", () => {
  it("fill the defaults of a photo template", () => {
    // Only the name and the template id are required. `is_new` is false here because without a
    // creation date the window is not even asked for.
    const t = PhotoTemplateModel.fromMap({ name: "A", template_id: "t1" }, ctx());
    expect(t).toMatchObject({
      type: "",
      path: null,
      prompt: null,
      before_after: null,
      state: 1,
      gender: "All",
      animation_type: "none",
      animation_images: [],
      is_new: false,
      create_time: null,
      update_time: null,
    });
  });

  it("keep the misspelt fields of a partner template and its odd default model name", () => {
    // The two spellings carry opposite values, which proves that the reader takes
    // `need_innput_prompt` and ignores the other key.
    const t = PartnerTemplateModel.fromMap({ name: "P", template_id: "p1", need_innput_prompt: true, need_input_prompt: false }, ctx());
    expect(t.need_input_prompt).toBe(true);
    expect(t.model_name).toBe("nano bananna");
    expect(t.job_type).toBe("thirdparty_nanobanana_img2img");
    expect([t.need_upload_image_count_min, t.need_upload_image_count_max]).toEqual([1, 1]);
    const map = t.toMap();
    expect(map.need_input_prompt).toBe(true);
    expect(map).not.toHaveProperty("need_innput_prompt");
    expect(map).not.toHaveProperty("original_path");
    expect(map).not.toHaveProperty("update_time");
    // The 17 keys leave out `original_path` and `update_time`, which the model holds but does not
    // write.
    expect(Object.keys(map)).toHaveLength(17);
  });

  // The array's text is valid JSON but not a map, and the bare object is never parsed because it
  // is not a text. Both end as the empty map instead of failing the template.
  it.each([
    ["an object's JSON text", JSON.stringify({ strength: 0.7 }), { strength: 0.7 }],
    ["a JSON array's text", "[1,2]", {}],
    ["an object instead of text", { strength: 1 }, {}],
    ["text that is not JSON", "{oops", {}],
    ["an empty text", "", {}],
  ])("read extra_params from %s", (_label, value, expected) => {
    expect(PartnerTemplateModel.fromMap({ name: "P", template_id: "p", extra_params: value }, ctx()).extra_params).toEqual(expected);
  });

  it.each([
    [3, 3],
    [3.5, 3.5],
    ["3", 2],
    [undefined, 2],
  ])("read cfg %s as %s without failing", (cfg, expected) => {
    // `cfg ?? null` turns the undefined case into a null field, which counts as absent and gives
    // 2. The text "x" would make a strict number reader throw; the lenient one gives 0.
    const t = VideoTemplateModel.fromMap({ name: "V", template_id: "v", cfg: cfg ?? null, lora_weight: "x" }, ctx());
    expect(t.cfg).toBe(expected);
    expect(t.lora_weight).toBe(0);
  });

  it("write a video template with its id and the document's state", () => {
    // The document's state 0 lands in `video_state`, while the common `state` is fixed at 1.
    // `toMap` writes `video_state` under "state", so the map shows 0 again. Created one day before
    // `NOW`, the template is inside the 7-day window.
    const t = VideoTemplateModel.fromMap({ name: "V", template_id: "v9", state: 0, create_time: iso(NOW - DAY) }, ctx());
    expect(t.state).toBe(1);
    const map = t.toMap();
    expect(map).toMatchObject({ id: "v9", template_id: "v9", state: 0, is_new: true, created_time: new Date(NOW - DAY) });
    expect(Object.keys(map)).toHaveLength(18);
  });

  // `extra` is spread over a valid template, so the one bad field is the cause of the failure. A
  // null name counts as missing, not as a wrong kind, but raises the same error class.
  it.each([
    ["a text for an integer", { state: "1" }],
    ["a fraction for an integer", { state: 1.5 }],
    ["a number for a text", { path: 7 }],
    ["a list with a non-text", { animation_images: ["a", 1] }],
    ["a missing name", { name: null }],
  ])("fail on %s", (_label, extra) => {
    expect(() => PhotoTemplateModel.fromMap({ name: "A", template_id: "t", ...extra }, ctx())).toThrow(CatalogueParseError);
  });

  it("never fail on a bad date: the field stays empty", () => {
    // Dates are read only from texts, so the number 5 gives no date, just as the unreadable text
    // does.
    const t = PhotoTemplateModel.fromMap({ name: "A", template_id: "t", create_time: "not a date", update_time: 5 }, ctx());
    expect([t.create_time, t.update_time, t.is_new]).toEqual([null, null, false]);
  });
});

describe("the NEW window", () => {
  const created = (ms: number, over: Partial<ReadContext> = {}) =>
    PhotoTemplateModel.fromMap({ name: "A", template_id: "t", create_time: iso(ms) }, ctx(over));

  // The comparison is strict: with a 7-day window, a creation time exactly 7 days back equals the
  // limit and is not new, while one second later is.
  it.each([
    ["exactly 7 days ago", NOW - 7 * DAY, false],
    ["7 days less a second ago", NOW - 7 * DAY + 1000, true],
    ["8 days ago", NOW - 8 * DAY, false],
  ])("a template created %s is new: %s", (_label, ms, isNew) => {
    expect(created(ms).is_new).toBe(isNew);
  });

  it("is off, with no creation time, when the window cannot be read", () => {
    // The creation date itself is valid and recent. It is dropped all the same, because the reader
    // gives up both values when the window lookup throws.
    const t = created(NOW - DAY, {
      newTemplateCheckDays: () => {
        throw new TypeError("no such key");
      },
    });
    expect([t.is_new, t.create_time]).toEqual([false, null]);
  });
});

describe("category readers", () => {
  it("read a photo category with its defaults and write 15 keys", () => {
    // The id is passed beside the data, since it is not one of the document's fields here. This
    // reader takes no context.
    const c = PhotoCategoryModel.fromMap({ category_name: "Cat" }, "c1");
    expect(c).toMatchObject({ id: "c1", gender: "none", type: "aiphoto", index: 0, is_recommended: true, layout_type: "oneBigFourSmall", start_version: "", template_count: 0 });
    const map = c.toMap();
    expect(Object.keys(map)).toHaveLength(15);
    expect(map.template_list).toEqual([]);
  });

  it("take a partner category's cover from its newest published template that has one", () => {
    // Template c is dropped for its state 0, though it is the newest. The rest sort by update time
    // to b, e, a, with undated d last. b has no path, so the cover comes from e, "middle.png".
    const c = PartnerCategoryModel.fromMap(
      {
        category_name: "P",
        path: "",
        display_on_homepage: true,
        display_on_aiphotopage: true,
        title_image: "ignored.png",
        template_list: [
          { name: "old", template_id: "a", path: "old.png", update_time: iso(NOW - 3 * DAY) },
          { name: "newest", template_id: "b", update_time: iso(NOW - DAY) },
          { name: "draft", template_id: "c", path: "draft.png", state: 0, update_time: iso(NOW) },
          { name: "undated", template_id: "d", path: "undated.png" },
          { name: "middle", template_id: "e", path: "middle.png", update_time: iso(NOW - 2 * DAY) },
        ],
      },
      "p1",
      ctx(),
    );
    expect(c.path).toBe("middle.png");
    expect(c.template_list.map((t) => t.template_id)).toEqual(["b", "e", "a", "d"]);
    // The document's own title image is not taken over. `is_recommended` is true because
    // `display_on_homepage` is.
    expect(c.title_image).toBeNull();
    expect(c.is_recommended).toBe(true);
    const map = c.toMap();
    // The photo page flag is written under another key than the one it was read from, and the
    // template list goes out empty although the model holds four templates.
    expect(map).toMatchObject({ display_on_aiphoto_page: true, template_list: [] });
    expect(map).not.toHaveProperty("is_recommended");
    expect(map).not.toHaveProperty("title_image");
    expect(Object.keys(map)).toHaveLength(18);
  });

  it("leave a partner category's path empty when no embedded template has one", () => {
    // The path falls back to an empty text, not null. With no `display_on_homepage` in the
    // document, the category is not recommended.
    const c = PartnerCategoryModel.fromMap({ category_name: "P", template_list: [{ name: "n", template_id: "a" }] }, "p", ctx());
    expect(c.path).toBe("");
    expect(c.is_recommended).toBe(false);
  });

  it("keep only published, playable templates of a video category, newest first", () => {
    // `day` counts backwards from `NOW`, so a larger number means an older template.
    const entry = (id: string, day: number, extra = {}) => ({ name: id, template_id: id, update_time: iso(NOW - day * DAY), ...extra });
    // c falls out for its type and d for its state 0. The model keeps that 0 in `video_state`; its
    // common `state` is 1, so a filter on `state` would let the draft through. b, one day old,
    // then comes before a, three days old.
    const c = VideoCategoryModel.fromMap(
      {
        category_name: "V",
        gender: "male",
        animation_type: "fade",
        template_list: [entry("a", 3), entry("b", 1, { template_type: "double_person" }), entry("c", 0, { template_type: "multi_person" }), entry("d", 0, { state: 0 })],
      },
      "v1",
      ctx(),
    );
    expect(c.template_list.map((t) => t.template_id)).toEqual(["b", "a"]);
    // The document's gender "male" and animation "fade" are ignored: a video category reports
    // fixed values for both. The ratio is the default for an absent field.
    expect([c.animation_type, c.gender, c.aspect_ratio]).toEqual(["none", "", 0.566]);
    const map = c.toMap();
    expect(Object.keys(map)).toHaveLength(13);
    expect(map).not.toHaveProperty("gender");
    // Unlike the partner category above, a video category writes its templates out.
    expect((map.template_list as unknown[]).length).toBe(2);
  });

  // Zero and negative ratios give the default 0.566; positive ones, whole or not, are kept.
  it.each([
    [1, 1],
    [0.75, 0.75],
    [0, 0.566],
    [-2, 0.566],
  ])("read a video category's aspect_ratio %s as %s", (ratio, expected) => {
    expect(VideoCategoryModel.fromMap({ category_name: "V", aspect_ratio: ratio }, "v", ctx()).aspect_ratio).toBe(expected);
  });

  // The same rule as for video categories, with its own default of 1.764705.
  it.each([
    [2.5, 2.5],
    [0, 1.764705],
    [-1, 1.764705],
  ])("read the middle banner ratio %s as %s", (ratio, expected) => {
    expect(middleBannerAspectRatio({ middleBannerAspectRatio: ratio })).toBe(expected);
  });

  it("fail the whole category on a bad embedded template", () => {
    // The entry has no `template_id`. The error reaches the caller instead of the one entry being
    // skipped, so a single bad template costs the whole category.
    expect(() => VideoCategoryModel.fromMap({ category_name: "V", template_list: [{ name: "x" }] }, "v", ctx())).toThrow(CatalogueParseError);
  });

  it("choose the reader by collection and the template reader by category_type", () => {
    // A collection that is not recognised falls back to the photo reader, and so does a template
    // without a `category_type`.
    expect(categoryFromMap("meta_aivideo", "x", { category_name: "a" }, ctx())).toBeInstanceOf(VideoCategoryModel);
    expect(categoryFromMap("meta_thirdparty", "x", { category_name: "a" }, ctx())).toBeInstanceOf(PartnerCategoryModel);
    expect(categoryFromMap("meta_other", "x", { category_name: "a" }, ctx())).toBeInstanceOf(PhotoCategoryModel);
    const base = { name: "n", template_id: "t" };
    expect(templateFromMap({ ...base, category_type: "thirdparty" }, ctx())).toBeInstanceOf(PartnerTemplateModel);
    expect(templateFromMap({ ...base, category_type: "aivideo" }, ctx())).toBeInstanceOf(VideoTemplateModel);
    expect(templateFromMap(base, ctx())).toBeInstanceOf(PhotoTemplateModel);
  });

  it("write the feed markers and the templates by the query's rules", () => {
    expect(categoryToMap(new FeedSectionMarker("meta_aivideo"))).toEqual({});
    const video = VideoTemplateModel.fromMap({ name: "n", template_id: "t" }, ctx());
    // `templateToMap` cuts a video template down to three keys; `templateToMapById` gives the full
    // 18.
    expect(templateToMap(video)).toEqual({ name: "n", template_id: "t", state: 1 });
    expect(Object.keys(templateToMapById(video))).toHaveLength(18);
    const photo = PhotoTemplateModel.fromMap({ name: "n", template_id: "t", create_time: iso(NOW) }, ctx());
    const map = templateToMap(photo);
    // Comparing the key list with `toEqual` fixes the order as well as the set. The creation date
    // is read from `create_time` but written as `created_time`.
    expect(Object.keys(map)).toEqual([
      "name", "template_id", "type", "path", "clothes_template_path", "prompt", "before_after",
      "created_time", "update_time", "state", "gender", "is_new", "animation_type", "animation_images",
    ]);
  });
});

describe("banner and tool readers", () => {
  it("read a banner with its defaults, ignoring any created_time", () => {
    // The cast gets an object past the type check, so that the test can show the field is ignored
    // and not refused.
    const b = HeaderBannerModel.fromMap({ image: "a.png", created_time: { seconds: 1 } as never, aspect_ratio: 1 });
    expect(b).toMatchObject({ position: "top", aspect_ratio: 1, state: 1, show_title: true, grading_mark: 0, index: 999, start_version: "", created_time: null });
    const map = b.toMap();
    expect(Object.keys(map)).toHaveLength(15);
    // `start_version` is read and kept on the model but left out of the 15 written keys.
    expect(map).not.toHaveProperty("start_version");
  });

  it("require a banner's image and a tool's icon, name and target", () => {
    expect(() => HeaderBannerModel.fromMap({})).toThrow(CatalogueParseError);
    // The name "{}" is a present text, so what fails here is the absent `ref_function`.
    expect(() => AiToolModel.fromMap({ icon: "i", name: "{}" })).toThrow(CatalogueParseError);
    const tool = AiToolModel.fromMap({ icon: "i", name: '{"en":"Swap"}', ref_function: "aifaceswap" });
    expect(tool).toMatchObject({ index: 999, can_nsfw: false, grading_mark: 0, ref_category_id: null });
    expect(Object.keys(tool.toMap())).toHaveLength(11);
  });
});

describe("editor readers", () => {
  // Builds a valid sub-category with one template. `extra` comes last and can override any of the
  // fields before it.
  const sub = (name: string, index: number, extra = {}) => ({ name, index, sub_id: `s_${name}`, template_list: [{ name: "t", template_id: "t1" }], ...extra });

  it("keep visible published sub-categories by index, newest first on a tie, undated last", () => {
    // "hidden" has grade 2, above the limit of 1 in `ctx`, and "draft" has state 0, so both go.
    // "first" leads with index 0. The other three tie on index 1: a was updated at `NOW`, b a day
    // earlier, and c has no date.
    const c = EditorCategoryModel.fromMap(
      {
        category_name: "E",
        sub_category: [
          sub("b", 1, { update_time: iso(NOW - DAY) }),
          sub("c", 1),
          sub("a", 1, { update_time: iso(NOW) }),
          sub("first", 0),
          sub("hidden", 0, { grading_mark: 2 }),
          sub("draft", 0, { state: 0 }),
        ],
      },
      "e1",
      ctx(),
    );
    expect(c.sub_category.map((s) => s.name)).toEqual(["first", "a", "b", "c"]);
    expect(c.toMap()).toMatchObject({ id: "e1", sub_category: [] });
  });

  it("read no sub-categories of a hidden category and no templates of a hidden sub-category", () => {
    // The sub-category is visible and published in its own right, so the empty list comes from the
    // parent's grade alone.
    expect(EditorCategoryModel.fromMap({ category_name: "E", grading_mark: 2, sub_category: [sub("a", 0)] }, "e", ctx()).sub_category).toEqual([]);
    expect(EditorSubCategoryModel.fromMap(sub("a", 0, { grading_mark: 2 }), ctx()).template_list).toEqual([]);
  });

  it("order a sub-category's published templates newest first", () => {
    const s = EditorSubCategoryModel.fromMap(
      {
        name: "S",
        sub_id: "s1",
        template_list: [
          { name: "x", template_id: "old", update_time: iso(NOW - DAY) },
          { name: "x", template_id: "none" },
          { name: "x", template_id: "new", update_time: iso(NOW) },
          { name: "x", template_id: "draft", state: 0 },
        ],
      },
      ctx(),
    );
    // The undated template stays in the list, at the end; only the draft is removed.
    expect(s.template_list.map((t) => t.template_id)).toEqual(["new", "old", "none"]);
    expect(s.toMap()).toMatchObject({ id: "s1", template_list: [] });
    // An editor template writes 12 keys, one for each field it holds.
    expect(Object.keys(EditorTemplateModel.fromMap({ name: "x", template_id: "y" }, ctx()).toMap())).toHaveLength(12);
  });
});
