import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type Ref } from "react";
import type { PagingController } from "./PagingController";
import { InTurn } from "./reveal";
import { defaultSlots, type PagedViewSlots } from "./slots";
import { usePassiveScroll } from "./passiveScroll";
import { useDrawnVirtualizer } from "./useDrawnVirtualizer";

interface CommonProps<K, T> extends PagedViewSlots {
  controller: PagingController<K, T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index unless given. */
  itemKey?: (item: T, index: number) => string | number;
  /** Space between rows, in pixels. */
  gap?: number;
  paddingTop?: number;
  paddingBottom?: number;
  /** Rows drawn beyond the visible ones, each side. */
  overscan?: number;
  /** Size assumed before the first measurement of the scroll area. */
  initialSize?: { width: number; height: number };
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** Scrolls with the items, above them; the first-page states show under it instead of replacing it. */
  header?: ReactNode;
  /** Every scroll event of the scroll area. */
  onScroll?: () => void;
  /** The scroll area itself (to send it back to its top). */
  scrollerRef?: Ref<HTMLDivElement | null>;
}

export interface PagedListViewProps<K, T> extends CommonProps<K, T> {
  /** Height of an item before it is measured, in pixels. */
  estimateItemHeight: number;
  /** Rows coming in draw one after another, each in its own task, not all in one (for heavy rows). */
  revealInTurn?: boolean;
}

export interface PagedGridViewProps<K, T> extends CommonProps<K, T> {
  columns: number;
  /** Space between columns, in pixels; `gap` unless given. */
  columnGap?: number;
  /** Height of a row before it is measured, in pixels. */
  estimateRowHeight: number;
  /**
   * Width to height of every cell. Given, a row's height is worked out from the
   * grid's width and never measured, so rows never jump after mounting.
   */
  cellAspectRatio?: number;
  /** Left and right inner space of the grid, in pixels (counted when sizing cells). */
  paddingX?: number;
  /**
   * With `cellAspectRatio`: a row scrolled out is reused for the row scrolling in,
   * its cells given the new items in place, so a scroll mounts no new nodes. Only
   * for cells that follow a change of item (no state kept from the item before).
   */
  recycleRows?: boolean;
}

/** The height of one row of cells `cellAspectRatio` wide per high across `width` pixels. */
export function fixedGridRowHeight(width: number, columns: number, columnGap: number, cellAspectRatio: number, paddingX = 0): number {
  const perRow = Math.max(1, Math.floor(columns));
  const cell = (width - 2 * paddingX - columnGap * (perRow - 1)) / perRow;
  return cellAspectRatio > 0 ? Math.max(0, cell / cellAspectRatio) : 0;
}

/** Rows of a fixed-size grid come and go this many at a time. */
export const FIXED_ROW_GROUP = 4;

/**
 * The rows to keep in the DOM: the visible ones and the overscan, widened to whole
 * groups of `FIXED_ROW_GROUP`. A scroll then mounts a group in one commit every few
 * rows, not a row in every other frame: each commit costs a layout and a new set of
 * layers whatever it brings, so fewer and larger ones take less of the scroll's frames.
 */
export function groupedRowRange(range: Range): number[] {
  if (range.count === 0) return [];
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / FIXED_ROW_GROUP) * FIXED_ROW_GROUP);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / FIXED_ROW_GROUP) * FIXED_ROW_GROUP - 1);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}

/**
 * Rows that rows scrolled out leave their nodes to: enough for the visible ones
 * and the overscan each side, plus one for a row cut at each edge.
 */
export function recycledRowCount(viewHeight: number, rowHeight: number, gap: number, overscan: number): number {
  const pitch = rowHeight + gap;
  if (!(pitch > 0) || !(viewHeight > 0)) return 0;
  return Math.ceil(viewHeight / pitch) + 2 + 2 * overscan;
}

/**
 * Always `size` consecutive rows (fewer only in a shorter list), from the overscan
 * above the visible ones: each row then has the node of the row `size` before it,
 * so a row leaving at one edge is the one coming in at the other.
 */
export function recycledRowRange(range: Range, size: number): number[] {
  if (range.count === 0 || size <= 0) return [];
  let start = Math.max(0, range.startIndex - range.overscan);
  const end = Math.min(range.count - 1, start + size - 1);
  start = Math.max(0, end - size + 1);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}

type Footer = "progress" | "error" | "end" | null;

function footerOf<K, T>(c: PagingController<K, T>, hasEnd: boolean): Footer {
  if (c.status === "subsequentPageError") return "error";
  if (c.status === "ongoing" && c.loading) return "progress";
  if (c.status === "completed" && hasEnd) return "end";
  return null;
}

/**
 * The scrolling body shared by the list and the grid: `rows` rows of which only
 * the visible ones (plus overscan) are in the DOM, one extra row for the footer.
 */
const PagedBody = observer(function PagedBody<K, T>({
  props,
  rows,
  itemsPerRow,
  estimateRowHeight,
  fixedRowHeight,
  recycle = false,
  renderRow,
  rowKey,
}: {
  props: CommonProps<K, T>;
  rows: number;
  itemsPerRow: number;
  estimateRowHeight: number;
  /** From the width: rows are not measured. */
  fixedRowHeight?: (width: number) => number;
  /** With `fixedRowHeight`: rows keep their nodes for the rows coming in. */
  recycle?: boolean;
  /** `size`: the row's height as last measured (or estimated). */
  renderRow: (row: number, size: number) => ReactNode;
  rowKey: (row: number) => string | number;
}) {
  const { controller: c, gap = 0, paddingTop = 0, paddingBottom = 0, overscan = 4, initialSize, header, onScroll, scrollerRef } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: initialSize?.width ?? 0, height: initialSize?.height ?? 0 });
  const { width } = size;
  const slotIds = useId();
  const hasHeader = header !== undefined && header !== null;
  const headerRows = hasHeader ? 1 : 0;
  const { answers, status } = c;

  let full: ReactNode = null;
  const retry = () => c.retryLastFailedRequest();
  if (status === "loadingFirstPage") full = props.firstPageProgress ?? defaultSlots.firstPageProgress;
  else if (status === "firstPageError") full = (props.firstPageError ?? defaultSlots.firstPageError)(c.error, retry);
  else if (status === "noItemsFound") full = props.noItemsFound ?? defaultSlots.noItemsFound;

  const footer = footerOf(c, props.noMoreItems !== undefined);
  // With a header the whole-list states sit in the footer's place, under the header.
  const footerView =
    hasHeader && full !== null
      ? full
      : footer === "progress"
        ? (props.newPageProgress ?? defaultSlots.newPageProgress)
        : footer === "error"
          ? (props.newPageError ?? defaultSlots.newPageError)(c.error, retry)
          : footer === "end"
            ? props.noMoreItems
            : null;
  const hasFooter = footerView !== null && footerView !== undefined && footerView !== false;
  const count = headerRows + rows + (hasFooter ? 1 : 0);
  const rowHeight = fixedRowHeight && width > 0 ? fixedRowHeight(width) : null;
  // Row i draws into node i mod `slots`: the window of rows kept is never longer.
  const slots = recycle && rowHeight !== null ? recycledRowCount(size.height, rowHeight, gap, overscan) : 0;
  const recycledRange = useMemo(() => (slots > 0 ? (range: Range) => recycledRowRange(range, slots) : null), [slots]);

  // Redrawn in a task of its own, never inside the scroll event, and only when the rows kept change.
  // One function per key layout: the virtualiser works out every row again whenever it changes.
  const getItemKey = useCallback((i: number) => (i < headerRows ? "tk-header" : i < headerRows + rows ? rowKey(i - headerRows) : "tk-footer"), [headerRows, rows, rowKey]);
  const virtualizer = useDrawnVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (rowHeight !== null && i >= headerRows && i < headerRows + rows ? rowHeight : estimateRowHeight),
    getItemKey,
    overscan,
    rangeExtractor: recycledRange ?? (fixedRowHeight ? groupedRowRange : defaultRangeExtractor),
    gap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    initialRect: initialSize,
  });

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || !fixedRowHeight) return;
    const read = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixedRowHeight]);

  useLayoutEffect(() => {
    if (rowHeight !== null) virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const virtualRows = virtualizer.getVirtualItems();
  const isItemRow = (i: number) => i >= headerRows && i < headerRows + rows;
  const slotOf = (i: number) => (i < headerRows ? -1 : isItemRow(i) ? (i - headerRows) % slots : slots);
  // Reused nodes stay where they are in the document (a move lays the row out anew);
  // the reading order still follows the rows.
  const drawnRows = slots > 0 ? [...virtualRows].sort((a, b) => slotOf(a.index) - slotOf(b.index)) : virtualRows;
  const slotId = (i: number) => `${slotIds}-${slotOf(i)}`;
  const itemRows = virtualRows.filter((v) => isItemRow(v.index));
  const lastRow = itemRows.length > 0 ? itemRows[itemRows.length - 1].index - headerRows : -1;
  const lastVisibleItem = lastRow < 0 ? -1 : Math.min(c.items.length - 1, (lastRow + 1) * itemsPerRow - 1);

  useEffect(() => {
    c.loadMoreIfNeeded(lastVisibleItem);
  }, [c, lastVisibleItem, answers, status]);

  const setScroller = (el: HTMLDivElement | null) => {
    scrollRef.current = el;
    if (typeof scrollerRef === "function") scrollerRef(el);
    else if (scrollerRef) (scrollerRef as { current: HTMLDivElement | null }).current = el;
  };
  usePassiveScroll(scrollRef, onScroll);

  return (
    <div
      ref={setScroller}
      className={["tk-paged", props.className].filter(Boolean).join(" ")}
      style={props.style}
      aria-label={props.label}
      aria-busy={c.loading ? true : undefined}
    >
      {!hasHeader && full !== null ? (
        full
      ) : (
        <div className="tk-paged-content" style={{ height: virtualizer.getTotalSize() }} aria-owns={slots > 0 ? virtualRows.map((v) => slotId(v.index)).join(" ") : undefined}>
          {drawnRows.map((v) => {
            const isItem = isItemRow(v.index);
            const measured = !isItem || rowHeight === null;
            return (
              <div
                key={slots > 0 && isItem ? `tk-slot-${slotOf(v.index)}` : v.key}
                id={slots > 0 ? slotId(v.index) : undefined}
                data-index={v.index}
                ref={measured ? virtualizer.measureElement : undefined}
                className={measured ? "tk-paged-slot" : "tk-paged-slot tk-paged-slot-fixed"}
                style={{ transform: `translateY(${v.start}px)`, height: measured ? undefined : rowHeight ?? undefined }}
              >
                {v.index < headerRows ? header : isItem ? renderRow(v.index - headerRows, v.size) : footerView}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}) as <K, T>(p: {
  props: CommonProps<K, T>;
  rows: number;
  itemsPerRow: number;
  estimateRowHeight: number;
  fixedRowHeight?: (width: number) => number;
  recycle?: boolean;
  renderRow: (row: number, size: number) => ReactNode;
  rowKey: (row: number) => string | number;
}) => ReactElement;

/** A virtualised list over a paging controller: asks for the next page as the end comes near. */
export const PagedListView = observer(function PagedListView<K, T>(props: PagedListViewProps<K, T>) {
  const { controller: c, renderItem, itemKey } = props;
  const items = c.items;
  // A new list is a new array: the keys change with it and only then.
  const rowKey = useCallback((i: number) => (itemKey ? itemKey(items[i], i) : i), [items, itemKey]);
  return (
    <PagedBody
      props={props}
      rows={items.length}
      itemsPerRow={1}
      estimateRowHeight={props.estimateItemHeight}
      // Only a row that may wait needs its size: the others are not redrawn when it is measured.
      renderRow={(i, size) => <ListRow items={items} index={i} renderItem={renderItem} inTurn={!!props.revealInTurn} size={props.revealInTurn ? size : 0} />}
      rowKey={rowKey}
    />
  );
}) as <K, T>(props: PagedListViewProps<K, T>) => ReactElement;

interface ListRowProps<T> {
  items: readonly T[];
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  inTurn: boolean;
  /** Held while it waits for its turn: the size the list knows it by, so nothing around it moves. */
  size: number;
}

/**
 * One item of the list. Its own observer, so a scroll that only moves the range
 * mounts the rows coming in and leaves the others alone.
 */
const ListRow = observer(function ListRow<T>({ items, index, renderItem, inTurn, size }: ListRowProps<T>) {
  return (
    <InTurn inTurn={inTurn} height={size}>
      {renderItem(items[index], index)}
    </InTurn>
  );
}) as <T>(p: ListRowProps<T>) => ReactElement;

/** A virtualised grid of `columns` equal columns, paged like `PagedListView`. */
export const PagedGridView = observer(function PagedGridView<K, T>(props: PagedGridViewProps<K, T>) {
  const { controller: c, renderItem, itemKey, columns, gap = 0 } = props;
  const items = c.items;
  const perRow = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(items.length / perRow);
  const columnGap = props.columnGap ?? gap;
  const { cellAspectRatio, paddingX = 0 } = props;
  const rowStyle = useRowStyle(perRow, columnGap, paddingX, !!cellAspectRatio);
  const fixedRowHeight = useFixedRowHeight(perRow, columnGap, cellAspectRatio, paddingX);
  const recycle = !!props.recycleRows && !!fixedRowHeight;
  const rowKey = useCallback(
    (row: number) => (itemKey && items[row * perRow] !== undefined ? itemKey(items[row * perRow], row * perRow) : row),
    [items, itemKey, perRow],
  );
  return (
    <PagedBody
      props={props}
      rows={rows}
      itemsPerRow={perRow}
      estimateRowHeight={props.estimateRowHeight}
      fixedRowHeight={fixedRowHeight}
      recycle={recycle}
      renderRow={(row) => <GridRow items={items} row={row} perRow={perRow} style={rowStyle} renderItem={renderItem} itemKey={recycle ? undefined : itemKey} />}
      rowKey={rowKey}
    />
  );
}) as <K, T>(props: PagedGridViewProps<K, T>) => ReactElement;

interface GridRowProps<T> {
  items: readonly T[];
  row: number;
  perRow: number;
  style: CSSProperties;
  renderItem: (item: T, index: number) => ReactNode;
  /** Without it, cells are keyed by column: a reused row hands its cells the new items. */
  itemKey?: (item: T, index: number) => string | number;
}

/** One row of cells; like `ListRow`, left alone while the range moves over it. */
const GridRow = observer(function GridRow<T>({ items, row, perRow, style, renderItem, itemKey }: GridRowProps<T>) {
  return (
    <div className="tk-paged-grid-row" style={style}>
      {items.slice(row * perRow, row * perRow + perRow).map((item, j) => {
        const i = row * perRow + j;
        return <div key={itemKey ? itemKey(item, i) : j}>{renderItem(item, i)}</div>;
      })}
    </div>
  );
}) as <T>(p: GridRowProps<T>) => ReactElement;

/** One style object per layout, so the rows' props stay equal from render to render. */
function useRowStyle(perRow: number, columnGap: number, paddingX: number, fixed: boolean): CSSProperties {
  return useMemo(
    () => ({
      gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
      columnGap,
      paddingLeft: paddingX || undefined,
      paddingRight: paddingX || undefined,
      height: fixed ? "100%" : undefined,
    }),
    [perRow, columnGap, paddingX, fixed],
  );
}

/** One stable function per sizing, so the grid re-reads its width only when the sizing changes. */
function useFixedRowHeight(columns: number, columnGap: number, ratio: number | undefined, paddingX: number): ((width: number) => number) | undefined {
  const ref = useRef<{ key: string; fn: (width: number) => number } | null>(null);
  if (!ratio || ratio <= 0) return undefined;
  const key = `${columns}/${columnGap}/${ratio}/${paddingX}`;
  if (ref.current?.key !== key) ref.current = { key, fn: (width) => fixedGridRowHeight(width, columns, columnGap, ratio, paddingX) };
  return ref.current.fn;
}
