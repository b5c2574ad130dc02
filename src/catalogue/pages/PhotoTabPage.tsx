/*
 * Draws a tab with a banner section and two paged lists of category rows, one per sub-tab. Banners
 * and sub-tab bar lie in one header over the lists, and each list starts with a spacer as high as
 * that header. Scrolling a list records its offset here, which moves the header up until the
 * banners are gone and the bar is left at the top. The controller holds the chosen sub-tab, the
 * banner visibility and the paged data; in return the page lends it the carousel's pager and a
 * handle for scrolling the shown list.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { AppTopBar } from "../../core/topbar";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedListView } from "../../toolkit/paging/PagedViews";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import type { BannerPager } from "../controllers/BannerAutoAdvance";
import { PhotoTabController } from "../controllers/PhotoTabController";
import type { PartnerCategoryModel, PhotoCategoryModel } from "../models/categories";
import { AppService } from "../services/AppService";
import { BannerCarousel } from "../views/BannerCarousel";
import { units, useCatalogueEnv } from "../views/env";
import { PullToRefresh } from "../views/PullToRefresh";
import { PartnerCategorySection, PhotoCategorySection } from "../views/rows";
import { CatalogueSkeleton } from "../views/Skeleton";
import { bannersAt, homeLayout } from "./HomeTabPage";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/** The banner section's height, without its 8 h of space below. */
export function photoBannerHeight(ratio: number): number {
  // The 24 w are the two 12 w side margins of the banner box, and the ratio is width over height.
  // On a 390 wide screen where w(24) is 24, a ratio of 2 gives (390 - 24) / 2 = 183. The ratio is
  // a divisor, so callers must pass one above zero.
  return (units.screenWidth() - units.w(24)) / ratio;
}

/**
 * Plain pixels, not scaled to the screen. The spacer at the top of each list reserves this much
 * for the sub-tab bar, so it has to agree with the height the bar is drawn at; otherwise the first
 * row slides under the bar or leaves a gap.
 */
const SUB_TAB_BAR_HEIGHT = 44;

const PhotoBanners = observer(function PhotoBanners({ controller, app }: { controller: PhotoTabController; app: AppService }) {
  const env = useCatalogueEnv();
  // Called for the read alone, its result is dropped. An observer component draws again when an
  // observable it read while drawing changes, so removing this seemingly idle line can leave old
  // banners on screen.
  controller.sections.version("banner");
  const layout = homeLayout(env.config);
  // A maximum of 0 leaves an empty list and hides the section. PhotoTabContent tests the same two
  // things, banners at this place and a maximum above 0, before it reserves space; change both
  // together.
  const banners = bannersAt(app.headerBanners, "tab_photo_top").slice(0, layout.topBannerMaxCount);
  // Stays the same function for as long as the controller does, so a redraw doesn't pass the
  // carousel a new attach. Whatever it is given goes straight to the controller, null included,
  // which clears the pager.
  const attach = useCallback((pager: BannerPager | null) => {
    controller.banners.pager = pager;
  }, [controller]);
  // Stands after the hooks, because React needs the same hooks to run on each draw, with or
  // without banners.
  if (banners.length === 0) return null;
  // The box keeps this height whether it holds the carousel, the still thumbnail or the black box,
  // so swapping them doesn't move what lies below.
  const height = photoBannerHeight(layout.middleBannerAspectRatio);
  const first = banners[0];
  return (
    <VisibilityDetector
      visibilityKey="home-top-banner"
      onVisibilityChanged={(info) => {
        // At a tenth or less in view the carousel is taken down and the first banner's thumbnail
        // stands in. The detector itself stays mounted around both, so it can still report the
        // banners coming back. Only a change is passed on, not each report.
        const visible = info.visibleFraction > 0.1;
        if (visible !== controller.bannerVisible) controller.setBannerVisible(visible);
      }}
      className="tv-top-banner"
      style={{ height, margin: `0 ${cw(12)} ${ch(8)}` }}
    >
      {controller.bannerVisible ? (
        <BannerCarousel banners={banners} attach={attach} onPageChanged={() => controller.onBannerPageChanged()} radius={cr(12)} />
      ) : first.thumbnail_image ? (
        <NetworkImageView url={env.imageUrl(first.thumbnail_image)} fit="cover" className="tv-cover-fill" style={{ borderRadius: cr(12) }} />
      ) : (
        <div className="tv-black-box" style={{ borderRadius: cr(12) }} />
      )}
    </VisibilityDetector>
  );
});

/**
 * Keeps no selection of its own: the caller passes the index and must change it in onSelect, or a
 * press shows nothing. The Discovery page uses it too.
 */
export function SubTabBar({ labels, index, onSelect, label }: { labels: readonly string[]; index: number; onSelect(i: number): void; label: string }) {
  return (
    <div className="tv-sub-tabs" role="tablist" aria-label={label} style={{ padding: `0 ${cw(6)}` }}>
      {labels.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="tv-sub-tab"
          onClick={() => onSelect(i)}
          style={{ minWidth: cw(100), fontSize: csp(16) }}
        >
          {text}
          <span className="tv-sub-tab-indicator" />
        </button>
      ))}
    </div>
  );
}

export const PhotoTabContent = observer(function PhotoTabContent({ controller, app }: { controller: PhotoTabController; app: AppService }) {
  const env = useCatalogueEnv();
  const t = useAppMessages();
  const layout = homeLayout(env.config);
  // One refresh serves both sub-tabs, and so does the failure report below.
  const refresh = () => controller.pullToRefresh();
  const failed = (e: unknown) => env.reportFailure("PhotoTabController.pullToRefresh", e);
  const sub = controller.subTabIndex;
  // The banners scroll away with the shown list before its rows do; the sub-tab bar then stays pinned.
  const hasBanners = bannersAt(app.headerBanners, "tab_photo_top").length > 0 && layout.topBannerMaxCount > 0;
  // The space the banners take, with the 8 h margin under them: 183 + 8 = 191 in the example of
  // photoBannerHeight when h(8) is 8. It is 0 without banners, so the header then never moves.
  const bannerSpace = hasBanners ? photoBannerHeight(layout.middleBannerAspectRatio) + units.h(8) : 0;
  // One offset per sub-tab, as each list scrolls by itself. Switching tabs puts the header where
  // the newly shown list needs it.
  const [offsets, setOffsets] = useState<[number, number]>([0, 0]);
  // The array is new on each draw but the two refs in it are the same ones, so closures from an
  // earlier draw still reach the right nodes. Both lists stay mounted, the unselected one hidden.
  const scrollers = [useRef<HTMLDivElement | null>(null), useRef<HTMLDivElement | null>(null)];
  // Makes the handler for one list. An unchanged offset returns the same tuple, which lets React
  // skip the redraw; otherwise only that list's half is replaced.
  const onScroll = (i: 0 | 1) => () => {
    const top = scrollers[i].current?.scrollTop ?? 0;
    setOffsets((o) => (o[i] === top ? o : i === 0 ? [top, o[1]] : [o[0], top]));
  };
  // The header follows the list up to the height of the banners and then stops. With 191 of banner
  // space, an offset of 120 moves it up 120, while 500 moves it 191 and leaves the sub-tab bar at
  // the top edge.
  const shift = Math.min(offsets[sub] ?? 0, bannerSpace);
  // Gives the controller a way to scroll without knowing the DOM. Both members read subTabIndex
  // when they are used, so they act on the list shown at that moment and the effect needn't run
  // again on a tab switch. Unmounting clears the handle, so the controller must expect null.
  useEffect(() => {
    controller.list = {
      get attached() {
        return scrollers[controller.subTabIndex]?.current?.isConnected ?? false;
      },
      animateTo: (offset) => scrollers[controller.subTabIndex]?.current?.scrollTo({ top: offset, behavior: "smooth" }),
    };
    return () => {
      controller.list = null;
    };
    // The refs are stable; the list follows the sub-tab through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Pushes the first row below the header that lies over the list: 191 + 44 + 16 = 251 with the
  // banners above and h(16) at 16. Both lists take the same spacer, so the header fits either one.
  const spacer = <div style={{ height: bannerSpace + SUB_TAB_BAR_HEIGHT + units.h(16) }} />;
  return (
    <div className="tv-catalogue-page">
      <AppTopBar showGenderFilter={false} />
      <div className="tv-sub-views">
        <div className="tv-photo-header" style={{ transform: `translateY(${-shift}px)` }}>
          <PhotoBanners controller={controller} app={app} />
          <SubTabBar labels={[t.photo, t.creative]} index={sub} onSelect={(i) => controller.setSubTab(i)} label="Photo sections" />
        </div>
        <div className="tv-sub-view" hidden={sub !== 0} role="tabpanel" aria-label={t.photo}>
          <PullToRefresh className="tv-page-body" onRefresh={refresh} onFailed={failed}>
            <PagedListView<number, PhotoCategoryModel>
              controller={controller.photoCategories}
              header={spacer}
              scrollerRef={scrollers[0]}
              onScroll={onScroll(0)}
              estimateItemHeight={220}
              revealInTurn
              initialSize={{ width: units.screenWidth(), height: 640 }}
              label={t.photo}
              itemKey={(c) => c.id}
              firstPageProgress={pageProgress}
              newPageProgress={rowProgressFooter}
              noItemsFound={null}
              firstPageError={(_e, retry) => <ListError retry={retry} />}
              renderItem={(c, i) => <PhotoCategorySection category={c} visibilityKey={`tab-photo-category-${i}`} />}
            />
          </PullToRefresh>
        </div>
        <div className="tv-sub-view" hidden={sub !== 1} role="tabpanel" aria-label={t.creative}>
          <PullToRefresh className="tv-page-body" onRefresh={refresh} onFailed={failed}>
            <PagedListView<number, PartnerCategoryModel>
              controller={controller.partnerCategories}
              header={spacer}
              scrollerRef={scrollers[1]}
              onScroll={onScroll(1)}
              estimateItemHeight={220}
              revealInTurn
              initialSize={{ width: units.screenWidth(), height: 640 }}
              label={t.creative}
              itemKey={(c) => c.id}
              firstPageProgress={pageProgress}
              newPageProgress={rowProgressFooter}
              noItemsFound={null}
              firstPageError={(_e, retry) => <ListError retry={retry} />}
              renderItem={(c) => <PartnerCategorySection category={c} layout={layout.photoLayout} />}
            />
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
});

const PhotoBody = observer(function PhotoBody({ controller, app }: { controller: PhotoTabController; app: AppService }) {
  // While the app is initializing only the skeleton is drawn. PhotoTabContent isn't mounted yet,
  // so the controller has no list handle or pager from this page until that ends.
  const env = useCatalogueEnv();
  if (env.isAppInitializing()) return <CatalogueSkeleton showGenderFilter={false} />;
  return <PhotoTabContent controller={controller} app={app} />;
});

/** The Photo tab: its banners, then the Photo and Creative sub-tabs of category rows. */
export function PhotoTabPage() {
  const controller = useController(PhotoTabController);
  const app = useController(AppService);
  return (
    <CatalogueScope>
      <PhotoBody controller={controller} app={app} />
    </CatalogueScope>
  );
}

export default PhotoTabPage;
