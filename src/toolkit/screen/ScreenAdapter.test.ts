/*
 * Checks how a viewport becomes a design size, scale factors and CSS variables. The first two
 * suites feed numbers to pure functions; the last connects an adapter to a Map and a hand-made
 * window, then plays a resize. The adapter needs no DOM there, since it writes through
 * `setProperty` and reads just the window's two inner sizes.
 */
import { describe, expect, it } from "vitest";
import { chooseDesignSize, layoutScreen, PHONE_DESIGN, ScreenAdapter, startScreenAdapter, TABLET_DESIGN } from "./ScreenAdapter";

describe("chooseDesignSize", () => {
  // The shorter side decides, so 1024 x 600 is a tablet and 1024 x 599.9 a phone.
  it.each([
    { width: 600, height: 960, design: TABLET_DESIGN },
    { width: 599.9, height: 960, design: PHONE_DESIGN },
    { width: 1024, height: 600, design: TABLET_DESIGN },
    { width: 1024, height: 599.9, design: PHONE_DESIGN },
    { width: 393, height: 852, design: PHONE_DESIGN },
  ])("$width x $height gets $design.width x $design.height", ({ width, height, design }) => {
    expect(chooseDesignSize(width, height)).toBe(design);
  });
});

describe("layoutScreen", () => {
  // 1440 / 900 = 1.6 exceeds the 0.8 limit, so that window is framed and 900 * 393 / 852 rounds to
  // a width of 415. The tablet's 768 / 1024 = 0.75 stays under it.
  it.each([
    { name: "the design phone", vw: 393, vh: 852, surface: [393, 852], framed: false, design: PHONE_DESIGN, w: 1, h: 1 },
    { name: "a wider phone", vw: 430, vh: 932, surface: [430, 932], framed: false, design: PHONE_DESIGN, w: 430 / 393, h: 932 / 852 },
    { name: "a portrait tablet", vw: 768, vh: 1024, surface: [768, 1024], framed: false, design: TABLET_DESIGN, w: 1, h: 1 },
    { name: "a desktop window", vw: 1440, vh: 900, surface: [415, 900], framed: true, design: PHONE_DESIGN, w: 415 / 393, h: 900 / 852 },
  ])("fits $name", ({ vw, vh, surface, framed, design, w, h }) => {
    const l = layoutScreen(vw, vh);
    expect([l.surfaceWidth, l.surfaceHeight]).toEqual(surface);
    expect(l.framed).toBe(framed);
    expect(l.design).toBe(design);
    expect(l.w).toBeCloseTo(w, 6);
    expect(l.h).toBeCloseTo(h, 6);
    expect(l.r).toBeCloseTo(Math.min(w, h), 6);
    expect(l.sp).toBeCloseTo(w, 6);
  });
});

describe("ScreenAdapter", () => {
  it("writes one design unit in pixels to the CSS variables and rewrites them on resize", () => {
    const vars = new Map<string, string>();
    const adapter = new ScreenAdapter({ setProperty: (k, v) => void vars.set(k, v) });
    let onResize: () => void = () => undefined;
    const win = {
      innerWidth: 786,
      innerHeight: 1704,
      // Keeps the listener so the test can fire the resize by hand, after changing the sizes it
      // rereads.
      addEventListener: (_t: "resize", l: () => void) => (onResize = l),
      removeEventListener: () => undefined,
    };
    startScreenAdapter(win, adapter);
    expect(vars.get("--w")).toBe("1.0234px"); // 786 wide is a tablet width on the 768 design
    // The method multiplies by the unrounded 786 / 768 = 1.0234375; four-decimal rounding applies
    // to the CSS text.
    expect(adapter.w(10)).toBeCloseTo(10.234, 3);
    win.innerWidth = 393;
    win.innerHeight = 852;
    onResize();
    expect(["--w", "--h", "--r", "--sp"].map((k) => vars.get(k))).toEqual(["1px", "1px", "1px", "1px"]);
    expect(vars.get("--tk-surface-width")).toBe("393px");
    expect(adapter.sp(18)).toBe(18);
  });
});
