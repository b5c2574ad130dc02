/*
 * Covers the value model: the total order across kinds, the validation of document data, and
 * reading and merging nested maps. Ordering is tested on ascending lists, validation by the field
 * path or reason in the message, and merging by the result together with the untouched input.
 */
import { describe, expect, it } from "vitest";
import { DocumentInputError } from "./errors";
import { Timestamp } from "./Timestamp";
import { compareValues, getField, mergeData, validateData, type DocValue } from "./values";

describe("compareValues", () => {
  // Each row is strictly ascending.
  it.each<[string, DocValue[]]>([
    ["kinds: null < bool < number < timestamp < text < list < map", [null, false, -1e9, new Timestamp(0, 0), "", [], {}]],
    ["bools", [false, true]],
    ["numbers numerically, NaN first", [NaN, -Infinity, -2, -0.5, 1, 2, 10, Infinity]],
    ["timestamps to the nanosecond", [new Timestamp(-1, 999_999_999), new Timestamp(0, 0), new Timestamp(0, 1000), new Timestamp(1, 0)]],
    ["texts by UTF-16 code units", ["", "A", "Z", "a", "ab", "b", "é", "\uD83D\uDE00", "\uFFFF"]],
    ["lists element by element, then length", [[], [1], [1, 1], [1, "a"], [2]]],
    ["maps by sorted keys, then values", [{}, { a: 1 }, { a: 1, b: 1 }, { a: 2 }, { b: 0 }]],
  ])("%s", (_label, ascending) => {
    // Compares every pair both ways and each value with itself. Math.sign is needed because
    // different kinds return a rank difference: null against a map gives 0 - 9 = -9, while i - j
    // is -6.
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        expect(Math.sign(compareValues(ascending[i], ascending[j])), `${i} vs ${j}`).toBe(Math.sign(i - j));
      }
    }
  });

  it("treats equal values of one kind as equal", () => {
    expect(compareValues(1, 1.0)).toBe(0);
    expect(compareValues(0, -0)).toBe(0);
    expect(compareValues({ b: [1, { c: null }], a: "x" }, { a: "x", b: [1, { c: null }] })).toBe(0);
  });
});

describe("validateData", () => {
  // Wraps the number 1 in n maps. The outermost map counts as level 1, so deep(21) fails at its
  // 21st map.
  const deep = (n: number): DocValue => (n === 0 ? 1 : { x: deep(n - 1) });
  it.each<[string, unknown, string]>([
    ["not a map", [1], "must be a map"],
    ["undefined", { a: { b: undefined } }, 'at "a.b": undefined'],
    ["a Date", { d: new Date() }, 'at "d": Date'],
    ["a list inside a list", { a: [1, [2]] }, 'at "a[1]" is a list inside a list'],
    ["an empty field name", { "": 1 }, "empty field name"],
    ["a reserved name", { m: { __x__: 1 } }, '"m.__x__" is reserved'],
    ["nesting past 20 levels", deep(21), "deeper than 20"],
  ])("refuses %s", (_label, data, message) => {
    expect(() => validateData(data)).toThrow(DocumentInputError);
    expect(() => validateData(data)).toThrow(message);
  });

  it("accepts every kind, 20 levels deep", () => {
    // The outer map adds one level to deep(19), which reaches exactly 20. A list within a map
    // within a list is allowed, as only direct nesting of lists is refused.
    expect(() => validateData({ a: null, b: true, c: NaN, d: new Timestamp(1, 2), e: "t", f: [{ g: [] }], h: deep(19) })).not.toThrow();
  });
});

describe("getField and mergeData", () => {
  it("reads dotted paths and tells a missing field from null", () => {
    const d = { a: { b: null, c: [1] } };
    expect(getField(d, "a.b")).toBeNull();
    expect(getField(d, "a.c")).toEqual([1]);
    expect(getField(d, "a.x")).toBeUndefined();
    // A list is not a map to `getField`, so the path cannot reach the array's own length property.
    expect(getField(d, "a.c.length")).toBeUndefined();
    expect(() => getField(d, "a..b")).toThrow(DocumentInputError);
  });

  it("merges nested maps, replaces everything else, and leaves its inputs alone", () => {
    const existing = { m: { x: 1, y: { z: 1 } }, list: [1, 2], keep: "k", swap: 5 };
    const incoming = { m: { y: { w: 2 } }, list: [3], swap: { now: "map" }, empty: {} };
    expect(mergeData(existing, incoming)).toEqual({ m: { x: 1, y: { z: 1, w: 2 } }, list: [3], keep: "k", swap: { now: "map" }, empty: {} });
    // The merge starts from a deep clone, so adding w to y must not show up here.
    expect(existing.m.y).toEqual({ z: 1 });
    expect(mergeData({ m: { x: 1 } }, { m: {} })).toEqual({ m: {} });
  });
});
