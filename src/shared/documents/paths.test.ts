/*
 * Pins down the checks on document and collection paths, the helpers that cut a path apart, and
 * the ordering by ids, using plain strings and no store.
 */
import { describe, expect, it } from "vitest";
import { DocumentInputError } from "./errors";
import { assertCollectionPath, assertDocPath, collectionIdOf, comparePaths, parentOf } from "./paths";

describe("paths", () => {
  // An "é" takes two bytes in UTF-8, so 751 of them make 1502 bytes, over the limit of 1500, while
  // the text has only 751 characters.
  it.each([
    ["", "non-empty"],
    ["points", "collection path"],
    ["points//u1", "non-empty"],
    ["/points/u1", "non-empty"],
    ["points/.", "not allowed"],
    ["points/..", "not allowed"],
    ["points/__id__", "reserved"],
    [`points/${"é".repeat(751)}`, "longer than 1500 bytes"],
  ])("refuses the document path %j", (path, message) => {
    // Two calls are needed because one toThrow checks either the class or a part of the message.
    expect(() => assertDocPath(path)).toThrow(DocumentInputError);
    expect(() => assertDocPath(path)).toThrow(message);
  });

  it("accepts ids with spaces and any other character than a slash", () => {
    expect(() => assertDocPath("distinct_user_info/a b+ü%20.x")).not.toThrow();
    expect(() => assertCollectionPath("points/u1/history")).not.toThrow();
    expect(() => assertCollectionPath("points/u1")).toThrow("document path");
  });

  it("names parents and collection ids", () => {
    expect(parentOf("points/u1/history/h1")).toBe("points/u1/history");
    expect(collectionIdOf("meta_a_lunavel/c1/templates/t1")).toBe("templates");
  });

  it("orders paths id by id, not as one text", () => {
    // As one text "c-1/..." < "c/..." since "-" < "/"; id by id "c" < "c-1".
    expect(comparePaths("c/x/d/1", "c-1/y")).toBeLessThan(0);
    // No id differs here, so the segment counts decide: 2 - 4 = -2.
    expect(comparePaths("a/b", "a/b/c/d")).toBeLessThan(0);
    expect(comparePaths("a/b", "a/b")).toBe(0);
  });
});
