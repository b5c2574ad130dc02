// Every loader over the local cloud's seed catalogue, in the memory database.
import { beforeEach, describe, expect, it } from "vitest";
import { buildCatalogueDocuments, SEED_HEADER_INFO_ID } from "../../devcloud/seed";
import { PagingController } from "../toolkit/paging/PagingController";
import { FeedSectionMarker, PartnerCategoryModel, PhotoCategoryModel, VideoCategoryModel, type TemplateCategoryModel } from "./models/categories";
import { isTemplateVisible } from "./models/visibility";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "./models/templates";
import { HomeController } from "./controllers/HomeController";
import { TemplateListController, ThirdpartyCategoryListController, VideoCategoryListController } from "./controllers/listControllers";
import { PhotoTabController } from "./controllers/PhotoTabController";
import { partnerRowLoader, photoRowLoader, templatePickerLoader, videoRowLoader } from "./controllers/rowLoaders";
import { RowPreviewRegistry } from "./controllers/RowPreviewRegistry";
import { TabDiscoveryController } from "./controllers/TabDiscoveryController";
import { VideoTabController } from "./controllers/VideoTabController";
import type { TemplateCursor } from "./controllers/loaders";
import { TemplateRepository } from "./repository/TemplateRepository";
import { AppService } from "./services/AppService";
import { flush, makeKit, T0, type Kit } from "./testing/kit";

/**
 * The tests and the helpers below read this binding when they run, so each sees the kit that
 * beforeEach built for the current test.
 */
let kit: Kit;

beforeEach(() => {
  kit = makeKit({ level: 0 });
  // fetchHeaderBanners reads only the document this id names and answers an empty list when it
  // does not exist, so the banner checks depend on the seed's own id being set here.
  kit.config.headerInfoId = SEED_HEADER_INFO_ID;
  for (const d of buildCatalogueDocuments(T0)) kit.db.server.write(d.path, d.data);
});

/** The first two pages of a list: both must hold items, and none may repeat. */
async function twoPages<K, T>(paging: PagingController<K, T>): Promise<[T[], T[]]> {
  const pages: T[][] = [];
  for (let p = 0; p < 2; p++) {
    // The controller keeps adding to one items list, so the length before the request marks where
    // the new page starts.
    const before = paging.items.length;
    paging.requestNextPage();
    // At most 200 flushes: a first load that never settles then fails the length check below
    // instead of hanging the test.
    for (let i = 0; i < 200 && paging.loading; i++) await flush();
    expect(paging.error).toBeNull();
    pages.push(paging.items.slice(before));
  }
  // Empty pages are ruled out here because the tests go on to check them with `every`, which holds
  // for an empty list.
  expect(pages[0].length).toBeGreaterThan(0);
  expect(pages[1].length).toBeGreaterThan(0);
  expect(new Set(paging.items).size).toBe(paging.items.length);
  return [pages[0], pages[1]];
}

/**
 * Templates are named by template_id, categories by id; the fallback applies only when template_id
 * is null or undefined.
 */
const idsOf = (items: readonly { id?: string; template_id?: string }[]) => items.map((i) => i.template_id ?? i.id);
/**
 * The same rule the repository's read context applies, asked with the current test's viewer.
 */
const visible = (c: TemplateCategoryModel) => isTemplateVisible(c.grading_mark, c.start_version, kit.viewer);

describe("the seed catalogue", () => {
  it("loads the banners, tools and editor categories", async () => {
    const service = new AppService({ newRepository: () => new TemplateRepository(kit.deps), viewer: kit.viewer });
    await service.runInitData();
    // runInitData does not wait for the editor categories, so they need this flush to arrive
    // before they are checked.
    await flush();
    expect(service.headerBanners.length).toBeGreaterThan(10);
    // Strictly fewer visible banners than loaded ones: the seed must hold at least one that a
    // level 0 viewer may not see, or the filter would go untested.
    expect(service.headerBanners.length).toBeLessThan(service.allHeaderBanners.length);
    expect(service.aiTools.map((t) => t.ref_function)).toContain("aiphotoeditor");
    expect(service.aiTools.some((t) => t.grading_mark > 1)).toBe(false);
    // fetchEditorCategories keeps a category only when its state is 1 and it has at least one sub
    // category.
    expect(service.editorCategories.map((c) => c.id)).not.toContain("edt_retired");
  });

  it("pages the home feed: video section, its marker, then partner categories", async () => {
    const home = new HomeController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined, dataVersion: () => 0, isAppInitializing: () => false });
    const [first, second] = await twoPages(home.feed);
    expect(first.every((c) => c instanceof VideoCategoryModel)).toBe(true);
    // The index must be above 0: -1 would mean no marker on the second page, and 0 would mean the
    // video section ended exactly with the first. The change of section therefore falls inside a
    // page.
    const markerAt = second.findIndex((c) => c instanceof FeedSectionMarker);
    expect(markerAt).toBeGreaterThan(0);
    const videos = [...first, ...second.slice(0, markerAt)];
    expect(videos.every((c) => c instanceof VideoCategoryModel && c.is_recommended && visible(c))).toBe(true);
    const partners = second.slice(markerAt + 1);
    // Without this check a feed that stopped at the marker would pass the `every` below.
    expect(partners.length).toBeGreaterThan(0);
    expect(partners.every((c) => c instanceof PartnerCategoryModel && c.model_name === "nano_banana" && c.display_on_homepage)).toBe(true);
  });

  it("pages the video tab without the latest category", async () => {
    const tab = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined });
    const pages = await twoPages(tab.categories);
    // Here the latest category is known by its id, while the photo tab's test recognises it by its
    // gender value.
    expect(idsOf(pages.flat())).not.toContain("latest");
    expect(pages.flat().every(visible)).toBe(true);
  });

  it("pages both lists of the photo tab", async () => {
    const tab = new PhotoTabController({ catalogue: kit.deps, refreshAppData: async () => undefined, isAppInitializing: () => false });
    const photos = (await twoPages(tab.photoCategories)).flat();
    expect(photos.every((c) => c instanceof PhotoCategoryModel && c.gender !== "latest" && visible(c))).toBe(true);
    // The partner list pages separately from the photo list, and it goes by display_on_aiphotopage
    // where the home feed goes by display_on_homepage.
    const partners = (await twoPages(tab.partnerCategories)).flat();
    expect(partners.every((c) => c instanceof PartnerCategoryModel && c.display_on_aiphotopage && c.model_name === "nano_banana")).toBe(true);
  });

  it("pages Discovery's templates by the gender filter", async () => {
    const d = new TabDiscoveryController({ catalogue: kit.deps, genderFilter: () => "female" });
    await d.loadCategories();
    expect(d.filteredCategories.length).toBeGreaterThan(0);
    const templates = (await twoPages(d.templates)).flat();
    // Under the female filter, templates marked "all" or "none" belong to the result as well;
    // other genders do not.
    expect(templates.every((t) => t instanceof PhotoTemplateModel && ["female", "all", "none"].includes(t.gender))).toBe(true);
  });

  it("pages the three category list pages", async () => {
    const repo = new TemplateRepository(kit.deps);
    // The base picks both the collection and the model class that categoryFromMap builds. A
    // missing id gives null, which the casts hide from the compiler, so these three ids must stay
    // in the seed.
    const photo = (await repo.fetchCategoryById("photo_portrait_studio", "meta_aiphoto")) as PhotoCategoryModel;
    const video = (await repo.fetchCategoryById("video_dance", "meta_aivideo")) as VideoCategoryModel;
    const partner = (await repo.fetchCategoryById("partner_figurine", "meta_thirdparty")) as PartnerCategoryModel;
    const photoList = new TemplateListController(photo, { catalogue: kit.deps, imageUrlLarge: (p) => p });
    const [p1, p2] = await twoPages(photoList.templates);
    // The first page must be a full 20 templates. Both facts sit in one array, so a failure shows
    // them together.
    expect([p1.length, p2.every((t) => t instanceof PhotoTemplateModel)]).toEqual([20, true]);
    expect(photoList.headerImages).toHaveLength(2);
    const videoList = new VideoCategoryListController(video, { catalogue: kit.deps, rowPreviews: new RowPreviewRegistry() });
    const videos = (await twoPages(videoList.templates)).flat();
    expect(videos.every((t) => t instanceof VideoTemplateModel && t.template_type !== "multi_person")).toBe(true);
    const partnerList = new ThirdpartyCategoryListController(partner, { catalogue: kit.deps });
    expect((await twoPages(partnerList.templates)).flat().every((t) => t instanceof PartnerTemplateModel)).toBe(true);
  });

  // The last value of each entry is the largest first page that loader may give: 5 for the rows,
  // 12 for the picker.
  it.each([
    ["video row", videoRowLoader, "video_dance", 5],
    ["photo row", photoRowLoader, "photo_portrait_studio", 5],
    ["partner row", partnerRowLoader, "partner_figurine", 5],
    ["template picker", templatePickerLoader, "photo_portrait_studio", 12],
  ] as const)("pages a %s", async (_label, loader, id, size) => {
    // Every loader gets a PhotoCategoryModel, the video and partner ones too; the id passed to
    // fromMap is what leads to the seeded category.
    const row = { category: PhotoCategoryModel.fromMap({ category_name: "row" }, id), isShown: () => true };
    // A null key stands for the first page, as a null cursor does in the repository. The cast lets
    // one controller type take all four loaders.
    const paging = new PagingController<TemplateCursor, { template_id: string }>({ firstPageKey: null, onPageRequest: loader(kit.deps, row) as never });
    const [first] = await twoPages(paging);
    expect(first.length).toBeLessThanOrEqual(size);
  });

  it("serves a first page again from the cache within the hour", async () => {
    const first = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined });
    first.categories.requestNextPage();
    for (let i = 0; i < 50 && first.categories.loading; i++) await flush();
    // 30 minutes are 1,800,000 ms, under the 3,600,000 ms of CACHE_FRESH_MS, so the freshness key
    // written by the first read still counts.
    kit.clock.advance(30 * 60_000);
    const before = kit.serverReads.queries;
    // A new controller has no items of its own, so what it shows has to come through the
    // repository. It shares the preferences and the database with the first one, and with them the
    // freshness key and the cached documents.
    const again = new VideoTabController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined });
    again.categories.requestNextPage();
    for (let i = 0; i < 50 && again.categories.loading; i++) await flush();
    expect(kit.serverReads.queries).toBe(before);
    // Ids are compared because the second read parses the documents into new model objects.
    expect(idsOf(again.categories.items)).toEqual(idsOf(first.categories.items));
  });
});
