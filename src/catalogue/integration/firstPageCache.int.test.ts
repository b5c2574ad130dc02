// The one-hour rule of first pages against the local session.cloud: within the hour a
// first page comes from the device's cache without a server call, after it from
// the server; a server that cannot be reached is answered from the cache.
import { describe, expect, inject, it } from "vitest";
import { Unavailable } from "../../platform/errors";
import { PagingController } from "../../toolkit/paging/PagingController";
import { HomeController } from "../controllers/HomeController";
import type { TemplateCursor } from "../controllers/loaders";
import { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import { photoRowLoader } from "../controllers/rowLoaders";
import { TabDiscoveryController } from "../controllers/TabDiscoveryController";
import { VideoTabController } from "../controllers/VideoTabController";
import { FeedSectionMarker, PhotoCategoryModel } from "../models/categories";
import type { TemplateModel } from "../models/templates";
import { CACHE_FRESH_MS, type CatalogueDeps } from "../repository/TemplateRepository";
import { TemplateRepository } from "../repository/TemplateRepository";
import { AppService } from "../services/AppService";
import { allPages, catalogueCloudPerTest, nextPage, resetFaults, setFaults } from "./cloudCatalogue";

const cloudUrl = inject("devCloudUrl");
const MINUTE = 60_000;

const session = catalogueCloudPerTest(cloudUrl);

const serverCalls = () => session.cloud.calls.queries + session.cloud.calls.gets;
const openVideoTab = (deps: CatalogueDeps) => new VideoTabController({ catalogue: deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined });

/** Each list is opened anew every time, as a page is; the device (cache and preferences) stays. */
const firstPages: { list: string; readFirstPage: (deps: CatalogueDeps) => Promise<string[]>; cacheKey: string }[] = [
  {
    list: "the video tab's categories",
    readFirstPage: async (deps) => (await nextPage(openVideoTab(deps).categories)).map((c) => c.id),
    cacheKey: "ttl_meta_aivideo_categories",
  },
  {
    list: "a photo row's templates",
    readFirstPage: async (deps) => {
      const row = { category: PhotoCategoryModel.fromMap({ category_name: "Anime Style" }, "photo_anime_style"), isShown: () => true };
      const paging = new PagingController<TemplateCursor, TemplateModel>({ firstPageKey: null, onPageRequest: photoRowLoader(deps, row) });
      return (await nextPage(paging)).map((t) => t.template_id);
    },
    cacheKey: "ttl_meta_aiphoto_photo_anime_style_templates",
  },
  {
    list: "Discovery's templates",
    readFirstPage: async (deps) => (await nextPage(new TabDiscoveryController({ catalogue: deps, genderFilter: () => "all" }).templates)).map((t) => t.template_id),
    cacheKey: "ttl_all_templates",
  },
];

describe("first pages within the hour", () => {
  it.each(firstPages)("$list: the second read within the hour makes no server call; one after the hour does", async ({ readFirstPage, cacheKey }) => {
    const first = await readFirstPage(session.cloud.deps);
    expect(first.length).toBeGreaterThan(0);
    expect(serverCalls()).toBe(1);
    expect(await session.cloud.preferences.getInt(cacheKey)).toBe(session.cloud.clock.now());

    session.cloud.clock.advance(59 * MINUTE);
    expect(await readFirstPage(session.cloud.deps)).toEqual(first);
    expect(serverCalls()).toBe(1);

    session.cloud.clock.advance(CACHE_FRESH_MS - 59 * MINUTE + 1);
    expect(await readFirstPage(session.cloud.deps)).toEqual(first);
    expect(serverCalls()).toBe(2);
    expect(await session.cloud.preferences.getInt(cacheKey)).toBe(session.cloud.clock.now());
  });

  it.each(firstPages)("$list: with the session.cloud unavailable, the first page is still answered from the cache", async ({ readFirstPage }) => {
    const first = await readFirstPage(session.cloud.deps);
    await setFaults(cloudUrl, { unavailable: true });

    expect(await readFirstPage(session.cloud.deps)).toEqual(first);
    expect(serverCalls()).toBe(1);

    // Past the hour the server is asked, and its failure is answered from the cache.
    session.cloud.clock.advance(CACHE_FRESH_MS + 1);
    expect(await readFirstPage(session.cloud.deps)).toEqual(first);
    expect(serverCalls()).toBe(2);
  });
});

describe("first pages of different sizes under one freshness key", () => {
  // Known fault: the video tab (6 a page) and the home feed (10) share "ttl_meta_aivideo_categories".
  // Within the hour the feed's first read is answered by the 6 cached documents; fewer than its
  // limit reads as the end of the video section, so the feed skips the other video categories.
  // Flip to `it` once a cached first page shorter than its limit goes to the server.
  it("the home feed after the video tab still shows every recommended video category", async () => {
    const videoSection = async (deps: CatalogueDeps) => {
      const home = new HomeController({ catalogue: deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined, dataVersion: () => 0, isAppInitializing: () => false });
      const feed = (await allPages(home.feed)).flat();
      return feed.slice(0, feed.findIndex((c) => c instanceof FeedSectionMarker)).map((c) => c.id);
    };
    const untouched = session.connect();
    try {
      const expected = await videoSection(untouched.deps);
      await nextPage(openVideoTab(session.cloud.deps).categories);
      expect(await videoSection(session.cloud.deps)).toEqual(expected);
    } finally {
      untouched.close();
    }
  });
});

describe("a page the device never read", () => {
  it("fails while the session.cloud is unavailable rather than ending the list, and loads on retry", async () => {
    const tab = openVideoTab(session.cloud.deps);
    const first = (await nextPage(tab.categories)).map((c) => c.id);
    await setFaults(cloudUrl, { unavailable: true });

    await expect(nextPage(tab.categories)).rejects.toBeInstanceOf(Unavailable);
    expect(tab.categories.hasMore).toBe(true);
    expect(tab.categories.items.map((c) => c.id)).toEqual(first);

    await resetFaults(cloudUrl);
    const answers = tab.categories.answers;
    tab.categories.retryLastFailedRequest();
    await expect.poll(() => tab.categories.answers).toBeGreaterThan(answers);
    expect(tab.categories.error).toBeNull();
    const second = tab.categories.items.slice(first.length).map((c) => c.id);
    expect(second.length).toBeGreaterThan(0);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });
});

describe("the app data load during an outage", () => {
  it("answers a forced reload from the device's cache and stays ready with the same lists", async () => {
    const service = new AppService({ newRepository: () => new TemplateRepository(session.cloud.deps), viewer: session.cloud.viewer });
    await service.runInitData();
    const banners = service.headerBanners.map((b) => b.title);
    const tools = service.aiTools.map((t) => t.ref_function);
    expect(banners.length).toBeGreaterThan(0);
    expect(tools.length).toBeGreaterThan(0);

    await setFaults(cloudUrl, { unavailable: true });
    const before = service.dataVersion;
    await service.runInitData(true);
    expect(service.status).toBe("ready");
    expect(service.dataVersion).toBe(before + 1);
    expect(service.headerBanners.map((b) => b.title)).toEqual(banners);
    expect(service.aiTools.map((t) => t.ref_function)).toEqual(tools);
  });
});
