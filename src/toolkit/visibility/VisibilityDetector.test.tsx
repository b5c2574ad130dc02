/*
 * Checks the reports a detector sends, using a fake intersection observer whose ratios the tests
 * choose. A ratio passes through the observer's callback to the component, which compares it with
 * the last reported fraction before calling back. The second test adds a navigator, so that the
 * page being covered changes the fraction without a new measurement.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locator } from "../locator/Locator";
import { Navigator } from "../navigator/Navigator";
import { NavigatorView } from "../navigator/NavigatorView";
import { VisibilityDetector, type VisibilityInfo } from "./VisibilityDetector";

class FakeIntersectionObserver {
  /**
   * Set by the constructor, which the component calls in an effect, so it must be read after
   * rendering.
   */
  static last: FakeIntersectionObserver | null = null;
  options: IntersectionObserverInit | undefined;
  constructor(
    readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    FakeIntersectionObserver.last = this;
  }
  observe() {}
  disconnect() {}
  unobserve() {}
  takeRecords() {
    return [];
  }
  report(ratio: number) {
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry;
    // Wrapped in `act` so that React work caused by the callback is finished before the test goes
    // on.
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

beforeEach(() => {
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe("VisibilityDetector", () => {
  it("reports the visible fraction on change only, and 0 once when it goes away", () => {
    const seen: VisibilityInfo[] = [];
    const { unmount } = render(
      <VisibilityDetector visibilityKey="card-7" steps={10} onVisibilityChanged={(i) => seen.push(i)}>
        <p>card</p>
      </VisibilityDetector>,
    );
    const io = FakeIntersectionObserver.last!;
    // Ten steps need both ends, giving the thresholds 0, 0.1 and so on up to 1.
    expect(io.options?.threshold).toHaveLength(11);
    io.report(0.5);
    // Same fraction as the last report, so it adds nothing to `seen`.
    io.report(0.5);
    io.report(1);
    unmount();
    expect(seen).toEqual([
      { key: "card-7", visibleFraction: 0.5 },
      { key: "card-7", visibleFraction: 1 },
      { key: "card-7", visibleFraction: 0 },
    ]);
  });

  it("counts a view on a covered page as not visible", () => {
    const seen: number[] = [];
    const Home = () => (
      <VisibilityDetector visibilityKey="row" onVisibilityChanged={(i) => seen.push(i.visibleFraction)}>
        <p>row</p>
      </VisibilityDetector>
    );
    const nav = new Navigator({
      routes: [
        { name: "/", page: Home },
        { name: "/next", page: () => <p>next</p> },
      ],
      locator: new Locator(),
      initialRoute: "/",
      transitionMs: 0,
    });
    render(<NavigatorView navigator={nav} />);
    FakeIntersectionObserver.last!.report(1);
    act(() => void nav.push("/next"));
    // No new ratio is reported after the pop: the final 1 comes from the measurement the
    // still-mounted detector kept while covered.
    act(() => nav.pop());
    expect(seen).toEqual([1, 0, 1]);
  });
});
