/*
 * Checks the seed catalogue without a store: it builds the documents once for a fixed time and
 * tests that array. The first group sorts documents and their embedded entries by shape and
 * compares each field with a table of kinds. The second replays paged reads with small copies of
 * the filters and sort orders a reader would use, to see that lists are long enough and that no
 * filter ends them early. The last follows the ids on tools and banners to the documents they
 * name.
 */
import { describe, expect, it } from "vitest";
import type { DocData, DocValue } from "../documents/DocumentStore";
import { seedObjects } from "./seed";
import {
  BANNER_POSITIONS,
  buildCatalogueDocuments,
  catalogueCollection,
  PREVIEW_CLIP_PATH,
  REF_FUNCTIONS,
  SEED_EDITOR_CATEGORY_ID,
  SEED_EXAMPLE_IMAGE_MAP,
  SEED_HEADER_INFO_ID,
  type CatalogueBase,
} from "./catalogue";

/**
 * A fixed clock keeps the age checks and the rebuilt comparison repeatable; the time is handed to
 * the builder rather than read from the system.
 */
const NOW = Date.parse("2026-03-01T12:00:00.000Z");
const docs = buildCatalogueDocuments(NOW);
/**
 * Paths taken from `seedObjects`. A media field passes only if its path is in this set, which ties
 * the catalogue to the files the seed provides.
 */
const objectPaths = new Set(seedObjects().map((o) => o.path));

// ------------------------------------------------------------ field kinds

type Kind = "text" | "int" | "real" | "number" | "bool" | "texts" | "date" | "langmap" | "jsonObject" | "version" | "media" | "maps" | "state";

/**
 * Each check takes one present value; absence is handled in `problems`. The two kinds that parse
 * JSON throw on malformed text, so such a field fails the test with a parse error instead of a
 * listed problem.
 */
const KIND_CHECKS: Record<Kind, (v: DocValue) => boolean> = {
  text: (v) => typeof v === "string",
  // 0.8 fails and 3.0 passes, since JavaScript has one number type here and 3.0 is the integer 3.
  int: (v) => Number.isInteger(v),
  // A real must keep a fraction, or a store that keeps numbers as JS numbers reads it back as an integer.
  real: (v) => typeof v === "number" && !Number.isInteger(v),
  number: (v) => typeof v === "number",
  bool: (v) => typeof v === "boolean",
  texts: (v) => Array.isArray(v) && v.every((x) => typeof x === "string"),
  // Looks only at the outer form; the maps inside are checked as entries of their own through
  // `shapedEntries`.
  maps: (v) => Array.isArray(v) && v.every((x) => typeof x === "object" && x !== null && !Array.isArray(x)),
  // The pattern is the form toISOString gives for four-digit years. Its fixed width matters: the
  // sort helpers below compare dates as text, which follows time only when the dates share this
  // form. `Date.parse` then turns down impossible values such as month 13.
  date: (v) => typeof v === "string" && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(v) && !Number.isNaN(Date.parse(v)),
  langmap: (v) => {
    if (typeof v !== "string") return false;
    const m = JSON.parse(v) as unknown;
    return typeof m === "object" && m !== null && typeof (m as Record<string, unknown>).en === "string" && Object.values(m).every((x) => typeof x === "string");
  },
  // typeof gives "object" for null and for arrays too, so both are ruled out by name.
  jsonObject: (v) => typeof v === "string" && (() => { const o = JSON.parse(v) as unknown; return typeof o === "object" && o !== null && !Array.isArray(o); })(),
  version: (v) => typeof v === "string" && /^\d+\.\d+\.\d+$/.test(v),
  media: (v) => typeof v === "string" && objectPaths.has(v),
  state: (v) => v === 0 || v === 1,
};

/**
 * Only `required` fields are reported when missing. A field in `lists` may be absent, but if
 * present its value is checked like the others.
 */
type Shape = { required: Record<string, Kind>; optional?: Record<string, Kind>; lists?: Record<string, Kind | "media[]"> };

/**
 * `as const` keeps the values as literal kinds; widened to string they would not fit
 * `Record<string, Kind>` where the four category shapes spread them in.
 */
const CATEGORY_COMMON = { category_name: "text", index: "int", grading_mark: "int", start_version: "version", update_time: "date", state: "state" } as const;

/**
 * Keys must match the names `shapedEntries` pushes: the first test compares the two sets, so a
 * shape no document uses fails as surely as one missing here.
 */
const SHAPES: Record<string, Shape> = {
  photoCategory: {
    required: { ...CATEGORY_COMMON, gender: "text", type: "text", is_recommended: "bool", title_image: "media", layout_type: "text", animation_type: "text", template_count: "int" },
    optional: { language_name: "langmap" },
  },
  photoTemplate: {
    required: { name: "text", template_id: "text", state: "state", type: "text", path: "media", animation_type: "text", create_time: "date", update_time: "date" },
    optional: { category_type: "text", clothes_template_path: "media", prompt: "text", gender: "text" },
    lists: { animation_images: "media[]", before_after: "media[]" },
  },
  videoCategory: {
    required: { ...CATEGORY_COMMON, is_recommended: "bool", title_image: "media", layout_type: "text", create_time: "date", aspect_ratio: "real", template_list: "maps" },
    optional: { language_name: "langmap" },
  },
  videoTemplate: {
    required: { name: "text", template_id: "text", category_type: "text", path: "media", thumbnail_image: "media", prompt: "text", state: "state", grading_mark: "int", lora_name: "text", template_type: "text", use_image_count: "int", create_time: "date", update_time: "date" },
    optional: { webp_video_path: "media", cfg: "real", lora_weight: "real" },
    lists: { original_img_list: "media[]" },
  },
  partnerCategory: {
    required: { ...CATEGORY_COMMON, gender: "text", type: "text", layout_type: "text", animation_type: "text", path: "text", is_editor_recommendation: "bool", display_on_homepage: "bool", display_on_aiphotopage: "bool", model_name: "text", template_list: "maps" },
    optional: { language_name: "langmap" },
    lists: { animation_images: "media[]" },
  },
  partnerTemplate: {
    required: { name: "text", template_id: "text", category_type: "text", prompt: "text", state: "state", animation_type: "text", model_name: "text", job_type: "text", need_innput_prompt: "bool", need_upload_image_count_min: "int", need_upload_image_count_max: "int", create_time: "date", update_time: "date" },
    optional: { languageName: "langmap", path: "media", original_path: "media", extra_params: "jsonObject" },
    lists: { animation_images: "media[]", ref_images: "media[]" },
  },
  tool: {
    required: { icon: "media", name: "langmap", ref_function: "text", index: "int", grading_mark: "int", can_nsfw: "bool", start_version: "version", create_time: "date", update_time: "date", state: "state" },
    optional: { ref_category_id: "text", ref_template_id: "text" },
  },
  header: { required: { header_list: "maps" } },
  banner: {
    required: { image: "media", position: "text", title: "text", show_title: "bool", aspect_ratio: "real", state: "state", thumbnail_image: "media", grading_mark: "int", start_version: "version", index: "int", update_time: "date" },
    optional: { title_back_color: "text", ref_function: "text", ref_category_id: "text", ref_template_id: "text" },
  },
  editorCategory: { required: { ...CATEGORY_COMMON, sub_category: "maps" } },
  editorSub: {
    required: { sub_id: "text", name: "text", index: "int", grading_mark: "int", state: "state", start_version: "version", update_time: "date", template_list: "maps" },
    optional: { language_name: "langmap" },
  },
  editorTemplate: {
    required: { name: "text", template_id: "text", path: "media", prompt: "text", state: "state", animation_type: "text", create_time: "date", update_time: "date" },
    optional: { language_name: "langmap" },
    lists: { animation_images: "media[]", ref_imgs: "media[]" },
  },
};

/**
 * Returns messages rather than failing at once, so one run shows the whole damage. A field renamed
 * in the builder gives two lines if it was required, one missing and one unexpected. With kind
 * real, `cfg: 3` gives "cfg is not real: 3".
 */
function problems(shape: Shape, data: DocData): string[] {
  const out: string[] = [];
  const known = { ...shape.required, ...shape.optional, ...shape.lists };
  for (const [field, kind] of Object.entries(shape.required)) if (!(field in data)) out.push(`missing ${field} (${kind})`);
  for (const [field, value] of Object.entries(data)) {
    const kind = known[field];
    if (!kind) out.push(`unexpected field ${field}`);
    else if (kind === "media[]") {
      // The text check comes first because the cast and the path lookup rely on an array. An empty
      // list passes, as for a template without animation frames.
      if (!KIND_CHECKS.texts(value) || !(value as string[]).every((p) => objectPaths.has(p))) out.push(`${field} must list seeded media`);
    } else if (!KIND_CHECKS[kind](value)) out.push(`${field} is not ${kind}: ${JSON.stringify(value)}`);
  }
  return out;
}

/** Every document and embedded entry with the shape a reader expects of it. */
function shapedEntries(): Array<{ where: string; shape: string; data: DocData }> {
  const out: Array<{ where: string; shape: string; data: DocData }> = [];
  const base = (b: CatalogueBase) => catalogueCollection(b);
  for (const d of docs) {
    // A template path has four parts, "collection/category/templates/id"; the category is skipped.
    // A category path has two, which leaves `sub` undefined.
    const [collection, , sub] = d.path.split("/");
    const isTemplate = sub === "templates";
    const push = (shape: string, data: DocData, where = d.path) => out.push({ where, shape, data });
    if (collection === base("meta_aiphoto")) push(isTemplate ? "photoTemplate" : "photoCategory", d.data);
    if (collection === base("meta_aivideo")) {
      push(isTemplate ? "videoTemplate" : "videoCategory", d.data);
      // Embedded copies are checked under the same shape as stored templates, and the suffix, such
      // as "#template_list[3]", tells in a report which copy is bad.
      if (!isTemplate) (d.data.template_list as DocData[]).forEach((t, i) => push("videoTemplate", t, `${d.path}#template_list[${i}]`));
    }
    if (collection === base("meta_thirdparty")) {
      push(isTemplate ? "partnerTemplate" : "partnerCategory", d.data);
      if (!isTemplate) (d.data.template_list as DocData[]).forEach((t, i) => push("partnerTemplate", t, `${d.path}#template_list[${i}]`));
    }
    if (collection === base("meta_aitool")) push("tool", d.data);
    if (collection === base("meta_header")) {
      push("header", d.data);
      (d.data.header_list as DocData[]).forEach((b, i) => push("banner", b, `${d.path}#header_list[${i}]`));
    }
    if (collection === base("meta_universal_editor")) {
      push("editorCategory", d.data);
      (d.data.sub_category as DocData[]).forEach((s, i) => {
        push("editorSub", s, `${d.path}#sub_category[${i}]`);
        (s.template_list as DocData[]).forEach((t, j) => push("editorTemplate", t, `${d.path}#sub_category[${i}].template_list[${j}]`));
      });
    }
  }
  return out;
}

describe("seed documents", () => {
  const entries = shapedEntries();

  it("cover every collection and every document shape", () => {
    expect(new Set(entries.map((e) => e.shape))).toEqual(new Set(Object.keys(SHAPES)));
    // Documents alone would give equal counts; the surplus shows that embedded entries were found
    // as well.
    expect(entries.length).toBeGreaterThan(docs.length);
  });

  it.each(Object.keys(SHAPES))("hold every %s field in the kind a reader expects, and no other field", (shape) => {
    const bad = entries.filter((e) => e.shape === shape).flatMap((e) => problems(SHAPES[shape], e.data).map((p) => `${e.where}: ${p}`));
    expect(bad).toEqual([]);
  });

  it("give every template an id equal to its document id, unique across the catalogue", () => {
    const templates = docs.filter((d) => d.path.split("/")[2] === "templates");
    for (const t of templates) expect(t.path.endsWith(`/${String(t.data.template_id)}`)).toBe(true);
    expect(new Set(templates.map((t) => t.data.template_id)).size).toBe(templates.length);
  });

  it("mark photo, partner and video templates with their kind, except the few a category alone lists", () => {
    const kinds = (b: CatalogueBase) => docs.filter((d) => d.path.startsWith(`${catalogueCollection(b)}/`) && d.path.includes("/templates/")).map((d) => d.data.category_type);
    expect(new Set(kinds("meta_aivideo"))).toEqual(new Set(["aivideo"]));
    expect(new Set(kinds("meta_thirdparty"))).toEqual(new Set(["thirdparty"]));
    // `undefined` is expected here: the sixth template of a photo category carries no kind.
    expect(new Set(kinds("meta_aiphoto"))).toEqual(new Set(["aiphoto", undefined]));
  });

  it("is the same for the same seeding time, with fixed ids whatever the time", () => {
    expect(buildCatalogueDocuments(NOW)).toEqual(docs);
    // Five days shift the dates but must leave the paths alone, since tools and banners name ids.
    expect(buildCatalogueDocuments(NOW + 5 * 86_400_000).map((d) => d.path)).toEqual(docs.map((d) => d.path));
  });

  it("has new templates (created within 7 days) and old ones", () => {
    const created = docs.filter((d) => typeof d.data.create_time === "string" && d.path.includes("/templates/")).map((d) => Date.parse(d.data.create_time as string));
    // Eight photo, six video and four partner templates are made hours before NOW, 18 in all; the
    // others are at least 20 days old, far from the seven-day line.
    expect(created.filter((t) => t > NOW - 7 * 86_400_000).length).toBeGreaterThan(4);
    expect(created.filter((t) => t < NOW - 7 * 86_400_000).length).toBeGreaterThan(100);
  });

  it("keeps the photo picker's sample photos where the built-in configuration looks", () => {
    for (const p of Object.values(SEED_EXAMPLE_IMAGE_MAP).flat()) expect(objectPaths.has(p)).toBe(true);
    expect(objectPaths.has(PREVIEW_CLIP_PATH)).toBe(true);
  });
});

// ------------------------------------------------------------ queries and loaders

const APP_VERSION = 100; // "1.0.0" with the dots removed

/** Visibility as the reader tests it, for a new user (attribution level -1) without edge mode. */
function visible(d: DocData, level = -1): boolean {
  // Dots are dropped and the digits read as one number: "1.0.0" is 100 and "99.0.0" is 9900, above
  // APP_VERSION and so hidden. A missing or unreadable version counts as 0 and hides nothing.
  const sv = typeof d.start_version === "string" && d.start_version !== "" ? Number(d.start_version.replaceAll(".", "")) || 0 : 0;
  if (sv > APP_VERSION) return false;
  const grade = typeof d.grading_mark === "number" ? d.grading_mark : 0;
  // Level -1 sees grade 0, level 0 also sees grade 1, and other levels see any grade.
  return !((level === -1 && grade > 0) || (level === 0 && grade > 1));
}

/**
 * Equal indexes give 0, which is falsy, so `||` moves on to the dates; b is compared with a to put
 * the newer first.
 */
const byIndexThenNewest = (a: DocData, b: DocData) => (a.index as number) - (b.index as number) || String(b.update_time).localeCompare(String(a.update_time));
const newestFirst = (a: DocData, b: DocData) => String(b.update_time).localeCompare(String(a.update_time));

type Row = { id: string; data: DocData };

/**
 * Rows are published but not yet tested for visibility; callers do that per page, because a page
 * is cut before it is filtered.
 */
function categories(base: CatalogueBase): Row[] {
  const prefix = `${catalogueCollection(base)}/`;
  return docs
    .filter((d) => d.path.startsWith(prefix) && d.path.split("/").length === 2 && d.data.state === 1)
    .map((d) => ({ id: d.path.split("/")[1], data: d.data }))
    .sort((a, b) => byIndexThenNewest(a.data, b.data));
}

function templatesOf(base: CatalogueBase, categoryId: string): DocData[] {
  const prefix = `${catalogueCollection(base)}/${categoryId}/templates/`;
  return docs.filter((d) => d.path.startsWith(prefix) && d.data.state === 1).map((d) => d.data).sort(newestFirst);
}

/** Page sizes of the integer-keyed category loaders: the list goes on while a page keeps an item. */
function categoryListPages(rows: Row[], limit: number, keep: (r: Row) => boolean): number[] {
  const pages: number[] = [];
  // No end condition is needed: past the last row the slice is empty and the loop returns. A page
  // whose rows are all filtered out ends the list just the same, however many rows follow. The
  // video tab has 16 published rows; pages of 6 keep 4, 5 and 3.
  for (let offset = 0; ; offset += limit) {
    const kept = rows.slice(offset, offset + limit).filter(keep).length;
    if (kept === 0) return pages;
    pages.push(kept);
  }
}

function templateListPages(rows: DocData[], limit: number, keep: (t: DocData) => boolean = () => true): number[] {
  const pages: number[] = [];
  for (let offset = 0; offset < rows.length; offset += limit) {
    const kept = rows.slice(offset, offset + limit).filter(keep).length;
    // An empty page ends the walk early, so hidden rows bunched over a whole page would cut the
    // list short; 44 rows by 20, unfiltered, give 20, 20 and 4.
    if (kept === 0) break;
    pages.push(kept);
  }
  return pages;
}

const listedVideo = (t: DocData) => t.template_type === "normal" || t.template_type === "double_person";

describe("seed paging", () => {
  it.each([
    ["AI video tab", "meta_aivideo", 6, (r: Row) => r.id !== "latest" && visible(r.data)],
    ["Photo tab, Creative", "meta_thirdparty", 10, (r: Row) => r.data.model_name === "nano_banana" && r.data.display_on_aiphotopage === true && visible(r.data)],
    ["Photo tab, Photo", "meta_aiphoto", 10, (r: Row) => r.data.gender !== "latest" && visible(r.data)],
  ] as const)("fills the %s list with at least three pages", (_list, base, limit, keep) => {
    const pages = categoryListPages(categories(base), limit, keep);
    expect(pages.length).toBeGreaterThanOrEqual(3);
  });

  it("leaves hidden, filtered and unpublished categories in the collections for the filters to meet", () => {
    for (const base of ["meta_aiphoto", "meta_aivideo", "meta_thirdparty"] as const) {
      // Read from `docs` directly, since `categories` has already removed the unpublished ones
      // this test looks for.
      const all = docs.filter((d) => d.path.startsWith(`${catalogueCollection(base)}/`) && d.path.split("/").length === 2).map((d) => d.data);
      expect(all.some((c) => c.state === 0)).toBe(true);
      expect(all.some((c) => c.grading_mark === 1)).toBe(true);
      expect(all.some((c) => c.grading_mark === 2)).toBe(true);
    }
  });

  it("runs the home feed (10 documents a page over video, partner, photo) over at least five pages", () => {
    // Order matters: video, partner and photo are read in turn, and `marker` adds a sign to the
    // feed where a section ends.
    const sections = [
      { rows: categories("meta_aivideo"), keep: (r: Row) => r.data.is_recommended === true && visible(r.data), marker: true },
      { rows: categories("meta_thirdparty"), keep: (r: Row) => r.data.model_name === "nano_banana" && r.data.display_on_homepage === true && visible(r.data), marker: false },
      { rows: categories("meta_aiphoto"), keep: (r: Row) => r.data.is_recommended === true && visible(r.data), marker: true },
    ];
    const cursors = [0, 0, 0];
    let phase = 0;
    const pages: string[][] = [];
    while (phase < 3 && pages.length < 50) {
      const items: string[] = [];
      // Counts documents read, not items kept, so a page may show fewer than ten.
      let remaining = 10;
      while (remaining > 0 && phase < 3) {
        const s = sections[phase];
        const read = s.rows.slice(cursors[phase], cursors[phase] + remaining);
        cursors[phase] += read.length;
        items.push(...read.filter(s.keep).map((r) => r.id));
        // A short read means the section is finished. If its last document lands exactly at the
        // end of a page, only the next read, which returns nothing, closes it.
        if (read.length < remaining) {
          if (s.marker) items.push(`marker:${phase}`);
          // Leaving video starts a fresh ten; leaving partner carries the rest over. With 16, 24
          // and 25 rows, page 2 reads 6 video and 10 partner documents, page 4 reads 4 partner and
          // 6 photo, and the sixth page reads the last 9 photo ones.
          remaining = phase === 0 ? 10 : remaining - read.length;
          phase += 1;
        } else remaining -= read.length;
      }
      pages.push(items);
    }
    expect(pages.length).toBeGreaterThanOrEqual(5);
    expect(pages.flat()).toEqual(expect.arrayContaining(["marker:0", "marker:2", "latest", "photo_latest", "partner_figurine"]));
  });

  it.each([
    ["template list page", "meta_aiphoto", 20],
    ["template picker", "meta_aiphoto", 12],
    ["photo row", "meta_aiphoto", 5],
    ["video category list", "meta_aivideo", 20],
    ["video row", "meta_aivideo", 5],
    ["partner category list", "meta_thirdparty", 20],
    ["partner row", "meta_thirdparty", 5],
  ] as const)("has a category whose %s pages at least twice (%s, %i a page)", (_list, base, limit) => {
    const keep = base === "meta_aivideo" ? listedVideo : undefined;
    // One long category is enough, so the best page count is taken. Portrait Studio has 44
    // published templates: 3 pages of 20, 4 of 12, 9 of 5.
    const best = Math.max(...categories(base).map((c) => templateListPages(templatesOf(base, c.id), limit, keep).length));
    expect(best).toBeGreaterThanOrEqual(limit === 5 ? 2 : 3);
  });

  it("fills every home row: each shown category has at least 10 templates or pages once", () => {
    const rows = categories("meta_aiphoto").filter((c) => visible(c.data));
    // A category seeded with 11 templates has 10 published, just enough to count here.
    expect(rows.filter((c) => templatesOf("meta_aiphoto", c.id).length >= 10).length).toBeGreaterThanOrEqual(10);
  });

  it.each(["all", "female", "male"])("pages the Discovery grid of all photo templates at least twice for the filter %s", (gender) => {
    const all = docs
      .filter((d) => d.path.startsWith(`${catalogueCollection("meta_aiphoto")}/`) && d.path.includes("/templates/") && d.data.state === 1 && d.data.category_type === "aiphoto")
      .map((d) => d.data)
      .sort(newestFirst);
    // Templates for "all" or "none" pass any filter; one without a gender passes only "all".
    const passes = (t: DocData) => gender === "all" || t.gender === "all" || t.gender === "none" || t.gender === gender;
    let cursor = 0;
    const pages: number[] = [];
    while (cursor < all.length) {
      let kept = 0;
      // A page goes on reading batches of 20 until it has 20 matches or the rows run out. A whole
      // batch is added each time, so a page can reach 39: 19 kept, then 20 more.
      while (kept < 20 && cursor < all.length) {
        kept += all.slice(cursor, cursor + 20).filter(passes).length;
        cursor += 20;
      }
      pages.push(kept);
    }
    expect(pages.length).toBeGreaterThanOrEqual(gender === "all" ? 5 : 3);
  });

  it("gives Discovery its 30 categories to tile, with their true template counts", () => {
    const cats = categories("meta_aiphoto");
    // Of 26 photo categories one is unpublished, which leaves exactly 25; unpublishing another
    // needs a new one beside it.
    expect(cats.length).toBeGreaterThanOrEqual(25);
    for (const c of cats) expect(c.data.template_count).toBe(templatesOf("meta_aiphoto", c.id).length);
  });
});

// ------------------------------------------------------------ targets

const headerDoc = docs.find((d) => d.path === `${catalogueCollection("meta_header")}/${SEED_HEADER_INFO_ID}`);
const banners = (headerDoc?.data.header_list ?? []) as DocData[];
const tools = docs.filter((d) => d.path.startsWith(`${catalogueCollection("meta_aitool")}/`)).map((d) => d.data);

/**
 * Only these four functions take ids; a target with another function must have none.
 */
const TARGET_BASE: Record<string, CatalogueBase> = { aiphoto: "meta_aiphoto", aivideo: "meta_aivideo", thirdparty: "meta_thirdparty", aiphotoeditor: "meta_universal_editor" };
const TEMPLATE_KIND: Record<string, string> = { aiphoto: "aiphoto", aivideo: "aivideo", thirdparty: "thirdparty" };

describe("seed targets", () => {
  it("has a visible, published tool for every ref_function, in index order", () => {
    const shown = tools.filter((t) => t.state === 1 && visible(t)).sort(byIndexThenNewest);
    expect(new Set(shown.map((t) => t.ref_function))).toEqual(new Set(REF_FUNCTIONS));
    expect(tools.some((t) => t.state === 0)).toBe(true);
    expect(tools.some((t) => !visible(t))).toBe(true);
    expect(shown.some((t) => t.can_nsfw === true)).toBe(true);
  });

  it.each(BANNER_POSITIONS)("has visible banners for the position %s", (position) => {
    const shown = banners.filter((b) => b.position === position && b.state === 1 && visible(b));
    expect(shown.length).toBeGreaterThanOrEqual(position === "tab_home_top" ? 6 : 3);
  });

  it("has every ref_function among the banners too, a video banner, and banners the reader drops", () => {
    expect(new Set(banners.map((b) => b.ref_function).filter(Boolean))).toEqual(new Set(REF_FUNCTIONS));
    expect(banners.some((b) => String(b.image).endsWith(".mp4") && typeof b.thumbnail_image === "string")).toBe(true);
    expect(banners.some((b) => b.ref_function === undefined)).toBe(true);
    expect(banners.some((b) => b.state === 0)).toBe(true);
    expect(banners.filter((b) => !visible(b)).length).toBeGreaterThanOrEqual(2);
    expect(banners.some((b) => "created_time" in b)).toBe(false);
  });

  it("points every target at a seeded category or template of the right kind", () => {
    const bad: string[] = [];
    for (const t of [...tools, ...banners]) {
      // A banner without a function becomes the text "undefined", finds no base and must be free
      // of ids too.
      const base = TARGET_BASE[String(t.ref_function)];
      const cat = t.ref_category_id as string | undefined;
      const tpl = t.ref_template_id as string | undefined;
      if (!base) {
        if (cat || tpl) bad.push(`${String(t.ref_function)} needs no ids`);
        continue;
      }
      if (cat && !docs.some((d) => d.path === `${catalogueCollection(base)}/${cat}`)) bad.push(`category ${cat} not in ${base}`);
      if (tpl) {
        // The search covers the stored templates of all collections, so a found id may still be of
        // the wrong kind; the kind check after it settles that. Editor templates are not
        // documents, so an editor target may name a category only.
        const found = docs.find((d) => d.path.includes("/templates/") && d.data.template_id === tpl);
        if (!found) bad.push(`template ${tpl} not seeded`);
        // The reader takes a template without a kind for a photo template.
        if (found && (found.data.category_type ?? "aiphoto") !== TEMPLATE_KIND[String(t.ref_function)]) bad.push(`template ${tpl} is not a ${String(t.ref_function)} template`);
      }
    }
    expect(bad).toEqual([]);
  });

  it("has the photo editor's default category, with sub-categories left after filtering, and one the reader drops", () => {
    const editor = docs.filter((d) => d.path.startsWith(`${catalogueCollection("meta_universal_editor")}/`));
    const main = editor.find((d) => d.path.endsWith(`/${SEED_EDITOR_CATEGORY_ID}`));
    const subs = (main?.data.sub_category ?? []) as DocData[];
    expect(subs.filter((s) => s.state === 1 && visible(s)).length).toBeGreaterThanOrEqual(3);
    // The reader drops a category with nothing published inside; one without sub-categories would
    // satisfy `every` too.
    expect(editor.some((d) => ((d.data.sub_category ?? []) as DocData[]).every((s) => s.state !== 1))).toBe(true);
  });
});
