/*
 * Tests the mask controller together with the raster functions, so most cases read as strokes in
 * and pixels out. `setUp` supplies a drag helper that goes through start, extend and end, and a
 * render helper that paints the controller's strokes into a fresh small bitmap. Further cases
 * cover point-by-point painting, the overlay colours, the brush limits and the exported result. A
 * manual clock makes the stroke times predictable.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { CreateMaskController } from "./CreateMaskController";
import { MaskBitmap, maskOverlayPixels, paintStroke, paintStrokes, type MaskStroke } from "./maskRaster";

/** The painted pixels of a small canvas as rows of "#" and ".". */
function picture(bitmap: MaskBitmap): string[] {
  const rows: string[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    let row = "";
    for (let x = 0; x < bitmap.width; x++) row += bitmap.at(x, y) ? "#" : ".";
    rows.push(row);
  }
  return rows;
}

function painted(bitmap: MaskBitmap): number {
  return bitmap.data.reduce((n, v) => n + (v ? 1 : 0), 0);
}

/**
 * The default applies only when the argument is undefined, so passing null really builds a
 * controller without arguments. `onInit` is called by hand because the constructor does not read
 * the image path. Each drag moves the clock on by 10 after the stroke ends, so the first stroke is
 * stamped 1000 and the next one 1010.
 */
function setUp(args: { imagePath?: unknown } | null = { imagePath: "documents/photo.webp" }) {
  const clock = new ManualClock(1_000);
  const c = new CreateMaskController(args, clock);
  c.onInit();
  const drag = (points: [number, number][]) => {
    const [first, ...rest] = points;
    c.startStroke({ x: first[0], y: first[1] });
    for (const [x, y] of rest) c.extendStroke({ x, y });
    c.endStroke();
    clock.advance(10);
  };
  const render = (w = 12, h = 12) => {
    const b = new MaskBitmap(w, h);
    paintStrokes(b, c.strokes, c.currentStroke);
    return b;
  };
  return { c, drag, render };
}

describe("mask brush on a small canvas", () => {
  // The radius is 3, and the picture matches testing pixel centres. In row 3 the centre is 2.5
  // above the point: column 4 is 1.5 to the side, distance about 2.92, and is painted; column 3 is
  // 2.5 to the side, about 3.54, and is not.
  it("a tap is a dot of the brush's diameter", () => {
    const { c, drag, render } = setUp();
    c.setBrushSize(6);
    drag([[6, 6]]);
    expect(picture(render())).toEqual([
      "............",
      "............",
      "............",
      "....####....",
      "...######...",
      "...######...",
      "...######...",
      "...######...",
      "....####....",
      "............",
      "............",
      "............",
    ]);
  });

  // The distances from (5, 5) are about 1.41, 1.5 and 1.9. Each is measured from the last kept
  // point, which remains (5, 5) because none of the moves was accepted.
  it("moves within 2 units of the last point are dropped", () => {
    const { c, drag } = setUp();
    drag([[5, 5], [6, 6], [6.5, 5], [5, 6.9]]);
    expect(c.strokes[0].points).toEqual([{ x: 5, y: 5 }]);
  });

  it("a drag paints a round-capped band along its path", () => {
    const { c, drag, render } = setUp();
    c.setBrushSize(5);
    // The points are 4 apart, above the drop distance of 2, so all three are kept.
    drag([[2, 6], [6, 6], [10, 6]]);
    const rows = picture(render());
    // From 2.5 left of the first point to 2.5 right of the midpoint of the last two (x = 8).
    expect(rows[6]).toBe("##########..");
    expect(rows[4]).toBe("##########..");
    expect(rows[0]).toBe("............");
    expect(rows[11]).toBe("............");
  });

  // Radius 4 covers both probed pixels. The eraser's radius of 2 reaches the centre of pixel (6,
  // 6), about 0.7 away, but not that of (6, 2), about 3.5 away.
  it("a later eraser clears what the brush painted; a later brush paints over the erased part", () => {
    const { c, drag, render } = setUp();
    c.setBrushSize(8);
    drag([[6, 6]]);
    const full = painted(render());
    c.toggleMode();
    c.setBrushSize(4);
    drag([[6, 6]]);
    const erased = render();
    expect(erased.at(6, 6)).toBe(0);
    expect(erased.at(6, 2)).toBe(255);
    expect(painted(erased)).toBeLessThan(full);
    // The brush is still at size 4 here, the same as the eraser, so it refills exactly the erased
    // hole and the count returns to the full dot.
    c.toggleMode();
    drag([[6, 6]]);
    expect(painted(render())).toBe(full);
  });

  it("each stroke keeps the size and mode it began with", () => {
    const { c } = setUp();
    c.startStroke({ x: 1, y: 1 });
    c.setBrushSize(40);
    c.toggleMode();
    c.extendStroke({ x: 9, y: 9 });
    c.endStroke();
    expect(c.strokes[0]).toMatchObject({ brushSize: 20, isMaskMode: true });
    expect(c.strokes[0].points).toHaveLength(2);
  });

  // Clearing is not a step that undo can bring back: the list is empty afterwards, and undo on an
  // empty list leaves it empty.
  it("undo and clear show on the canvas at once", () => {
    const { c, drag, render } = setUp();
    c.setBrushSize(4);
    drag([[3, 3]]);
    drag([[9, 9]]);
    c.undo();
    expect(render().at(9, 9)).toBe(0);
    expect(render().at(3, 3)).toBe(255);
    c.clearAll();
    expect(painted(render())).toBe(0);
    c.undo();
    expect(c.strokes).toEqual([]);
  });

  // The third argument is the index of the newest point, so each call adds only what that point
  // contributes. The live canvas depends on this equality when it paints a growing stroke without
  // starting over.
  it("painting a growing stroke point by point matches painting it whole", () => {
    const stroke: MaskStroke = { points: [], brushSize: 3, isMaskMode: true, createdAt: new Date(0) };
    const live = new MaskBitmap(16, 16);
    const points = [[2, 2], [6, 3], [9, 7], [13, 12], [4, 13]];
    for (const [x, y] of points) {
      stroke.points.push({ x, y });
      paintStroke(live, stroke, stroke.points.length - 1);
    }
    const whole = new MaskBitmap(16, 16);
    paintStroke(whole, stroke);
    expect(picture(live)).toEqual(picture(whole));
  });

  // The first pixel is painted and gets alpha 128. The second keeps the green channel at 255 but
  // has alpha 0, so it is invisible.
  it("shows painted pixels as green at half opacity and the rest clear", () => {
    const b = new MaskBitmap(2, 1);
    b.stamp({ x: 0.5, y: 0.5 }, 0.5, true);
    expect(Array.from(maskOverlayPixels(b))).toEqual([0, 255, 0, 128, 0, 255, 0, 0]);
  });

  it("the brush size stays between 5 and 50", () => {
    const { c } = setUp();
    c.setBrushSize(2);
    expect(c.brushSize).toBe(5);
    c.setBrushSize(80);
    expect(c.brushSize).toBe(50);
    // NaN is ignored rather than clamped, so the 50 from the previous call stays.
    c.setBrushSize(Number.NaN);
    expect(c.brushSize).toBe(50);
  });
});

describe("mask export", () => {
  it("finish hands back the strokes and the image", () => {
    const { c, drag } = setUp();
    drag([[1, 1], [8, 8]]);
    const result = c.result();
    expect(result.imagePath).toBe("documents/photo.webp");
    expect(result.drawPaths).toHaveLength(1);
    expect(result.drawPaths[0]).toMatchObject({ points: [{ x: 1, y: 1 }, { x: 8, y: 8 }], brushSize: 20, isMaskMode: true });
    expect(result.drawPaths[0].createdAt.getTime()).toBe(1_000);
  });

  // Without arguments the path stays null, and finishing still yields a result with an empty
  // stroke list.
  it.each([
    ["no strokes", { imagePath: "documents/photo.webp" }, { drawPaths: [], imagePath: "documents/photo.webp" }],
    ["no image", null, { drawPaths: [], imagePath: null }],
  ])("%s", (_n, args, expected) => {
    const { c } = setUp(args);
    expect(c.result()).toEqual(expected);
  });
});
