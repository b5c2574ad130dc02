import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { HomeController } from "../controllers/HomeController";
import { RowPreviewRegistry } from "../controllers/RowPreviewRegistry";
import { AiToolModel, HeaderBannerModel } from "../models/banners";
import { FeedSectionMarker } from "../models/categories";
import type { AppService } from "../services/AppService";
import { makeViewKit } from "../testing/viewEnv";
import { units } from "../views/env";
import { FeedItem, homeLayout, ToolPanel, TopBanners } from "./HomeTabPage";
import { verticalButtonRow } from "./TabCreativePage";

const config = { topBannerMaxCount: 5, middleBannerAspectRatio: 1.764705, inspirationBannerAspectRatio: 0.75, homeInspirationLayoutCount: 3.75, homePhotoCategoryLayoutType: "twoAndHalf" };

function tool(i: number): AiToolModel {
  return AiToolModel.fromMap({ icon: `i${i}.webp`, name: `{"en":"Tool ${i}"}`, ref_function: "hdimage", state: 1, index: i });
}
/**
 * The extra fields are spread last, so they can override the defaults or add one, such as
 * aspect_ratio. The title is also the button name that the feed marker test looks up.
 */
function banner(position: string, i: number, extra: Record<string, unknown> = {}): HeaderBannerModel {
  return HeaderBannerModel.fromMap({ image: `b${i}.jpg`, position, title: `Banner ${i}`, state: 1, show_title: true, ...extra });
}

/**
 * Each call builds its own kit and controller, so visibility set in one case does not reach
 * another. The app is a cast object holding two lists; a view that reads another member of it gets
 * undefined unless the test passes that member in.
 */
function setup(app: Partial<AppService>) {
  const v = makeViewKit();
  const home = new HomeController({ catalogue: v.kit.deps, rowPreviews: new RowPreviewRegistry(), refreshAppData: async () => undefined, dataVersion: () => 0, isAppInitializing: () => false });
  return { v, home, app: { headerBanners: [], aiTools: [], ...app } as unknown as AppService };
}

describe("Home layout values", () => {
  it.each([
    ["0", 0],
    ["negative", -2],
  ])("a %s ratio or count falls back to its default", (_name, bad) => {
    // All three values are bad at once, so the expected numbers must come from homeLayout's own
    // defaults, not from the config above.
    const l = homeLayout({ ...config, middleBannerAspectRatio: bad, inspirationBannerAspectRatio: bad, homeInspirationLayoutCount: bad });
    expect([l.middleBannerAspectRatio, l.inspirationBannerAspectRatio, l.homeInspirationLayoutCount]).toEqual([1.764705, 0.75, 3.75]);
  });

  it.each([
    ["twoAndHalf", "twoAndHalf"],
    ["threeAndHalf", "threeAndHalf"],
    ["oneBigFourSmall", "threeAndHalf"],
  ])("a photo layout type %s lays photo and partner rows out as %s", (type, expected) => {
    expect(homeLayout({ ...config, homePhotoCategoryLayoutType: type }).photoLayout).toBe(expected);
  });
});

describe("the Home tab's sections", () => {
  it.each([
    [1, 0, 0],
    [2, 2, 0],
    [7, 2, 5],
  ])("%i tools: %i tiles and %i grid entries", (n, tiles, entries) => {
    const { v, home, app } = setup({ aiTools: Array.from({ length: n }, (_, i) => tool(i)) });
    const { container } = render(v.wrap(<ToolPanel controller={home} app={app} />));
    // The first two tools become tiles and the rest grid entries, so 7 gives 2 and 5. A single
    // tool draws neither.
    expect(container.querySelectorAll(".tv-tool-tile")).toHaveLength(tiles);
    expect(container.querySelectorAll(".tv-tool-entry")).toHaveLength(entries);
  });

  it("seven top banners with a maximum of 5 make five dots; none keeps the box's height, black while not visible", () => {
    const banners = Array.from({ length: 7 }, (_, i) => banner("tab_home_top", i));
    const full = setup({ headerBanners: banners });
    const r = render(full.v.wrap(<TopBanners controller={full.home} app={full.app} />));
    expect(r.container.querySelectorAll(".tv-carousel-dot")).toHaveLength(5);
    r.unmount();

    // The list is not empty, but its one banner belongs to another position, so the top box has
    // nothing to show.
    const empty = setup({ headerBanners: [banner("home_inspiration", 0)] });
    const e = render(empty.v.wrap(<TopBanners controller={empty.home} app={empty.app} />));
    const box = e.container.firstElementChild as HTMLElement;
    // The empty box keeps the height a banner would take, so the content below does not jump. For
    // example, a width of 393 less 24 gives 369 / 1.764705, about 209.1.
    expect(Number.parseFloat(box.style.height)).toBeCloseTo((units.screenWidth() - units.w(24)) / 1.764705, 3);
    expect(e.container.querySelector(".tv-carousel")).toBeNull();
    empty.home.setTopBannerVisible(false);
    e.rerender(empty.v.wrap(<TopBanners controller={empty.home} app={empty.app} />));
    expect(e.container.querySelector(".tv-black-box")).not.toBeNull();
  });

  it("a feed marker draws its strip of rear banners; a marker of another base draws nothing", () => {
    // Banner 1 has the position that goes with the marker's base, meta_aivideo; banner 2 belongs
    // to the photo strip.
    const { v, home, app } = setup({ headerBanners: [banner("tab_home_video_category_rear", 1), banner("tab_home_photo_category_rear", 2)] });
    const video = render(v.wrap(<FeedItem item={new FeedSectionMarker("meta_aivideo")} index={0} controller={home} app={app} />));
    expect(screen.getByRole("button", { name: "Banner 1" })).toBeTruthy();
    video.unmount();
    const other = new FeedSectionMarker("meta_aivideo");
    // Redefining the property on the instance gives the marker a base that has no strip, whatever
    // its constructor accepts.
    Object.defineProperty(other, "base", { value: "meta_thirdparty" });
    const none = render(v.wrap(<FeedItem item={other} index={0} controller={home} app={app} />));
    expect(none.container.innerHTML).toBe("");
  });
});

describe("the creative tab's tool banner row", () => {
  // Identity scaling keeps the design numbers unchanged, so the expected sizes can be worked out
  // by hand.
  const w = (n: number) => n;
  const h = (n: number) => n;
  it("with no buttons is empty and 0 high", () => {
    // An empty list has no first ratio to read, so the answer must be plain zeros.
    expect(verticalButtonRow([], 393, w, h)).toEqual({ itemWidth: 0, height: 0 });
  });
  it("takes its height from the first button alone", () => {
    const buttons = [1.2, 2.0, 0.5].map((r, i) => banner("vertical_button", i, { aspect_ratio: r }));
    const row = verticalButtonRow(buttons, 393, w, h);
    expect(row.itemWidth).toBeCloseTo((393 - 40) / 3, 6);
    // The ratio is height over width: 353 / 3 is about 117.67, times 1.2 is 141.2, plus 50 makes
    // 191.2. Using the tallest ratio, 2.0, would give about 285.3 instead.
    expect(row.height).toBeCloseTo(((393 - 40) / 3) * 1.2 + 50, 6);
  });
});
