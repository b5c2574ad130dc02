/*
 * Checks the catalogue's cards, tiles, banner carousel and pull-to-refresh by rendering them and
 * reading the resulting DOM. Most tests render through a view kit, which supplies the environment,
 * records what is opened and owns a manual clock; the carousel test moves that clock instead of
 * waiting. Where a size or text comes from a plain function, the function is checked beside the
 * component that uses it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HomeController } from "../controllers/HomeController";
import { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import { HeaderBannerModel } from "../models/banners";
import { PhotoCategoryModel } from "../models/categories";
import { EditorTemplateModel, PhotoTemplateModel } from "../models/templates";
import { makeViewKit } from "../testing/viewEnv";
import { BannerCarousel } from "./BannerCarousel";
import { applyAnimationOverride, bannerPicture, createTemplateCard, HeaderBannerView, isVideoBanner, templateCardHeight } from "./cards";
import { PullToRefresh } from "./PullToRefresh";
import { photoCountText, toolGridColumns, toolGridHeight, AiToolEntryTile, AiToolGrid, CategoryAllChip, DiscoveryCategoryTile } from "./tiles";

/**
 * A complete template with plain defaults: not new, no animation. A test names only the field it
 * is about, and extra overrides the rest.
 */
function photo(extra: Partial<PhotoTemplateModel> = {}): PhotoTemplateModel {
  return new PhotoTemplateModel({
    name: "Sunny",
    template_id: "t1",
    state: 1,
    is_new: false,
    create_time: null,
    update_time: null,
    type: "faceswap",
    path: "p.jpg",
    clothes_template_path: null,
    prompt: null,
    before_after: null,
    gender: "all",
    animation_type: "none",
    animation_images: [],
    ...extra,
  });
}

/**
 * Built through fromMap, so the tests use the stored field names and also go through the model's
 * own parsing.
 */
function banner(extra: Record<string, unknown> = {}): HeaderBannerModel {
  return HeaderBannerModel.fromMap({ image: "b.jpg", position: "tab_home_top", title: "Banner", state: 1, show_title: true, ...extra });
}

describe("TemplateCard", () => {
  it.each([
    [300, false, 300],
    [300, true, 147],
  ])("a card given %i high (half %s) is %i high and 0.75 of that wide", (given, half, expected) => {
    // A half-height card is 147 for a given 300, three less than an exact half. The width follows
    // the resulting height, not the given one: 147 × 0.75 = 110.25.
    expect(templateCardHeight(given, half)).toBe(expected);
    const v = makeViewKit();
    render(v.wrap(createTemplateCard({ template: photo(), halfHeight: half, onTap: () => undefined, animate: false, height: given })));
    const card = screen.getByTestId("template-card");
    expect(card.style.height).toBe(`${expected}px`);
    expect(card.style.width).toBe(`${expected * 0.75}px`);
  });

  it("shows the NEW mark only on a new template, and a tap anywhere runs its action", () => {
    const v = makeViewKit();
    let taps = 0;
    const r = render(v.wrap(createTemplateCard({ template: photo({ is_new: true }), halfHeight: false, onTap: () => taps++, animate: false, height: 200 })));
    expect(screen.getByAltText("NEW").getAttribute("src")).toContain("assets/images/lunavel/symbol_new.png");
    // The click lands on the title text and has to bubble up to the card's handler, which shows
    // that the tap area is more than the picture.
    fireEvent.click(screen.getByText("Sunny"));
    expect(taps).toBe(1);
    // The same tree is rendered again with a template that is not new, so the mark must disappear
    // from a card already on screen.
    r.rerender(v.wrap(createTemplateCard({ template: photo(), halfHeight: false, onTap: () => taps++, animate: false, height: 200 })));
    expect(screen.queryByAltText("NEW")).toBeNull();
  });

  it("an editor template without the language's name shows its own name", () => {
    const v = makeViewKit();
    // language_name is JSON that has a text only for "xx", while the view kit runs in English, so
    // the card has to fall back to name.
    const t = new EditorTemplateModel({ name: "Warm light", template_id: "e", state: 1, is_new: false, create_time: null, update_time: null, language_name: '{"xx":"?"}', path: "p", prompt: null, animation_type: "none", animation_images: [], ref_imgs: [] });
    render(v.wrap(createTemplateCard({ template: t, halfHeight: false, onTap: () => undefined, animate: false, height: 200 })));
    expect(screen.getByText("Warm light")).toBeTruthy();
  });

  it("the category's animation goes into templates without one, once, when the list receives them", () => {
    const none = photo();
    const slide = photo({ animation_type: "slide" });
    // The override writes into the template objects themselves: "none" becomes "fade", while
    // "slide" is a choice of its own and stays.
    applyAnimationOverride([none, slide], "fade");
    expect(none.animation_type).toBe("fade");
    expect(slide.animation_type).toBe("slide");
    const v = makeViewKit();
    const untouched = photo();
    render(v.wrap(createTemplateCard({ template: untouched, halfHeight: false, onTap: () => undefined, animate: true, height: 200 })));
    // Drawing a card, even with animate on, must leave its template unchanged; the override
    // belongs to the step where the list receives its templates.
    expect(untouched.animation_type).toBe("none");
  });
});

describe("HeaderBannerView", () => {
  it("plays an image ending in .MP4 as a video, and shows the thumbnail when asked", () => {
    const v = makeViewKit();
    // The upper-case extension shows that the check ignores case. The URL builder is passed in
    // along with the banner.
    expect(isVideoBanner(banner({ image: "clip.MP4" }), v.env.imageUrl)).toBe(true);
    expect(isVideoBanner(banner({ image: "b.jpg" }), v.env.imageUrl)).toBe(false);
    expect(bannerPicture(banner({ thumbnail_image: "thumb.jpg" }), true)).toBe("thumb.jpg");
    expect(bannerPicture(banner({ thumbnail_image: "thumb.jpg" }), false)).toBe("b.jpg");
    // Without a thumbnail, asking for one gives the main image.
    expect(bannerPicture(banner(), true)).toBe("b.jpg");
    let taps = 0;
    render(v.wrap(<HeaderBannerView banner={banner({ title: "Hello" })} onTap={() => taps++} />));
    fireEvent.click(screen.getByText("Hello"));
    expect(taps).toBe(1);
  });
});

describe("tiles and the tool grid", () => {
  // Each row holds tool count, columns and rows. Rows are rounded up: 9 tools in 5 columns need 2,
  // and 13 in 5 need 3, the last one partly filled.
  it.each([
    [0, 4, 0],
    [8, 4, 2],
    [9, 5, 2],
    [12, 4, 3],
    [13, 5, 3],
  ])("%i tools: %i columns, %i rows", (n, columns, rows) => {
    expect(toolGridColumns(n)).toBe(columns);
    // At a width of 400 a row is 72 high, so 13 tools come to 216. The comparison allows for
    // floating-point error.
    expect(toolGridHeight(n, 400)).toBeCloseTo(n === 0 ? 0 : 72 * rows, 6);
    const v = makeViewKit();
    const entries = Array.from({ length: n }, (_, i) => ({ name: `Tool ${i}`, iconUrl: "", onTap: () => undefined, badge: false }));
    const { container } = render(v.wrap(<AiToolGrid entries={entries} />));
    // With no tools the grid element is left out altogether, not drawn empty.
    if (n === 0) expect(container.querySelector(".tv-tool-grid")).toBeNull();
    else expect(container.querySelector(".tv-tool-grid")?.getAttribute("data-columns")).toBe(String(columns));
  });

  it("a two-row grid on a 400-pixel-wide screen is 144 high", () => {
    expect(toolGridHeight(8, 400)).toBeCloseTo(144, 6);
  });

  // 99 is the last count written out; from 100 on the text stays at "99+".
  it.each([
    [0, "0 photos"],
    [1, "1 photos"],
    [99, "99 photos"],
    [100, "99+ photos"],
  ])("a count of %i reads %s", (count, text) => {
    expect(photoCountText(count)).toBe(text);
    const v = makeViewKit();
    const category = PhotoCategoryModel.fromMap({ category_name: "Cats" }, "c");
    render(v.wrap(<DiscoveryCategoryTile category={category} count={count} onTap={() => undefined} />));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the edge-mode mark only with the badge", () => {
    const v = makeViewKit();
    // A bare badge attribute means true; the rerender below passes false to the same tile.
    const r = render(v.wrap(<AiToolEntryTile name="Dress Up" iconUrl="" badge onTap={() => undefined} />));
    expect(screen.getByTestId("edge-mark").getAttribute("src")).toContain("assets/images/lunavel/edge_mode_mark.png");
    r.rerender(v.wrap(<AiToolEntryTile name="Dress Up" iconUrl="" badge={false} onTap={() => undefined} />));
    expect(screen.queryByTestId("edge-mark")).toBeNull();
  });

  it("an All chip made without sizes uses 15 for text and icon", () => {
    const v = makeViewKit();
    const { container } = render(v.wrap(<CategoryAllChip onTap={() => undefined} />));
    const chip = container.querySelector(".tv-all-chip")!;
    expect(chip.getAttribute("data-text-size")).toBe("15");
    expect(chip.getAttribute("data-icon-size")).toBe("15");
  });
});

describe("the banner carousel", () => {
  it("advances one page 7 whole seconds after the last move while visible, and opens the banner shown", async () => {
    const v = makeViewKit();
    // The controller runs on the kit's own dependencies, clock included, so advancing that clock
    // is what drives its auto-advance.
    const home = new HomeController({ catalogue: v.kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined, dataVersion: () => 0, isAppInitializing: () => false });
    home.onInit();
    const banners = [banner({ title: "One" }), banner({ title: "Two" }), banner({ title: "Three" })];
    // The carousel hands its pager to the controller in an effect. render runs effects before it
    // returns, so the pager is in place when the clock first moves.
    render(v.wrap(<BannerCarousel banners={banners} attach={(p) => (home.banners.pager = p)} onPageChanged={() => home.onBannerPageChanged()} radius="12px" />));
    const current = () => document.querySelector(".tv-carousel-dot[data-current]");
    const dots = () => [...document.querySelectorAll(".tv-carousel-dot")];
    // The page is read from the position of the marked dot among all dots, counted from 0.
    expect(dots().indexOf(current()!)).toBe(0);
    // One millisecond short of 7 s the first banner still shows; the next step brings the total to
    // 7999 ms, by which the page has turned.
    act(() => v.kit.clock.advance(6999));
    expect(dots().indexOf(current()!)).toBe(0);
    act(() => v.kit.clock.advance(1000));
    expect(dots().indexOf(current()!)).toBe(1);
    // Not visible: it holds still.
    home.setTopBannerVisible(false);
    act(() => v.kit.clock.advance(20_000));
    expect(dots().indexOf(current()!)).toBe(1);
    home.setTopBannerVisible(true);
    // One second is enough here, because the 20 s spent hidden already count towards the 7 s since
    // the last move.
    act(() => v.kit.clock.advance(1000));
    expect(dots().indexOf(current()!)).toBe(2);
    // Page 3 of 3 banners shows banner 0 again, keyed as a page of its own.
    act(() => v.kit.clock.advance(8000));
    expect(dots().indexOf(current()!)).toBe(0);
    // The neighbouring pages carry aria-hidden, so the selector finds just the page in the middle.
    const shown = document.querySelector(".tv-carousel-page:not([aria-hidden]) .tv-header-banner") as HTMLElement;
    fireEvent.click(shown);
    // The view kit records the title of the banner opened; "One" proves that page 3 leads back to
    // the first banner, as 3 mod 3 is 0.
    expect(v.opened).toContainEqual(["banner", "One"]);
    home.onClose();
  });
});

describe("PullToRefresh", () => {
  // Drags 100 px down, well past the 40 px trigger. All three events share a pointer id, since
  // moves from another pointer are ignored.
  function pull(el: Element) {
    fireEvent.pointerDown(el, { clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(el, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(el, { clientY: 100, pointerId: 1 });
  }

  it("keeps its spinner until the refresh ends, ignores a second pull meanwhile, and reports a failure", async () => {
    // Replaced by each refresh that starts, so calling it settles the latest one, with success or
    // failure as the test chooses.
    let finish: (ok: boolean) => void = () => undefined;
    let runs = 0;
    const failures: unknown[] = [];
    render(
      <PullToRefresh
        onRefresh={() => {
          runs++;
          return new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve(undefined) : reject(new Error("offline")))));
        }}
        onFailed={(e) => failures.push(e)}
      >
        <div data-testid="content">content</div>
      </PullToRefresh>,
    );
    // The events are fired on the child and bubble to the wrapper. It has no scrolling ancestor,
    // which counts as being at the top.
    const area = screen.getByTestId("content");
    pull(area);
    // The finger is already up and the pull back at 0, so the spinner is there only because the
    // refresh is still pending.
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    pull(area);
    expect(runs).toBe(1);
    // The async act waits until the promise's follow-up handlers have cleared the refreshing
    // state; a synchronous one would check too early.
    await act(async () => finish(true));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The first refresh has settled and released the guard, so this pull starts a second run.
    pull(area);
    await act(async () => finish(false));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Exactly one: the successful run must not call onFailed, and the failed one calls it once.
    expect(failures).toHaveLength(1);
    expect(runs).toBe(2);
  });
});
