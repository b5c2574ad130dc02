/*
 * Drives the home, Photo, AI video, Discovery and creative controllers, plus the navigation to the
 * latest categories, on kits whose documents, clock, preferences and server reachability the tests
 * set by hand. Spies and callbacks write what happens into arrays, and comparing a whole array
 * checks the order as well as the calls. Failures come from a data load that throws or from a
 * server cut off partway through. Waits that depend on the clock end only when a test advances it.
 */
import { describe, expect, it, vi } from "vitest";
import { PagingController } from "../../toolkit/paging/PagingController";
import { PhotoCategoryModel, VideoCategoryModel } from "../models/categories";
import { CatalogueNavigation } from "../navigation/openByRefFunction";
import { openLatestPhotoCategory, openLatestVideoCategory, type MainTabs } from "../navigation/openCategory";
import { TemplateRepository } from "../repository/TemplateRepository";
import { flush, makeKit, photoCategoryDoc, templateDoc, videoCategoryDoc } from "../testing/kit";
import { HomeController } from "./HomeController";
import { requestedPhotoSubTabIndex, setRequestedPhotoSubTabIndex, PhotoTabController } from "./PhotoTabController";
import { RowPreviewRegistry } from "./RowPreviewRegistry";
import { photoRowLoader } from "./rowLoaders";
import { TabCreativeController } from "./TabCreativeController";
import { TabDiscoveryController } from "./TabDiscoveryController";
import { VideoTabController } from "./VideoTabController";
import { HeaderBannerModel } from "../models/banners";
import { observable, runInAction } from "mobx";

/**
 * Gives each test its own controller, kit and preview registry. The state helper reads a row's
 * signal under the name the controller uses for it, so row 3 is "tab_creative_page_row_3".
 */
function home() {
  const kit = makeKit();
  const rowPreviews = new RowPreviewRegistry();
  const c = new HomeController({ catalogue: kit.deps, rowPreviews, refreshAppData: async () => undefined, dataVersion: () => 0, isAppInitializing: () => false });
  const state = (row: number) => rowPreviews.notifierFor(`tab_creative_page_row_${row}`).state;
  return { kit, c, rowPreviews, state };
}

describe("row previews by visibility and sideways scrolling", () => {
  // The fractions are reported in order for row 3 and the last signal state counts. A start needs
  // 0.9 or more while the page stands still; a stop needs a fall through 0.6. So 0.95, 0.7, 0.59
  // ends on stop, while 0.5, 0.4 was below the line from the beginning and leaves the row idle.
  it.each([
    ["90 % while still starts", [0.9], false, "start"],
    ["89 % does not", [0.89], false, "idle"],
    ["95 % while the page scrolls waits for the page's settle rule", [0.95], true, "idle"],
    ["70 % then 59 % stops", [0.95, 0.7, 0.59], false, "stop"],
    ["50 % then 40 % (never 60 %) sends nothing", [0.5, 0.4], false, "idle"],
  ])("%s", (_name, fractions, scrolling, expected) => {
    const { c, state } = home();
    // The page has to be scrolling before the first fraction arrives, because the start is decided
    // at the moment of the report.
    if (scrolling) c.onListScroll();
    for (const f of fractions) c.onRowVisibilityChanged(3, f);
    expect(state(3)).toBe(expected);
  });

  it("a row dropping below 60 % is told stop once", () => {
    const { c, rowPreviews } = home();
    const signal = rowPreviews.notifierFor("tab_creative_page_row_1");
    const seen: string[] = [];
    // With set replaced, the signal does not take on the stop it is sent. The silence on the
    // second drop, from 0.59 to 0.3, therefore has to come from what the controller remembers
    // about the row.
    const spy = vi.spyOn(signal, "set").mockImplementation((s) => void seen.push(s));
    c.onRowVisibilityChanged(1, 0.7);
    c.onRowVisibilityChanged(1, 0.59);
    c.onRowVisibilityChanged(1, 0.3);
    expect(seen).toEqual(["stop"]);
    spy.mockRestore();
  });

  it("starts, then restarts, a row 300 ms after it stops scrolling; a second row's scroll cancels the first's", () => {
    const { kit, c, rowPreviews } = home();
    const seen: string[] = [];
    for (const row of [1, 2]) {
      const signal = rowPreviews.notifierFor(`tab_creative_page_row_${row}`);
      vi.spyOn(signal, "set").mockImplementation((s) => void seen.push(`${row}:${s}`));
    }
    // Row 1 scrolls at 0 and would be due at 300. Row 2 scrolls at 200 and cancels that wait, so
    // at 499 nothing has been sent, although 300 has passed. One more millisecond makes 500, which
    // is 300 after row 2's scroll, and row 2 alone gets its start and restart.
    c.rowScrollListener("tab_creative_page@1")();
    kit.clock.advance(200);
    c.rowScrollListener("tab_creative_page@2")();
    kit.clock.advance(299);
    expect(seen).toEqual([]);
    kit.clock.advance(1);
    expect(seen).toEqual(["2:start", "2:restart"]);
    // The same key must give back the same function, so that a view asking again does not end up
    // with a different listener.
    expect(c.rowScrollListener("tab_creative_page@2")).toBe(c.rowScrollListener("tab_creative_page@2"));
  });
});

describe("pull-to-refresh steps", () => {
  it("the Photo tab: data load, both freshness keys together, the lists, then the banners; a failed load ends it", async () => {
    const kit = makeKit();
    const steps: string[] = [];
    // The callback reads this flag when it is called, so one controller can go through a good
    // refresh and then a failed one.
    let fail = false;
    const photo = new PhotoTabController({
      catalogue: kit.deps,
      isAppInitializing: () => false,
      refreshAppData: async (force) => {
        steps.push(`data:${force}`);
        if (fail) throw new Error("offline");
      },
    });
    photo.onInit();
    vi.spyOn(photo.repository, "clearCategoryCacheTime").mockImplementation(async (base) => void steps.push(`clear:${base}`));
    // Only the photo list's refresh is recorded, so the single "lists" entry stands for that list
    // and says nothing about the partner list.
    const refresh = vi.spyOn(photo.photoCategories, "refresh").mockImplementation(() => void steps.push("lists"));
    // The version is taken after onInit and later compared as a difference, so earlier changes of
    // the banner section do not matter.
    const banner = photo.sections.version("banner");
    await photo.pullToRefresh();
    expect(steps).toEqual(["data:false", "clear:meta_thirdparty", "clear:meta_aiphoto", "lists"]);
    expect(photo.sections.version("banner")).toBe(banner + 1);

    fail = true;
    // The array is emptied in place because the callbacks hold on to this very array; it then
    // shows the steps of the second run alone.
    steps.length = 0;
    await expect(photo.pullToRefresh()).rejects.toThrow("offline");
    expect(steps).toEqual(["data:false"]);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Still one above the starting value, which is the step of the first run: the failed load
    // stopped the second run before it reached the banners.
    expect(photo.sections.version("banner")).toBe(banner + 1);
    photo.onClose();
  });

  it("the AI video tab: a forced data load, its freshness key, then its list; a failed load ends it", async () => {
    const kit = makeKit();
    let fail = false;
    const calls: boolean[] = [];
    const video = new VideoTabController({
      catalogue: kit.deps,
      rowPreviews: new RowPreviewRegistry(),
      refreshAppData: async (force) => {
        calls.push(force);
        if (fail) throw new Error("offline");
      },
    });
    const steps: string[] = [];
    vi.spyOn(video.repository, "clearCategoryCacheTime").mockImplementation(async (base) => void steps.push(`clear:${base}`));
    const refresh = vi.spyOn(video.categories, "refresh").mockImplementation(() => void steps.push("list"));
    await video.pullToRefresh();
    expect(calls).toEqual([true]);
    expect(steps).toEqual(["clear:meta_aivideo", "list"]);
    fail = true;
    await expect(video.pullToRefresh()).rejects.toThrow("offline");
    // The load is recorded in another array than the steps, so the first run does not show which
    // came first. This does: with the load failing there is no third step, hence the clearing and
    // the list both wait for the load.
    expect(steps).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("Discovery: categories and, a turn later, the templates; a failed load stays as an error state", async () => {
    const kit = makeKit();
    kit.write("meta_aiphoto", "c1", photoCategoryDoc(1));
    const d = new TabDiscoveryController({ catalogue: kit.deps, genderFilter: () => "all" });
    const refresh = vi.spyOn(d.templates, "refresh");
    // The promise is held, not awaited, to look at the state in between. The templates' refresh
    // has not happened when the call returns; it waits for the kit's clock, and advance(0)
    // releases it without any time passing. Awaiting here first would leave the test waiting for a
    // turn it has not yet given.
    const done = d.pullToRefresh();
    expect(refresh).not.toHaveBeenCalled();
    kit.clock.advance(0);
    await done;
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(d.categoryStatus).toBe("ready");
    expect(d.filteredCategories.map((c) => c.id)).toEqual(["c1"]);

    kit.db.server.setReachable(false);
    await kit.preferences.remove("ttl_meta_aiphoto_categories");
    // A new kit has no categories cached, so once its server is cut off the load has nothing to
    // answer from and rejects.
    const empty = makeKit();
    const failing = new TabDiscoveryController({ catalogue: empty.deps, genderFilter: () => "all" });
    empty.db.server.setReachable(false);
    await expect(failing.loadCategories()).rejects.toBeTruthy();
    expect(failing.categoryStatus).toBe("error");
    expect(failing.categoryError).not.toBeNull();
    empty.db.server.setReachable(true);
    // The same controller recovers on the next load. This kit holds no documents, so the result
    // also shows that an empty list counts as ready, not as an error.
    await failing.loadCategories();
    expect(failing.categoryStatus).toBe("ready");
    expect(failing.filteredCategories).toEqual([]);
  });
});

describe("the All chips of the latest categories", () => {
  // Fake main tabs that record a switch without carrying it out, so the current index stays what
  // the test gave. A null photo plays the case where the Photo tab has not been made yet.
  function tabs(current: number, photo: PhotoTabController | null = null) {
    const moves: string[] = [];
    const t: MainTabs = {
      currentIndex: () => current,
      switchToPhotoTab: () => void moves.push("photo"),
      switchToVideoTab: () => void moves.push("video"),
      photoTab: () => photo,
    };
    return { t, moves };
  }
  const opened: unknown[] = [];
  const navigation = new CatalogueNavigation((route) => opened.push(route));

  it("the video category 'latest' switches to the AI video tab unless it is shown; another opens its list", async () => {
    const latest = VideoCategoryModel.fromMap({ category_name: "Latest" }, "latest", makeKit().deps.viewer as never);
    const a = tabs(0);
    await openLatestVideoCategory({ navigation, tabs: a.t }, latest);
    expect(a.moves).toEqual(["video"]);
    // Index 2 is the AI video tab itself, so there is nothing to switch to and no move may be
    // recorded.
    const b = tabs(2);
    await openLatestVideoCategory({ navigation, tabs: b.t }, latest);
    expect(b.moves).toEqual([]);
  });

  it("the photo category of gender 'latest' opens the Photo tab on its Photo sub-tab, now or when it is made", async () => {
    const kit = makeKit();
    const latest = PhotoCategoryModel.fromMap({ category_name: "Latest", gender: "latest" }, "photo_latest");
    const photo = new PhotoTabController({ catalogue: kit.deps, refreshAppData: async () => undefined, isAppInitializing: () => false });
    // Leaves sub-tab 0 first; otherwise the 0 expected after the call would prove nothing.
    photo.setSubTab(1);
    const existing = tabs(0, photo);
    await openLatestPhotoCategory({ navigation, tabs: existing.t }, latest);
    expect(existing.moves).toEqual(["photo"]);
    expect(photo.subTabIndex).toBe(0);

    // This half has no Photo tab to act on, so the wish is kept in an index shared by the whole
    // module, and a tab made later picks it up in onInit. Setting it to 1 beforehand makes the 0
    // that follows a real change.
    setRequestedPhotoSubTabIndex(1);
    await openLatestPhotoCategory({ navigation, tabs: tabs(0).t }, latest);
    expect(requestedPhotoSubTabIndex()).toBe(0);
    const later = new PhotoTabController({ catalogue: kit.deps, refreshAppData: async () => undefined, isAppInitializing: () => false });
    later.onInit();
    expect(later.subTabIndex).toBe(0);
    later.onClose();
  });
});

describe("mended in the data layer", () => {
  it("a cached page after a failed server read never ends a Home-feed section", async () => {
    const { kit, c } = home();
    for (let i = 0; i < 3; i++) kit.write("meta_aivideo", `v${i}`, videoCategoryDoc(i));
    // Fill the device cache, then answer from it alone.
    await new TemplateRepository(kit.deps).fetchCategoryPage(10, null, "meta_aivideo");
    // Without its stored time the cached page no longer counts as fresh, so the feed turns to the
    // server and falls back to the cache when that read fails.
    await kit.preferences.remove("ttl_meta_aivideo_categories");
    kit.db.server.setReachable(false);
    c.feed.requestNextPage();
    // The limit of 30 turns lets a feed that does not settle fail at the expectations below
    // instead of hanging the test.
    for (let i = 0; i < 30 && c.feed.loading; i++) await flush();
    expect(c.feed.items.map((x) => x.id)).toEqual(["v0", "v1", "v2"]);
    // Three categories would make a short, and so a last, page if the server had sent them. From
    // the cache their number proves nothing, so the feed stays in its first phase, adds no marker
    // and keeps asking for more.
    expect(c.phase).toBe(0);
    expect(c.videoMarkerAdded).toBe(false);
    expect(c.feed.hasMore).toBe(true);
    c.onClose();
  });

  it("a cached page after a failed server read does not end a row", async () => {
    const kit = makeKit();
    for (let i = 0; i < 3; i++) kit.write("meta_aiphoto", `c/templates/t${i}`, templateDoc(`t${i}`, i));
    const paging = new PagingController({ firstPageKey: null, onPageRequest: photoRowLoader(kit.deps, { category: PhotoCategoryModel.fromMap({ category_name: "C" }, "c"), isShown: () => true }) });
    paging.requestNextPage();
    for (let i = 0; i < 20 && paging.loading; i++) await flush();
    // This load from the server also fills the cache that the second load has to live on.
    expect(paging.items).toHaveLength(3);
    // Again from the cache only: the short page is kept but does not end the list.
    await kit.preferences.remove("ttl_meta_aiphoto_c_templates");
    kit.db.server.setReachable(false);
    paging.refresh();
    for (let i = 0; i < 20 && paging.loading; i++) await flush();
    expect(paging.items).toHaveLength(3);
    expect(paging.hasMore).toBe(true);
  });

  // Each of these ids has to come back as null from both lookups, so callers can treat them like
  // an id that is simply not there and need no error handling of their own.
  it.each(["/", ".", "..", "__x__", "a/b", ""])("looks id %j up as nothing, without a failure", async (id) => {
    const repo = new TemplateRepository(makeKit().deps);
    await expect(repo.fetchCategoryById(id, "meta_aiphoto")).resolves.toBeNull();
    await expect(repo.fetchTemplateById(id, "meta_aiphoto", "c")).resolves.toBeNull();
  });
});

describe("the creative tab", () => {
  it("follows the app data: buttons that load after it opened appear", () => {
    // With deep set to false MobX watches the two properties but not the contents of their arrays.
    // The change below therefore assigns a new array; pushing into the old one would go unnoticed.
    const source = observable.object({ headerBanners: [] as HeaderBannerModel[], aiFilters: [] as HeaderBannerModel[] }, {}, { deep: false });
    const c = new TabCreativeController(source);
    c.onInit();
    expect(c.verticalButtons).toEqual([]);
    runInAction(() => {
      source.headerBanners = [HeaderBannerModel.fromMap({ image: "b", position: "vertical_button", state: 1 }), HeaderBannerModel.fromMap({ image: "c", position: "tab_home_top", state: 1 })];
    });
    // Two banners arrive but one button appears, since "tab_home_top" is not the position this tab
    // shows as a vertical button.
    expect(c.verticalButtons).toHaveLength(1);
    c.onClose();
  });
});

void HomeController;
