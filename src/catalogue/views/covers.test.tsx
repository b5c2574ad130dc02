/*
 * Checks the rule that picks a template's cover, the stepping of the cover animations, and the
 * video preview that follows a row's signal. Views are rendered inside the wrapper from
 * makeViewKit, whose clock the tests advance by hand, so a period can be checked to the
 * millisecond. State is read from the DOM, through data attributes and layer counts, rather than
 * from the components. The last suite also swaps IntersectionObserver for a fake that reports
 * visibility on demand, and it has to be in place before a view is rendered.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhotoTemplateModel } from "../models/templates";
import { makeViewKit } from "../testing/viewEnv";
import { coverChoice, FadeCoverAnimation, FlashCoverAnimation, SlideCover, TransformCoverAnimation } from "./covers";
import { RowPreviewSignal } from "../controllers/RowPreviewRegistry";
import { TemplateVideoPreview } from "./cards";

/**
 * Cases differ only in animation type, pictures and path. The missing-path case must pass null,
 * because leaving the argument out brings in the default "p.jpg".
 */
function photo(type: string, images: string[], path: string | null = "p.jpg"): PhotoTemplateModel {
  return new PhotoTemplateModel({
    name: "T",
    template_id: "t",
    state: 1,
    is_new: false,
    create_time: null,
    update_time: null,
    type: "faceswap",
    path,
    clothes_template_path: null,
    prompt: null,
    before_after: null,
    gender: "all",
    animation_type: type,
    animation_images: images,
  });
}

const two = ["a", "b"];
const three = ["a", "b", "c"];
const five = ["a", "b", "c", "d", "e"];

describe("the cover rule", () => {
  // After its name, a row holds the template, animate, appInitializing, and the expected kind and
  // paths. The template's own path is "p.jpg" and its first picture is "a", which tells a plain
  // cover from a still one.
  it.each([
    ["three_flash with 2 pictures", photo("three_flash", two), true, false, "plain", ["p.jpg"]],
    ["three_flash with 3", photo("three_flash", three), true, false, "flash", three],
    ["slide with 5 uses the first 2", photo("slide", five), true, false, "slide", two],
    ["an unknown type", photo("sparkle", three), true, false, "plain", ["p.jpg"]],
    ["fade with 1 picture", photo("fade", ["a"]), true, false, "plain", ["p.jpg"]],
    ["animate off", photo("fade", two), false, false, "still", ["a"]],
    ["while the app initialises", photo("fade", two), true, true, "plain", ["p.jpg"]],
    ["flip_y", photo("flip_y", two), true, false, "transform", two],
    ["no path", photo("none", [], null), true, false, "plain", [""]],
  ])("%s", (_name, template, animate, initializing, kind, paths) => {
    const choice = coverChoice(template, animate, initializing);
    expect(choice.kind).toBe(kind);
    expect(choice.paths).toEqual(paths);
  });
});

const index = (el: HTMLElement) => el.querySelector(".tv-cover-switcher")?.getAttribute("data-index");
const layers = (el: HTMLElement) => el.querySelectorAll(".tv-cover-layer").length;

describe("cover animations", () => {
  // A row ends with the step period and the switch duration. They are written as literals, so
  // changing a timing constant in the covers fails here until the row is changed too.
  it.each([
    ["TransformCoverAnimation", (urls: string[]) => <TransformCoverAnimation imageUrls={urls} animationType="zoom_in" />, 3000, 1000],
    ["FadeCoverAnimation", (urls: string[]) => <FadeCoverAnimation imageUrls={urls} />, 2500, 800],
    ["FlashCoverAnimation", (urls: string[]) => <FlashCoverAnimation imageUrls={urls} />, 3300, 150],
  ])("%s steps every period, keeps the old picture for the switch, and wraps round", (_name, view, period, switchMs) => {
    const v = makeViewKit();
    const { container } = render(v.wrap(view(three)));
    expect(index(container)).toBe("0");
    act(() => v.kit.clock.advance(period - 1));
    expect(index(container)).toBe("0");
    act(() => v.kit.clock.advance(1));
    expect(index(container)).toBe("1");
    // Both pictures are mounted from the step until the switch duration has passed; after that
    // only the incoming one is left.
    expect(layers(container)).toBe(2);
    act(() => v.kit.clock.advance(switchMs));
    expect(layers(container)).toBe(1);
    // Time already spent is one period plus the switch, so this lands exactly on the third step.
    // For the transform cover that is 3000 + 1000 + 5000 = 9000 ms, and index 3 of 3 pictures
    // wraps to 0.
    act(() => v.kit.clock.advance(2 * period - switchMs));
    expect(index(container)).toBe("0");
  });

  it("with one picture starts no timer, and with none takes no space", () => {
    const v = makeViewKit();
    const one = render(v.wrap(<FadeCoverAnimation imageUrls={["a"]} />));
    expect(v.kit.clock.pending).toBe(0);
    expect(index(one.container)).toBe("0");
    const none = render(v.wrap(<FadeCoverAnimation imageUrls={[]} />));
    expect(none.container.querySelector(".tv-empty")).not.toBeNull();
  });

  it("an equal list keeps its place; a different list starts again at its first picture", () => {
    const v = makeViewKit();
    const r = render(v.wrap(<TransformCoverAnimation imageUrls={three} animationType="flip_x" />));
    act(() => v.kit.clock.advance(3000));
    // The copy is a new array with the same contents, so this fails if the index ever depends on
    // array identity.
    r.rerender(v.wrap(<TransformCoverAnimation imageUrls={[...three]} animationType="flip_x" />));
    expect(index(r.container)).toBe("1");
    r.rerender(v.wrap(<TransformCoverAnimation imageUrls={["x", "y"]} animationType="flip_x" />));
    expect(index(r.container)).toBe("0");
    act(() => v.kit.clock.advance(3000));
    expect(index(r.container)).toBe("1");
    // Two timers are legitimate at this moment: the stepping interval and the timeout of the
    // switch that has just begun. A third would mean that a timer of the earlier list had
    // survived.
    expect(v.kit.clock.pending).toBeLessThanOrEqual(2);
  });
});

describe("TemplateVideoPreview", () => {
  const state = (el: HTMLElement) => el.querySelector(".tv-video-preview")?.getAttribute("data-state");

  // The signal starts without a command, and the preview reacts only to changes of its state, so
  // the card is still until the first set.
  it("start fades the still picture out over 700 ms; a second start plays once; restart while moving keeps moving", () => {
    const v = makeViewKit();
    const signal = new RowPreviewSignal();
    const { container } = render(v.wrap(<TemplateVideoPreview thumbnailUrl="s" animatedUrl="m" width={100} height={150} previewState={signal} />));
    expect(state(container)).toBe("still");
    expect(container.querySelector(".tv-play-mark")).not.toBeNull();
    act(() => signal.set("start"));
    expect(state(container)).toBe("starting");
    act(() => v.kit.clock.advance(699));
    expect(state(container)).toBe("starting");
    act(() => v.kit.clock.advance(1));
    expect(state(container)).toBe("moving");
    expect(container.querySelector(".tv-play-mark")).toBeNull();
    act(() => signal.set("restart"));
    expect(state(container)).toBe("moving");
    // Nothing pending shows that the restart did not begin another 700 ms run: the mark was
    // already gone and the picture moving.
    expect(v.kit.clock.pending).toBe(0);
  });

  it("stop 300 ms into a start shows the still picture with its mark at once", () => {
    const v = makeViewKit();
    const signal = new RowPreviewSignal();
    const { container } = render(v.wrap(<TemplateVideoPreview thumbnailUrl="s" animatedUrl="m" width={100} height={150} previewState={signal} />));
    act(() => signal.set("start"));
    act(() => v.kit.clock.advance(300));
    act(() => signal.set("stop"));
    expect(state(container)).toBe("still");
    expect(container.querySelector(".tv-mark-out")).toBeNull();
    expect(container.querySelector(".tv-play-mark")).not.toBeNull();
    // The cancelled start had 400 ms left. Going 1000 ms further would expose a timeout that
    // outlived the stop and hid the mark.
    act(() => v.kit.clock.advance(1000));
    expect(state(container)).toBe("still");
  });
});

/** One observer for every watched view, as the browser's: tells each target's state on demand. */
class FakeIntersectionObserver {
  /**
   * The newest instance, which lets a test reach an observer that the code under test constructed.
   * It is set only by construction, so read it after rendering.
   */
  static last: FakeIntersectionObserver | null = null;
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.last = this;
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  report(el: Element, onScreen: boolean) {
    // Only the fields listed here exist on the entry, hence the double cast; code that reads
    // another field of it would get undefined.
    const entry = { target: el, isIntersecting: onScreen, intersectionRatio: onScreen ? 1 : 0 } as unknown as IntersectionObserverEntry;
    // The callback sets React state, so act flushes the new render before the next expectation.
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

describe("cover animations run only on screen", () => {
  beforeEach(() => vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["TransformCoverAnimation", (urls: string[]) => <TransformCoverAnimation imageUrls={urls} animationType="flip_x" />, 3000],
    ["FadeCoverAnimation", (urls: string[]) => <FadeCoverAnimation imageUrls={urls} />, 2500],
    ["FlashCoverAnimation", (urls: string[]) => <FlashCoverAnimation imageUrls={urls} />, 3300],
  ])("%s holds its picture and its timer off screen, and goes on from there when back", (_name, view, period) => {
    const v = makeViewKit();
    const { container, unmount } = render(v.wrap(view(three)));
    const io = FakeIntersectionObserver.last!;
    const box = container.querySelector(".tv-cover-switcher")!;
    expect(io.targets.has(box)).toBe(true);
    act(() => v.kit.clock.advance(period));
    expect(index(container)).toBe("1");
    io.report(box, false);
    // Going off screen cancels the interval but not the switch already under way. 1000 ms covers
    // the longest switch, the transform's, so a zero count then proves the interval is gone.
    act(() => v.kit.clock.advance(1000));
    expect(v.kit.clock.pending).toBe(0);
    act(() => v.kit.clock.advance(5 * period));
    expect(index(container)).toBe("1");
    io.report(box, true);
    // Coming back starts a new interval, so a full period passes before the next step, which goes
    // from picture 1 to 2 and not back to 0.
    act(() => v.kit.clock.advance(period));
    expect(index(container)).toBe("2");
    unmount();
    // The element must leave the observer's set with its view, or the observer would go on holding
    // a removed node.
    expect(io.targets.has(box)).toBe(false);
  });

  it("a slide cover's wipe is paused off screen", () => {
    const v = makeViewKit();
    const { container } = render(v.wrap(<SlideCover imageUrls={two} />));
    const top = () => container.querySelector("[data-testid=slide-top]")!;
    expect(top().hasAttribute("data-paused")).toBe(false);
    FakeIntersectionObserver.last!.report(container.querySelector(".tv-cover-switcher")!, false);
    expect(top().getAttribute("data-paused")).toBe("true");
  });
});
