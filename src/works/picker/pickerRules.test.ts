/*
 * Pins the picker's pure naming and ordering rules with tables of inputs and exact answers: the
 * sheet's title key, the stored name of a sample, the cache name of a chosen photo and the list of
 * recent names. The cache-name cases are asynchronous because the digest module is imported when
 * it is first used.
 */
import { describe, expect, it } from "vitest";
import { pickerTitleKey, recentCacheName, sampleFileName, withRecentName } from "./pickerRules";

describe("pickerTitleKey", () => {
  it.each([
    ["aiphoto", false, "select_face_photo"],
    ["aifaceswap", true, "select_face_photo"],
    ["aidressup", true, "select_clothing_photo"],
    ["aidressup", false, "select_full_body_photo"],
    ["aivideo", false, "select_photo_for_video"],
    ["imagetovideo", true, "select_photo_for_video"],
    ["hdimage", false, "select_photo"],
    ["aiphotoeditor", false, "select_photo"],
    ["aicreativecreation", false, "select_photo"],
  ])("%s (freeMode %s) -> %s", (jobType, freeMode, key) => {
    expect(pickerTitleKey(jobType, freeMode)).toBe(key);
  });
});

describe("sampleFileName", () => {
  // The stem ends at the first dot, not the last, so "a.b.jpg" gives "a.webp"; a name already
  // ending in ".webp" is returned before any cutting.
  it.each([
    ["meta/config/example_faceswap_1.jpg", "example_faceswap_1.webp"],
    ["meta/config/a.b.jpg", "a.webp"],
    ["meta/config/kept.webp", "kept.webp"],
    ["plain", "plain.webp"],
  ])("%s -> %s", (path, name) => expect(sampleFileName(path)).toBe(name));
});

describe("recentCacheName", () => {
  const a = new Uint8Array([1, 2, 3]);
  const b = new Uint8Array([1, 2, 4]);
  it("keeps the stem, and tells different images apart", async () => {
    expect(await recentCacheName("cache/picked/IMG_1.JPG", a)).toMatch(/^latest_used\/IMG_1_[0-9a-f]{16}\.webp$/);
    // The extension is cut off before the digest is added, so the same bytes give one name under
    // either extension; below, one changed byte is enough to give another.
    expect(await recentCacheName("cache/picked/IMG_1.JPG", a)).toBe(await recentCacheName("cache/picked/IMG_1.png", a));
    expect(await recentCacheName("cache/picked/IMG_1.JPG", a)).not.toBe(await recentCacheName("cache/picked/IMG_1.png", b));
  });
  it("makes a safe name of any stem", async () => {
    expect(await recentCacheName("cache/picked/ä b#c.jpg", a)).toMatch(/^latest_used\/__b_c_[0-9a-f]{16}\.webp$/);
    // The first dot of ".hidden" is at index 0, which leaves an empty stem, and "photo" takes its
    // place.
    expect(await recentCacheName("cache/picked/.hidden", a)).toMatch(/^latest_used\/photo_/);
  });
});

describe("withRecentName", () => {
  const eight = ["1", "2", "3", "4", "5", "6", "7", "8"];
  it.each([
    { case: "new name on a short list", names: ["a"], name: "b", expected: ["b", "a"], dropped: [] },
    { case: "name already in the list moves first", names: ["a", "b", "c"], name: "c", expected: ["c", "a", "b"], dropped: [] },
    { case: "a full list drops its last", names: eight, name: "n", expected: ["n", ...eight.slice(0, 7)], dropped: ["8"] },
    { case: "a name of a full list does not shorten it", names: eight, name: "8", expected: ["8", ...eight.slice(0, 7)], dropped: [] },
  ])("$case", ({ names, name, expected, dropped }) => {
    // Eight names fill the default limit. A new name leaves all eight in the rest, and cutting at
    // index 7 drops "8"; choosing "8" itself leaves a rest of seven, so nothing is dropped.
    expect(withRecentName(names, name)).toEqual({ names: expected, dropped });
  });
});
