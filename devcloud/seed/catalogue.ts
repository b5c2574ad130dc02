/*
 * Turns tables of category, tool and banner seeds into documents with a path and data, one builder
 * for each collection. A builder walks its table and derives pictures, dates and special cases
 * from positions, so the same tables and time give the same paths and dates. Video and partner
 * templates are made once and used twice, embedded in their category and stored below it, while
 * editor templates are only embedded. Tools and banners get most target ids from the same id
 * helpers as the builders. `buildCatalogueDocuments` joins the results; nothing here writes to a
 * store.
 */
import type { DocData, DocValue } from "../documents/DocumentStore";
import { artOfKind, storagePathOf } from "./artManifest";
import { languageMap, toolNameMap } from "./names";

/**
 * The seed catalogue: every catalogue collection, with every field in the kind a
 * reader expects. Ids and contents are fixed; dates are texts relative to the
 * seeding time, so "new" marks and the newest-first orderings look the same
 * whenever the seed runs. Sizes are chosen so every paged list has at least two
 * full pages, and hidden or unpublished entries are spread so that no page is
 * filtered empty.
 */

export type CatalogueBase = "meta_aiphoto" | "meta_aivideo" | "meta_thirdparty" | "meta_aitool" | "meta_header" | "meta_universal_editor";

/**
 * Collection names are built in one place, which the tests use too. Changing the suffix moves all
 * six collections together.
 */
export const CATALOGUE_SUFFIX = "_lunavel";
export function catalogueCollection(base: CatalogueBase): string {
  return `${base}${CATALOGUE_SUFFIX}`;
}

/** The header document the app reads by default ("headerInfoId"). */
export const SEED_HEADER_INFO_ID = "banner-20250923";
/** The photo-editor category the app opens by default ("universalEditorCategoryId"). */
export const SEED_EDITOR_CATEGORY_ID = "gact8BW2D0Dm1wGHssu6";
export const SEED_START_VERSION = "1.0.0";
/** A version no build has yet: entries with it stay hidden. */
export const FUTURE_START_VERSION = "99.0.0";
/** The bucket path of the sample clip used by every video template and the video banner. */
export const PREVIEW_CLIP_PATH = "meta/seed/preview_clip.mp4";

/** Sample photos of the photo picker, at the paths the built-in "exampleImageMap" names. */
export const SEED_EXAMPLE_IMAGE_MAP: Record<string, string[]> = {
  aiphoto: ["meta/config/example_faceswap_1.jpg", "meta/config/example_faceswap_2.jpg"],
  aidressup: ["meta/config/example_dressswap_1.jpg", "meta/config/example_dressswap_2.jpg"],
};

/**
 * The literal types feed `BannerSeed.position`, so a misspelt position fails to compile. The tests
 * want at least three visible banners for each position added here.
 */
export const BANNER_POSITIONS = [
  "tab_home_top",
  "tab_home_video_category_rear",
  "tab_home_photo_category_rear",
  "home_inspiration",
  "tab_photo_top",
  "vertical_button",
] as const;

/**
 * Each function needs an icon named after it, listed in ICON_FUNCTIONS of the art manifest, and
 * also a visible tool and a banner in the tables below; the tests compare both tables with this
 * list.
 */
export const REF_FUNCTIONS = [
  "aiphoto",
  "aivideo",
  "thirdparty",
  "aiphotoeditor",
  "imagetovideo",
  "text2video",
  "hdimage",
  "aifaceswap",
  "aidressup",
  "jump_tab_photo",
  "jump_tab_video",
  "jump_tab_member",
  "aicreativecreation",
] as const;

export interface SeedDocument {
  /**
   * Collection and id in turn: "collection/id" for a category, "collection/id/templates/id" for a
   * template.
   */
  path: string;
  data: DocData;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * These lists keep the order of ART, so BANNERS can name a picture by number: wideBanners[0] is
 * the first wide title. The lists must not be empty, since `cycle` takes a remainder by their
 * length.
 */
const covers = artOfKind("cover").map((a) => storagePathOf(a.file));
const videoThumbs = artOfKind("videoThumb").map((a) => storagePathOf(a.file));
const videoAnims = artOfKind("videoAnim").map((a) => storagePathOf(a.file));
const wideBanners = artOfKind("bannerWide").map((a) => storagePathOf(a.file));
const tallBanners = artOfKind("bannerTall").map((a) => storagePathOf(a.file));
const buttons = artOfKind("button").map((a) => storagePathOf(a.file));
const icon = (fn: string) => storagePathOf(`icon_${fn}.webp`);

/**
 * Wraps around: with 40 covers, index 43 gives cover 3 counting from 0. The index must be a whole
 * number from 0 up; a negative one can yield a negative remainder and so undefined.
 */
const cycle = <T>(list: readonly T[], i: number): T => list[i % list.length];
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Ids rest on this: "Product Shot" becomes "product_shot". Renaming a seed without a fixed id
 * therefore changes its document path and the template ids below it, and two names that differ
 * only in punctuation would collide.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "_").replace(/^_|_$/g, "");

/** Drops absent fields, so an optional field is left out of the document rather than written as null. */
function doc(fields: Record<string, DocValue | undefined>): DocData {
  // Only undefined is dropped; null, 0 and false stay. It works on the top level, so nested maps
  // go through their own call, as the editor sub-categories do.
  const out: DocData = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

// ---------------------------------------------------------------- photo

interface PhotoCategorySeed {
  name: string;
  id?: string;
  gender: string;
  /**
   * The number made, unpublished ones included. At six or more a photo category has both special
   * templates, the fifth and the sixth.
   */
  templates: number;
  grading?: number;
  startVersion?: string;
  recommended?: boolean;
  state?: number;
  layout?: string;
  animation?: string;
  /**
   * Marks the templates as "dressup" instead of "faceswap" and gives them a clothes picture.
   */
  dressup?: boolean;
}

/** Index order is list order. Hidden entries sit apart, so no page of 10 is filtered empty. */
const PHOTO_CATEGORIES: PhotoCategorySeed[] = [
  { name: "Latest", id: "photo_latest", gender: "latest", templates: 24, layout: "twoAndHalf" },
  { name: "Portrait Studio", gender: "all", templates: 45, animation: "fade" },
  { name: "Anime Style", gender: "none", templates: 30, layout: "threeAndHalf" },
  { name: "Retro Film", gender: "female", templates: 11 },
  { name: "Fantasy", gender: "all", templates: 6, animation: "slide" },
  { name: "Business Headshot", gender: "male", templates: 11 },
  { name: "Wedding", gender: "female", templates: 6, dressup: true },
  { name: "Travel", gender: "all", templates: 11, grading: 1 },
  { name: "Cyberpunk", gender: "male", templates: 6 },
  { name: "Oil Painting", gender: "none", templates: 11, recommended: false },
  { name: "Sketch", gender: "all", templates: 6 },
  { name: "Superhero", gender: "male", templates: 11 },
  { name: "Fashion", gender: "female", templates: 11, dressup: true },
  { name: "Vintage Glam", gender: "female", templates: 6, grading: 2 },
  { name: "Festival", gender: "all", templates: 11 },
  { name: "Pets", gender: "none", templates: 6, state: 0 },
  { name: "Sports", gender: "male", templates: 11 },
  { name: "Gaming", gender: "all", templates: 6 },
  { name: "Watercolor", gender: "none", templates: 11 },
  { name: "Winter", gender: "all", templates: 6, startVersion: FUTURE_START_VERSION },
  { name: "Summer", gender: "female", templates: 11 },
  { name: "Halloween", gender: "all", templates: 6 },
  { name: "Pixel Art", gender: "none", templates: 11 },
  { name: "Comic Book", gender: "male", templates: 6 },
  { name: "Royal", gender: "female", templates: 11, dressup: true },
  { name: "Neon Night", gender: "all", templates: 6 },
];

/**
 * Seven values cycled by j: the sixth, thirteenth and twentieth template have no gender, and `doc`
 * then leaves the field out.
 */
const TEMPLATE_GENDERS: Array<string | undefined> = ["female", "male", "all", "female", "male", undefined, "none"];
const ANIMATIONS = ["none", "three_flash", "slide", "fade", "zoom_in", "zoom_out", "translation_top", "translation_bottom", "translation_left", "translation_right", "flip_x", "flip_y", "none"];

export const photoCategoryId = (entry: PhotoCategorySeed) => entry.id ?? `photo_${slug(entry.name)}`;

/**
 * `j` counts from 0 while ids and names count from 1, so the conditions on j below speak of the
 * number one higher: j 4 is the template ending in "_05". For Portrait Studio (catIndex 1) and j
 * 0, k is 7, the id is "photo_portrait_studio_01" and the picture is cover_08.webp.
 */
function photoTemplate(entry: PhotoCategorySeed, catIndex: number, j: number, now: number): SeedDocument {
  const categoryId = photoCategoryId(entry);
  const k = catIndex * 7 + j;
  const templateId = `${categoryId}_${pad(j + 1)}`;
  const animation = cycle(ANIMATIONS, k);
  // Frames begin one past the cover, so the animation changes away from it at once; no animation
  // means an empty list, not a missing field.
  const frames = animation === "none" ? [] : [cycle(covers, k + 1), cycle(covers, k + 2), cycle(covers, k + 3)];
  // The newest two of the first categories are "new"; one template per category waits unpublished.
  const created = catIndex < 4 && j < 2 ? now - DAY / 2 - j * HOUR : now - 30 * DAY - k * HOUR;
  // Update times fall by a minute per template and an hour per category. The longest category has
  // 45 templates, so it ends 44 minutes back, inside its hour, and newest-first over all
  // categories lists them one after another in table order. More than 60 templates would mix
  // neighbours.
  return {
    path: `${catalogueCollection("meta_aiphoto")}/${categoryId}/templates/${templateId}`,
    data: doc({
      name: `${entry.name} ${pad(j + 1)}`,
      template_id: templateId,
      // One template per category has no kind: its category lists it, the all-templates query does not.
      category_type: j === 5 ? undefined : "aiphoto",
      state: j === 4 ? 0 : 1,
      type: entry.dressup ? "dressup" : "faceswap",
      path: cycle(covers, k),
      clothes_template_path: entry.dressup ? cycle(covers, k + 5) : undefined,
      prompt: j % 3 === 0 ? `A ${entry.name.toLowerCase()} portrait, soft light, rich colour` : undefined,
      before_after: j % 4 === 1 ? [cycle(covers, k + 7), cycle(covers, k + 8)] : undefined,
      gender: cycle(TEMPLATE_GENDERS, j),
      animation_type: animation,
      animation_images: frames,
      create_time: new Date(created).toISOString(),
      update_time: new Date(now - DAY - catIndex * HOUR - j * 60_000).toISOString(),
    }),
  };
}

function photoTemplates(entry: PhotoCategorySeed, catIndex: number, now: number): SeedDocument[] {
  return Array.from({ length: entry.templates }, (_, j) => photoTemplate(entry, catIndex, j, now));
}

/** The photo category the "/TemplateListPage" of Photo's "All Portrait Studio" opens. */
export const SEED_PORTRAIT_CATEGORY_ID = photoCategoryId(PHOTO_CATEGORIES[1]);

/**
 * `count` published templates of one seed photo category, made as the seed makes them
 * (same ids, so the ids the tools and banners name still resolve), newest first.
 * Undefined for an id that is no seed photo category.
 */
export function manyPhotoTemplates(categoryId: string, count: number, now: number): SeedDocument[] | undefined {
  const catIndex = PHOTO_CATEGORIES.findIndex((e) => photoCategoryId(e) === categoryId);
  // An unknown id gives undefined, so it can be told from a request for 0 templates, which gives
  // an empty list.
  if (catIndex < 0) return undefined;
  const entry = PHOTO_CATEGORIES[catIndex];
  return Array.from({ length: count }, (_, j) => {
    const t = photoTemplate(entry, catIndex, j, now);
    // Overrides the two exceptions, the unpublished fifth and the sixth without a kind, so that
    // the list holds exactly `count` published photo templates. The category document and its
    // `template_count` are not touched.
    return { path: t.path, data: { ...t.data, state: 1, category_type: "aiphoto" } };
  });
}

/** Where a photo category's document and its templates live. */
export const photoCategoryPath = (categoryId: string) => `${catalogueCollection("meta_aiphoto")}/${categoryId}`;

function photoCatalogue(now: number): SeedDocument[] {
  const docs: SeedDocument[] = [];
  PHOTO_CATEGORIES.forEach((entry, i) => {
    const templates = photoTemplates(entry, i, now);
    // Counted before the category is written: the field must equal what a query for published
    // templates returns. Portrait Studio makes 45 and stores 44.
    const published = templates.filter((t) => t.data.state === 1).length;
    // `index` goes up by 10 in table order, so moving an entry moves its place in lists sorted by
    // index. Absent options become defaults here: recommended, grade 0, published.
    docs.push({
      path: `${catalogueCollection("meta_aiphoto")}/${photoCategoryId(entry)}`,
      data: doc({
        category_name: entry.name,
        language_name: languageMap(entry.name),
        gender: entry.gender,
        type: "aiphoto",
        index: i * 10,
        is_recommended: entry.recommended ?? true,
        title_image: cycle(covers, i * 3),
        layout_type: entry.layout ?? "oneBigFourSmall",
        animation_type: entry.animation ?? "none",
        grading_mark: entry.grading ?? 0,
        start_version: entry.startVersion ?? SEED_START_VERSION,
        update_time: new Date(now - 2 * DAY - i * HOUR).toISOString(),
        template_count: published,
        state: entry.state ?? 1,
      }),
    });
    docs.push(...templates);
  });
  return docs;
}

// ---------------------------------------------------------------- video

interface VideoCategorySeed {
  name: string;
  id?: string;
  templates: number;
  grading?: number;
  recommended?: boolean;
  state?: number;
  startVersion?: string;
}

/**
 * Positions matter: index, pictures and dates come from them, and entry 1 is the target of tools
 * and banners. Each category has at least 7 templates, so each has the "multi_person" one, the
 * seventh. Hidden entries stand apart, because a list page filtered empty ends the list.
 */
const VIDEO_CATEGORIES: VideoCategorySeed[] = [
  { name: "Latest", id: "latest", templates: 12 },
  { name: "Dance", templates: 45 },
  { name: "Hug", templates: 11 },
  { name: "Cinematic", templates: 7 },
  { name: "Anime Motion", templates: 11, grading: 1 },
  { name: "Funny", templates: 7 },
  { name: "Transform", templates: 11 },
  { name: "Fantasy Motion", templates: 7, recommended: false },
  { name: "Sports Moments", templates: 11 },
  { name: "Couple", templates: 7 },
  { name: "Pets in Motion", templates: 11, state: 0 },
  { name: "Superpowers", templates: 7, grading: 2 },
  { name: "Old Photo Revival", templates: 11 },
  { name: "Zoom Effects", templates: 7 },
  { name: "Travel Vlog", templates: 11, startVersion: FUTURE_START_VERSION },
  { name: "Holiday", templates: 7 },
  { name: "Slow Motion", templates: 11 },
];

/**
 * "latest" stays without the "video_" prefix; the video tab in the tests leaves that id out by
 * name.
 */
export const videoCategoryId = (entry: VideoCategorySeed) => entry.id ?? `video_${slug(entry.name)}`;

/**
 * Returns bare data without a path, because the same object is also embedded in its category. For
 * Hug (catIndex 2) and j 3, k is 13: with 12 thumbnails that wraps to the second, the type is
 * "double_person", two images are asked for, and cfg is 3.5.
 */
function videoTemplate(entry: VideoCategorySeed, catIndex: number, j: number, now: number): DocData {
  const k = catIndex * 5 + j;
  const templateId = `${videoCategoryId(entry)}_${pad(j + 1)}`;
  // Every fifth is for two people; one per category is of a kind the lists leave out.
  const templateType = j === 6 ? "multi_person" : j % 5 === 3 ? "double_person" : "normal";
  // Special cases sit at fixed places: the ninth template is unpublished and the tenth has grade
  // 1, so categories of 7 have neither. Even j carries a lora name and a weight; odd j has no
  // weight field.
  return doc({
    name: `${entry.name} ${pad(j + 1)}`,
    template_id: templateId,
    category_type: "aivideo",
    path: PREVIEW_CLIP_PATH,
    thumbnail_image: cycle(videoThumbs, k),
    webp_video_path: j % 4 === 2 ? undefined : cycle(videoAnims, k),
    prompt: `The person in the photo ${cycle(["dances", "waves", "spins", "smiles", "jumps"], k)}, smooth camera`,
    state: j === 8 ? 0 : 1,
    // Reals are written with a fraction so they stay reals on every store; one template leaves cfg out.
    cfg: j % 6 === 5 ? undefined : cycle([2.5, 3.5, 1.5, 4.5], k),
    grading_mark: j === 9 ? 1 : 0,
    lora_name: j % 2 === 0 ? `motion_${slug(entry.name)}_v2` : "",
    lora_weight: j % 2 === 0 ? cycle([0.8, 0.65, 0.9], k) : undefined,
    template_type: templateType,
    use_image_count: templateType === "double_person" ? 2 : 1,
    original_img_list: [cycle(covers, k + 11)],
    create_time: new Date(catIndex < 3 && j < 2 ? now - DAY / 3 - j * HOUR : now - 20 * DAY - k * HOUR).toISOString(),
    update_time: new Date(now - DAY - catIndex * HOUR - j * 60_000).toISOString(),
  });
}

function videoCatalogue(now: number): SeedDocument[] {
  const docs: SeedDocument[] = [];
  VIDEO_CATEGORIES.forEach((entry, i) => {
    const id = videoCategoryId(entry);
    const templates = Array.from({ length: entry.templates }, (_, j) => videoTemplate(entry, i, j, now));
    docs.push({
      path: `${catalogueCollection("meta_aivideo")}/${id}`,
      data: doc({
        category_name: entry.name,
        language_name: languageMap(entry.name),
        index: i * 10,
        is_recommended: entry.recommended ?? true,
        title_image: cycle(videoThumbs, i),
        layout_type: "twoAndHalf",
        grading_mark: entry.grading ?? 0,
        start_version: entry.startVersion ?? SEED_START_VERSION,
        create_time: new Date(now - 60 * DAY - i * HOUR).toISOString(),
        update_time: new Date(now - 2 * DAY - i * HOUR).toISOString(),
        aspect_ratio: i % 3 === 2 ? 0.75 : 0.5625,
        // The embedded list holds the first nine, unpublished and other-kind entries included.
        template_list: templates.slice(0, 9),
        state: entry.state ?? 1,
      }),
    });
    templates.forEach((t) => docs.push({ path: `${catalogueCollection("meta_aivideo")}/${id}/templates/${String(t.template_id)}`, data: t }));
  });
  return docs;
}

// ---------------------------------------------------------------- partner

interface PartnerCategorySeed {
  name: string;
  templates: number;
  /**
   * "nano_banana" when absent. The home and photo tab lists in the tests keep only that model, so
   * another value takes the category out of both.
   */
  model?: string;
  /**
   * This flag and the next count as true when absent; `false` removes the category from that one
   * list and leaves it in the collection.
   */
  home?: boolean;
  photoTab?: boolean;
  grading?: number;
  /** The cover comes from the embedded templates. */
  noPath?: boolean;
  editorPick?: boolean;
  state?: number;
}

/**
 * 25 entries, one unpublished; the 24 left make three pages of 10. Entry 0 is the target that
 * tools and banners use, and entry 1 is named by a banner, so the order is not free.
 */
const PARTNER_CATEGORIES: PartnerCategorySeed[] = [
  { name: "Figurine", templates: 45, editorPick: true },
  { name: "Product Shot", templates: 11, noPath: true },
  { name: "Sticker Maker", templates: 7 },
  { name: "Hairstyle", templates: 11, home: false },
  { name: "Makeup", templates: 7 },
  { name: "Outfit Swap", templates: 11, photoTab: false },
  { name: "Background Swap", templates: 7, noPath: true },
  { name: "Age Shift", templates: 11 },
  { name: "Poster", templates: 7, model: "runway_act_two" },
  { name: "ID Photo", templates: 11 },
  { name: "Restoration", templates: 7, grading: 1 },
  { name: "Colorize", templates: 11 },
  { name: "Caricature", templates: 7 },
  { name: "Emoji Me", templates: 11, state: 0 },
  { name: "Tattoo Preview", templates: 7 },
  { name: "Logo Remix", templates: 11, home: false },
  { name: "Album Cover", templates: 7 },
  { name: "Baby Face", templates: 11, grading: 2 },
  { name: "Clay Style", templates: 7 },
  { name: "Paper Craft", templates: 11 },
  { name: "Motion Studio", templates: 7, model: "higgsfield" },
  { name: "Room Design", templates: 11 },
  { name: "Pop Art", templates: 7 },
  { name: "Neon Sign", templates: 11 },
  { name: "Mini World", templates: 7 },
];

export const partnerCategoryId = (entry: PartnerCategorySeed) => `partner_${slug(entry.name)}`;

/**
 * An entry's model settles the job type; `j` counts only for the default model, where the fourth,
 * eighth and so on are made from text alone.
 */
function partnerJobType(entry: PartnerCategorySeed, j: number): string {
  if (entry.model === "runway_act_two") return "thirdparty_runway_act_two";
  if (entry.model === "higgsfield") return "thirdparty_higgsfield";
  return j % 4 === 3 ? "thirdparty_nanobanana_text2img" : "thirdparty_nanobanana_img2img";
}

function partnerTemplate(entry: PartnerCategorySeed, catIndex: number, j: number, now: number): DocData {
  const k = catIndex * 3 + j;
  const jobType = partnerJobType(entry, j);
  // The ending of the job type drives three fields together: a text job needs a typed prompt and
  // takes 0 images, while an image job needs no typed prompt and takes 1, or up to 3 where j % 4
  // is 1. The job types of the other two models do not end in "text2img", so they ask for a
  // picture.
  const textOnly = jobType.endsWith("text2img");
  const name = `${entry.name} ${pad(j + 1)}`;
  // Figurine with j 1, for instance, has k 1: a fade animation with two frames, extra_params as
  // JSON text, and between 1 and 3 images; j 2 is the unpublished one.
  return doc({
    name,
    template_id: `${partnerCategoryId(entry)}_${pad(j + 1)}`,
    category_type: "thirdparty",
    languageName: j % 2 === 0 ? languageMapFor(entry.name, name) : undefined,
    // In the embedded list the newest has no picture, so the cover falls to the next one.
    path: entry.noPath && j === 0 ? undefined : cycle(covers, k + 13),
    original_path: j % 3 === 0 ? undefined : cycle(covers, k + 17),
    prompt: `Turn the photo into a ${entry.name.toLowerCase()} picture`,
    state: j === 2 ? 0 : 1,
    animation_type: j % 5 === 1 ? "fade" : "none",
    animation_images: j % 5 === 1 ? [cycle(covers, k + 19), cycle(covers, k + 20)] : [],
    model_name: entry.model ?? "nano_banana",
    job_type: jobType,
    ref_images: [cycle(covers, k + 23)],
    extra_params: j % 3 === 1 ? JSON.stringify({ aspect_ratio: "3:4", strength: 0.7 }) : undefined,
    need_innput_prompt: textOnly,
    need_upload_image_count_min: textOnly ? 0 : 1,
    need_upload_image_count_max: textOnly ? 0 : j % 4 === 1 ? 3 : 1,
    create_time: new Date(catIndex < 2 && j < 2 ? now - DAY / 4 - j * HOUR : now - 25 * DAY - k * HOUR).toISOString(),
    update_time: new Date(now - DAY - catIndex * HOUR - j * 60_000).toISOString(),
  });
}

/**
 * Builds the names of a numbered entry from the map of its category: for "Figurine" and "Figurine
 * 01" the suffix is " 01", put behind the text of each language. `name` must begin with
 * `categoryName`, because the suffix is cut by length.
 */
function languageMapFor(categoryName: string, name: string): string | undefined {
  const map = languageMap(categoryName);
  if (!map) return undefined;
  const suffix = name.slice(categoryName.length);
  const parsed = JSON.parse(map) as Record<string, string>;
  return JSON.stringify(Object.fromEntries(Object.entries(parsed).map(([lang, text]) => [lang, text + suffix])));
}

function partnerCatalogue(now: number): SeedDocument[] {
  const docs: SeedDocument[] = [];
  PARTNER_CATEGORIES.forEach((entry, i) => {
    const id = partnerCategoryId(entry);
    const templates = Array.from({ length: entry.templates }, (_, j) => partnerTemplate(entry, i, j, now));
    // Only the first four templates are embedded. The third is unpublished, so a reader that
    // filters has three left, and where `noPath` is set the second is the first with a picture.
    docs.push({
      path: `${catalogueCollection("meta_thirdparty")}/${id}`,
      data: doc({
        category_name: entry.name,
        language_name: languageMap(entry.name),
        gender: "all",
        type: "thirdparty",
        index: i * 10,
        layout_type: "twoAndHalf",
        animation_type: i % 4 === 1 ? "fade" : "none",
        grading_mark: entry.grading ?? 0,
        start_version: SEED_START_VERSION,
        update_time: new Date(now - 2 * DAY - i * HOUR).toISOString(),
        path: entry.noPath ? "" : cycle(covers, i * 2 + 1),
        is_editor_recommendation: entry.editorPick ?? false,
        display_on_homepage: entry.home ?? true,
        display_on_aiphotopage: entry.photoTab ?? true,
        animation_images: i % 4 === 1 ? [cycle(covers, i + 4), cycle(covers, i + 5)] : [],
        model_name: entry.model ?? "nano_banana",
        template_list: templates.slice(0, 4),
        state: entry.state ?? 1,
      }),
    });
    templates.forEach((t) => docs.push({ path: `${catalogueCollection("meta_thirdparty")}/${id}/templates/${String(t.template_id)}`, data: t }));
  });
  return docs;
}

// ---------------------------------------------------------------- tools

const firstPhoto = PHOTO_CATEGORIES[1];
/**
 * Targets are taken from the tables by position, so a reordered table points tools and banners at
 * another category rather than at a missing one.
 */
const firstVideo = VIDEO_CATEGORIES[1];
const firstPartner = PARTNER_CATEGORIES[0];
/**
 * Takes the number as it stands in the id, from 1: photoTemplateRef(3) is
 * "photo_portrait_studio_03". Avoid the numbers of unpublished templates, 5 for photo, 9 for video
 * and 3 for partner: the tests look at existence and kind, not at state.
 */
const photoTemplateRef = (j: number) => `${photoCategoryId(firstPhoto)}_${pad(j)}`;
const videoTemplateRef = (j: number) => `${videoCategoryId(firstVideo)}_${pad(j)}`;
const partnerTemplateRef = (j: number) => `${partnerCategoryId(firstPartner)}_${pad(j)}`;

interface ToolSeed {
  name: string;
  fn: (typeof REF_FUNCTIONS)[number];
  /**
   * Allowed only for aiphoto, aivideo, thirdparty and aiphotoeditor; the tests reject ids with
   * other functions.
   */
  category?: string;
  template?: string;
  nsfw?: boolean;
  grading?: number;
  state?: number;
}

const TOOLS: ToolSeed[] = [
  { name: "Free Creation", fn: "aicreativecreation" },
  { name: "Face Swap", fn: "aifaceswap" },
  { name: "Photo Editor", fn: "aiphotoeditor", nsfw: true },
  { name: "AI Photo", fn: "aiphoto", category: photoCategoryId(firstPhoto), template: photoTemplateRef(1) },
  { name: "AI Video", fn: "aivideo", category: videoCategoryId(firstVideo) },
  { name: "Creative Models", fn: "thirdparty", category: partnerCategoryId(firstPartner), template: partnerTemplateRef(2) },
  { name: "Image to Video", fn: "imagetovideo" },
  { name: "Text to Video", fn: "text2video" },
  { name: "HD Enhance", fn: "hdimage" },
  { name: "Dress Up", fn: "aidressup", nsfw: true },
  { name: "Photo Templates", fn: "jump_tab_photo" },
  { name: "Video Templates", fn: "jump_tab_video" },
  { name: "My Space", fn: "jump_tab_member" },
  { name: "Beta Lab", fn: "aiphotoeditor", category: "edt_creative", grading: 2 },
  { name: "Retired Tool", fn: "hdimage", state: 0 },
];

function toolCatalogue(now: number): SeedDocument[] {
  // The document id holds the place in the table, as in "tool_04_aiphoto", so inserting a tool in
  // the middle renames the later ones. `index` runs 10, 20, 30 in the same order.
  return TOOLS.map((t, i) => ({
    path: `${catalogueCollection("meta_aitool")}/tool_${pad(i + 1)}_${t.fn}`,
    data: doc({
      icon: icon(t.fn),
      name: toolNameMap(t.name),
      ref_function: t.fn,
      ref_category_id: t.category,
      ref_template_id: t.template,
      index: (i + 1) * 10,
      grading_mark: t.grading ?? 0,
      can_nsfw: t.nsfw ?? false,
      start_version: SEED_START_VERSION,
      create_time: new Date(now - 90 * DAY).toISOString(),
      update_time: new Date(now - 3 * DAY - i * HOUR).toISOString(),
      state: t.state ?? 1,
    }),
  }));
}

// ---------------------------------------------------------------- header banners

interface BannerSeed {
  position: (typeof BANNER_POSITIONS)[number];
  title: string;
  image: string;
  /**
   * Needed when `image` is a clip, since the fallback is the image itself.
   */
  thumbnail?: string;
  fn?: (typeof REF_FUNCTIONS)[number];
  category?: string;
  template?: string;
  showTitle?: boolean;
  color?: string;
  grading?: number;
  state?: number;
  startVersion?: string;
}

/**
 * Height divided by width of the matching art: 340 / 600, then 480 / 360 and 450 / 360 below. Each
 * keeps a fraction, so it is stored as a real.
 */
const WIDE = 0.5667;
const TALL = 1.3333;
const BUTTON = 1.25;

/**
 * Pictures are chosen by their place in the art lists, and the place of a banner here sets its
 * index and update time. The third banner has a special index, so an insertion above it moves that
 * exception to another banner.
 */
const BANNERS: BannerSeed[] = [
  { position: "tab_home_top", title: "New video magic", image: PREVIEW_CLIP_PATH, thumbnail: wideBanners[1], fn: "aivideo", category: videoCategoryId(firstVideo) },
  { position: "tab_home_top", title: "Summer portraits", image: wideBanners[0], fn: "aiphoto", category: photoCategoryId(firstPhoto), template: photoTemplateRef(3) },
  { position: "tab_home_top", title: "Try face swap", image: wideBanners[2], fn: "aifaceswap", color: "#CC1B1035" },
  { position: "tab_home_top", title: "Partner styles", image: wideBanners[7], fn: "thirdparty", category: partnerCategoryId(PARTNER_CATEGORIES[1]) },
  { position: "tab_home_top", title: "Photo editor", image: wideBanners[4], fn: "aiphotoeditor", showTitle: false },
  { position: "tab_home_top", title: "Image to video", image: wideBanners[8], fn: "imagetovideo" },
  { position: "tab_home_top", title: "Weekly picks", image: wideBanners[9] },
  { position: "tab_home_video_category_rear", title: "Text to video", image: wideBanners[6], fn: "text2video" },
  { position: "tab_home_video_category_rear", title: "Dance along", image: wideBanners[1], fn: "aivideo", category: videoCategoryId(firstVideo), template: videoTemplateRef(2) },
  { position: "tab_home_video_category_rear", title: "HD enhance", image: wideBanners[5], fn: "hdimage", color: "#B3000000" },
  { position: "tab_home_video_category_rear", title: "Free creation", image: wideBanners[10], fn: "aicreativecreation" },
  { position: "tab_home_photo_category_rear", title: "Dress up studio", image: wideBanners[3], fn: "aidressup" },
  { position: "tab_home_photo_category_rear", title: "All photo styles", image: wideBanners[0], fn: "jump_tab_photo" },
  { position: "tab_home_photo_category_rear", title: "More videos", image: wideBanners[1], fn: "jump_tab_video" },
  { position: "home_inspiration", title: "Retro film", image: tallBanners[0], fn: "aiphoto", template: photoTemplateRef(6) },
  { position: "home_inspiration", title: "Anime glow", image: tallBanners[1], fn: "aiphoto", category: photoCategoryId(PHOTO_CATEGORIES[2]) },
  { position: "home_inspiration", title: "Studio light", image: tallBanners[2], fn: "thirdparty", template: partnerTemplateRef(4) },
  { position: "home_inspiration", title: "Street style", image: tallBanners[3], fn: "aivideo", template: videoTemplateRef(1) },
  { position: "home_inspiration", title: "Fantasy art", image: tallBanners[4], fn: "jump_tab_member", showTitle: false },
  { position: "home_inspiration", title: "Cozy winter", image: tallBanners[5], fn: "aiphoto", category: photoCategoryId(PHOTO_CATEGORIES[3]), template: photoTemplateRef(7) },
  { position: "tab_photo_top", title: "Portrait studio", image: wideBanners[0], fn: "aiphoto", category: photoCategoryId(firstPhoto) },
  { position: "tab_photo_top", title: "Figurines", image: wideBanners[7], fn: "thirdparty", category: partnerCategoryId(firstPartner) },
  { position: "tab_photo_top", title: "Dress up", image: wideBanners[3], fn: "aidressup" },
  { position: "tab_photo_top", title: "Creative editor", image: wideBanners[4], fn: "aiphotoeditor", category: "edt_creative" },
  { position: "vertical_button", title: "AI Photo", image: buttons[0], fn: "jump_tab_photo" },
  { position: "vertical_button", title: "AI Video", image: buttons[1], fn: "jump_tab_video" },
  { position: "vertical_button", title: "Creative", image: buttons[2], fn: "aiphotoeditor" },
  // Kept out by the reader: unpublished, too high a grade, and a version to come.
  { position: "tab_home_top", title: "Draft banner", image: wideBanners[2], fn: "hdimage", state: 0 },
  { position: "tab_home_top", title: "Edge banner", image: wideBanners[5], fn: "aiphoto", category: photoCategoryId(firstPhoto), grading: 2 },
  { position: "tab_photo_top", title: "Coming soon", image: wideBanners[6], fn: "text2video", startVersion: FUTURE_START_VERSION },
];

function headerCatalogue(now: number): SeedDocument[] {
  const list = BANNERS.map((b, i) => {
    const ratio = b.position === "vertical_button" ? BUTTON : b.position === "home_inspiration" ? TALL : WIDE;
    // The third banner gets index 10 like the first. Its update time is two hours older, so it
    // sorts behind the first and before the second, which has 20.
    return doc({
      image: b.image,
      position: b.position,
      title: b.title,
      show_title: b.showTitle ?? true,
      title_back_color: b.color,
      aspect_ratio: ratio,
      state: b.state ?? 1,
      thumbnail_image: b.thumbnail ?? b.image,
      grading_mark: b.grading ?? 0,
      start_version: b.startVersion ?? SEED_START_VERSION,
      ref_function: b.fn,
      ref_category_id: b.category,
      ref_template_id: b.template,
      // Two banners share an index so the newer-first tie-break shows.
      index: i === 2 ? 10 : (i + 1) * 10,
      update_time: new Date(now - 5 * DAY - i * HOUR).toISOString(),
    });
  });
  return [{ path: `${catalogueCollection("meta_header")}/${SEED_HEADER_INFO_ID}`, data: { header_list: list } }];
}

// ---------------------------------------------------------------- photo editor

interface EditorSubSeed {
  name: string;
  templates: number;
  grading?: number;
  state?: number;
}

interface EditorCategorySeed {
  /**
   * Written out rather than derived, because a tool and a banner name "edt_creative" directly.
   */
  id: string;
  name: string;
  subs: EditorSubSeed[];
  grading?: number;
}

/**
 * "Fun" and "Art" occur in more than one category; ids stay distinct because the category id is
 * put in front, as in "edt_edge_fun_01".
 */
const EDITOR_CATEGORIES: EditorCategorySeed[] = [
  { id: SEED_EDITOR_CATEGORY_ID, name: "Universal Editor", subs: [{ name: "Enhance", templates: 6 }, { name: "Style", templates: 8 }, { name: "Background", templates: 5 }, { name: "Hidden", templates: 3, grading: 2 }] },
  { id: "edt_creative", name: "Creative Tools", subs: [{ name: "Fun", templates: 6 }, { name: "Art", templates: 7 }] },
  { id: "edt_edge", name: "Edge Effects", grading: 2, subs: [{ name: "Fun", templates: 3 }] },
  // Every sub-category unpublished: the reader drops the whole category.
  { id: "edt_retired", name: "Retired", subs: [{ name: "Art", templates: 2, state: 0 }] },
];

const EDITOR_PROMPTS = ["Make the light warmer", "Turn it into a watercolour", "Replace the background with a beach at sunset", "Add soft film grain", "Make it look like a comic panel", "Sharpen the details"];

function editorCatalogue(now: number): SeedDocument[] {
  // Everything nests in the category document: sub-categories in it, templates in those. No
  // "/templates/" paths arise, which is why a tool or banner can point only at an editor category.
  return EDITOR_CATEGORIES.map((c, i) => ({
    path: `${catalogueCollection("meta_universal_editor")}/${c.id}`,
    data: doc({
      category_name: c.name,
      index: i * 10,
      grading_mark: c.grading ?? 0,
      start_version: SEED_START_VERSION,
      update_time: new Date(now - 4 * DAY - i * HOUR).toISOString(),
      state: 1,
      sub_category: c.subs.map((s, si) =>
        doc({
          sub_id: `${c.id}_${slug(s.name)}`,
          name: s.name,
          language_name: languageMap(s.name),
          index: si * 10,
          grading_mark: s.grading ?? 0,
          state: s.state ?? 1,
          start_version: SEED_START_VERSION,
          update_time: new Date(now - 4 * DAY - si * HOUR).toISOString(),
          template_list: Array.from({ length: s.templates }, (_, j) => {
            // One running number for pictures and prompts. In the second sub-category of the
            // second category, j 0 gives 11 + 5 = 16: cover 45, which wraps to 5 counting from 0,
            // and prompt 16 % 6 = 4.
            const k = i * 11 + si * 5 + j;
            const name = `${s.name} ${pad(j + 1)}`;
            // The fourth template is unpublished, and the first of a sub-category is half a day
            // old, so it counts as new. Sub-categories with 2 or 3 templates have no unpublished
            // one.
            return doc({
              name,
              language_name: languageMapFor(s.name, name),
              template_id: `${c.id}_${slug(s.name)}_${pad(j + 1)}`,
              path: cycle(covers, k + 29),
              prompt: cycle(EDITOR_PROMPTS, k),
              state: j === 3 ? 0 : 1,
              animation_type: j % 3 === 2 ? "slide" : "none",
              animation_images: j % 3 === 2 ? [cycle(covers, k + 30), cycle(covers, k + 31)] : [],
              ref_imgs: j % 2 === 0 ? [cycle(covers, k + 33)] : [],
              create_time: new Date(j === 0 ? now - DAY / 2 : now - 40 * DAY - k * HOUR).toISOString(),
              update_time: new Date(now - 4 * DAY - j * 60_000).toISOString(),
            });
          }),
        }),
      ),
    }),
  }));
}

/** Every catalogue document of the seed, for the seeding time `now` (ms since the epoch). */
export function buildCatalogueDocuments(now: number): SeedDocument[] {
  // Paths cannot clash between the six parts, as each has its own collection. Inside a part the
  // ids must stay distinct, since nothing here looks for duplicates.
  return [...photoCatalogue(now), ...videoCatalogue(now), ...partnerCatalogue(now), ...toolCatalogue(now), ...headerCatalogue(now), ...editorCatalogue(now)];
}
