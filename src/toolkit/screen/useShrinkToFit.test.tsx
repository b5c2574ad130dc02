/*
 * Drives the hook through a small label component, with element sizes and the resize observer both
 * faked. Rendering registers a label's box and text with the shared observer; nothing is measured
 * until a test calls `fit()`, which hands the hook one report holding the elements being watched.
 * The observer outlives a single test, so the tests unmount their labels to leave its target list
 * empty for the next one.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { useShrinkToFit } from "./useShrinkToFit";

function Label({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useShrinkToFit(box, inner);
  return (
    <span ref={box} data-testid="box">
      <span ref={inner} data-testid="inner">
        {text}
      </span>
    </span>
  );
}

// jsdom lays nothing out: the sizes come from the text's length, 10 px a letter, in a 60 px box.
function sized() {
  // A `function` rather than an arrow, so that `this` is the element whose width is being read.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "box" ? 60 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? "").length * 10;
  });
}

interface FakeObserver {
  /** Reports every element it watches as resized. */
  fit: () => void;
  targets: Element[];
}

// The observer is shared by every label and made on first use, so one fake serves the whole file.
function fakeResizeObserver(): FakeObserver[] {
  const observers: FakeObserver[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly entry: FakeObserver;
      constructor(callback: (entries: { target: Element }[]) => void) {
        // Reads `entry.targets` at call time, so a report reflects elements added or dropped since
        // the observer was made. The entries carry just `target`, the one field the hook uses.
        const entry: FakeObserver = { fit: () => callback(entry.targets.map((target) => ({ target }))), targets: [] };
        this.entry = entry;
        observers.push(entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      unobserve(target: Element) {
        this.entry.targets = this.entry.targets.filter((t) => t !== target);
      }
    },
  );
  return observers;
}

let observers: FakeObserver[] = [];
beforeAll(() => {
  observers = fakeResizeObserver();
});
// Undoes the size getters after a test but leaves the stubbed class in place: the hook's module
// keeps its first observer, and a second fake would never be constructed.
afterEach(() => vi.restoreAllMocks());
afterAll(() => vi.unstubAllGlobals());

describe("useShrinkToFit", () => {
  // At 10 px a letter, "Home" needs 40 px and "Abcdef" exactly 60, which still fits because
  // scaling needs more than the room. "Startseite" needs 100, hence 60 / 100 = 0.6.
  it.each([
    { text: "Home", transform: "" },
    { text: "Abcdef", transform: "" },
    { text: "Startseite", transform: "scale(0.6)" },
  ])("scales $text to its box", ({ text, transform }) => {
    sized();
    const { getByTestId, unmount } = render(<Label text={text} />);
    act(() => observers[0].fit());
    expect(getByTestId("inner").style.transform).toBe(transform);
    unmount();
  });

  it("measures when the browser reports a new size, not in the render, and stops with the view", () => {
    sized();
    const { getByTestId, rerender, unmount } = render(<Label text="Home" />);
    const inner = getByTestId("inner");
    expect(observers).toHaveLength(1);
    expect(observers[0].targets).toEqual([getByTestId("box"), inner]);
    // New text leaves the ref objects unchanged, so the hook's effect does not run again; the
    // scale waits for the next report.
    rerender(<Label text="Startseite" />);
    expect(inner.style.transform).toBe("");
    act(() => observers[0].fit());
    expect(inner.style.transform).toBe("scale(0.6)");
    unmount();
    expect(observers[0].targets).toEqual([]);
  });

  it("reads every label of one report before it scales any", () => {
    sized();
    // Notes the transforms of both labels at the moment a width is read. Had the first label been
    // scaled before the second was measured, the second read would record `scale(0.6)` here.
    const scaledWhenRead: string[] = [];
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
      scaledWhenRead.push(...[...document.querySelectorAll<HTMLElement>("[data-testid=inner]")].map((e) => e.style.transform));
      return (this.textContent ?? "").length * 10;
    });
    const { getAllByTestId, unmount } = render(
      <>
        <Label text="Startseite" />
        <Label text="Meine Werke" />
      </>,
    );
    // Four elements are reported, but a label's box and text lead to the same fit, so two labels
    // are measured.
    act(() => observers[0].fit());
    expect(getAllByTestId("inner").map((e) => e.style.transform)).toEqual(["scale(0.6)", `scale(${60 / 110})`]);
    expect(scaledWhenRead.every((t) => t === "")).toBe(true);
    unmount();
  });
});
