/*
 * Draws one category's templates in a two-column paged grid under a large header that collapses as
 * the grid scrolls. The scroll offset goes to a CollapsingHeaderState, which holds refs to the
 * art, the title and the bar, so scrolling doesn't redraw the grid. Only the parts that subscribe
 * to its collapsed flag draw again when that flips: the header's animation stops and the bar shows
 * its own title. The stable callbacks and the memoized header and cells belong to the same plan; a
 * new function on each draw would defeat it.
 */
import { observer } from "mobx-react-lite";
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { localizedText } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { LottieView } from "../../toolkit/media/LottieView";
import { useController, useIsRouteVisible } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { ch, csp } from "../../toolkit/screen/cssUnits";
import type { TemplateCursor } from "../controllers/loaders";
import { TemplateListController } from "../controllers/listControllers";
import type { PhotoTemplateModel } from "../models/templates";
import { createTemplateCard } from "../views/cards";
import { asset, STAR_SKIN_ANIMATION, units, useCatalogueEnv } from "../views/env";
import { CollapsingHeaderState } from "./collapsingHeader";
import { BackButton } from "./ListPageBar";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/** Width to height of the grid's cells: portrait for photo categories, landscape for others. */
export function templateListCellRatio(type: string): number {
  // Only the exact type "aiphoto" gets portrait cells. A 185 wide cell is 185 / 0.7 = 264 high
  // there and 185 / 1.25 = 148 high for any other type.
  return type === "aiphoto" ? 0.7 : 1.25;
}

/**
 * Two pictures in turn: A fades in and zooms for 3.5 s, then B shows zooming for 2.5 s; stars over both.
 * Not `running` (scrolled away, or under another page), it holds still and draws no stars.
 */
export function HeaderAnimation({ images, height, running = true }: { images: readonly string[]; height: number; running?: boolean }) {
  // The animation needs two pictures. With fewer, an empty block of the same height takes its
  // place and the grid below doesn't move; pictures after the second are ignored.
  if (images.length < 2) return <div className="tv-header-empty" style={{ height }} />;
  return (
    <div className="tv-collapsing-header-art" style={{ position: "absolute", inset: 0, overflow: "hidden" }} data-paused={running ? undefined : "true"} data-testid="header-animation">
      <div className="tv-layer tv-header-b">
        <NetworkImageView url={images[1]} fit="cover" className="tv-cover-fill" />
      </div>
      <div className="tv-layer tv-header-a">
        <NetworkImageView url={images[0]} fit="cover" className="tv-cover-fill" />
      </div>
      {running && <LottieView path={asset(STAR_SKIN_ANIMATION)} loop className="tv-star-skin" label="" />}
      <div className="tv-header-shade" style={{ height: ch(100) }} />
    </div>
  );
}

/** The header's pictures, running while the header shows. */
function CollapsingHeaderArt({ look, images, height }: { look: CollapsingHeaderState; images: readonly string[]; height: number }) {
  // React compares the flag after each notice and draws again only when it has changed. Both
  // functions are passed without their object, so they have to work without being called on
  // `look`.
  const collapsed = useSyncExternalStore(look.subscribe, look.getCollapsed);
  const routeVisible = useIsRouteVisible();
  // Either condition is enough to stop it: a collapsed header, or another route on top of this
  // one.
  return <HeaderAnimation images={images} height={height} running={!collapsed && routeVisible} />;
}

/**
 * This and listError live outside the component so their identity never changes between draws.
 */
const templateKey = (t: PhotoTemplateModel) => t.template_id;
const listError = (_e: unknown, retry: () => void) => <ListError retry={retry} />;

/** One cell of the grid; the same template at the same place draws nothing new when the grid draws again. */
const TemplateGridCell = memo(function TemplateGridCell({ template, index, onOpen }: { template: PhotoTemplateModel; index: number; onOpen(index: number): void }) {
  // The tap closure is made in here, not by the parent. Passed in as a prop it would be new on
  // each draw, and memo would never find the props equal.
  return (
    <div className="tv-grid-cell">
      {createTemplateCard({ template, halfHeight: false, animate: false, height: units.h(300), fill: true, onTap: () => onOpen(index) })}
    </div>
  );
});

/** The bar's own title, shown once the header has collapsed under it. */
function CollapsedTitle({ look, title }: { look: CollapsingHeaderState; title: string }) {
  // Uses the same flag that stops the animation, so both switch together. Until then the bar holds
  // only the back arrow and the title stands in the header.
  const collapsed = useSyncExternalStore(look.subscribe, look.getCollapsed);
  return collapsed ? <h1 style={{ fontSize: csp(18) }}>{title}</h1> : null;
}

export const TemplateListBody = observer(function TemplateListBody({ controller }: { controller: TemplateListController }) {
  const env = useCatalogueEnv();
  const scroller = useRef<HTMLDivElement | null>(null);
  const category = controller.category;
  const title = localizedText(category.language_name, category.category_name);
  const W = units.screenWidth();
  // The header's full height is 80% of the screen width, 312 on a 390 wide screen.
  const expanded = 0.8 * W;
  // The header follows the scroll through its nodes' styles: a scroll draws nothing in React.
  const [look] = useState(() => new CollapsingHeaderState(expanded));
  // The initial state above uses only the first height, so a later width has to be passed on here.
  // A layout effect runs before the browser paints, so the new height is set before the header is
  // seen with it.
  useLayoutEffect(() => look.setExpanded(expanded), [look, expanded]);
  // Reads the offset from the node itself and falls back to 0, the fully open header, when there
  // is no node.
  const onScroll = useCallback(() => look.setScroll(scroller.current?.scrollTop ?? 0), [look]);
  const headerImages = controller.headerImages;
  // Built anew only when the pictures, the height, the title or the state object change. The refs
  // in it hand the art and title nodes to `look`; take one off and that node no longer follows the
  // scroll.
  const header = useMemo(
    () => (
      <div>
        <div className="tv-collapsing-header" style={{ height: expanded }}>
          <div ref={look.refs.art} style={{ position: "absolute", inset: 0 }}>
            <CollapsingHeaderArt look={look} images={headerImages} height={expanded} />
          </div>
          <h1 ref={look.refs.title} className="tv-collapsing-title" style={{ fontSize: csp(18) }}>
            {title}
          </h1>
        </div>
        <div style={{ height: 20 }} />
      </div>
    ),
    [look, headerImages, expanded, title],
  );
  // Reads the items at the moment of the tap, so the function needn't change as pages load and the
  // cells keep their memo. The preview gets a copy, and the index points into it.
  const onOpen = useCallback(
    (i: number) => void env.navigation.openTemplatePreview([...controller.templates.items], i).catch((e: unknown) => env.reportFailure("openTemplatePreview", e)),
    [env, controller],
  );
  // Depends on onOpen alone, so the grid keeps one render function for as long as that one stays
  // the same.
  const renderItem = useCallback((t: PhotoTemplateModel, i: number) => <TemplateGridCell template={t} index={i} onOpen={onOpen} />, [onOpen]);
  // The side padding enters the cell width: (390 - 12 - 8) / 2 = 185 on a 390 wide screen at 1 to
  // 1, if it applies to both sides. A portrait cell is then 264 high, near the row estimate of
  // 260.
  const inset = units.w(6);
  return (
    <div className="tv-list-page">
      <header ref={look.refs.bar} className="tv-list-bar" style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <BackButton />
        <CollapsedTitle look={look} title={title} />
      </header>
      <PagedGridView<TemplateCursor, PhotoTemplateModel>
        controller={controller.templates}
        columns={2}
        gap={units.w(8)}
        paddingX={inset}
        cellAspectRatio={templateListCellRatio(category.type)}
        recycleRows
        estimateRowHeight={260}
        initialSize={{ width: W, height: 852 }}
        header={header}
        paddingBottom={24}
        label={title}
        scrollerRef={scroller}
        onScroll={onScroll}
        className="tv-template-grid"
        itemKey={templateKey}
        firstPageProgress={pageProgress}
        newPageProgress={rowProgressFooter}
        firstPageError={listError}
        renderItem={renderItem}
      />
    </div>
  );
});

/** "/TemplateListPage": one photo category's templates under its animated header. */
export function TemplateListPage() {
  // Comes from the binding in TemplateListScreen, which builds it with the category taken from the
  // route; the page can't draw without it.
  const controller = useController(TemplateListController);
  return (
    <CatalogueScope>
      <div className="tv-template-list" style={{ position: "absolute", inset: 0 }}>
        <TemplateListBody controller={controller} />
      </div>
    </CatalogueScope>
  );
}

export default TemplateListPage;
