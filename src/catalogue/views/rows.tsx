/*
 * Draws template categories as titled, sideways-scrolling strips of cards, in a video, a photo and
 * a partner variant. Each row takes its environment from context, gets a paging controller it
 * owns, works out card sizes from the screen width and hands both to the shared horizontal list.
 * The controller asks the row's loader for pages, and that loader reads the category through a
 * ref, so it sees the current one and not the one of the first render. Taps go out through the
 * environment, and a rejected promise comes back to its failure report. Video rows also tell the
 * tab controller how visible they are.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { localizedText } from "../../core/l10n";
import { PagedHorizontalList } from "../../toolkit/paging/PagedHorizontalList";
import { PagingController, type PageRequestHandler } from "../../toolkit/paging/PagingController";
import { Spinner } from "../../toolkit/paging/slots";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import { VisibilityDetector } from "../../toolkit/visibility/VisibilityDetector";
import type { TemplateCursor } from "../controllers/loaders";
import { partnerRowLoader, photoRowLoader, videoRowLoader, type RowSource } from "../controllers/rowLoaders";
import type { TemplateTabControllerBase } from "../controllers/TemplateTabControllerBase";
import type { PartnerCategoryModel, PhotoCategoryModel, TemplateCategoryModel, VideoCategoryModel } from "../models/categories";
import type { PartnerTemplateModel, PhotoTemplateModel, VideoTemplateModel } from "../models/templates";
import { applyAnimationOverride, createTemplateCard, PartnerTemplateCard, VideoTemplateCard } from "./cards";
import { units, useCatalogueEnv, type CatalogueViewEnv } from "./env";
import { CategoryAllChip } from "./tiles";


/**
 * A paging controller owned by one view: made with it, disposed with it, and
 * made anew when the view mounts again (strict mode runs effects twice).
 */
export function useOwnedPaging<K, T>(make: () => PagingController<K, T>): PagingController<K, T> {
  // `make` is passed uncalled, so React runs it as the initial state and later renders keep the
  // controller they have.
  const [controller, setController] = useState(make);
  // The ref mirrors the state for the effect below, which runs with empty dependencies and would
  // otherwise see only the controller of the render it was created in.
  const current = useRef(controller);
  // Holds the newest `make`, so a replacement built on a remount uses the current props and not
  // those of the first render.
  const maker = useRef(make);
  maker.current = make;
  useEffect(() => {
    let c = current.current;
    // True when an earlier cleanup has already run on this instance: strict mode mounts, cleans up
    // and mounts again while keeping state and refs. Without the check the row would go on with a
    // disposed controller.
    if (c.isDisposed) {
      c = maker.current();
      current.current = c;
      // Renders again with the replacement, so the list lets go of the disposed controller.
      setController(c);
    }
    // Closes over `c`, the controller this run settled on, so after a remount the cleanup disposes
    // the replacement and not the one already gone.
    return () => c.dispose();
  }, []);
  return controller;
}

/** A row's loader source: its category now, and whether the row is still on screen. */
function useRowSource(category: TemplateCategoryModel): RowSource {
  // One mutable object for the life of the row. The loader is built once and keeps its first
  // source, so changes have to reach it through this ref.
  const source = useRef<{ category: TemplateCategoryModel; shown: boolean }>({ category, shown: true });
  // Written during render, before effects run, so the refresh that follows a category change
  // already finds the new category here.
  source.current.category = category;
  useEffect(() => {
    const s = source.current;
    // Needed on a second mount: the ref survives the strict mode cleanup, which has just set this
    // to false.
    s.shown = true;
    return () => {
      s.shown = false;
    };
  }, []);
  // A new object on each render, but its getter and `isShown` read the same ref, so the copy held
  // by the loader never goes stale.
  return {
    get category() {
      return source.current.category;
    },
    isShown: () => source.current.shown,
  };
}

/**
 * Joins the row's live source to a controller that lasts as long as the view. A null key stands
 * for the first page, and `loader` is called once per controller made, not once per render.
 */
function useRowPaging<T>(category: TemplateCategoryModel, loader: (row: RowSource) => PageRequestHandler<TemplateCursor, T>): PagingController<TemplateCursor, T> {
  const row = useRowSource(category);
  const paging = useOwnedPaging(() => new PagingController<TemplateCursor, T>({ firstPageKey: null, onPageRequest: loader(row) }));
  // A section given another category starts over.
  const shownId = useRef(category.id);
  // The first run finds equal ids and does nothing, and so does a run caused by a replaced
  // controller. A changed id is stored first and then triggers one refresh; a new category object
  // with the same id does not reload the row.
  useEffect(() => {
    if (shownId.current === category.id) return;
    shownId.current = category.id;
    paging.refresh();
  }, [category.id, paging]);
  return paging;
}

/**
 * Serves as the visible heading, the section's label and the name in the chip's accessible label,
 * so the three agree.
 */
export function categoryTitle(category: TemplateCategoryModel): string {
  return localizedText(category.language_name, category.category_name);
}

/**
 * One element shared by the rows; React elements are immutable, so reusing it in several lists at
 * once is fine.
 */
const rowProgress = (
  <div className="tv-row-state">
    <Spinner />
  </div>
);

/** What every row's horizontal list shares: its side padding, a third of a screen drawn ahead, a spinner while loading. */
function rowListFrame(screenWidth: number, padding: number) {
  // Spread into each list's props. The overscan is in pixels: a 390 px wide screen gives 130 px.
  return {
    paddingStart: padding,
    paddingEnd: padding,
    overscanPx: screenWidth / 3,
    initialWidth: screenWidth,
    firstPageProgress: rowProgress,
    newPageProgress: rowProgress,
    noItemsFound: null,
  };
}

function RowHeader({ title, chip }: { title: string; chip: React.ReactNode }) {
  return (
    <div className="tv-row-header" style={{ paddingLeft: cw(12), paddingRight: cw(12) }}>
      <h2 className="tv-row-title" style={{ fontSize: csp(18) }}>
        {title}
      </h2>
      <span className="tv-flex" />
      {chip}
    </div>
  );
}

/**
 * Returns a handler for `.catch` with the operation's name already bound, so a rejected open
 * reaches `reportFailure` instead of becoming an unhandled rejection.
 */
function openFailed(env: CatalogueViewEnv, operation: string) {
  return (e: unknown) => env.reportFailure(operation, e);
}

/** Cards per screen width of a video row. */
export function videoCardsPerWidth(layout: string, aspectRatio: number): number {
  // This layout ignores the aspect ratio; other names fall through to it.
  if (layout === "threeAndHalf") return 3.75;
  // Wider cards get fewer per screen: a ratio of 0.75 gives 2.25 and 0.5625 gives 2.75. Exactly
  // 0.6 counts as narrow.
  return aspectRatio > 0.6 ? 2.25 : 2.75;
}

/**
 * `layout` overrides the category's own `layout_type` unless it is null or undefined. `rowIndex`
 * ties the row to its preview state, scroll listener and visibility reports in the controller.
 */
export interface VideoCategoryRowProps {
  category: VideoCategoryModel;
  pageName: string;
  layout?: string | null;
  rowIndex: number;
  controller: TemplateTabControllerBase;
}

/** One video category: a titled, sideways-scrolling, paged strip of video cards with previews. */
export const VideoCategoryRow = observer(function VideoCategoryRow({ category, pageName, layout, rowIndex, controller }: VideoCategoryRowProps) {
  const env = useCatalogueEnv();
  const paging = useRowPaging<VideoTemplateModel>(category, (row) => videoRowLoader(env.catalogue, row));
  const W = units.screenWidth();
  const n = videoCardsPerWidth(layout ?? category.layout_type, category.aspect_ratio);
  // With a 375 px screen, 16 px of side padding and 2.75 cards, a card is 359 / 2.75, about 130.5
  // px wide. The fraction leaves the last card cut off, and the gaps between cards are not
  // subtracted.
  const cardWidth = (W - units.w(16)) / n;
  // The ratio is width over height, so it must not be zero.
  const cardHeight = cardWidth / category.aspect_ratio;
  // Looked up once per mount, so re-renders keep handing the cards the same preview state.
  const [previewState] = useState(() => controller.rowPreview(rowIndex));
  const onScroll = controller.rowScrollListener(`${pageName}@${rowIndex}`);
  const title = categoryTitle(category);
  return (
    <VisibilityDetector
      visibilityKey={`${pageName}_category_${category.id}_${rowIndex}`}
      onVisibilityChanged={(info) => controller.onRowVisibilityChanged(rowIndex, info.visibleFraction)}
      className="tv-category-row"
      style={{ marginBottom: ch(16) }}
    >
      <section aria-label={title}>
        <RowHeader
          title={title}
          chip={<CategoryAllChip categoryName={title} onTap={() => void env.openLatestVideoCategory(category).catch(openFailed(env, "openLatestVideoCategory"))} />}
        />
        <div style={{ height: ch(8) }} />
        <PagedHorizontalList<TemplateCursor, VideoTemplateModel>
          controller={paging}
          itemWidth={cardWidth}
          height={cardHeight}
          gap={units.r(6)}
          {...rowListFrame(W, units.r(8))}
          revealInTurn
          onScroll={onScroll}
          label={title}
          itemKey={(t) => t.template_id}
          renderItem={(t, i) => (
            <VideoTemplateCard
              template={t}
              showNew={t.is_new}
              width={cardWidth}
              height={cardHeight}
              previewState={previewState}
              onTap={() => void env.navigation.openTemplatePreview([...paging.items], i).catch(openFailed(env, "openTemplatePreview"))}
            />
          )}
        />
      </section>
    </VisibilityDetector>
  );
});

/** Row height of a photo row: 2.75 cards a screen for "twoAndHalf", 3.2 otherwise. */
export function photoRowHeight(layout: string, screenWidth: number, w16: number): number {
  // The division by 0.75 turns a card's width into its height. On a 375 px screen with `w16` at
  // 16, "twoAndHalf" gives 359 / 2.75 / 0.75, about 174 px, and other layouts about 150 px.
  return (screenWidth - w16) / (layout === "twoAndHalf" ? 2.75 : 3.2) / 0.75;
}

/** One photo category, whose covers animate only while at least half of it is on screen. */
export function PhotoCategorySection({ category, visibilityKey, layout }: { category: PhotoCategoryModel; visibilityKey: string; layout?: string | null }) {
  // Starts fully visible, so covers may animate before the detector has reported anything.
  const [visibleFraction, setVisibleFraction] = useState(1);
  // Keeps the latest fraction in a ref, so that a report alone does not render the row again:
  // going 1, 0.8, 0.4 renders once, at 0.4.
  const last = useRef(1);
  return (
    <VisibilityDetector
      visibilityKey={visibilityKey}
      onVisibilityChanged={(info) => {
        const old = last.current;
        const next = info.visibleFraction;
        last.current = next;
        if ((old >= 0.5 && next < 0.5) || (old < 0.5 && next > 0.5)) setVisibleFraction(next);
      }}
    >
      <PhotoCategoryRow category={category} layout={layout} visibleFraction={visibleFraction} />
    </VisibilityDetector>
  );
}

export const PhotoCategoryRow = observer(function PhotoCategoryRow({ category, layout, visibleFraction }: { category: PhotoCategoryModel; layout?: string | null; visibleFraction: number }) {
  const env = useCatalogueEnv();
  // Each loaded batch passes through the category's animation type before it is shown. The type is
  // read from `row` when the batch arrives, so it follows a change of category, and falls back to
  // "none".
  const paging = useRowPaging<PhotoTemplateModel>(category, (row) =>
    photoRowLoader(env.catalogue, row, (templates) => applyAnimationOverride(templates, row.category?.animation_type ?? "none")),
  );
  const animate = visibleFraction >= 0.5;
  const W = units.screenWidth();
  // The height comes first here and the card width follows as 0.75 of it. The 6-unit gap is part
  // of the item width and is drawn as right padding inside the item, which is why this list gets
  // no `gap`.
  const H = photoRowHeight(layout ?? category.layout_type, W, units.w(16));
  const title = categoryTitle(category);
  return (
    <section className="tv-category-row" style={{ marginBottom: ch(16) }} aria-label={title}>
      <RowHeader
        title={title}
        chip={
          <CategoryAllChip
            categoryName={title}
            textSize={13}
            iconSize={13}
            fontWeight={700}
            onTap={() => void env.openLatestPhotoCategory(category).catch(openFailed(env, "openLatestPhotoCategory"))}
          />
        }
      />
      <div style={{ height: ch(8) }} />
      <PagedHorizontalList<TemplateCursor, PhotoTemplateModel>
        controller={paging}
        itemWidth={H * 0.75 + units.w(6)}
        height={H}
        {...rowListFrame(W, units.w(8))}
        revealInTurn
        label={title}
        itemKey={(t) => t.template_id}
        firstPageError={() => null}
        renderItem={(t, i) => (
          <span className="tv-row-card" style={{ paddingRight: cw(6) }}>
            {createTemplateCard({
              template: t,
              halfHeight: false,
              animate,
              height: H,
              // Hands over a copy of the cards loaded at the moment of the tap, so pages arriving
              // later cannot change the list that index `i` points into.
              onTap: () => void env.navigation.openTemplatePreview([...paging.items], i).catch(openFailed(env, "openTemplatePreview")),
            })}
          </span>
        )}
      />
    </section>
  );
});

/**
 * The same two densities as `photoRowHeight`, so partner and photo cards match in size for the
 * same layout.
 */
export function partnerCardsPerWidth(layout: string): number {
  return layout === "twoAndHalf" ? 2.75 : 3.2;
}

/** One partner-model category: a titled strip of partner cards. */
export const PartnerCategorySection = observer(function PartnerCategorySection({ category, layout }: { category: PartnerCategoryModel; layout: string }) {
  const env = useCatalogueEnv();
  const paging = useRowPaging<PartnerTemplateModel>(category, (row) => partnerRowLoader(env.catalogue, row));
  const W = units.screenWidth();
  // `layout` is required here, with no fallback to the category's own. A 375 px screen with
  // "twoAndHalf" gives cards about 130.5 px wide and, by the next line, 174 px high.
  const cardWidth = (W - units.w(16)) / partnerCardsPerWidth(layout);
  const height = cardWidth / 0.75;
  const title = categoryTitle(category);
  return (
    <section className="tv-category-row" style={{ marginBottom: ch(16) }} aria-label={title}>
      <RowHeader
        title={title}
        chip={
          <CategoryAllChip
            categoryName={title}
            textSize={13}
            iconSize={13}
            fontWeight={700}
            onTap={() => void env.navigation.openPartnerCategory(category).catch(openFailed(env, "openPartnerCategory"))}
          />
        }
      />
      <div style={{ height: ch(8) }} />
      <PagedHorizontalList<TemplateCursor, PartnerTemplateModel>
        controller={paging}
        itemWidth={cardWidth}
        height={height}
        gap={units.r(6)}
        {...rowListFrame(W, units.r(8))}
        revealInTurn
        label={title}
        itemKey={(t) => t.template_id}
        renderItem={(t) => (
          <span className="tv-partner-cell" style={{ width: cardWidth, height }}>
            <PartnerTemplateCard template={t} fill />
          </span>
        )}
      />
    </section>
  );
});

