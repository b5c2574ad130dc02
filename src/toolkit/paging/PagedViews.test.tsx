import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { phoneLayout } from "../testing/phoneLayout";
import { PagedGridView, PagedListView } from "./PagedViews";
import { PagingController, type PageRequest } from "./PagingController";

const ROW = 80;

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = phoneLayout(ROW);
});
afterEach(() => undoLayout());

function controllerWith(count: number) {
  const c = new PagingController<number, number>({ firstPageKey: 0 });
  c.setItems(Array.from({ length: count }, (_, i) => i));
  return c;
}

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
    const counts = [1_000, 10_000].map((n) => {
      const { container, unmount } = render(view(controllerWith(n)));
      const nodes = container.querySelectorAll("*").length;
      unmount();
      return nodes;
    });
    expect(counts[0]).toBe(counts[1]);
    // A screenful of rows plus overscan, not the whole list.
    expect(counts[0]).toBeGreaterThan(20);
    expect(counts[0]).toBeLessThan(120);
  });

  it("asks for the first page on mount and for the next one while the end is on screen", () => {
    const { requests } = setup();
    expect(requests.map((r) => r.key)).toEqual([0]);
    act(() => requests[0].appendPage(page(0, 4), 4));
    expect(requests.map((r) => r.key)).toEqual([0, 4]);
    act(() => requests[1].appendPage(page(4, 40), 44));
    expect(screen.getByText("item 0")).toBeTruthy();
    expect(requests).toHaveLength(2); // the end is far below the screen now
  });

  it("asks again after an empty page that still has a next key", () => {
    const { requests } = setup();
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
});
