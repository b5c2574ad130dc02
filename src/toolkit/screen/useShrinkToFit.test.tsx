import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "box" ? 60 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? "").length * 10;
  });
}

interface FakeObserver {
  fit: () => void;
  targets: Element[];
  disconnected: boolean;
}

function fakeResizeObserver(): FakeObserver[] {
  const observers: FakeObserver[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly entry: FakeObserver;
      constructor(fit: () => void) {
        this.entry = { fit, targets: [], disconnected: false };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  return observers;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("useShrinkToFit", () => {
  it.each([
    { text: "Home", transform: "" },
    { text: "Abcdef", transform: "" },
    { text: "Startseite", transform: "scale(0.6)" },
  ])("scales $text to its box", ({ text, transform }) => {
    sized();
    const observers = fakeResizeObserver();
    const { getByTestId } = render(<Label text={text} />);
    act(() => observers[0].fit());
    expect(getByTestId("inner").style.transform).toBe(transform);
  });

  it("measures when the browser reports a new size, not in the render, and stops with the view", () => {
    sized();
    const observers = fakeResizeObserver();
    const { getByTestId, rerender, unmount } = render(<Label text="Home" />);
    const inner = getByTestId("inner");
    expect(observers).toHaveLength(1);
    expect(observers[0].targets).toEqual([getByTestId("box"), inner]);
    rerender(<Label text="Startseite" />);
    expect(inner.style.transform).toBe("");
    act(() => observers[0].fit());
    expect(inner.style.transform).toBe("scale(0.6)");
    unmount();
    expect(observers[0].disconnected).toBe(true);
  });
});
