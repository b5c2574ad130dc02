/*
 * Checks who may see a template and how dated lists are ordered. Visibility needs both the grade
 * test, which depends on the viewer's level and edge mode, and the start version test to pass. The
 * comparators are checked by sign and by sorting small lists.
 */
import { describe, expect, it } from "vitest";
import { compareByUpdateTimeDesc, compareHeaders, compareHeadersEdgeMode, comparePartnerTemplatesByCreateTime } from "./comparators";
import { compareVersions, isTemplateVisible, type Viewer } from "./visibility";

/**
 * Level and edge mode are functions, so they are asked for at the time of the check.
 */
const viewer = (level: number, edge = false, appVersion = "1.9.9"): Viewer => ({ appVersion, attributionLevel: () => level, edgeMode: () => edge });

describe("isTemplateVisible", () => {
  // Level -1 sees grade 0 only and level 0 sees up to 1; the other levels tried see grade 5. Edge
  // mode lifts the limit even for -1.
  it.each([
    [-1, false, 0, true],
    [-1, false, 1, false],
    [0, false, 1, true],
    [0, false, 2, false],
    [1, false, 5, true],
    [2, false, 5, true],
    [-2, false, 5, true],
    [-1, true, 5, true],
  ])("level %s, edge %s, grade %s: %s", (level, edge, grade, visible) => {
    expect(isTemplateVisible(grade, "", viewer(level, edge))).toBe(visible);
  });

  // Parts compare as numbers, so 10 is above 9. The "x" counts as 0, and an empty or null start
  // version sets no limit.
  it.each([
    ["1.10.0", "1.9.9", false],
    ["1.9.5", "1.10.0", true],
    ["2.0.0", "1.9.5", false],
    ["1.9.9", "1.9.9", true],
    ["1.x.0", "1.0.0", true],
    ["", "0.0.1", true],
    [null, "0.0.1", true],
  ])("start version %s with app %s: %s", (start, app, visible) => {
    expect(isTemplateVisible(0, start, viewer(1, false, app))).toBe(visible);
  });

  it("applies the version gate in edge mode too", () => {
    expect(isTemplateVisible(9, "99.0.0", viewer(-1, true))).toBe(false);
  });

  it("compares versions part by part", () => {
    expect(compareVersions("1.10.0", "1.9.5")).toBe(1);
    // Missing parts count as 0.
    expect(compareVersions("1.0", "1.0.0")).toBe(0);
    expect(compareVersions("abc", "0")).toBe(0);
  });
});

describe("comparators", () => {
  const d = (n: number | null) => (n === null ? null : new Date(n));

  it("treat two missing dates as equal and put a missing date last", () => {
    expect(compareByUpdateTimeDesc({ update_time: null }, { update_time: null })).toBe(0);
    // A positive result sorts the first argument later.
    expect(compareByUpdateTimeDesc({ update_time: null }, { update_time: d(1) })).toBeGreaterThan(0);
    expect(compareByUpdateTimeDesc({ update_time: d(1) }, { update_time: null })).toBeLessThan(0);
    expect(compareByUpdateTimeDesc({ update_time: d(2) }, { update_time: d(1) })).toBeLessThan(0);
    expect(comparePartnerTemplatesByCreateTime({ create_time: null }, { create_time: null })).toBe(0);
  });

  it("order headers by index, then newest; edge mode by grade first", () => {
    const h = (name: string, index: number, time: number | null, grading_mark = 0) => ({ name, index, update_time: d(time), grading_mark });
    const list = [h("c", 2, 5), h("b", 1, null), h("a", 1, 9), h("top", 3, 1, 2)];
    // `sort` works in place, so each check sorts a copy. In edge mode grade 2 puts "top" first
    // despite its index 3.
    expect([...list].sort(compareHeaders).map((x) => x.name)).toEqual(["a", "b", "c", "top"]);
    expect([...list].sort(compareHeadersEdgeMode).map((x) => x.name)).toEqual(["top", "a", "b", "c"]);
  });
});
