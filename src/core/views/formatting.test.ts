/*
 * Checks three helpers against exact results: the date text, the marquee's travel and timing, and
 * the CSS form of a linear gradient. The cases call the functions directly and render no
 * component.
 */
import { describe, expect, it } from "vitest";
import { formatDateTime } from "./formatDateTime";
import { linearGradientCss } from "./gradient";
import { marqueeCycle } from "./MarqueeText";

describe("formatDateTime", () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7, 59), "2026-01-05 09:07"],
    [new Date(2026, 11, 31, 23, 59), "2026-12-31 23:59"],
    [new Date(999, 5, 1, 0, 0), "0999-06-01 00:00"],
  ])("%s -> %s", (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});

describe("marqueeCycle", () => {
  // The rows follow distance = text + 48 and 24 ms per unit, held between 8000 and 20000: 548
  // gives 13152, while 158 would give 3792 and is raised to 8000.
  it.each([
    { text: 100, box: 100, cycle: null },
    { text: 80, box: 100, cycle: null },
    { text: 110, box: 100, cycle: { distance: 158, durationMs: 8000 } },
    { text: 500, box: 100, cycle: { distance: 548, durationMs: 13152 } },
    { text: 1000, box: 100, cycle: { distance: 1048, durationMs: 20000 } },
    { text: 400.3, box: 100, cycle: { distance: 448.3, durationMs: 10759 } },
  ])("text $text in box $box", ({ text, box, cycle }) => {
    expect(marqueeCycle(text, box)).toEqual(cycle);
  });
});

describe("linearGradientCss", () => {
  it("runs corner to corner of a square like CSS's diagonal", () => {
    expect(linearGradientCss({ colors: ["#000", "#fff"] }, 100, 100)).toBe("linear-gradient(135deg, #000 0%, #fff 100%)");
  });

  it("moves the stops of a turned gradient to where the designed line puts them", () => {
    // A square turned by a quarter of pi runs straight down; its designed line is the diagonal.
    const css = linearGradientCss({ colors: ["#a", "#b", "#c"], rotation: Math.PI / 4 }, 100, 100);
    expect(css).toBe("linear-gradient(180deg, #a -20.71%, #b 50%, #c 120.71%)");
  });
});
