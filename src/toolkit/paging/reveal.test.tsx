/*
 * Follows views that queue up to draw, one timer task at a time, first through the paged list and
 * strip and then through `InTurn` directly. Each test looks at the page right after the first
 * commit, then lets tasks run and looks again. React's act flag is off meanwhile, so that the
 * queue's own timers and commits set the pace.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneLayout } from "../testing/phoneLayout";
import { PagedHorizontalList } from "./PagedHorizontalList";
import { PagedListView } from "./PagedViews";
import { PagingController, type PageRequest } from "./PagingController";
import { InTurn } from "./reveal";

const ROW = 80;
// Outside act(): the queue's own commits must happen where it makes them, one task at a time.
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));
const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** A view that costs `ms` of the thread to draw, as a heavy row on a slow phone. */
function Heavy({ label, ms }: { label: string; ms: number }) {
  // Spins on the clock, so the cost falls inside the render. At 6 ms a row outlasts the queue's 4
  // ms slice, and the queue hands the thread back after each one.
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // busy: the cost of the row
  }
  return <p>{label}</p>;
}

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = phoneLayout(ROW);
  actEnv.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  // The flag is global, so it is set back to true for whatever runs next.
  actEnv.IS_REACT_ACT_ENVIRONMENT = true;
  undoLayout();
});

describe("drawing in turn", () => {
  it("draws a list's heavy rows one task after another, each holding its height until then", async () => {
    const c = new PagingController<number, string>({ firstPageKey: 0 });
    c.setItems(["a", "b", "c", "d"]);
    const { container } = render(
      <PagedListView controller={c} estimateItemHeight={ROW} revealInTurn renderItem={(s) => <Heavy label={`row ${s}`} ms={6} />} initialSize={{ width: 393, height: 800 }} />,
    );
    // Nothing heavy in the commit that brought the rows: only boxes of the rows' height.
    expect(screen.queryByText(/^row /)).toBeNull();
    const waiting = [...container.querySelectorAll(".tk-paged-slot > div[aria-hidden]")] as HTMLElement[];
    expect(waiting).toHaveLength(4);
    expect(waiting.every((el) => el.style.height === `${ROW}px`)).toBe(true);

    // The queue set its timer during `render`, ahead of this one, so its turn has run by the time
    // the await ends. Row a takes at least 6 ms, which ends the slice and leaves three rows
    // waiting.
    await nextTask();
    expect(screen.getAllByText(/^row /).map((el) => el.textContent)).toEqual(["row a"]);
    // Each turn schedules the next before it ends, so three more tasks draw b, c and d.
    for (let i = 0; i < 3; i++) await nextTask();
    expect(screen.getAllByText(/^row /).map((el) => el.textContent)).toEqual(["row a", "row b", "row c", "row d"]);
  });

  it("has a strip wait for its turn before it asks for its first page, then its cards follow", async () => {
    const requests: PageRequest<number, string>[] = [];
    // `void` discards the number that `push` returns, as the handler may return only nothing or a
    // promise.
    const c = new PagingController<number, string>({ firstPageKey: 0, onPageRequest: (_k, r) => void requests.push(r) });
    const { container } = render(
      <PagedHorizontalList controller={c} itemWidth={120} height={160} initialWidth={393} revealInTurn label="Strip" renderItem={(s) => <span>{s}</span>} />,
    );
    // Until its turn: a strip of its own height, and no request.
    expect(requests).toHaveLength(0);
    expect((container.querySelector(".tk-hpaged") as HTMLElement).style.height).toBe("160px");
    await nextTask();
    expect(requests.map((r) => r.key)).toEqual([0]);
    requests[0].appendLastPage(["card a", "card b"]);
    // Retries until the card shows up, so the test doesn't depend on how many tasks the cards
    // take.
    expect(await screen.findByText("card b")).toBeTruthy();
  });

  it("draws a view at once when not asked to wait, and the waiting ones after the commit that brought them", async () => {
    render(
      <>
        <InTurn inTurn={false}>
          <p>now</p>
        </InTurn>
        {["x", "y", "z"].map((s) => (
          <InTurn key={s} inTurn>
            <p>{s}</p>
          </InTurn>
        ))}
      </>,
    );
    expect(screen.getByText("now")).toBeTruthy();
    // A waiting view joins the queue in an effect, so the first commit can hold only its empty
    // box.
    expect(screen.queryByText("x")).toBeNull();
    for (const s of ["x", "y", "z"]) expect(await screen.findByText(s)).toBeTruthy();
  });

  it("drops a view that leaves before its turn and still draws the ones after it", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // When `first` is false the expression still fills its place among the children, so the second
    // `InTurn` keeps its state and its position in the queue.
    const view = (first: boolean) => (
      <>
        {first && (
          <InTurn inTurn>
            <Heavy label="gone" ms={6} />
          </InTurn>
        )}
        <InTurn inTurn>
          <p>kept</p>
        </InTurn>
      </>
    );
    const { rerender } = render(view(true));
    // No task has run since `render`, so the first view is still queued; its effect cleanup takes
    // it out, and one task is then enough to reach "kept".
    rerender(view(false));
    await nextTask();
    expect(screen.queryByText("gone")).toBeNull();
    expect(screen.getByText("kept")).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
