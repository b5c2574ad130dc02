/*
 * Checks that a running marquee pauses during a scroll and resumes after `SCROLL_QUIET_MS`, using
 * faked sizes and a faked clock.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SCROLL_QUIET_MS } from "../../toolkit/scrolling";
import { MarqueeText } from "./MarqueeText";

describe("MarqueeText", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    // A 120 px box under a 400 px line: too wide, so it runs.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(120);
    // The probe's 400 px exceed the box's 120, so one cycle moves 400 + 48 = 448 px in 448 × 24 =
    // 10752 ms.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 400 } as DOMRect);
    // Without a `ResizeObserver` the component measures at once in its layout effect, so the row
    // is there right after the render.
    vi.stubGlobal("ResizeObserver", undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("holds still while a list on the page scrolls and runs on once it is quiet", () => {
    const { container } = render(
      <div>
        <MarqueeText text="a line far wider than its box" />
        <div className="list" />
      </div>,
    );
    // Looked up anew each time, since a changed cycle would replace the row's element.
    const row = () => container.querySelector<HTMLElement>(".tv-marquee-row");
    expect(row()).not.toBeNull();
    expect(row()!.style.animationPlayState).toBe("");
    act(() => {
      fireEvent.scroll(container.querySelector(".list")!);
    });
    expect(row()!.style.animationPlayState).toBe("paused");
    act(() => {
      vi.advanceTimersByTime(SCROLL_QUIET_MS);
    });
    expect(row()!.style.animationPlayState).toBe("");
  });
});
