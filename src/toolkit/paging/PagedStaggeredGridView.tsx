/*
 * Lays out a paged list in columns of uneven cells: the virtualiser picks each cell's lane and
 * vertical offset, while the column width comes from a separate reading of the scroll area. Cells
 * start from an estimated height and are measured once mounted. The highest index drawn is
 * reported to the controller, and the controller's status in turn decides whether the cells or a
 * whole-view state are shown.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import type { PagingController } from "./PagingController";
import { defaultSlots, type PagedViewSlots } from "./slots";

export interface PagedStaggeredGridViewProps<K, T> extends PagedViewSlots {
  controller: PagingController<K, T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  columns: number;
  /** Space between cells both ways, in pixels. */
  gap?: number;
  paddingX?: number;
  paddingBottom?: number;
  /** Height of a cell before it is measured. */
  estimateItemHeight: number;
  initialSize?: { width: number; height: number };
  className?: string;
  label?: string;
}

/**
 * A virtualised grid of equal-width columns whose cells keep their own heights
 * (each cell goes to the shortest column); paged like the other views.
 */
export const PagedStaggeredGridView = observer(function PagedStaggeredGridView<K, T>(props: PagedStaggeredGridViewProps<K, T>) {
  const { controller: c, renderItem, itemKey, columns, gap = 0, paddingX = 0, paddingBottom = 0, estimateItemHeight, initialSize } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(initialSize?.width ?? 0);
  const lanes = Math.max(1, Math.floor(columns));
  const items = c.items;
  const { status, answers } = c;
  const retry = () => c.retryLastFailedRequest();

  // The scroll area is rendered in every state, so its ref is already set when this runs, once, on
  // mount. Reading in a layout effect puts the real width in place before the first paint. Without
  // ResizeObserver that single reading is kept.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // One function per list: the virtualiser works out every item again whenever it changes.
  const getItemKey = useCallback((i: number) => (itemKey ? itemKey(items[i], i) : i), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateItemHeight,
    getItemKey,
    lanes,
    gap,
    paddingEnd: paddingBottom,
    overscan: 6,
    initialRect: initialSize,
  });
  const virtualItems = virtualizer.getVirtualItems();
  // The highest index drawn, overscan included, or -1 while nothing is drawn.
  const lastVisible = virtualItems.length > 0 ? Math.max(...virtualItems.map((v) => v.index)) : -1;
  // Depends on answers and status as well, so a change in either reports again even when
  // lastVisible has not moved.
  useEffect(() => {
    c.loadMoreIfNeeded(lastVisible);
  }, [c, lastVisible, answers, status]);

  let full: ReactNode = null;
  if (status === "loadingFirstPage") full = props.firstPageProgress ?? defaultSlots.firstPageProgress;
  else if (status === "firstPageError") full = (props.firstPageError ?? defaultSlots.firstPageError)(c.error, retry);
  else if (status === "noItemsFound") full = props.noItemsFound ?? defaultSlots.noItemsFound;
  const tail =
    status === "subsequentPageError"
      ? (props.newPageError ?? defaultSlots.newPageError)(c.error, retry)
      : status === "ongoing" && c.loading
        ? (props.newPageProgress ?? defaultSlots.newPageProgress)
        : null;
  // With a width of 393, paddingX 16, gap 8 and two lanes, a cell is (393 - 32 - 8) / 2 = 176.5 px
  // wide and the second lane starts at 16 + 176.5 + 8 = 200.5 px. While the width is still 0 the
  // sum is negative, so it is held at 0.
  const cellWidth = Math.max(0, (width - 2 * paddingX - gap * (lanes - 1)) / lanes);
  const total = virtualizer.getTotalSize();

  return (
    <div ref={scrollRef} className={["tk-paged", props.className].filter(Boolean).join(" ")} aria-label={props.label} aria-busy={c.loading ? true : undefined}>
      {full ?? (
        <>
          <div className="tk-paged-content" style={{ height: total }}>
            {virtualItems.map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtualizer.measureElement}
                className="tk-paged-slot"
                style={{ transform: `translate(${paddingX + v.lane * (cellWidth + gap)}px, ${v.start}px)`, width: cellWidth }}
              >
                {renderItem(items[v.index], v.index)}
              </div>
            ))}
          </div>
          {tail}
        </>
      )}
    </div>
  );
}) as <K, T>(props: PagedStaggeredGridViewProps<K, T>) => ReactElement;
