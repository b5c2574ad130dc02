/*
 * Pages through the home feed over seeded category documents and checks the order of items, the
 * section markers and the cursors. A normal request goes through the video, partner and photo
 * sections in turn, and `phase` records how far it has come. Tests ask for pages through
 * `nextPage`, which reports only the newly added items. The second group covers `refreshAll`,
 * which reloads the data and starts the feed over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FeedSectionMarker, type TemplateCategoryModel } from "../models/categories";
import { flush, makeKit, partnerCategoryDoc, photoCategoryDoc, videoCategoryDoc, writeCategories, type Kit } from "../testing/kit";
import { HomeController } from "./HomeController";
import { RowPreviewRegistry } from "./RowPreviewRegistry";

let kit: Kit;
let home: HomeController;
let refreshAppData: ReturnType<typeof vi.fn<(force: boolean) => Promise<void>>>;

/**
 * Also replaces the shared `refreshAppData` mock, so a test can change or inspect the very
 * function its controller calls.
 */
function makeHome(): HomeController {
  refreshAppData = vi.fn(async () => undefined);
  return new HomeController({ catalogue: kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData, dataVersion: () => 0, isAppInitializing: () => false });
}

/**
 * Turns a feed into plain strings: a category becomes its id, such as "v_00", and a section marker
 * "marker:meta_aivideo", so one comparison covers kind and order.
 */
function describeItems(items: readonly TemplateCategoryModel[]): string[] {
  return items.map((c) => (c instanceof FeedSectionMarker ? `marker:${c.base}` : c.id));
}

/** Requests the next page and waits for its answer; answers the items that page added. */
async function nextPage(): Promise<string[]> {
  // The old length marks where the new page begins. Waiting stops after 50 rounds, so a load that
  // never ends leads to a failed assertion instead of a hanging test.
  const before = home.feed.items.length;
  home.feed.requestNextPage();
  for (let i = 0; i < 50 && home.feed.loading; i++) await flush();
  return describeItems(home.feed.items.slice(before));
}

/**
 * Four videos are fewer than one page of 10, while 30 partners and 30 photos fill exactly three
 * pages each; the two cases end a section differently.
 */
function seedWorkedExample(): void {
  writeCategories(kit, "meta_aivideo", 4, (i) => videoCategoryDoc(i), "v");
  writeCategories(kit, "meta_thirdparty", 30, (i) => partnerCategoryDoc(i), "p");
  writeCategories(kit, "meta_aiphoto", 30, (i) => photoCategoryDoc(i), "f");
}

beforeEach(() => {
  kit = makeKit();
  home = makeHome();
});

describe("HomeController.fetchFeedPage", () => {
  it("cuts 4 video, 30 partner and 30 photo categories into pages of 10 documents", async () => {
    seedWorkedExample();
    // `to` is excluded and numbers have two digits: `range("v", 0, 4)` gives v_00 to v_03.
    const range = (p: string, from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${p}_${String(from + i).padStart(2, "0")}`);
    // The 4 videos fall short of 10, so the section ends within this request: its marker follows
    // and the partner section still gives a full 10, making 15 items.
    expect(await nextPage()).toEqual([...range("v", 0, 4), "marker:meta_aivideo", ...range("p", 0, 10)]);
    expect(home.phase).toBe(1);
    expect(await nextPage()).toEqual(range("p", 10, 20));
    expect(await nextPage()).toEqual(range("p", 20, 30));
    // The third partner page was full, so the end of that section shows only now, when a read
    // finds nothing more. The same request then goes on to the photos, and no marker is added for
    // partners.
    expect(await nextPage()).toEqual(range("f", 0, 10));
    expect(home.phase).toBe(2);
    expect(await nextPage()).toEqual(range("f", 10, 20));
    expect(await nextPage()).toEqual(range("f", 20, 30));
    // Again a full last page hides the end: the request after f_29 finds no document and adds just
    // the marker. One more, empty page then closes the feed.
    expect(await nextPage()).toEqual(["marker:meta_aiphoto"]);
    expect(await nextPage()).toEqual([]);
    expect(home.feed.hasMore).toBe(false);
    expect([home.videoMarkerAdded, home.photoMarkerAdded, home.phase]).toEqual([true, true, 3]);
  });

  it("puts the photo section before the partner section in edge mode", async () => {
    kit.viewer.edge = true;
    writeCategories(kit, "meta_aivideo", 2, (i) => videoCategoryDoc(i, { grading_mark: 0 }), "v");
    writeCategories(kit, "meta_thirdparty", 3, (i) => partnerCategoryDoc(i), "p");
    writeCategories(kit, "meta_aiphoto", 3, (i) => photoCategoryDoc(i, { grading_mark: 0 }), "f");
    // All three sections are shorter than a page, so a single request runs through them. The
    // marker still follows the photos directly, although they now come second.
    expect(await nextPage()).toEqual(["v_00", "v_01", "marker:meta_aivideo", "f_00", "f_01", "f_02", "marker:meta_aiphoto", "p_00", "p_01", "p_02"]);
    expect(await nextPage()).toEqual([]);
  });

  it("keeps only recommended, visible, nano-banana categories, spending the budget on hidden ones", async () => {
    // Each rejected document fails on one field: the grading mark for this viewer's level, the
    // recommendation, the model name or the homepage switch. No photo category is written, yet the
    // photo marker is expected, so an empty section gets its marker too.
    kit.viewer.level = -1;
    kit.write("meta_aivideo", "v_hidden", videoCategoryDoc(0, { grading_mark: 1 }));
    kit.write("meta_aivideo", "v_off", videoCategoryDoc(1, { is_recommended: false }));
    kit.write("meta_aivideo", "v_ok", videoCategoryDoc(2));
    kit.write("meta_thirdparty", "p_other", partnerCategoryDoc(0, { model_name: "runway" }));
    kit.write("meta_thirdparty", "p_away", partnerCategoryDoc(1, { display_on_homepage: false }));
    kit.write("meta_thirdparty", "p_ok", partnerCategoryDoc(2));
    expect(await nextPage()).toEqual(["v_ok", "marker:meta_aivideo", "p_ok", "marker:meta_aiphoto"]);
  });

  it("answers empty pages with a next key while a section's categories are all hidden", async () => {
    // Hidden documents use up the page size: the requests read 10, 10 and 5 of the 25. The first
    // two add nothing but must leave `hasMore` true, or the feed would stop before the later
    // sections.
    writeCategories(kit, "meta_aivideo", 25, (i) => videoCategoryDoc(i, { is_recommended: false }), "v");
    expect(await nextPage()).toEqual([]);
    expect(home.feed.hasMore).toBe(true);
    expect(await nextPage()).toEqual([]);
    expect(await nextPage()).toEqual(["marker:meta_aivideo", "marker:meta_aiphoto"]);
    expect(await nextPage()).toEqual([]);
    expect(home.feed.hasMore).toBe(false);
  });

  it("leaves phase, cursors and markers as they were when a read fails, so the retry misses nothing", async () => {
    seedWorkedExample();
    await nextPage();
    await nextPage();
    await nextPage();
    // Three requests have delivered 15, 10 and 10 items, and the partner cursor stands at the last
    // partner. The next request has to cross into the photo section.
    const cursor = home.partnerCursor;
    // The original method is kept and bound before the spy replaces it, so reads of other sections
    // still reach the repository.
    const real = home.repository.fetchCategoryPage.bind(home.repository);
    // The request reads the exhausted partner section, then fails on the photo section.
    const spy = vi.spyOn(home.repository, "fetchCategoryPage").mockImplementation((limit, c, base) =>
      base === "meta_aiphoto" ? Promise.reject(new Error("offline")) : real(limit, c, base),
    );
    expect(await nextPage()).toEqual([]);
    expect(home.feed.error).toBeInstanceOf(Error);
    // The partner section was already found to be exhausted in this request, yet the phase is
    // still 1: progress made before the failing read must not be kept.
    expect([home.phase, home.partnerCursor, home.photoCursor]).toEqual([1, cursor, null]);
    spy.mockRestore();
    home.feed.retryLastFailedRequest();
    // The retry doesn't go through `nextPage`, so its waiting loop is repeated here. The first 35
    // items are the earlier pages, and the retried one must begin at f_00 with no gap or repeat.
    for (let i = 0; i < 50 && home.feed.loading; i++) await flush();
    expect(describeItems(home.feed.items).slice(35)).toEqual(["f_00", "f_01", "f_02", "f_03", "f_04", "f_05", "f_06", "f_07", "f_08", "f_09"]);
  });

  it("drops an answer that arrives after the controller closed", async () => {
    seedWorkedExample();
    home.feed.requestNextPage();
    // Closing comes before the first flush, while the request is still pending, so its answer
    // meets a closed controller.
    home.onClose();
    await flush();
    await flush();
    expect(home.feed.items).toEqual([]);
  });
});

describe("HomeController.refreshAll", () => {
  it("forces the data load, clears the freshness keys and starts the feed over", async () => {
    seedWorkedExample();
    await nextPage();
    await nextPage();
    // The keys are written first so that the later check for an empty store proves their removal.
    for (const key of ["ttl_meta_aivideo_categories", "ttl_meta_thirdparty_categories", "ttl_meta_aiphoto_categories", "ttl_all_templates"]) {
      await kit.preferences.setInt(key, 1);
    }
    home.selectVideoCategory(null);
    await home.refreshAll();
    expect(refreshAppData).toHaveBeenCalledWith(true);
    expect(await kit.preferences.keys()).toEqual([]);
    expect([home.phase, home.videoCursor, home.videoMarkerAdded]).toEqual([0, null, false]);
    for (let i = 0; i < 50 && home.feed.loading; i++) await flush();
    // No page is requested here: `refreshAll` itself starts the first load, which again gives 4
    // videos, a marker and 10 partners.
    expect(home.feed.items).toHaveLength(15);
  });

  it("returns at once while a refresh runs, and fails with the data load", async () => {
    // Holds the resolver of the pending data load, so the test decides when the first refresh may
    // finish. The second call must resolve before that, without a second load.
    let finish: () => void = () => undefined;
    refreshAppData.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const first = home.refreshAll();
    await home.refreshAll();
    expect(refreshAppData).toHaveBeenCalledTimes(1);
    finish();
    await first;
    refreshAppData.mockRejectedValueOnce(new Error("offline"));
    await expect(home.refreshAll()).rejects.toThrow("offline");
    // The flag must drop after a failure as well, otherwise later refreshes would return at once
    // and do nothing.
    expect(home.refreshing).toBe(false);
  });
});
