/*
 * Draws a page with a row of banner buttons on top and a three-column grid of filter titles below.
 * The controller supplies both lists and remembers whether the row is in view, which decides
 * between full banners and thumbnails. Sizes are computed from the screen width on each draw. A
 * tap on a banner goes out through the catalogue environment, which also receives any failure.
 */
import { observer } from "mobx-react-lite";
import { useAppMessages } from "../../core/l10n";
import { AppTopBar } from "../../core/topbar";
import { useController } from "../../toolkit/navigator/hooks";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import { TabCreativeController } from "../controllers/TabCreativeController";
import type { HeaderBannerModel } from "../models/banners";
import { DEFAULT_BANNER_ASPECT_RATIO } from "../models/banners";
import { positiveRatioOr } from "../models/categories";
import { HeaderBannerView } from "../views/cards";
import { units, useCatalogueEnv } from "../views/env";
import { CatalogueScope } from "./scope";

/** The tool banner row's item width and height; no buttons, no row. */
export function verticalButtonRow(buttons: readonly HeaderBannerModel[], screenWidth: number, w: (n: number) => number, h: (n: number) => number): { itemWidth: number; height: number } {
  const n = buttons.length;
  if (n === 0) return { itemWidth: 0, height: 0 };
  // Takes the 12 w margins on both sides and the 8 w gaps between items off the width, then shares
  // the rest. Three buttons on a 390 wide screen, with w and h at 1 to 1, get (390 - 24 - 16) / 3
  // = 116.7 each.
  const itemWidth = (screenWidth - w(24) - w(8) * (n - 1)) / n;
  // The ratio multiplies the width here, and the first button's ratio sets the height for the
  // whole row. The 50 h on top match each button's top padding, where its title stands. With a
  // width of 116.7 and a ratio of 1.5 the row is 175 + 50 = 225 high.
  return { itemWidth, height: itemWidth * positiveRatioOr(buttons[0].aspect_ratio, DEFAULT_BANNER_ASPECT_RATIO) + h(50) };
}

const ToolBannerRow = observer(function ToolBannerRow({ controller }: { controller: TabCreativeController }) {
  const env = useCatalogueEnv();
  const buttons = controller.verticalButtons;
  // Only the height is used; the row itself is a flex box whose gap and margins repeat the 8 w and
  // 12 w of the calculation. Change them together.
  const { height } = verticalButtonRow(buttons, units.screenWidth(), units.w, units.h);
  return (
    <VisibilityDetector
      visibilityKey="creative-top-banner"
      onVisibilityChanged={(info) => {
        // With a fifth or less of the row in view the banners are asked to prefer their
        // thumbnails. The comparison keeps repeated reports with the same answer from reaching the
        // controller.
        const visible = info.visibleFraction > 0.2;
        if (visible !== controller.bannerVisible) controller.setBannerVisible(visible);
      }}
    >
      <div className="tv-creative-row" style={{ display: "flex", gap: cw(8), height, margin: `0 ${cw(12)}` }} data-testid="creative-row">
        {buttons.map((b, i) => (
          <div key={i} className="tv-creative-button" style={{ borderRadius: cr(10), paddingTop: ch(50) }}>
            <div style={{ position: "relative", height: "100%" }}>
              <HeaderBannerView banner={b} preferThumbnail={!controller.bannerVisible} onTap={() => void env.openBanner(b).catch((e: unknown) => env.reportFailure("openBannerTarget", e))} />
            </div>
            <h2 className="tv-creative-button-title" style={{ left: cw(12), right: cw(12), top: ch(12), fontSize: csp(18) }}>
              {b.title ?? ""}
            </h2>
          </div>
        ))}
      </div>
    </VisibilityDetector>
  );
});

const CreativeBody = observer(function CreativeBody({ controller }: { controller: TabCreativeController }) {
  const t = useAppMessages();
  // About one column's width, from which the grid's row height follows. The two divisions in
  // gridAutoRows cancel out, leaving c * 4/3 + 36 h. On a 390 wide screen at 1 to 1, c is 129.9 -
  // 18 = 111.9 and a row is 149.2 + 36 = 185.2 high.
  const c = units.screenWidth() * 0.333 - units.w(18);
  return (
    <div className="tv-catalogue-page">
      <AppTopBar showGenderFilter={false} />
      <div className="tv-page-body tv-scroll">
        <ToolBannerRow controller={controller} />
        <h2 style={{ margin: `${ch(12)} 0 0 ${cw(12)}`, fontSize: csp(18), fontWeight: 700 }}>{t.ai_filter}</h2>
        <div
          className="tv-ai-filter-grid"
          style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", columnGap: cw(12), margin: `${ch(12)} ${cw(12)} 0`, gridAutoRows: c / (c / (c * (4 / 3) + units.h(36))) }}
        >
          {controller.aiFilters.map((f, i) => (
            <span key={i}>{f.title}</span>
          ))}
        </div>
      </div>
    </div>
  );
});

/** "/TabCreativePage": the tool banners and the AI filters. */
export function TabCreativePage() {
  // Looked up, not made here: the binding in TabCreativeScreen registers the controller and has to
  // run before this page draws.
  const controller = useController(TabCreativeController);
  return (
    <CatalogueScope>
      <CreativeBody controller={controller} />
    </CatalogueScope>
  );
}
