/*
 * Runs the repository against a kit whose database, clock, preferences and viewer the tests
 * control. A test writes documents by collection base and path, calls the repository, then judges
 * it by the returned items, the counts of server queries and gets, and the time left in
 * preferences. That time ties the paging tests together: a server read stamps it, and a first page
 * may come from the cache while it is at most an hour old. The clock stands still until a test
 * advances it, so stored times can be compared exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { doc } from "../../platform/ports/DocumentDatabase";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { catalogueCollectionName } from "../collections";
import { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "../models/templates";
import { VideoCategoryModel } from "../models/categories";
import { advance, DAY, flush, HOUR, iso, makeKit, photoCategoryDoc, T0, templateDoc, type Kit } from "../testing/kit";
import { AppConfig } from "../../core/config";
import { TemplateRepository } from "./TemplateRepository";

let kit: Kit;
let repo: TemplateRepository;
/**
 * Holds the time of the last server read in milliseconds. It is spelled out here so that a change
 * to the key's format, which would orphan times already stored, fails a test.
 */
const KEY = "ttl_meta_aiphoto_categories";

// Cached pages, freshness keys and read counts all live in the kit, so a shared one would let one
// test decide where the next one reads from.
beforeEach(() => {
  kit = makeKit();
  repo = new TemplateRepository(kit.deps);
});

/**
 * Lets one helper serve both kinds of item; id wins where both are set.
 */
const ids = (items: readonly { id?: string; template_id?: string }[]) => items.map((i) => i.id ?? i.template_id);

describe("fetchCategoryPage", () => {
  beforeEach(() => {
    // Documents a and b share index 2 and b is an hour older, so update_time has to break the tie.
    // Writing b first keeps insertion order from giving the right answer by accident.
    kit.write("meta_aiphoto", "b", photoCategoryDoc(2, { update_time: iso(T0 - HOUR) }));
    kit.write("meta_aiphoto", "a", photoCategoryDoc(2, { update_time: iso(T0) }));
    kit.write("meta_aiphoto", "c", photoCategoryDoc(1, { grading_mark: 0 }));
    kit.write("meta_aiphoto", "graded", photoCategoryDoc(3, { grading_mark: 2 }));
    // The draft has the lowest index, so it would head the list if unpublished documents were let
    // through.
    kit.write("meta_aiphoto", "draft", photoCategoryDoc(0, { state: 0 }));
  });

  it("reads published categories by index, then newest first, limited and after the cursor", async () => {
    // The page of two ends between a and b, which tie on index. A cursor that carried the index
    // alone would skip b or repeat a on the next page.
    const first = await repo.fetchCategoryPage(2, null, "meta_aiphoto");
    expect(ids(first.items)).toEqual(["c", "a"]);
    const second = await repo.fetchCategoryPage(10, first.cursor, "meta_aiphoto");
    expect(ids(second.items)).toEqual(["b", "graded"]);
    expect(second.documentCount).toBe(2);
  });

  it("puts the highest grades first in edge mode, except for partner categories", async () => {
    kit.write("meta_aiphoto", "b", photoCategoryDoc(2, { update_time: iso(T0 - HOUR), grading_mark: 0 }));
    kit.write("meta_aiphoto", "a", photoCategoryDoc(2, { update_time: iso(T0), grading_mark: 1 }));
    // The repository already exists when the flag changes, so edge mode has to be read at query
    // time and not captured in the constructor.
    kit.viewer.edge = true;
    // Grades run 2, 1, 0, 0; the tie between c and b falls back to the index, 1 before 2.
    expect(ids((await repo.fetchCategoryPage(10, null, "meta_aiphoto")).items)).toEqual(["graded", "a", "c", "b"]);
    kit.write("meta_thirdparty", "p1", photoCategoryDoc(1, { grading_mark: 0 }));
    kit.write("meta_thirdparty", "p2", photoCategoryDoc(2, { grading_mark: 3 }));
    // By grade p2 would come first with its 3, so this order shows that partner categories keep to
    // the index.
    expect(ids((await repo.fetchCategoryPage(10, null, "meta_thirdparty")).items)).toEqual(["p1", "p2"]);
  });

  it("answers an empty page with the caller's cursor", async () => {
    const all = await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    const empty = await repo.fetchCategoryPage(10, all.cursor, "meta_aiphoto");
    expect(empty.items).toEqual([]);
    // An empty page has no last document to build a cursor from. Handing back the same object lets
    // the caller ask again from the same place.
    expect(empty.cursor).toBe(all.cursor);
  });

  it("skips a document that does not parse, with a log line naming it, and goes on", async () => {
    const lines: LogRecord[] = [];
    const restore = setLogSinks([(r) => lines.push(r)]);
    // A number where the name should be text makes parsing fail, and index 9 puts the document at
    // the end of the page.
    kit.write("meta_aiphoto", "broken", photoCategoryDoc(9, { category_name: 42 }));
    const page = await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    // The sinks are restored before the assertions, so a failed expectation does not leave them
    // replaced for later tests.
    restore();
    expect(ids(page.items)).toEqual(["c", "a", "b", "graded"]);
    // The count and the cursor follow the documents read, not the items kept: 5 read, 4 kept.
    // Otherwise a skipped document could make a full page look short, or be read again at the
    // start of the next one.
    expect(page.documentCount).toBe(5);
    expect(page.cursor?.id).toBe("broken");
    expect(lines.some((l) => l.message.includes("meta_aiphoto_lunavel/broken"))).toBe(true);
  });
});

describe("the one-hour cache rule", () => {
  beforeEach(async () => {
    kit.write("meta_aiphoto", "a", photoCategoryDoc(1));
    await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    // The cases below measure age from T0, so the setup itself checks that the first read stamped
    // it.
    expect(await kit.preferences.getInt(KEY)).toBe(T0);
  });

  it.each([
    ["59 minutes", 59 * 60_000, "cache"],
    ["exactly an hour", 3_600_000, "cache"],
    ["an hour and 1 ms", 3_600_001, "server"],
  ])("serves the first page %s after the server read from the %s", async (_label, elapsed, source) => {
    kit.clock.advance(elapsed);
    // The setup has already queried the server once, so the difference is what counts.
    const before = kit.serverReads.queries;
    const page = await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(ids(page.items)).toEqual(["a"]);
    // The limit is inclusive: an age of 3,600,000 ms still uses the cache, and 3,600,001 ms does
    // not.
    expect(kit.serverReads.queries - before).toBe(source === "server" ? 1 : 0);
    // An answer from the cache leaves the time alone, so the hour runs from the last server read
    // and frequent use cannot extend it.
    expect(await kit.preferences.getInt(KEY)).toBe(source === "server" ? T0 + elapsed : T0);
  });

  it("does not take another list's smaller cached page for the end of a longer one", async () => {
    const other = makeKit();
    for (let i = 1; i <= 16; i++) other.write("meta_aiphoto", `c${i}`, photoCategoryDoc(i));
    const r = new TemplateRepository(other.deps);
    // Six of the 16 documents are now cached under a key that does not depend on page size. A
    // minute later that key is still fresh, but six items for a request of ten would look like the
    // end of the list.
    await r.fetchCategoryPage(6, null, "meta_aiphoto");
    other.clock.advance(60_000);
    const page = await r.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(page.items).toHaveLength(10);
    // The second query is the refill for the longer page. In the hour tests above, one cached item
    // is enough for a limit of 10 because the server read had also asked for 10.
    expect(other.serverReads.queries).toBe(2);
    // The same size again within the hour is answered from the cache.
    await r.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(other.serverReads.queries).toBe(2);
  });

  it("reads the server when the cache is empty though the key is fresh", async () => {
    const other = makeKit();
    other.write("meta_aiphoto", "a", photoCategoryDoc(1));
    // The key is a minute old but nothing was ever read, so a fresh time alone must not turn an
    // empty cache into an empty list.
    await other.preferences.setInt(KEY, T0 - 60_000);
    await new TemplateRepository(other.deps).fetchCategoryPage(10, null, "meta_aiphoto");
    expect(other.serverReads.queries).toBe(1);
    expect(await other.preferences.getInt(KEY)).toBe(T0);
  });

  it("always reads a later page from the server and touches the key", async () => {
    kit.write("meta_aiphoto", "b", photoCategoryDoc(2));
    const first = await repo.fetchCategoryPage(1, null, "meta_aiphoto");
    kit.clock.advance(60_000);
    const before = kit.serverReads.queries;
    // At this age a first page could come from the cache; it is the cursor that sends this request
    // to the server.
    const second = await repo.fetchCategoryPage(1, first.cursor, "meta_aiphoto");
    expect(ids(second.items)).toEqual(["b"]);
    expect(kit.serverReads.queries - before).toBe(1);
    expect(await kit.preferences.getInt(KEY)).toBe(T0 + 60_000);
  });

  it("answers from the cache when the server fails, leaving the key expired", async () => {
    kit.clock.advance(2 * HOUR);
    kit.db.server.setReachable(false);
    const page = await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(ids(page.items)).toEqual(["a"]);
    // The old time stays, so the next call tries the server again instead of treating the stale
    // page as fresh.
    expect(await kit.preferences.getInt(KEY)).toBe(T0);
  });

  it("reports the server's failure when the cache holds nothing for the page", async () => {
    const first = await repo.fetchCategoryPage(1, null, "meta_aiphoto");
    kit.db.server.setReachable(false);
    // Nothing is cached after the cursor, and an empty page would tell the caller that the list
    // has ended, so the failure is passed on.
    await expect(repo.fetchCategoryPage(1, first.cursor, "meta_aiphoto")).rejects.toMatchObject({ code: "unavailable" });
    // By contrast, a reachable server that has no documents gives a normal, empty result.
    await expect(new TemplateRepository(makeKit().deps).fetchCategoryPage(1, null, "meta_aiphoto")).resolves.toBeDefined();
  });

  it("counts a key of the wrong kind as expired and overwrites it", async () => {
    // The clock has not moved since the setup, so a readable time would still count as fresh and
    // no query would follow.
    await kit.preferences.setString(KEY, "yesterday");
    const before = kit.serverReads.queries;
    await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(kit.serverReads.queries - before).toBe(1);
    expect(await kit.preferences.getInt(KEY)).toBe(T0);
  });

  it("goes to the server after the key is cleared", async () => {
    // The cached page is still there and no time has passed; removing the key is enough to force a
    // server read.
    await repo.clearCategoryCacheTime("meta_aiphoto");
    const before = kit.serverReads.queries;
    await repo.fetchCategoryPage(10, null, "meta_aiphoto");
    expect(kit.serverReads.queries - before).toBe(1);
  });
});

describe("template queries", () => {
  beforeEach(() => {
    // A smaller second argument means a newer template, which makes the published order t2, t1,
    // t4. The unpublished t3 would fall between t2 and t1, and the video v1 would lead if the
    // search across categories let it in.
    kit.write("meta_aiphoto", "cat/templates/t1", templateDoc("t1", 3));
    kit.write("meta_aiphoto", "cat/templates/t2", templateDoc("t2", 1));
    kit.write("meta_aiphoto", "cat/templates/t3", templateDoc("t3", 2, { state: 0 }));
    kit.write("meta_aiphoto", "cat/templates/t4", templateDoc("t4", 4, { category_type: null }));
    kit.write("meta_aivideo", "vc/templates/v1", templateDoc("v1", 0, { category_type: "aivideo" }));
  });

  it("reads a category's published templates newest first, with their freshness key", async () => {
    const page = await repo.fetchTemplatePage("cat", 20, null, "meta_aiphoto");
    expect(ids(page.items)).toEqual(["t2", "t1", "t4"]);
    expect(page.items.every((t) => t instanceof PhotoTemplateModel)).toBe(true);
    expect(await kit.preferences.getInt("ttl_meta_aiphoto_cat_templates")).toBe(T0);
  });

  it("reads photo templates of every category, leaving out those without category_type", async () => {
    const page = await repo.fetchAllPhotoTemplatesPage(null);
    // The null category_type drops t4 here, though the category's own list above includes it.
    expect(ids(page.items)).toEqual(["t2", "t1"]);
    expect(await kit.preferences.getInt("ttl_all_templates")).toBe(T0);
  });
});

describe("getDocumentWithRetry", () => {
  const ref = () => doc(catalogueCollectionName("meta_header"), "banner-test");

  it("retries an unreachable server after 1, 2, 4 and 8 s, then fails", async () => {
    kit.db.server.setReachable(false);
    let failure: unknown = null;
    // The handler is attached at once because the rejection arrives while the test is still
    // advancing the clock; without it the rejection would be unhandled.
    const done = repo.getDocumentWithRetry(ref()).catch((e: unknown) => {
      failure = e;
    });
    // Lets the first attempt, which has no wait before it, reach the server before the count is
    // taken.
    await flush();
    const attempts: number[] = [kit.serverReads.gets];
    for (const wait of [1000, 2000, 4000, 8000]) {
      // Stopping 1 ms short shows that the retry is not early; the next millisecond sets it off.
      await advance(kit, wait - 1);
      expect(kit.serverReads.gets).toBe(attempts.at(-1));
      await advance(kit, 1);
      attempts.push(kit.serverReads.gets);
    }
    await done;
    expect(attempts).toEqual([1, 2, 3, 4, 5]);
    expect(failure).toMatchObject({ code: "unavailable" });
    // The waits add up to 1 + 2 + 4 + 8 = 15 s, so nothing is waited for after the fifth attempt.
    expect(kit.clock.now() - T0).toBe(15_000);
  });

  it("succeeds on a later attempt", async () => {
    kit.write("meta_header", "banner-test", { header_list: [] });
    kit.db.server.setReachable(false);
    const done = repo.getDocumentWithRetry(ref());
    await flush();
    await advance(kit, 1000);
    expect(kit.serverReads.gets).toBe(2);
    // The server comes back during the 2 s wait, after two failed attempts, so the third one
    // succeeds.
    kit.db.server.setReachable(true);
    await advance(kit, 2000);
    expect((await done).exists()).toBe(true);
    expect(kit.serverReads.gets).toBe(3);
  });

  it("fails at once on any other error", async () => {
    kit.db.server.setAccessRule(() => false);
    // The clock is not advanced here, so a repository that waited to retry would leave this line
    // hanging until the test timed out.
    await expect(repo.getDocumentWithRetry(ref())).rejects.toMatchObject({ code: "permission-denied" });
    expect(kit.serverReads.gets).toBe(1);
  });
});

describe("whole lists", () => {
  it("reads the published header entries by index, dropping a bad entry alone", async () => {
    kit.write("meta_header", "banner-test", {
      header_list: [
        { image: "b.png", index: 2, update_time: iso(T0) },
        { image: "a.png", index: 1 },
        { image: "draft.png", index: 0, state: 0 },
        { index: 0, title: "no image" },
        { image: "new.png", index: 2, update_time: iso(T0 + HOUR), created_time: iso(T0) },
        "not a map",
      ],
    });
    const banners = await repo.fetchHeaderBanners();
    // Entries without a state count as published; only the explicit 0 is dropped. The two with
    // index 2 are ordered by update_time, which puts new.png, an hour later, before b.png.
    expect(banners.map((b) => b.image)).toEqual(["a.png", "new.png", "b.png"]);
  });

  it("answers no banners for a missing header document", async () => {
    expect(await repo.fetchHeaderBanners()).toEqual([]);
  });

  it("reads published tools by index, then newest first", async () => {
    // The hours say how long ago a tool was updated: b and c share index 2, and b at 0 hours
    // precedes c at 5.
    const tool = (fn: string, index: number, hours: number, extra = {}) => ({ icon: "i", name: "{}", ref_function: fn, index, state: 1, update_time: iso(T0 - hours * HOUR), ...extra });
    kit.write("meta_aitool", "t1", tool("b", 2, 0));
    kit.write("meta_aitool", "t2", tool("a", 1, 0));
    kit.write("meta_aitool", "t3", tool("c", 2, 5));
    kit.write("meta_aitool", "t4", tool("off", 0, 0, { state: 0 }));
    expect((await repo.fetchAiTools()).map((t) => t.ref_function)).toEqual(["a", "b", "c"]);
  });

  it("drops editor categories left without a sub-category", async () => {
    const sub = { name: "s", sub_id: "s", template_list: [] };
    kit.write("meta_universal_editor", "e2", { category_name: "two", index: 2, state: 1, sub_category: [sub] });
    kit.write("meta_universal_editor", "e1", { category_name: "one", index: 1, state: 1, sub_category: [sub] });
    // This category does have a sub-category, but an unpublished one, so it has to be dropped
    // after its sub-categories are filtered, not before.
    kit.write("meta_universal_editor", "empty", { category_name: "none", index: 0, state: 1, sub_category: [{ ...sub, state: 0 }] });
    kit.write("meta_universal_editor", "off", { category_name: "off", index: 0, state: 0, sub_category: [sub] });
    expect((await repo.fetchEditorCategories()).map((c) => c.id)).toEqual(["e1", "e2"]);
  });
});

describe("lookups by id", () => {
  it("finds a video category with an empty base after missing it in the photo collection", async () => {
    kit.write("meta_aivideo", "v1", { category_name: "V", state: 1 });
    // With no base given, the collection where the document is found decides the model class.
    expect(await repo.fetchCategoryById("v1")).toBeInstanceOf(VideoCategoryModel);
    expect(await repo.fetchCategoryById("nowhere")).toBeNull();
  });

  it("reads a category from the cache first and survives an unreachable server", async () => {
    kit.write("meta_aiphoto", "p1", { category_name: "P", state: 1 });
    await repo.fetchCategoryById("p1", "meta_aiphoto");
    const before = kit.serverReads.gets;
    kit.db.server.setReachable(false);
    expect((await repo.fetchCategoryById("p1", "meta_aiphoto"))?.id).toBe("p1");
    // The count has not moved, so p1 came from the copy that the earlier read left in the cache.
    expect(kit.serverReads.gets).toBe(before);
    // Neither the cache nor the unreachable server can supply p2, and the lookup answers null
    // instead of throwing.
    expect(await repo.fetchCategoryById("p2", "meta_aiphoto")).toBeNull();
  });

  it("finds a template in its category or across all templates, unpublished ones too", async () => {
    kit.write("meta_thirdparty", "pc/templates/p1", templateDoc("p1", 0, { category_type: "thirdparty", state: 0 }));
    // The document's id differs from its template_id, so the search across all templates has to
    // match the field.
    kit.write("meta_aivideo", "vc/templates/doc-v", templateDoc("v1", 0, { category_type: "aivideo" }));
    expect(await repo.fetchTemplateById("p1", "meta_thirdparty", "pc")).toBeInstanceOf(PartnerTemplateModel);
    expect(await repo.fetchTemplateById("v1")).toBeInstanceOf(VideoTemplateModel);
    // A wrong collection and category do not end the lookup; it goes on to search all templates.
    expect(await repo.fetchTemplateById("v1", "meta_aiphoto", "wrong")).toBeInstanceOf(VideoTemplateModel);
    expect(await repo.fetchTemplateById("missing", "meta_aiphoto", "pc")).toBeNull();
    kit.db.server.setReachable(false);
    expect(await repo.fetchTemplateById("never-read")).toBeNull();
    // The earlier lookups left v1 in the cache, so it is still found offline, while a template
    // that was never read gives null.
    expect((await repo.fetchTemplateById("v1"))?.template_id).toBe("v1");
  });
});

it("keeps the template age rule of the repository's clock", async () => {
  // The age is set against the kit's T0. Measured by the system clock, the result would depend on
  // the day the test runs.
  kit.write("meta_aiphoto", "cat/templates/new", templateDoc("new", 0, { create_time: iso(T0 - DAY) }));
  const [t] = (await repo.fetchTemplatePage("cat", 5, null, "meta_aiphoto")).items;
  expect(t.is_new).toBe(true);
});

it("reads the header document the app's configuration names", async () => {
  kit.write("meta_header", "banner-20250923", { header_list: [{ image: "a.png" }] });
  // Only the configuration is swapped, so the document name must come from AppConfig. If the name
  // changes there, the document written above has to change with it.
  const withAppConfig = new TemplateRepository({ ...kit.deps, config: new AppConfig() });
  expect((await withAppConfig.fetchHeaderBanners()).map((b) => b.image)).toEqual(["a.png"]);
});
