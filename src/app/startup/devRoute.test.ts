/*
 * Checks that the route parameter is decoded and that a missing, empty or slashless value gives
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { requestedRoute } from "./devRoute";

describe("requestedRoute", () => {
  it.each([
    ["?route=/creative-creation", "/creative-creation"],
    ["?route=%2Ftoolkit&x=1", "/toolkit"],
    ["?route=", undefined],
    ["?route=javascript:alert(1)", undefined],
    ["", undefined],
  ])("%s -> %s", (search, expected) => {
    expect(requestedRoute(search)).toBe(expected);
  });
});
