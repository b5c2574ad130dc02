// Every catalogue loader over the local session.cloud's seed catalogue, signed in as a real anonymous user.
import { when } from "mobx";
import { describe, expect, inject, it } from "vitest";
import { buildCatalogueDocuments, SEED_HEADER_INFO_ID } from "../../../devcloud/seed";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { PagingController, type PageRequestHandler } from "../../toolkit/paging/PagingController";
import { catalogueCollectionName } from "../collections";
import { HomeController } from "../controllers/HomeController";
import { TemplateListController, ThirdpartyCategoryListController, VideoCategoryListController } from "../controllers/listControllers";
import type { TemplateCursor } from "../controllers/loaders";
import { PhotoTabController } from "../controllers/PhotoTabController";
import { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import { partnerRowLoader, photoRowLoader, templatePickerLoader, videoRowLoader } from "../controllers/rowLoaders";
import { TabDiscoveryController } from "../controllers/TabDiscoveryController";
import { VideoTabController } from "../controllers/VideoTabController";
import { FeedSectionMarker, PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel, type TemplateCategoryModel } from "../models/categories";
import type { TemplateModel } from "../models/templates";
import type { CatalogueDeps } from "../repository/TemplateRepository";
import { TemplateRepository } from "../repository/TemplateRepository";
import { AppService } from "../services/AppService";
import { allPages, catalogueCloudPerTest, expectedPages, idOf, SeedCatalogue, seedVisible, type SeedDoc } from "./cloudCatalogue";

/**
 * Vitest's inject hands over a value that has to be provided by the test run's setup under this
 * same key.
 */
const cloudUrl = inject("devCloudUrl");
// Ids and order do not depend on the seeding time, only the dates do.
const seed = new SeedCatalogue(buildCatalogueDocuments(Date.now()));

/**
 * The case tables below take deps as an argument, so session.cloud is first read when a test body
 * runs and not while the tables are being built.
 */
const session = catalogueCloudPerTest(cloudUrl);

const refresh = async () => undefined;
/**
 * Gives the raw stored value without any model default, so a missing field is undefined in the
 * filters below.
 */
const field = (d: SeedDoc, name: string) => d.data[name];
/**
 * Keeps the nesting by page, so a comparison fails on a wrong page boundary as well as on a wrong
 * item or order.
 */
const ids = (pages: readonly (readonly { id: string }[])[]) => pages.map((p) => p.map((c) => c.id));
/**
 * The same for templates, which are known by template_id.
 */
const templateIds = (pages: readonly (readonly TemplateModel[])[]) => pages.map((p) => p.map((t) => t.template_id));
/** At least two pages that hold items: the walk crossed a page boundary. */
const fullPages = (pages: readonly (readonly unknown[])[]) => pages.filter((p) => p.length > 0).length;

describe("category lists", () => {
  // The limit is not passed to any controller. It states the page size the loader is expected to
  // use by itself, so a change to a loader's page size has to be repeated here. The expectation
  // comes from the seed documents, filtered by keep, and the result from the controller's own
  // paging.
  it.each([
    {
      list: "the video tab",
      paging: (deps: CatalogueDeps) => new VideoTabController({ catalogue: deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: refresh }).categories,
      base: "meta_aivideo",
      limit: 6,
      // The video list leaves out one entry by its document id, while the photo list below does so
      // by the gender field.
      keep: (d: SeedDoc) => idOf(d) !== "latest" && seedVisible(d.data),
      kind: VideoCategoryModel,
    },
    {
      list: "the photo tab's photo categories",
      paging: (deps: CatalogueDeps) => new PhotoTabController({ catalogue: deps, refreshAppData: refresh, isAppInitializing: () => false }).photoCategories,
      base: "meta_aiphoto",
      limit: 10,
      keep: (d: SeedDoc) => field(d, "gender") !== "latest" && seedVisible(d.data),
      kind: PhotoCategoryModel,
    },
    {
      list: "the photo tab's partner categories",
      paging: (deps: CatalogueDeps) => new PhotoTabController({ catalogue: deps, refreshAppData: refresh, isAppInitializing: () => false }).partnerCategories,
      base: "meta_thirdparty",
      limit: 10,
      // The test is on raw fields: a document without model_name fails it, although
      // PartnerCategoryModel would read that document as "nano_banana".
      keep: (d: SeedDoc) => field(d, "model_name") === "nano_banana" && field(d, "display_on_aiphotopage") === true && seedVisible(d.data),
      kind: PartnerCategoryModel,
    },
  ])("$list pages $limit documents at a time, in order, to the end", async ({ paging, base, limit, keep, kind }) => {
    const pages: TemplateCategoryModel[][] = await allPages<number, TemplateCategoryModel>(paging(session.cloud.deps));
    const expected = expectedPages(seed.categories(base), limit, keep);
    // Guards the test itself: if the seed shrank to a single page, the comparison below could pass
    // without a second page ever being requested.
    expect(fullPages(expected)).toBeGreaterThanOrEqual(2);
    expect(ids(pages)).toEqual(expected);
    // Ids alone would not show that a document went through the wrong reader, so the class is
    // checked as well.
    expect(pages.flat().every((c) => c instanceof kind)).toBe(true);
  });
});

describe("template lists", () => {
  // Asynchronous because a list can only be built once its category has been fetched.
  type Make = (deps: CatalogueDeps, repo: TemplateRepository) => Promise<PagingController<TemplateCursor, TemplateModel>>;
  // The row counts as shown throughout, so its visibility cannot change in the middle of a walk.
  const row = (category: TemplateCategoryModel | null) => ({ category, isShown: () => true });
  // The casts at the callers are not checked at run time. Comparing the id here makes a category
  // that was not found fail at once, rather than as a null inside a controller.
  const byId = async (repo: TemplateRepository, id: string, base: string) => {
    const category = await repo.fetchCategoryById(id, base);
    expect(category?.id).toBe(id);
    return category;
  };
  // Row loaders are bare request handlers. Wrapping them in a controller lets allPages walk them
  // like the list pages; the null key stands for a first request that has no cursor yet.
  const rowPaging = (handler: PageRequestHandler<TemplateCursor, TemplateModel>) => new PagingController<TemplateCursor, TemplateModel>({ firstPageKey: null, onPageRequest: handler });
  // String turns a missing template_type into "undefined", which is not in the list, so such a
  // template is expected to be left out.
  const playable = (d: SeedDoc) => ["normal", "double_person"].includes(String(field(d, "template_type")));
  // For lists that are expected to hold every template the seed returns for the category.
  const all = () => true;

  it.each<{ list: string; make: Make; base: string; category: string; limit: number; keep: (d: SeedDoc) => boolean }>([
    {
      list: "a photo category's list page",
      make: async (deps, repo) => new TemplateListController((await byId(repo, "photo_portrait_studio", "meta_aiphoto")) as PhotoCategoryModel, { catalogue: deps, imageUrlLarge: (p) => p }).templates,
      base: "meta_aiphoto",
      category: "photo_portrait_studio",
      limit: 20,
      keep: all,
    },
    {
      list: "a video category's list page",
      make: async (deps, repo) => new VideoCategoryListController((await byId(repo, "video_dance", "meta_aivideo")) as VideoCategoryModel, { catalogue: deps, rowPreviews: new RowPreviewRegistry() }).templates,
      base: "meta_aivideo",
      category: "video_dance",
      limit: 20,
      keep: playable,
    },
    {
      list: "a partner category's list page",
      make: async (deps, repo) => new ThirdpartyCategoryListController((await byId(repo, "partner_figurine", "meta_thirdparty")) as PartnerCategoryModel, { catalogue: deps }).templates,
      base: "meta_thirdparty",
      category: "partner_figurine",
      limit: 20,
      keep: all,
    },
    { list: "a video row", make: async (deps, repo) => rowPaging(videoRowLoader(deps, row(await byId(repo, "video_dance", "meta_aivideo")))), base: "meta_aivideo", category: "video_dance", limit: 5, keep: playable },
    { list: "a photo row", make: async (deps, repo) => rowPaging(photoRowLoader(deps, row(await byId(repo, "photo_anime_style", "meta_aiphoto")))), base: "meta_aiphoto", category: "photo_anime_style", limit: 5, keep: all },
    { list: "a partner row", make: async (deps, repo) => rowPaging(partnerRowLoader(deps, row(await byId(repo, "partner_hairstyle", "meta_thirdparty")))), base: "meta_thirdparty", category: "partner_hairstyle", limit: 5, keep: all },
    {
      list: "the template picker",
      make: async (deps, repo) => rowPaging(templatePickerLoader(deps, row(await byId(repo, "photo_portrait_studio", "meta_aiphoto")))),
      base: "meta_aiphoto",
      category: "photo_portrait_studio",
      limit: 12,
      keep: all,
    },
  ])("$list pages $limit templates at a time, newest first, to the end", async ({ make, base, category, limit, keep }) => {
    // The repository serves only to fetch the category; the list or row under test works from the
    // deps.
    const paging = await make(session.cloud.deps, new TemplateRepository(session.cloud.deps));
    const pages = await allPages(paging);
    // The seed is asked for the templates of this one category, so a template from another
    // category would show up as a difference.
    const expected = expectedPages(seed.templates(base, category), limit, keep);
    expect(fullPages(expected)).toBeGreaterThanOrEqual(2);
    expect(templateIds(pages)).toEqual(expected);
  });
});

describe("the home feed", () => {
  it("pages the video section, its marker, the partner section, then the photo section and its marker", async () => {
    // The data version and the initializing flag are held constant, so neither can change while
    // the feed is being paged.
    const home = new HomeController({ catalogue: session.cloud.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: refresh, dataVersion: () => 0, isAppInitializing: () => false });
    const pages = await allPages(home.feed);
    // Markers have an empty id, so two of them could not be told apart by id; their base is used
    // instead.
    const label = (c: TemplateCategoryModel) => (c instanceof FeedSectionMarker ? `marker:${c.base}` : c.id);
    // A missing is_recommended counts as recommended, which agrees with the default of true in the
    // photo and video models.
    const recommended = (d: SeedDoc) => field(d, "is_recommended") !== false && seedVisible(d.data);
    // Here a missing flag means no: display_on_homepage has to be exactly true, in line with the
    // partner model's default of false.
    const onHome = (d: SeedDoc) => field(d, "model_name") === "nano_banana" && field(d, "display_on_homepage") === true && seedVisible(d.data);
    const video = seed.categories("meta_aivideo");
    const partner = seed.categories("meta_thirdparty");
    const photo = seed.categories("meta_aiphoto");
    const kept = (docs: SeedDoc[], keep: (d: SeedDoc) => boolean) => docs.filter(keep).map(idOf);
    // Pins the counts that the slices below rely on. 16 video documents are read as 10 and then 6,
    // and 24 partner documents as 10, 10 and 4. If the seed grows, the page expectations have to
    // be worked out again.
    expect([video.length, partner.length]).toEqual([16, 24]);

    // 10 documents a page: the first two video reads end the section and start the partner one.
    expect(pages.slice(0, 3).map((p) => p.map(label))).toEqual([
      kept(video.slice(0, 10), recommended),
      [...kept(video.slice(10), recommended), "marker:meta_aivideo", ...kept(partner.slice(0, 10), onHome)],
      kept(partner.slice(10, 20), onHome),
    ]);
    // The whole feed without page boundaries. The partner section has no marker of its own, so
    // photo categories follow it directly.
    expect(pages.flat().map(label)).toEqual([
      ...kept(video, recommended),
      "marker:meta_aivideo",
      ...kept(partner, onHome),
      ...kept(photo, recommended),
      "marker:meta_aiphoto",
    ]);
    // The walk must also leave the phase at 3, which the listed items alone would not show.
    expect(home.phase).toBe(3);
  });
});

describe("Discovery", () => {
  /** Pages of 20 documents read until 20 pass, the documents run out, or 10 reads are made. */
  function discoveryPages(docs: readonly SeedDoc[], keep: (d: SeedDoc) => boolean): string[][] {
    const pages: string[][] = [];
    // Lives outside the page loop, so each page goes on where the reads of the previous one
    // stopped.
    let offset = 0;
    for (;;) {
      const page: string[] = [];
      let more = true;
      // The size is tested only before a read and whole reads are added, so a page can exceed 20:
      // 15 matches from one read and 12 from the next make a page of 27. After 10 reads, or 200
      // documents, the page ends even if it is empty, and the next page carries on.
      for (let reads = 0; page.length < 20 && more && reads < 10; reads++) {
        const read = docs.slice(offset, offset + 20);
        offset += read.length;
        page.push(...read.filter(keep).map(idOf));
        // Only an empty read ends the walk, not a short one. With 45 matching documents the reads
        // give 20, 20, 5 and 0, and the pages hold 20, 20 and 5.
        more = read.length > 0;
      }
      // Added before the end is tested, so the last page counts even when empty: 40 matching
      // documents give pages of 20, 20 and 0. This is why fullPages counts only pages that hold
      // items.
      pages.push(page);
      if (!more) return pages;
    }
  }

  it("lists the photo categories of the gender filter and pages every matching photo template", async () => {
    const discovery = new TabDiscoveryController({ catalogue: session.cloud.deps, genderFilter: () => "female" });
    // Awaited first, because filteredCategories is compared straight afterwards.
    await discovery.loadCategories();
    // Entries marked "all" or "none" pass along with the chosen gender. For the categories this
    // test is applied after taking the first 30 documents, so a match in position 31 is not
    // expected in the list.
    const gendered = (d: SeedDoc) => ["all", "none", "female"].includes(String(field(d, "gender")));
    // No visibility test here: the hidden categories stay in.
    expect(discovery.filteredCategories.map((c) => c.id)).toEqual(seed.categories("meta_aiphoto").slice(0, 30).filter(gendered).map(idOf));

    const pages = await allPages(discovery.templates);
    const expected = discoveryPages(seed.allPhotoTemplates(), gendered);
    expect(fullPages(expected)).toBeGreaterThanOrEqual(2);
    expect(templateIds(pages)).toEqual(expected);
  });
});

describe("the app data load", () => {
  it("loads the visible banners, tools and editor categories of the seed", async () => {
    const service = new AppService({ newRepository: () => new TemplateRepository(session.cloud.deps), viewer: session.cloud.viewer });
    // The banners and tools can be checked as soon as this resolves; the editor categories need
    // the separate wait further down.
    await service.runInitData();
    expect(service.status).toBe("ready");

    // The banners are entries of one document's list, not documents of their own, so the test has
    // to filter and sort them itself.
    const header = seed.doc(`${catalogueCollectionName("meta_header")}/${SEED_HEADER_INFO_ID}`).data.header_list as DocData[];
    // Dates are compared as text, which gives newest first only while the seed writes them in one
    // form that sorts by time.
    const byIndexThenNewest = (a: DocData, b: DocData) => Number(a.index) - Number(b.index) || String(b.update_time).localeCompare(String(a.update_time));
    // filter returns a new array, so the sort does not reorder the seed's own list.
    const banners = header.filter((b) => b.state === 1).sort(byIndexThenNewest);
    expect(service.allHeaderBanners.map((b) => b.title)).toEqual(banners.map((b) => b.title));
    expect(service.headerBanners.map((b) => b.title)).toEqual(banners.filter(seedVisible).map((b) => b.title));
    // Proves that the seed holds at least one hidden banner; without one, the two lists would be
    // equal and the visibility filter would go untested.
    expect(service.headerBanners.length).toBeLessThan(service.allHeaderBanners.length);

    const tools = seed.categories("meta_aitool");
    expect(service.allAiTools.map((t) => t.index)).toEqual(tools.map((d) => field(d, "index")));
    // Pairing the index with ref_function also catches a swap between two tools that share an
    // index.
    expect(service.aiTools.map((t) => [t.index, t.ref_function])).toEqual(tools.filter((d) => seedVisible(d.data)).map((d) => [field(d, "index"), field(d, "ref_function")]));

    // Loaded in the background: only visible, published sub-categories count, and a category without any is left out.
    await when(() => service.editorCategories.length > 0, { timeout: 5_000 });
    // Keeps the sub-category ids nested under their category, so the order is checked on both
    // levels.
    const editor = service.editorCategories.map((c) => [c.id, c.sub_category.map((s) => s.sub_id)]);
    expect(editor).toEqual([
      ["gact8BW2D0Dm1wGHssu6", ["gact8BW2D0Dm1wGHssu6_enhance", "gact8BW2D0Dm1wGHssu6_style", "gact8BW2D0Dm1wGHssu6_background"]],
      ["edt_creative", ["edt_creative_fun", "edt_creative_art"]],
    ]);
    // The expected ids skip 04. The sub-category reader keeps only templates whose state is 1 and
    // sorts them newest first.
    const enhance = service.editorCategories[0].sub_category[0].template_list.map((t) => t.template_id);
    expect(enhance).toEqual(["01", "02", "03", "05", "06"].map((n) => `gact8BW2D0Dm1wGHssu6_enhance_${n}`));
  });
});
