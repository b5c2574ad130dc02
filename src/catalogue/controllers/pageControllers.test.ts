import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { HeaderBannerModel } from "../models/banners";
import { flush, makeKit } from "../testing/kit";
import { BannerAutoAdvance, type BannerPager } from "./BannerAutoAdvance";
import { HomeController } from "./HomeController";
import { RowPreviewRegistry } from "./RowPreviewRegistry";
import { TabCreativeController } from "./TabCreativeController";
import { TabDiscoveryController } from "./TabDiscoveryController";

function makeHome(options: { dataVersion?: () => number; initializing?: () => boolean } = {}) {
  const kit = makeKit();
  const rowPreviews = new RowPreviewRegistry();
  const home = new HomeController({
    catalogue: kit.deps,
    rowPreviews,
    refreshAppData: async () => undefined,
    dataVersion: options.dataVersion ?? (() => 0),
    isAppInitializing: options.initializing ?? (() => false),
  });
  return { kit, home, rowPreviews };
}

describe("row previews", () => {
  it("start the visible rows only once the list has been still for 300 ms", () => {
    const { kit, home, rowPreviews } = makeHome();
    home.rowPreview(0);
    home.rowPreview(1);
    home.visibleRows.add(1);
    for (let i = 0; i < 5; i++) {
      home.onListScroll();
      kit.clock.advance(299);
    }
    expect(home.scrolling).toBe(true);
    expect(rowPreviews.notifierFor("tab_creative_page_row_1").state).toBe("idle");
    kit.clock.advance(1);
    expect(home.scrolling).toBe(false);
    expect(rowPreviews.notifierFor("tab_creative_page_row_1").state).toBe("start");
    expect(rowPreviews.notifierFor("tab_creative_page_row_0").state).toBe("idle");
  });

  it("forget the rows a page registered when it closes", () => {
    const { home, rowPreviews } = makeHome();
    home.rowPreview(3).set("start");
    let disposed = 0;
    home.rowScrollControllers.set("tab_creative_page@3", { dispose: () => (disposed += 1) });
    home.rowListeners.set("tab_creative_page@3", () => undefined);
    home.onClose();
    expect(rowPreviews.has("tab_creative_page_row_3")).toBe(false);
    expect(rowPreviews.notifierFor("tab_creative_page_row_3").state).toBe("idle");
    expect([disposed, home.rowScrollControllers.size, home.rowListeners.size, home.registeredRows.size]).toEqual([1, 0, 0, 0]);
  });
});

describe("banner auto-advance", () => {
  function pager(page = 0): BannerPager & { moves: number[] } {
    const moves: number[] = [];
    return {
      moves,
      attachedViews: 1,
      laidOut: true,
      page,
      animateToPage(target, ms) {
        moves.push(target);
        expect(ms).toBe(700);
      },
    };
  }

  it("moves to the next page 7 whole seconds after the last change, while visible", () => {
    const clock = new ManualClock(0);
    let visible = true;
    const auto = new BannerAutoAdvance({ clock, isVisible: () => visible, isAppInitializing: () => false, requireSingleLaidOutView: true });
    const p = pager(2.6);
    auto.pager = p;
    auto.start();
    clock.advance(6999);
    expect(p.moves).toEqual([]);
    clock.advance(1);
    expect(p.moves).toEqual([4]);
    auto.onPageChanged();
    visible = false;
    clock.advance(10_000);
    expect(p.moves).toEqual([4]);
    visible = true;
    clock.advance(1000);
    expect(p.moves).toEqual([4, 4]);
    auto.stop();
  });

  it("holds still while the app initialises or without a laid-out view", () => {
    const clock = new ManualClock(0);
    let initializing = true;
    const auto = new BannerAutoAdvance({ clock, isVisible: () => true, isAppInitializing: () => initializing, requireSingleLaidOutView: true });
    const p = { ...pager(), laidOut: false };
    auto.pager = p;
    clock.advance(8000);
    auto.tick();
    initializing = false;
    auto.tick();
    expect(p.moves).toEqual([]);
  });
});

describe("page reactions", () => {
  it("Home redraws its sections when the data version moves", () => {
    const version = observable.box(0);
    const { home } = makeHome({ dataVersion: () => version.get() });
    home.onInit();
    expect(home.sections.version("banner")).toBe(0);
    runInAction(() => version.set(1));
    expect(["banner", "aitool-panel", "template-category"].map((id) => home.sections.version(id))).toEqual([1, 1, 1]);
    home.onClose();
  });

  it("Discovery refilters and restarts its templates on a gender change", async () => {
    const kit = makeKit();
    const gender = observable.box("all");
    const d = new TabDiscoveryController({ catalogue: kit.deps, genderFilter: () => gender.get() });
    d.onInit();
    await flush();
    const reads = kit.serverReads.queries;
    runInAction(() => gender.set("male"));
    await flush();
    expect(kit.serverReads.queries).toBeGreaterThan(reads);
    d.onClose();
  });

  it("the creative tab lists the vertical buttons and an empty filter list", () => {
    const banners = [HeaderBannerModel.fromMap({ image: "a", position: "vertical_button" }), HeaderBannerModel.fromMap({ image: "b", position: "tab_home_top" })];
    const c = new TabCreativeController({ headerBanners: banners, aiFilters: [] });
    c.onInit();
    expect(c.verticalButtons.map((b) => b.image)).toEqual(["a"]);
    expect(c.aiFilters).toEqual([]);
  });
});
