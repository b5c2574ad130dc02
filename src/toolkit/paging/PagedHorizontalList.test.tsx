/*
 * Tests three paged views, a horizontal strip, a fixed-size grid and a staggered grid, against
 * real paging controllers. Where paging matters, the controller's request callback only stores
 * each request, and the test answers it by hand with a page, a last page or an error. The checks
 * cover which keys were asked for, how few slots are drawn, and the sizes and offsets written to
 * their styles.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../logger";
import { PagedHorizontalList } from "./PagedHorizontalList";
import { fixedGridRowHeight, PagedGridView } from "./PagedViews";
import { PagedStaggeredGridView } from "./PagedStaggeredGridView";
import { PagingController, type PageRequest } from "./PagingController";

let restoreLogs: () => void;
// A simulated DOM does no layout and reports sizes of 0, so the getters are replaced for every
// element. These figures hold for all the tests here; a view's `initialSize` or `initialWidth` is
// passed separately.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(393);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(393);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(200);
  restoreLogs = setLogSinks([]);
});
afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

/**
 * Items are numbered from `from`: `page(5, 200)` runs from "card 5" to "card 204", so the next key
 * is 205.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `card ${from + i}`);

/**
 * Each card takes 126 px with its gap, so the width of 393 shows just over three.
 */
function strip(c: PagingController<number, string>) {
  return (
    <PagedHorizontalList
      controller={c}
      itemWidth={120}
      height={160}
      gap={6}
      initialWidth={393}
      renderItem={(item) => <span>{item}</span>}
      noItemsFound={<span>none</span>}
    />
  );
}

describe("PagedHorizontalList", () => {
  it("asks for pages while its end is on screen and draws only what is near the screen", () => {
    const requests: PageRequest<number, string>[] = [];
    const c = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: (_k, r) => void requests.push(r) });
    const { container } = render(strip(c));
    expect(requests.map((r) => r.key)).toEqual([0]);
    // Answers the first request and names 5 as the next key. Five cards measure 5 * 120 + 4 * 6 =
    // 624 px, more than the 393 in view, yet key 5 is requested at once: the strip asks before its
    // very end is visible.
    act(() => requests[0].appendPage(page(0, 5), 5));
    expect(requests.map((r) => r.key)).toEqual([0, 5]);
    // Now 205 cards reach far beyond the screen, so no third request follows and only a few slots
    // are drawn.
    act(() => requests[1].appendPage(page(5, 200), 205));
    expect(screen.getByText("card 0")).toBeTruthy();
    expect(container.querySelectorAll(".tk-hpaged-slot").length).toBeLessThan(15);
    expect(requests).toHaveLength(2);
  });

  it("shows its empty view for a list without items, and its retry for a failed first page", () => {
    const requests: PageRequest<number, string>[] = [];
    const c = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: (_k, r) => void requests.push(r) });
    render(strip(c));
    act(() => requests[0].setError(new Error("offline")));
    // Retrying sends a new request instead of reusing the failed one, which is why the answer goes
    // to `requests[1]`.
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    // An empty last page means a finished list without items, which brings up the empty view.
    act(() => requests[1].appendLastPage([]));
    expect(screen.getByText("none")).toBeTruthy();
  });
});

describe("a fixed-size grid", () => {
  // In numbers: 393 less 16 for two gaps and 16 for the inner space leaves 361, so a cell is about
  // 120.33 wide and 120.33 / 0.75 = 160.44 high.
  it("works a row's height out from the width", () => {
    // 393 wide, 3 columns 8 apart, 8 of inner space each side, cells 3:4.
    expect(fixedGridRowHeight(393, 3, 8, 0.75, 8)).toBeCloseTo(((393 - 16 - 16) / 3) / 0.75, 6);
    // A ratio of 0 has to give 0, not the infinity that dividing by it would.
    expect(fixedGridRowHeight(393, 2, 0, 0)).toBe(0);
  });

  it("draws its rows at that height, not at the estimate", () => {
    const c = new PagingController<number, number>({ firstPageKey: 0 });
    // Fills the list directly, so this test needs no page requests.
    c.setItems(Array.from({ length: 30 }, (_, i) => i));
    const { container } = render(
      <PagedGridView controller={c} columns={3} cellAspectRatio={0.75} estimateRowHeight={50} initialSize={{ width: 393, height: 800 }} renderItem={(n) => <span>{n}</span>} />,
    );
    const first = container.querySelector(".tk-paged-slot") as HTMLElement;
    // 393 / 3 / 0.75 is about 174.67, far from the estimate of 50, so the two can't be confused.
    expect(Number.parseFloat(first.style.height)).toBeCloseTo(393 / 3 / 0.75, 3);
    const second = container.querySelectorAll(".tk-paged-slot")[1] as HTMLElement;
    // The second row starts exactly one row height down, as no gap is set.
    expect(second.style.transform).toBe(`translateY(${393 / 3 / 0.75}px)`);
  });
});

describe("PagedStaggeredGridView", () => {
  it("puts cells in two columns of the width and asks for the next page near the end", () => {
    const requests: PageRequest<number, string>[] = [];
    const c = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: (_k, r) => void requests.push(r) });
    const { container } = render(
      <PagedStaggeredGridView controller={c} columns={2} gap={4} estimateItemHeight={240} initialSize={{ width: 393, height: 800 }} renderItem={(item) => <span>{item}</span>} />,
    );
    act(() => requests[0].appendPage(page(0, 4), 4));
    // Four cells in two columns make two rows, about 484 px at the estimated height, which does
    // not fill the 800 px view, so the next page is requested.
    expect(requests.map((r) => r.key)).toEqual([0, 4]);
    const slots = [...container.querySelectorAll<HTMLElement>(".tk-paged-slot")];
    // One gap of 4 between two columns leaves (393 - 4) / 2 = 194.5 px for each.
    expect(slots[0].style.width).toBe(`${(393 - 4) / 2}px`);
    // The part of the transform before the comma is the horizontal offset, so two distinct values
    // mean two columns.
    expect(new Set(slots.map((s) => s.style.transform.split(",")[0])).size).toBe(2);
  });
});
