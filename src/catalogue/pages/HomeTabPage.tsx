/*
 * Draws the Home tab as one paged list: its header holds the top banners, the tools and
 * Inspiration, and its items are category rows and section markers. HomeTabPage obtains the two
 * controllers, and HomeBody shows a skeleton until the app has started and then hands over to
 * HomeContent. AppService supplies one list of banners, which the sections divide among themselves
 * by position, and the list of tools. HomeController supplies the feed and keeps the state of the
 * top banner. Taps go through the catalogue environment, and their failures end in reportFailure.
 */
import { observer } from "mobx-react-lite";
import { useCallback, type ReactNode } from "react";
import { localizedText, useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { AppTopBar } from "../../core/topbar";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedListView } from "../../toolkit/paging/PagedViews";
import { InTurn } from "../../toolkit/paging/reveal";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import type { BannerPager } from "../controllers/BannerAutoAdvance";
import { HomeController } from "../controllers/HomeController";
import type { AiToolModel, HeaderBannerModel } from "../models/banners";
import { DEFAULT_MIDDLE_BANNER_ASPECT_RATIO, FeedSectionMarker, PartnerCategoryModel, PhotoCategoryModel, positiveRatioOr, VideoCategoryModel, type TemplateCategoryModel } from "../models/categories";
import { AppService } from "../services/AppService";
import { BannerCarousel } from "../views/BannerCarousel";
import { HeaderBannerView } from "../views/cards";
import { units, useCatalogueEnv, type CatalogueLayoutConfig, type CatalogueViewEnv } from "../views/env";
import { PullToRefresh } from "../views/PullToRefresh";
import { PartnerCategorySection, PhotoCategorySection, VideoCategoryRow } from "../views/rows";
import { CatalogueSkeleton } from "../views/Skeleton";
import { AiToolEntryTile, AiToolGrid, type ToolEntry } from "../views/tiles";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/**
 * Items per screen width in the Inspiration strip. The fraction leaves the fourth item cut off at
 * the edge, which shows that the strip scrolls.
 */
export const DEFAULT_INSPIRATION_LAYOUT_COUNT = 3.75;
/**
 * Width divided by height, so an item 75 wide is 100 high.
 */
export const DEFAULT_INSPIRATION_ASPECT_RATIO = 0.75;

/** The layout values, with a ratio or count of 0 or less replaced by its default. */
export function homeLayout(config: CatalogueLayoutConfig) {
  // Callers divide by these ratios and by the count, so a zero must not get through. A banner
  // maximum of -3 becomes 0 and yields no banners, whereas passing it to slice would cut from the
  // end. A photo layout other than "twoAndHalf" means "threeAndHalf".
  return {
    topBannerMaxCount: Math.max(0, config.topBannerMaxCount),
    middleBannerAspectRatio: positiveRatioOr(config.middleBannerAspectRatio, DEFAULT_MIDDLE_BANNER_ASPECT_RATIO),
    inspirationBannerAspectRatio: positiveRatioOr(config.inspirationBannerAspectRatio, DEFAULT_INSPIRATION_ASPECT_RATIO),
    homeInspirationLayoutCount: positiveRatioOr(config.homeInspirationLayoutCount, DEFAULT_INSPIRATION_LAYOUT_COUNT),
    photoLayout: config.homePhotoCategoryLayoutType === "twoAndHalf" ? "twoAndHalf" : "threeAndHalf",
  };
}

/**
 * Keeps the order of the source list. The position must match exactly, so a banner with an unknown
 * position appears in none of the sections.
 */
export function bannersAt(banners: readonly HeaderBannerModel[], position: string): HeaderBannerModel[] {
  return banners.filter((b) => b.position === position);
}

/**
 * Prepares a tool for the tiles, which then need neither the model nor the environment. The badge
 * requires both edge mode and the tool's own flag.
 */
export function toolEntry(env: CatalogueViewEnv, tool: AiToolModel): ToolEntry {
  return {
    name: localizedText(tool.name),
    iconUrl: env.imageUrl(tool.icon),
    badge: env.edgeMode() && tool.can_nsfw,
    onTap: () => void env.openTool(tool).catch((e: unknown) => env.reportFailure("openByRefFunction", e)),
  };
}

export const TopBanners = observer(function TopBanners({ controller, app }: { controller: HomeController; app: AppService }) {
  const env = useCatalogueEnv();
  // The result is dropped on purpose: the call is made during an observer's render so that
  // observable state read by it can trigger a new render of this section.
  controller.sections.version("banner");
  const layout = homeLayout(env.config);
  const banners = bannersAt(app.headerBanners, "tab_home_top").slice(0, layout.topBannerMaxCount);
  const W = units.screenWidth();
  // The subtracted w(24) equals the two side margins of 12 set below. With 1:1 units, a width of
  // 360 and a ratio of 2, the box is (360 - 24) / 2 = 168 high.
  const height = (W - units.w(24)) / layout.middleBannerAspectRatio;
  // Lets the controller reach the pager of the carousel, or null when there is none. The callback
  // keeps its identity as long as the controller stays the same, so a redraw does not present the
  // carousel with a new attach function.
  const attach = useCallback((pager: BannerPager | null) => {
    controller.banners.pager = pager;
  }, [controller]);
  // Undefined when no banner qualifies; the optional access below then ends at the plain black
  // box.
  const first = banners[0];
  // The carousel exists only while the banner counts as visible; otherwise the first banner's
  // still thumbnail takes its place. The detector stays mounted around both with a fixed height,
  // so the swap does not move the feed and a return to view is still noticed.
  return (
    <VisibilityDetector
      visibilityKey="creative-top-banner"
      onVisibilityChanged={(info) => {
        // More than a fifth must show; exactly 0.2 still counts as hidden. The setter runs only
        // when the answer changes, not at each report during a scroll.
        const visible = info.visibleFraction > 0.2;
        if (visible !== controller.topBannerVisible) controller.setTopBannerVisible(visible);
      }}
      className="tv-top-banner"
      style={{ height, margin: `0 ${cw(12)}` }}
    >
      {controller.topBannerVisible ? (
        <BannerCarousel banners={banners} attach={attach} onPageChanged={() => controller.onBannerPageChanged()} radius={cr(12)} />
      ) : first?.thumbnail_image ? (
        <NetworkImageView url={env.imageUrl(first.thumbnail_image)} fit="cover" className="tv-cover-fill" style={{ borderRadius: cr(12) }} />
      ) : (
        <div className="tv-black-box" style={{ borderRadius: cr(12) }} />
      )}
    </VisibilityDetector>
  );
});

export const ToolPanel = observer(function ToolPanel({ controller, app }: { controller: HomeController; app: AppService }) {
  const env = useCatalogueEnv();
  controller.sections.version("aitool-panel");
  const tools = app.aiTools;
  // The panel opens with two large tiles, and entries 0 and 1 are read without a check, so fewer
  // than two tools means no panel at all. With five tools, two become tiles and three go to the
  // grid.
  if (tools.length < 2) return null;
  const entries = tools.map((t) => toolEntry(env, t));
  return (
    <section className="tv-tool-panel" aria-label="Tools" style={{ paddingTop: ch(12) }}>
      <div className="tv-tool-tiles" style={{ gap: cw(8), padding: `0 ${cw(12)}` }}>
        <AiToolEntryTile {...entries[0]} />
        <AiToolEntryTile {...entries[1]} />
      </div>
      <div style={{ height: ch(8) }} />
      <AiToolGrid entries={entries.slice(2)} />
    </section>
  );
});

/**
 * The fill refers to the gradient by its id, which is looked up in the whole document, so the id
 * has to stay unique on the page and equal in both places.
 */
function StarSymbol() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: csp(18), height: csp(18) }} aria-hidden="true">
      <path d="M12 2.5l2.6 6.2 6.7.6-5.1 4.4 1.6 6.5L12 16.7l-5.8 3.5 1.6-6.5-5.1-4.4 6.7-.6z" fill="url(#tvInspirationGradient)" />
      <defs>
        <linearGradient id="tvInspirationGradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ff7eb3" />
          <stop offset="1" stopColor="#7a5cff" />
        </linearGradient>
      </defs>
    </svg>
  );
}

/**
 * A horizontal row of equally sized banners; the caller works out the size in pixels. The key
 * joins index and image because the same image may occur twice in a strip.
 */
export function BannerStrip({ banners, itemWidth, height, gap, label }: { banners: readonly HeaderBannerModel[]; itemWidth: number; height: number; gap: string; label: string }) {
  const env = useCatalogueEnv();
  return (
    <div className="tv-banner-strip tv-hscroll" style={{ height, gap, padding: `0 ${cw(12)}` }} role="list" aria-label={label}>
      {banners.map((b, i) => (
        <div key={`${i}:${b.image}`} role="listitem" className="tv-strip-item" style={{ width: itemWidth, height, borderRadius: cr(12) }}>
          <HeaderBannerView banner={b} radius={cr(12)} onTap={() => void env.openBanner(b).catch((e: unknown) => env.reportFailure("openBannerTarget", e))} />
        </div>
      ))}
    </div>
  );
}

const Inspiration = observer(function Inspiration({ controller, app }: { controller: HomeController; app: AppService }) {
  const env = useCatalogueEnv();
  const t = useAppMessages();
  controller.sections.version("banner");
  const layout = homeLayout(env.config);
  const banners = bannersAt(app.headerBanners, "home_inspiration");
  const W = units.screenWidth();
  // With 1:1 units and a screen 391 wide, (391 - 16) / 3.75 = 100 per item, and the default ratio
  // of 0.75 makes the strip about 133 high.
  const itemWidth = (W - units.w(16)) / layout.homeInspirationLayoutCount;
  return (
    <section className="tv-inspiration" aria-label={t.inspiration} style={{ paddingTop: ch(16), paddingBottom: ch(16) }}>
      <h2 className="tv-section-title" style={{ fontSize: csp(18), padding: `0 ${cw(12)}`, gap: cw(6), marginBottom: ch(10) }}>
        <StarSymbol />
        {t.inspiration}
      </h2>
      <BannerStrip banners={banners} itemWidth={itemWidth} height={itemWidth / layout.inspirationBannerAspectRatio} gap={cw(8)} label={t.inspiration} />
    </section>
  );
});

const RearBannerStrip = observer(function RearBannerStrip({ position, app }: { position: string; app: AppService }) {
  const env = useCatalogueEnv();
  const banners = bannersAt(app.headerBanners, position);
  // Without banners for this position the strip leaves no gap, since the bottom margin goes away
  // with it.
  if (banners.length === 0) return null;
  const W = units.screenWidth();
  // Each banner is w(80) narrower than the screen, so the next one peeks in. At 360 with 1:1 units
  // it is 280 wide.
  const itemWidth = W - units.w(80);
  return (
    <div style={{ marginBottom: ch(16) }}>
      <BannerStrip banners={banners} itemWidth={itemWidth} height={itemWidth / homeLayout(env.config).middleBannerAspectRatio} gap={cw(10)} label="Banners" />
    </div>
  );
});

/** One item of the home feed by its kind. */
export function FeedItem({ item, index, controller, app }: { item: TemplateCategoryModel; index: number; controller: HomeController; app: AppService }): ReactNode {
  const env = useCatalogueEnv();
  const layout = homeLayout(env.config);
  // The first matching class wins. The partner and photo sections share the configured layout,
  // while video rows are fixed to "twoAndHalf".
  if (item instanceof PartnerCategoryModel) return <PartnerCategorySection category={item} layout={layout.photoLayout} />;
  if (item instanceof PhotoCategoryModel) return <PhotoCategorySection category={item} visibilityKey={`tab-creative-photo-category-${index}`} layout={layout.photoLayout} />;
  if (item instanceof VideoCategoryModel) return <VideoCategoryRow category={item} controller={controller} rowIndex={index} pageName="tab_creative_page" layout="twoAndHalf" />;
  // A marker carries no templates; its base says after which group of categories the strip
  // belongs. Each of the two bases selects its own banner position, and another base draws
  // nothing.
  if (item instanceof FeedSectionMarker) {
    if (item.base === "meta_aivideo") return <RearBannerStrip position="tab_home_video_category_rear" app={app} />;
    if (item.base === "meta_aiphoto") return <RearBannerStrip position="tab_home_photo_category_rear" app={app} />;
  }
  return null;
}

export const HomeContent = observer(function HomeContent({ controller, app }: { controller: HomeController; app: AppService }) {
  const env = useCatalogueEnv();
  // Passed to the list as its header, so these sections scroll away with the feed instead of
  // staying above it.
  const header = (
    <div>
      <TopBanners controller={controller} app={app} />
      {/* Below the banners, each in a task of its own: the page's arrival is then no long task. */}
      <InTurn inTurn>
        <ToolPanel controller={controller} app={app} />
      </InTurn>
      <InTurn inTurn>
        <Inspiration controller={controller} app={app} />
      </InTurn>
    </div>
  );
  // A pull waits for refreshAll and reports its failure. Item keys combine class name, id and
  // index, because categories of different kinds may share an id and one may come up twice; a
  // marker is keyed by its base alone, so a base should have one marker in the feed.
  return (
    <div className="tv-catalogue-page">
      <AppTopBar showGenderFilter={false} />
      <PullToRefresh className="tv-page-body" onRefresh={() => controller.refreshAll()} onFailed={(e) => env.reportFailure("refreshAll", e)}>
        <PagedListView<number, TemplateCategoryModel>
          controller={controller.feed}
          header={header}
          estimateItemHeight={240}
          revealInTurn
          initialSize={{ width: units.screenWidth(), height: 700 }}
          paddingBottom={units.h(30)}
          overscan={2}
          label="Home"
          className="tv-feed"
          onScroll={() => controller.onListScroll()}
          firstPageProgress={pageProgress}
          newPageProgress={rowProgressFooter}
          noItemsFound={null}
          firstPageError={(_e, retry) => <ListError retry={retry} />}
          itemKey={(item, i) => (item instanceof FeedSectionMarker ? `marker:${item.base}` : `${item.constructor.name}:${item.id}:${i}`)}
          renderItem={(item, i) => <FeedItem item={item} index={i} controller={controller} app={app} />}
        />
      </PullToRefresh>
    </div>
  );
});

/** The Home tab: the skeleton under a shimmer while the app starts, then banners, tools, Inspiration and the feed. */
export const HomeTabPage = observer(function HomeTabPage() {
  const controller = useController(HomeController);
  const app = useController(AppService);
  return (
    <CatalogueScope>
      <HomeBody controller={controller} app={app} />
    </CatalogueScope>
  );
});

/**
 * Kept apart from HomeTabPage so that the environment is read inside CatalogueScope.
 */
const HomeBody = observer(function HomeBody({ controller, app }: { controller: HomeController; app: AppService }) {
  const env = useCatalogueEnv();
  // During the start HomeContent is not mounted at all, so its sections, visibility detector and
  // paged list come into being only once the app is ready.
  if (env.isAppInitializing()) return <CatalogueSkeleton showGenderFilter />;
  return <HomeContent controller={controller} app={app} />;
});

export default HomeTabPage;
