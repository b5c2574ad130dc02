import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode, type Ref } from "react";
import type { PagingController } from "./PagingController";
import { usePassiveScroll } from "./passiveScroll";
import { InTurn, useRevealInTurn } from "./reveal";
import { defaultSlots, type PagedViewSlots } from "./slots";
import "./paging.css";

export interface PagedHorizontalListProps<K, T> extends PagedViewSlots {
  controller: PagingController<K, T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** Every item is this wide, in pixels: nothing is measured. */
  itemWidth: number;
  /** The strip's height, in pixels. */
  height: number;
  /** Space between items, in pixels. */
  gap?: number;
  /** Inner space before the first and after the last item, in pixels. */
  paddingStart?: number;
  paddingEnd?: number;
  /** Pixels kept drawn beyond each visible edge. */
  overscanPx?: number;
  /** Width assumed before the strip is measured. */
  initialWidth?: number;
  onScroll?: () => void;
  scrollerRef?: Ref<HTMLDivElement | null>;
  className?: string;
  label?: string;
  /**
   * The strip itself (and then each item coming in) waits for its turn to draw,
   * each in its own task, not all in one (for heavy strips).
   */
  revealInTurn?: boolean;
}

/**
 * A horizontally scrolling paged strip of equal-width items; only the items on
 * screen (plus `overscanPx` each side) are drawn. The whole-list states fill the
 * strip; the next-page states follow the last item.
 */
export const PagedHorizontalList = observer(function PagedHorizontalList<K, T>(props: PagedHorizontalListProps<K, T>) {
  const { controller: c, renderItem, itemKey, itemWidth, height, gap = 0, paddingStart = 0, paddingEnd = 0, overscanPx = 0, initialWidth, onScroll, scrollerRef } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const drawn = useRevealInTurn(!!props.revealInTurn);
  const items = c.items;
  const { status, answers } = c;
  const retry = () => c.retryLastFailedRequest();

  let full: ReactNode = null;
  if (status === "loadingFirstPage") full = props.firstPageProgress ?? defaultSlots.firstPageProgress;
  else if (status === "firstPageError") full = (props.firstPageError ?? defaultSlots.firstPageError)(c.error, retry);
  else if (status === "noItemsFound") full = props.noItemsFound ?? defaultSlots.noItemsFound;

  const tail: ReactNode =
    status === "subsequentPageError"
      ? (props.newPageError ?? defaultSlots.newPageError)(c.error, retry)
      : status === "ongoing" && c.loading
        ? (props.newPageProgress ?? defaultSlots.newPageProgress)
        : status === "completed"
          ? (props.noMoreItems ?? null)
          : null;
  const hasTail = tail !== null && tail !== undefined;
  const stride = itemWidth + gap;
  const overscan = stride > 0 ? Math.max(1, Math.ceil(overscanPx / stride)) : 1;

  // One function per list: the virtualiser works out every item again whenever it changes.
  const getItemKey = useCallback((i: number) => (i < items.length ? (itemKey ? itemKey(items[i], i) : i) : "tk-tail"), [items, itemKey]);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length + (hasTail ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i < items.length ? itemWidth : Math.max(itemWidth, 48)),
    getItemKey,
    overscan,
    gap,
    paddingStart,
    paddingEnd,
    initialRect: { width: initialWidth ?? 0, height },
  });

  useEffect(() => {
    virtualizer.measure();
  }, [itemWidth, gap, virtualizer]);

  const virtualItems = virtualizer.getVirtualItems();
  const shown = virtualItems.filter((v) => v.index < items.length);
  const lastVisible = shown.length > 0 ? shown[shown.length - 1].index : -1;
  useEffect(() => {
    if (drawn) c.loadMoreIfNeeded(lastVisible);
  }, [c, lastVisible, answers, status, drawn]);

  const setScroller = (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    if (typeof scrollerRef === "function") scrollerRef(el);
    else if (scrollerRef) (scrollerRef as { current: HTMLDivElement | null }).current = el;
  };
  usePassiveScroll(scrollRef, onScroll, drawn);

  // Until its turn, an empty strip of its own height: nothing measured, nothing asked for.
  if (!drawn) return <div className={["tk-hpaged", props.className].filter(Boolean).join(" ")} style={{ height }} aria-label={props.label} aria-busy />;
  return (
    <div
      ref={setScroller}
      className={["tk-hpaged", props.className].filter(Boolean).join(" ")}
      style={{ height }}
      aria-label={props.label}
      aria-busy={c.loading ? true : undefined}
    >
      {full !== null ? (
        <div className="tk-hpaged-state">{full}</div>
      ) : (
        <div className="tk-hpaged-content" style={{ width: virtualizer.getTotalSize(), height }}>
          {virtualItems.map((v) => (
            <div key={v.key} className="tk-hpaged-slot" style={{ transform: `translateX(${v.start}px)`, width: v.size, height }}>
              {v.index < items.length ? <InTurn inTurn={!!props.revealInTurn}>{renderItem(items[v.index], v.index)}</InTurn> : tail}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}) as <K, T>(props: PagedHorizontalListProps<K, T>) => ReactElement;
