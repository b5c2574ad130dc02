/*
 * Checks the paged list and grid by mounting them on a real controller and looking at the requests
 * made, the nodes in the DOM and the draws a scroll causes. Requests are collected and answered by
 * hand, so each test decides when a page arrives or fails. The scroll tests set scrollTop, fire
 * the event and then wait for a timer, because the redraw comes in a later task. The pure
 * functions that choose which rows to keep are checked separately with plain numbers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { phoneLayout } from "../testing/phoneLayout";
import { FIXED_ROW_GROUP, groupedRowRange, PagedGridView, PagedListView, recycledRowCount, recycledRowRange } from "./PagedViews";
import { PagingController, type PageRequest } from "./PagingController";

/**
 * Used both for the test layout and as the height estimate, so the two agree on a row's height.
 */
const ROW = 80;

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = phoneLayout(ROW);
});
afterEach(() => undoLayout());

/**
 * Fills the list without any request. Each item equals its index, so a drawn number n belongs to
 * row floor(n / columns).
 */
function controllerWith(count: number) {
  const c = new PagingController<number, number>({ firstPageKey: 0 });
  c.setItems(Array.from({ length: count }, (_, i) => i));
  return c;
}

/**
 * Mounts a list whose requests pile up unanswered in the returned array; a test settles one
 * through appendPage, appendLastPage or setError.
 */
function setup() {
  const requests: PageRequest<number, string>[] = [];
  const c = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: (_k, r) => void requests.push(r) });
  render(
    <PagedListView
      controller={c}
      estimateItemHeight={ROW}
      renderItem={(item) => <div>{item}</div>}
      initialSize={{ width: 393, height: 800 }}
    />,
  );
  return { c, requests };
}

const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

describe("PagedListView and PagedGridView", () => {
  it.each([
    {
      name: "list",
      view: (c: PagingController<number, number>) => (
        <PagedListView controller={c} estimateItemHeight={ROW} renderItem={(n) => <span>{n}</span>} initialSize={{ width: 393, height: 800 }} />
      ),
    },
    {
      name: "grid",
      view: (c: PagingController<number, number>) => (
        <PagedGridView controller={c} columns={2} estimateRowHeight={ROW} renderItem={(n) => <span>{n}</span>} initialSize={{ width: 393, height: 800 }} />
      ),
    },
  ])("the $name draws as many nodes for 10,000 items as for 1,000", ({ view }) => {
    // Each render is unmounted before the next, so the two counts come from separate trees.
    const counts = [1_000, 10_000].map((n) => {
      const { container, unmount } = render(view(controllerWith(n)));
      const nodes = container.querySelectorAll("*").length;
      unmount();
      return nodes;
    });
    // Equality alone would also hold if both drew nothing, which is why the bounds below are
    // needed.
    expect(counts[0]).toBe(counts[1]);
    // A screenful of rows plus overscan, not the whole list.
    expect(counts[0]).toBeGreaterThan(20);
    expect(counts[0]).toBeLessThan(120);
  });

  it("asks for the first page on mount and for the next one while the end is on screen", () => {
    const { requests } = setup();
    expect(requests.map((r) => r.key)).toEqual([0]);
    // The second argument is the next page's key. Four rows of 80 px fill only 320 of the 800 px,
    // so the end is still on screen and key 4 is requested without a scroll.
    act(() => requests[0].appendPage(page(0, 4), 4));
    expect(requests.map((r) => r.key)).toEqual([0, 4]);
    act(() => requests[1].appendPage(page(4, 40), 44));
    expect(screen.getByText("item 0")).toBeTruthy();
    expect(requests).toHaveLength(2); // the end is far below the screen now
  });

  it("asks again after an empty page that still has a next key", () => {
    const { requests } = setup();
    // The last visible item is -1 both before and after this answer, so the second request depends
    // on the body's effect also running when answers or status change.
    act(() => requests[0].appendPage([], 7));
    expect(requests.map((r) => r.key)).toEqual([0, 7]);
  });

  it("shows the first-page error with a retry that asks for the same key", () => {
    const { requests } = setup();
    act(() => requests[0].setError(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(requests.map((r) => r.key)).toEqual([0, 0]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("shows an error row under the items when a later page fails", () => {
    const { requests } = setup();
    // Two rows leave the end on screen, so the request for key 2 goes out by itself and can be
    // failed on the next line.
    act(() => requests[0].appendPage(page(0, 2), 2));
    act(() => requests[1].setError(new Error("offline")));
    expect(screen.getByText("item 1")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toContain("Couldn't load more");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(requests.map((r) => r.key)).toEqual([0, 2, 2]);
  });

  it("shows the empty state when the first page is also the last and holds nothing", () => {
    const { requests } = setup();
    act(() => requests[0].appendLastPage([]));
    expect(screen.getByText("Nothing here yet")).toBeTruthy();
  });

  it("mounts only the rows a scroll brings in, and leaves the others alone", async () => {
    const c = controllerWith(600);
    const drawn: number[] = [];
    const { container } = render(
      <PagedGridView
        controller={c}
        columns={3}
        estimateRowHeight={ROW}
        cellAspectRatio={1}
        renderItem={(n) => {
          drawn.push(n);
          return <span>{n}</span>;
        }}
        initialSize={{ width: 393, height: 800 }}
      />,
    );
    const scroller = container.querySelector(".tk-paged") as HTMLElement;
    const rowsOnScreen = () => [...container.querySelectorAll(".tk-paged-slot")].map((el) => Number(el.getAttribute("data-index")));
    const before = rowsOnScreen();
    // Forgets the draws of the first mount, so only those caused by the scroll are compared.
    drawn.length = 0;
    // Rows are 131 px tall here (393 / 3): ten rows down.
    await act(async () => {
      scroller.scrollTop = 1310;
      fireEvent.scroll(scroller);
      await new Promise((r) => setTimeout(r, 0));
    });
    const after = rowsOnScreen();
    const added = after.filter((r) => !before.includes(r));
    expect(added.length).toBeGreaterThan(0);
    // Every item drawn belongs to a row that just came in.
    expect(new Set(drawn.map((n) => Math.floor(n / 3)))).toEqual(new Set(added));
  });

  it("works the rows' keys out again only when the items change, and then follows the new items", async () => {
    const c = controllerWith(600);
    let keyed = 0;
    const itemKey = (n: number) => {
      // Counts calls, not distinct keys: the grid asks once per row for the row's own key and once
      // per cell for the cells it draws.
      keyed++;
      return `n${n}`;
    };
    const { container } = render(
      <PagedGridView controller={c} columns={3} estimateRowHeight={ROW} itemKey={itemKey} renderItem={(n) => <span>{n}</span>} initialSize={{ width: 393, height: 800 }} />,
    );
    const scroller = container.querySelector(".tk-paged") as HTMLElement;
    // The first mount works out a key for every row; only the calls made by the scroll matter from
    // here.
    keyed = 0;
    await act(async () => {
      scroller.scrollTop = 20 * ROW;
      fireEvent.scroll(scroller);
      await new Promise((r) => setTimeout(r, 0));
    });
    // The cells of the rows coming in, not one key for each of the 200 rows.
    expect(keyed).toBeGreaterThan(0);
    expect(keyed).toBeLessThan(100);
    // The new list runs from 1 to 599, so every item moves up one place. Row 20 starts at index
    // 60, which now holds 61, hence the text 61, 62, 63 run together.
    act(() => c.setItems(Array.from({ length: 599 }, (_, i) => i + 1)));
    const firstRow = container.querySelector(".tk-paged-slot[data-index='20']");
    expect(firstRow?.textContent).toBe("616263");
  });

  it("keeps a fixed grid's rows in whole groups: a one-row scroll redraws nothing, the next row brings a whole group", async () => {
    const c = controllerWith(600);
    // Goes up whenever something inside the Profiler commits, so an unchanged count means nothing
    // in the grid rendered.
    let commits = 0;
    const { container } = render(
      <Profiler id="grid" onRender={() => commits++}>
        <PagedGridView controller={c} columns={3} estimateRowHeight={ROW} cellAspectRatio={1} renderItem={(n) => <span>{n}</span>} initialSize={{ width: 393, height: 800 }} />
      </Profiler>,
    );
    const scroller = container.querySelector(".tk-paged") as HTMLElement;
    const rowsOnScreen = () => [...container.querySelectorAll(".tk-paged-slot")].map((el) => Number(el.getAttribute("data-index")));
    const scrollTo = async (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await new Promise((r) => setTimeout(r, 0));
      });
    const first = rowsOnScreen();
    expect(first[0]).toBe(0);
    // Rows 0 to 11 are kept, so the last row plus one is a multiple of the group size.
    expect((first[first.length - 1] + 1) % FIXED_ROW_GROUP).toBe(0);
    // Rows are 131 px tall (393 / 3); 800 px show rows 0 to 6, the overscan reaches row 10, the group row 11.
    const settled = commits;
    // Rows 1 to 7 are now visible; 7 plus the overscan of 4 is 11, still inside the group that
    // ends at row 11.
    await scrollTo(131);
    expect(rowsOnScreen()).toEqual(first);
    // The visible range moved, the rows kept did not: not even the body renders again.
    expect(commits).toBe(settled);
    // Row 8 comes into view and the overscan reaches row 12, which opens the group 12 to 15. At
    // the top, 2 - 4 is below zero and is held at row 0, so no row leaves.
    await scrollTo(262);
    expect(commits).toBeGreaterThan(settled);
    const next = rowsOnScreen();
    expect(next.filter((r) => !first.includes(r))).toEqual([12, 13, 14, 15]);
  });

  // In the mid-list case 9 - 2 = 7 goes down to 4, and 14 + 2 + 1 = 17 goes up to 20, making 19
  // the last row. In the last case the same 19 is cut to 16, the final row of 17.
  it.each([
    ["nothing to show", { startIndex: 0, endIndex: -1, overscan: 4, count: 0 }, []],
    ["at the top", { startIndex: 0, endIndex: 5, overscan: 4, count: 100 }, [0, 11]],
    ["mid-list, widened both ways to whole groups", { startIndex: 9, endIndex: 14, overscan: 2, count: 100 }, [4, 19]],
    ["at the end, cut at the last row", { startIndex: 10, endIndex: 14, overscan: 2, count: 17 }, [8, 16]],
  ])("the rows kept in the DOM: %s", (_, range, span) => {
    const rows = groupedRowRange(range);
    // Compares the two ends first; the next check makes sure no row between them is missing or
    // repeated.
    expect(rows.length ? [rows[0], rows[rows.length - 1]] : []).toEqual(span);
    expect(rows).toEqual(rows.length ? Array.from({ length: span[1] - span[0] + 1 }, (_, i) => span[0] + i) : []);
  });

  it.each([
    ["", undefined, 0],
    [" under a header", <h1 key="h">Header</h1>, ROW],
  ])("reuses a recycled grid's row nodes for the rows coming in, in list order on screen and when read%s", async (_, header, headerHeight) => {
    const c = controllerWith(600);
    const { container } = render(
      <PagedGridView controller={c} columns={3} estimateRowHeight={ROW} cellAspectRatio={1} recycleRows header={header} renderItem={(n) => <span data-item={n}>{n}</span>} initialSize={{ width: 393, height: 800 }} />,
    );
    // A header takes index 0, so item row r carries data-index r + 1.
    const offset = header ? 1 : 0;
    const scroller = container.querySelector(".tk-paged") as HTMLElement;
    const content = container.querySelector(".tk-paged-content") as HTMLElement;
    const slots = () => [...container.querySelectorAll<HTMLElement>(".tk-paged-slot")];
    // Recycled nodes stay in slot order in the document, so they must be sorted by index to be
    // read as rows.
    const byRow = () => [...slots()].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const before = slots();
    const added: Node[] = [];
    // An inserted subtree is reported once, by its top node, so a new row counts as one even
    // though it contains items. Zero therefore means that cells, too, were updated in place.
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    watch.observe(content, { childList: true, subtree: true });
    // Rows are 131 px tall (393 / 3): twenty rows down, then five back up.
    for (const top of [1310, 2620, 1965]) {
      await act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    // Stops before the return to the top, where the header is mounted again and would add to the
    // count.
    watch.disconnect();
    const after = slots();
    // The same nodes, in the same document order, now showing other rows; the header's
    // place in the window goes to one more row once, when the header scrolls out.
    const rowNodes = before.filter((el) => !el.querySelector("h1"));
    // At 800 px the window holds 7 + 2 + 8 = 17 rows. With a header, 16 of them are item rows at
    // first; the 17th gets its node at the end once the header leaves, so the comparison covers
    // only the nodes there before.
    expect(after.slice(0, rowNodes.length)).toEqual(rowNodes);
    expect(added.filter((n) => n instanceof HTMLElement && n.matches(".tk-paged-slot, [data-item]")).length).toBe(header ? 1 : 0);
    const rows = byRow().map((el) => Number(el.dataset.index) - offset);
    expect(container.querySelector("h1")).toBeNull();
    // Without a header, 1965 / 131 gives row 15, less the overscan of 4 is 11. With one, (1965 -
    // 80) / 131 gives row 14, so the window starts at row 10.
    expect(rows[0]).toBe(Math.floor((1965 - headerHeight) / 131) - 4);
    expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
    // Each node shows its row's items and sits at its row's place.
    for (const el of byRow()) {
      // Row 11 without a header must hold items 33 to 35 and sit at 1441 px, which shows that
      // content and position moved together.
      const row = Number(el.dataset.index) - offset;
      expect([...el.querySelectorAll("[data-item]")].map((n) => Number(n.getAttribute("data-item")))).toEqual([row * 3, row * 3 + 1, row * 3 + 2]);
      expect(el.style.transform).toBe(`translateY(${headerHeight + row * 131}px)`);
    }
    // Read in row order, whatever the nodes' order in the document.
    expect(content.getAttribute("aria-owns")?.split(" ")).toEqual(byRow().map((el) => el.id));

    // Back at the top: the header first, then the first rows.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(!!container.querySelector("h1")).toBe(!!header);
    // The header row has no data-item, so the fallback word stands for it.
    expect(byRow()[0].querySelector("[data-item]")?.getAttribute("data-item") ?? "header").toBe(header ? "header" : "0");
    expect(content.getAttribute("aria-owns")?.split(" ")).toEqual(byRow().map((el) => el.id));
  });

  // At the end, 95 - 4 = 91 would leave only nine rows up to 99, so the start moves back to 99 -
  // 12 + 1 = 88. The window keeps its full 12 rows, and fewer come back only when the list itself
  // is shorter.
  it.each([
    ["nothing to show", { startIndex: 0, endIndex: -1, overscan: 4, count: 0 }, 12, []],
    ["at the top", { startIndex: 0, endIndex: 5, overscan: 4, count: 100 }, 12, [0, 11]],
    ["mid-list, from the overscan above", { startIndex: 20, endIndex: 25, overscan: 4, count: 100 }, 12, [16, 27]],
    ["at the end, reaching back as far", { startIndex: 95, endIndex: 99, overscan: 4, count: 100 }, 12, [88, 99]],
    ["a list shorter than the window", { startIndex: 0, endIndex: 4, overscan: 4, count: 5 }, 12, [0, 4]],
  ])("the rows a recycled grid keeps: %s", (_, range, size, span) => {
    const rows = recycledRowRange(range, size);
    expect(rows).toEqual(span.length ? Array.from({ length: span[1] - span[0] + 1 }, (_, i) => span[0] + i) : []);
  });

  it("keeps enough rows for the screen, a cut row at each edge and the overscan, and none before it is laid out", () => {
    // 800 px of 131 px rows with 6 px gaps: 6 rows, 2 cut, 4 overscan each side.
    expect(recycledRowCount(800, 131, 6, 4)).toBe(6 + 2 + 8);
    // An unmeasured view or a zero row pitch gives 0, which the body takes as no recycling; the
    // pitch check also avoids dividing by zero.
    expect(recycledRowCount(0, 131, 6, 4)).toBe(0);
    expect(recycledRowCount(800, 0, 0, 4)).toBe(0);
  });
});
