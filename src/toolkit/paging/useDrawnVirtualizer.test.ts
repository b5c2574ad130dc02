/*
 * Table of cases for deciding whether a new set of virtual rows would look the same as the one
 * already drawn, judged by the rows, their places and sizes, and the total.
 */
import type { VirtualItem } from "@tanstack/react-virtual";
import { describe, expect, it } from "vitest";
import { sameDrawing } from "./useDrawnVirtualizer";

const row = (index: number, start = index * 100, size = 100): VirtualItem => ({ index, key: `r${index}`, start, end: start + size, size, lane: 0 });
/**
 * Both ends count: rows(0, 7) gives eight rows, the last from 700 to 800.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
const drawn = { items: rows(0, 7), total: 10_000 };

describe("what a virtualiser change redraws", () => {
  it.each([
    ["nothing drawn yet", null, rows(0, 7), 10_000, false],
    ["the same rows at the same places", drawn, rows(0, 7), 10_000, true],
    ["a scroll brought rows in and took some out", drawn, rows(4, 11), 10_000, false],
    ["a kept row was measured at another size", drawn, [...rows(0, 6), row(7, 700, 140)], 10_040, false],
    // Two rows changing size by opposite amounts: the total and the ends stay, a place moves.
    ["a row in the middle moved, the total did not", drawn, [...rows(0, 2), row(3, 300, 140), row(4, 440, 60), ...rows(5, 7)], 10_000, false],
    ["the list grew (a page came in)", drawn, rows(0, 7), 12_000, false],
  ])("%s", (_, before, items, total, same) => {
    // In the moved-row case, row 3 ends at 440 and row 4 at 500, so row 5 starts where it did
    // before.
    expect(sameDrawing(before, items, total)).toBe(same);
  });
});
