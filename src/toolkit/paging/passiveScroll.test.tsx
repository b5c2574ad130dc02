/*
 * Fires scroll events by hand at a small component whose element can appear after its handler, and
 * whose handler can be swapped or taken away.
 */
import { fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { usePassiveScroll } from "./passiveScroll";

function Box({ onScroll, shown = true }: { onScroll?: () => void; shown?: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Passing `shown` as `mounted` makes the hook look at the ref again when the div replaces the
  // span; the ref object itself stays the same.
  usePassiveScroll(ref, onScroll, shown);
  return shown ? <div ref={ref} data-testid="box" /> : <span>waiting</span>;
}

describe("a scroll listener of the element's own", () => {
  it("calls the handler given last, from an element that came later, and nothing once gone", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Box onScroll={first} shown={false} />);
    view.rerender(<Box onScroll={first} />);
    fireEvent.scroll(view.getByTestId("box"));
    expect(first).toHaveBeenCalledTimes(1);

    view.rerender(<Box onScroll={second} />);
    fireEvent.scroll(view.getByTestId("box"));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    // Held in a variable because it can't be queried after the unmount.
    const box = view.getByTestId("box");
    view.rerender(<Box />);
    fireEvent.scroll(box);
    view.unmount();
    fireEvent.scroll(box);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
