/*
 * Runs the loaders through real paging controllers and repositories, on documents written into a
 * kit, and compares the ids that each page adds. The tests ask for pages one at a time, which
 * makes visible the difference between an empty page that ends a list and one whose documents were
 * merely filtered out. Where the number of reads is part of the rule, the kit's count of server
 * queries is checked as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { PagingController } from "../../toolkit/paging/PagingController";
import { PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel } from "../models/categories";
import { flush, makeKit, partnerCategoryDoc, photoCategoryDoc, templateDoc, videoCategoryDoc, writeCategories, type Kit } from "../testing/kit";
import { TemplateListController, ThirdpartyCategoryListController, VideoCategoryListController } from "./listControllers";
import { PhotoTabController } from "./PhotoTabController";
import { partnerRowLoader, photoRowLoader, templatePickerLoader, videoRowLoader, type RowSource } from "./rowLoaders";
import { RowPreviewRegistry } from "./RowPreviewRegistry";
import { TabDiscoveryController } from "./TabDiscoveryController";
import { VideoTabController } from "./VideoTabController";
import type { TemplateCursor } from "./loaders";

/**
 * Replaced before each test. The helpers below read the variable when they are called, so they
 * work on the current test's kit.
 */
let kit: Kit;
beforeEach(() => {
  kit = makeKit();
});

/** Asks for the next page and waits for its answer; gives the ids it added. */
async function next<K, T extends { id?: string; template_id?: string }>(paging: PagingController<K, T>): Promise<string[]> {
  // Counting what is already there lets the result hold this page's additions alone. Templates are
  // named by template_id and categories by id, so one helper serves both.
  const before = paging.items.length;
  paging.requestNextPage();
  // Relies on loading being true as soon as the page has been requested; otherwise the loop would
  // end before the answer. The limit of 100 turns keeps an unanswered request from hanging the
  // test.
  for (let i = 0; i < 100 && paging.loading; i++) await flush();
  return paging.items.slice(before).map((t) => t.template_id ?? t.id ?? "?");
}

const refresh = async () => undefined;
/**
 * The upper bound is left out: seq("f", 0, 9) runs from f_00 to f_08. Two digits keep the ids in
 * number order when they are sorted as text.
 */
const seq = (p: string, from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${p}_${String(from + i).padStart(2, "0")}`);

describe("VideoTabController.fetchCategoryPage", () => {
  it("reads 6 a page, leaving out the latest and the hidden categories", async () => {
    // At this level a category with grading mark 1 is hidden from the viewer, which takes out
    // v_02, while mark 0 remains visible.
    kit.viewer.level = -1;
    kit.write("meta_aivideo", "latest", videoCategoryDoc(0));
    writeCategories(kit, "meta_aivideo", 8, (i) => videoCategoryDoc(i + 1, { grading_mark: i === 2 ? 1 : 0 }), "v");
    const tab = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: refresh });
    // Nine documents are read as six and three. The first six are latest and v_00 to v_04; latest
    // and v_02 drop out and four remain. The page is cut before the filter, so the gaps are not
    // filled from the next one.
    expect(await next(tab.categories)).toEqual(["v_00", "v_01", "v_03", "v_04"]);
    expect(await next(tab.categories)).toEqual(["v_05", "v_06", "v_07"]);
    expect(await next(tab.categories)).toEqual([]);
    expect(tab.categories.hasMore).toBe(false);
  });

  it("goes on past a full page whose categories are all hidden, and ends on a short one", async () => {
    // These six are hidden by their start version and fill exactly one page. Nothing is kept, yet
    // the read was full, so the list has to go on. Judging by the kept items would end it before
    // v_00 is reached.
    writeCategories(kit, "meta_aivideo", 6, (i) => videoCategoryDoc(i, { start_version: "99.0.0" }), "hidden");
    writeCategories(kit, "meta_aivideo", 2, (i) => videoCategoryDoc(10 + i), "v");
    const tab = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: refresh });
    expect(await next(tab.categories)).toEqual([]);
    expect(tab.categories.hasMore).toBe(true);
    expect(await next(tab.categories)).toEqual(["v_00", "v_01"]);
    expect(tab.categories.items.every((c) => c instanceof VideoCategoryModel)).toBe(true);
  });

  it("forgets its cursor and the cached first page on pull-to-refresh", async () => {
    // Seven is one more than a page, which tells a restart from a continuation: starting over
    // gives six categories, while a leftover cursor would give only the seventh.
    writeCategories(kit, "meta_aivideo", 7, (i) => videoCategoryDoc(i), "v");
    const forced: boolean[] = [];
    const tab = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async (f) => void forced.push(f) });
    await next(tab.categories);
    await tab.pullToRefresh();
    expect(forced).toEqual([true]);
    // This has to be looked at before the restarted list gets its answer, because an answered page
    // stores a new cursor.
    expect(tab.categoryCursor).toBeNull();
    expect(await kit.preferences.getInt("ttl_meta_aivideo_categories")).toBeUndefined();
    for (let i = 0; i < 50 && tab.categories.loading; i++) await flush();
    expect(tab.categories.items).toHaveLength(6);
  });
});

describe("PhotoTabController", () => {
  function photoTab(): PhotoTabController {
    return new PhotoTabController({ catalogue: kit.deps, refreshAppData: refresh, isAppInitializing: () => false });
  }

  it("lists 10 photo categories a page without the latest one", async () => {
    kit.write("meta_aiphoto", "latest", photoCategoryDoc(0, { gender: "latest" }));
    writeCategories(kit, "meta_aiphoto", 12, (i) => photoCategoryDoc(i + 1), "f");
    const tab = photoTab();
    // Thirteen documents are read as ten and three. The first ten include latest, so nine are
    // left, f_00 to f_08.
    expect(await next(tab.photoCategories)).toEqual(seq("f", 0, 9));
    expect(await next(tab.photoCategories)).toEqual(["f_09", "f_10", "f_11"]);
    expect(tab.photoCategories.items.every((c) => c instanceof PhotoCategoryModel)).toBe(true);
  });

  it("lists only nano-banana partner categories shown on the photo page", async () => {
    // Each document fails one condition at most: p_other has the wrong model, p_home is switched
    // off for the photo page, and p_ok passes with the builder's own values.
    kit.write("meta_thirdparty", "p_other", partnerCategoryDoc(0, { model_name: "runway" }));
    kit.write("meta_thirdparty", "p_home", partnerCategoryDoc(1, { display_on_aiphotopage: false }));
    kit.write("meta_thirdparty", "p_ok", partnerCategoryDoc(2));
    const tab = photoTab();
    expect(await next(tab.partnerCategories)).toEqual(["p_ok"]);
    expect(tab.partnerCategories.items[0]).toBeInstanceOf(PartnerCategoryModel);
  });

  it("starts on the requested sub-tab only when it is 0 or 1", async () => {
    // A module is evaluated once, so this import gives the same module, and the same shared index,
    // that the statically imported controller reads.
    const { setRequestedPhotoSubTabIndex } = await import("./PhotoTabController");
    for (const [requested, expected] of [[1, 1], [2, 0], [0, 0]]) {
      setRequestedPhotoSubTabIndex(requested);
      const tab = photoTab();
      tab.onInit();
      expect(tab.subTabIndex).toBe(expected);
      tab.onClose();
    }
    // The index belongs to the module and outlives the test, so it is put back for the tests that
    // follow.
    setRequestedPhotoSubTabIndex(0);
  });

  it("pull-to-refresh joins the data load, forgets both category keys and restarts both lists", async () => {
    writeCategories(kit, "meta_aiphoto", 3, (i) => photoCategoryDoc(i), "f");
    const forced: boolean[] = [];
    const tab = new PhotoTabController({ catalogue: kit.deps, refreshAppData: async (f) => void forced.push(f), isAppInitializing: () => false });
    await next(tab.photoCategories);
    // Only the photo list has been loaded, so the partner key is written by hand. The empty key
    // list further down then shows that the refresh removed both.
    await kit.preferences.setInt("ttl_meta_thirdparty_categories", 1);
    await tab.pullToRefresh();
    expect(forced).toEqual([false]);
    expect(await kit.preferences.keys()).toEqual([]);
    expect(tab.sections.version("banner")).toBe(1);
  });
});

describe("TabDiscoveryController", () => {
  // The controller gets a function, not the value, so a test can change the gender while the
  // controller lives. The variable is not reset between tests; each one sets it before use.
  let gender = "all";
  const discovery = () => new TabDiscoveryController({ catalogue: kit.deps, genderFilter: () => gender });
  const writeTemplates = (n: number, make: (i: number) => DocData) => {
    // Spreads the templates over three categories, t_00 in c0, t_01 in c1, t_02 in c2, t_03 in c0
    // again. An unbroken run of ids therefore shows that Discovery reads across categories.
    for (let i = 0; i < n; i++) kit.write("meta_aiphoto", `c${i % 3}/templates/t_${String(i).padStart(2, "0")}`, templateDoc(`t_${String(i).padStart(2, "0")}`, i, make(i)));
  };

  it("keeps the templates of the chosen gender, and every template under all", async () => {
    // Under "male" the templates marked "all" and "none" pass as well, which gives t_00, t_02,
    // t_03 and t_04. The female t_01 drops out, and so does t_05, which is given no gender here.
    writeTemplates(6, (i) => (i === 5 ? ({} as DocData) : { gender: ["male", "female", "all", "none", "male"][i] }));
    gender = "male";
    expect(await next(discovery().templates)).toEqual(["t_00", "t_02", "t_03", "t_04"]);
    gender = "all";
    expect(await next(discovery().templates)).toEqual(seq("t", 0, 6));
  });

  it("reads pages of 20 until 20 pass, up to 39 in one page", async () => {
    // The first read of 20 yields only t_00, because t_01 to t_19 are female. One is fewer than
    // 20, so a second read follows and adds t_20 to t_39, making 21 in one page. The largest case
    // is 19 kept and then 20 more, hence 39.
    writeTemplates(45, (i) => ({ gender: i < 20 && i % 20 !== 0 ? "female" : "male" }));
    gender = "male";
    const d = discovery();
    const first = await next(d.templates);
    expect(first).toEqual(["t_00", ...seq("t", 20, 40)]);
    expect(await next(d.templates)).toEqual(seq("t", 40, 45));
    expect(d.templates.hasMore).toBe(false);
  });

  it("stops after 10 reads and answers what it has with its cursor", async () => {
    // Ten reads of 20 cover numbers 0 to 199 without a match, and the page is answered empty but
    // with a cursor. The next request goes on at 200, finds number 225 and does not read the first
    // 200 again.
    writeTemplates(230, (i) => ({ gender: i === 225 ? "male" : "female" }));
    gender = "male";
    const d = discovery();
    const before = kit.serverReads.queries;
    expect(await next(d.templates)).toEqual([]);
    expect(kit.serverReads.queries - before).toBe(10);
    expect(d.templates.hasMore).toBe(true);
    expect(await next(d.templates)).toEqual(["t_225"]);
  });

  it("loads 30 photo categories and filters them by gender", async () => {
    writeCategories(kit, "meta_aiphoto", 32, (i) => photoCategoryDoc(i, { gender: ["female", "male", "all", "none"][i % 4], grading_mark: 5 }), "f");
    gender = "female";
    const d = discovery();
    await d.loadCategories();
    expect(d.allCategories).toHaveLength(30);
    expect(d.filteredCategories.map((c) => c.gender)).not.toContain("male");
    // The genders repeat every four categories, so among numbers 0 to 29 the male ones are 1, 5, 9
    // and so on up to 29. That makes eight, and 30 less 8 leaves 22; "all" and "none" stay in.
    expect(d.filteredCategories).toHaveLength(22);
    gender = "all";
    // Filters the 30 categories already loaded; a wider choice brings the left-out ones back
    // without another load.
    d.filterCategories();
    expect(d.filteredCategories).toHaveLength(30);
  });
});

describe("template lists", () => {
  const writeTemplates = (base: string, cat: string, n: number, extra: (i: number) => DocData = () => ({})) => {
    for (let i = 0; i < n; i++) kit.write(base, `${cat}/templates/t_${String(i).padStart(2, "0")}`, templateDoc(`t_${String(i).padStart(2, "0")}`, i, extra(i)));
  };

  it("TemplateListController pages 20 photo templates and fills the header from the first paths", async () => {
    // Paths begin at t_21, so the first page of 20 has none and replaces the title picture with an
    // empty list. The second page offers p21 to p24, of which the header takes the first two.
    writeTemplates("meta_aiphoto", "cat", 25, (i) => (i < 21 ? ({} as DocData) : { path: `p${i}.png` }));
    const category = PhotoCategoryModel.fromMap({ category_name: "C", title_image: "title.png" }, "cat");
    const c = new TemplateListController(category, { catalogue: kit.deps, imageUrlLarge: (p) => `L:${p}` });
    expect(c.headerImages).toEqual(["L:title.png"]);
    expect(await next(c.templates)).toEqual(seq("t", 0, 20));
    expect(c.headerImages).toEqual([]);
    expect(await next(c.templates)).toEqual(seq("t", 20, 25));
    expect(c.headerImages).toEqual(["L:p21.png", "L:p22.png"]);
  });

  it("VideoCategoryListController keeps the playable kinds, going on past a full page of others", async () => {
    // The first 20 are multi_person and not playable, so a full page is read and nothing kept. The
    // second page holds t_20 to t_23, where double_person passes just like normal.
    writeTemplates("meta_aivideo", "vc", 24, (i) => ({ category_type: "aivideo", template_type: i < 20 ? "multi_person" : i === 21 ? "double_person" : "normal" }));
    const category = VideoCategoryModel.fromMap({ category_name: "V" }, "vc", { now: () => 0, newTemplateCheckDays: () => 7, isVisible: () => true });
    const c = new VideoCategoryListController(category, { catalogue: kit.deps, rowPreviews: new RowPreviewRegistry() });
    expect(await next(c.templates)).toEqual([]);
    expect(await next(c.templates)).toEqual(seq("t", 20, 24));
    expect(await next(c.templates)).toEqual([]);
    expect(c.templates.hasMore).toBe(false);
  });

  it("ThirdpartyCategoryListController asks for its first page once, through its paging controller", async () => {
    writeTemplates("meta_thirdparty", "pc", 3, () => ({ category_type: "thirdparty" }));
    const category = PartnerCategoryModel.fromMap({ category_name: "P" }, "pc", { now: () => 0, newTemplateCheckDays: () => 7, isVisible: () => true });
    const c = new ThirdpartyCategoryListController(category, { catalogue: kit.deps });
    c.onInit();
    // Plays the view's own request, made while the one from onInit is still running. It has to
    // join that one, which is why a single query is expected at the end.
    c.templates.requestNextPage();
    for (let i = 0; i < 50 && c.templates.loading; i++) await flush();
    expect(c.templates.items.map((t) => t.template_id)).toEqual(seq("t", 0, 3));
    expect(kit.serverReads.queries).toBe(1);
  });

  it.each([
    ["video row", videoRowLoader, "meta_aivideo", 5, { category_type: "aivideo" }],
    ["photo row", photoRowLoader, "meta_aiphoto", 5, {}],
    ["partner row", partnerRowLoader, "meta_thirdparty", 5, { category_type: "thirdparty" }],
    ["template picker", templatePickerLoader, "meta_aiphoto", 12, {}],
  ] as const)("a %s reads %s a page of its category", async (_label, loader, base, size, extra) => {
    // Two documents beyond a page: with a size of 5 the first page gives t_00 to t_04 and the
    // second, short one t_05 and t_06, after which nothing more may come.
    writeTemplates(base, "cat", size + 2, () => extra);
    // One photo category serves for all four loaders. Which collection is read depends on the
    // loader and not on the class of the category.
    const row: RowSource = { category: PhotoCategoryModel.fromMap({ category_name: "x" }, "cat"), isShown: () => true };
    const paging = new PagingController<TemplateCursor, { template_id: string }>({ firstPageKey: null, onPageRequest: loader(kit.deps, row) as never });
    expect(await next(paging)).toEqual(seq("t", 0, size));
    expect(await next(paging)).toEqual(seq("t", size, size + 2));
    expect(await next(paging)).toEqual([]);
    expect(paging.hasMore).toBe(false);
  });

  it("a row without a category answers the empty last page without reading", async () => {
    const paging = new PagingController<TemplateCursor, { template_id: string }>({ firstPageKey: null, onPageRequest: photoRowLoader(kit.deps, { category: null, isShown: () => true }) as never });
    expect(await next(paging)).toEqual([]);
    expect(paging.hasMore).toBe(false);
    expect(kit.serverReads.queries).toBe(0);
  });

  it("a row removed during the read leaves its paging controller untouched", async () => {
    writeTemplates("meta_aiphoto", "cat", 3);
    let shown = true;
    const row: RowSource = { category: PhotoCategoryModel.fromMap({ category_name: "x" }, "cat"), isShown: () => shown };
    const paging = new PagingController<TemplateCursor, { template_id: string }>({ firstPageKey: null, onPageRequest: photoRowLoader(kit.deps, row) as never });
    paging.requestNextPage();
    // Switched off after the request has gone out and before its read is back, so the loader has
    // to ask isShown again when it is about to answer.
    shown = false;
    // A fixed number of turns, since waiting for loading to end would be no use here: the request
    // is expected to stay open.
    for (let i = 0; i < 10; i++) await flush();
    // Still loading and with no answer counted: for a row that is gone the loader neither adds
    // items nor reports an end or an error.
    expect([paging.items.length, paging.loading, paging.answers]).toEqual([0, true, 0]);
  });
});
