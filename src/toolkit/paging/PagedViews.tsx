import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import type { PagingController } from "./PagingController";
import { defaultSlots, type PagedViewSlots } from "./slots";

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
}

export interface PagedListViewProps<K, T> extends CommonProps<K, T> {
  /** Height of an item before it is measured, in pixels. */
  estimateItemHeight: number;
}

export interface PagedGridViewProps<K, T> extends CommonProps<K, T> {
  columns: number;
  /** Space between columns, in pixels; `gap` unless given. */
  columnGap?: number;
  /** Height of a row before it is measured, in pixels. */
  estimateRowHeight: number;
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
  renderRow,
  rowKey,
}: {
  props: CommonProps<K, T>;
  rows: number;
  itemsPerRow: number;
  estimateRowHeight: number;
  renderRow: (row: number) => ReactNode;
  rowKey: (row: number) => string | number;
}) {
  const { controller: c, gap = 0, paddingTop = 0, paddingBottom = 0, overscan = 4, initialSize } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const footer = footerOf(c, props.noMoreItems !== undefined);
  const count = rows + (footer ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: (i) => (i < rows ? rowKey(i) : "tk-footer"),
    overscan,
    gap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    initialRect: initialSize,
  });
  const virtualRows = virtualizer.getVirtualItems();
  const lastRow = virtualRows.length > 0 ? Math.min(virtualRows[virtualRows.length - 1].index, rows - 1) : -1;
  const lastVisibleItem = lastRow < 0 ? -1 : Math.min(c.items.length - 1, (lastRow + 1) * itemsPerRow - 1);
  const { answers, status } = c;

  useEffect(() => {
    c.loadMoreIfNeeded(lastVisibleItem);
  }, [c, lastVisibleItem, answers, status]);

  const retry = () => c.retryLastFailedRequest();
  let full: ReactNode = null;
  if (status === "loadingFirstPage") full = props.firstPageProgress ?? defaultSlots.firstPageProgress;
  else if (status === "firstPageError") full = (props.firstPageError ?? defaultSlots.firstPageError)(c.error, retry);
  else if (status === "noItemsFound") full = props.noItemsFound ?? defaultSlots.noItemsFound;

  const footerView =
    footer === "progress"
      ? (props.newPageProgress ?? defaultSlots.newPageProgress)
      : footer === "error"
        ? (props.newPageError ?? defaultSlots.newPageError)(c.error, retry)
        : footer === "end"
          ? props.noMoreItems
          : null;

  return (
    <div
      ref={scrollRef}
      className={["tk-paged", props.className].filter(Boolean).join(" ")}
      style={props.style}
      aria-label={props.label}
      aria-busy={c.loading ? true : undefined}
    >
      {full ?? (
        <div className="tk-paged-content" style={{ height: virtualizer.getTotalSize() }}>
          {virtualRows.map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className="tk-paged-slot"
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {v.index < rows ? renderRow(v.index) : footerView}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}) as <K, T>(p: {
  props: CommonProps<K, T>;
  rows: number;
  itemsPerRow: number;
  estimateRowHeight: number;
  renderRow: (row: number) => ReactNode;
  rowKey: (row: number) => string | number;
}) => ReactElement;

/** A virtualised list over a paging controller: asks for the next page as the end comes near. */
export const PagedListView = observer(function PagedListView<K, T>(props: PagedListViewProps<K, T>) {
  const { controller: c, renderItem, itemKey } = props;
  const items = c.items;
  return (
    <PagedBody
      props={props}
      rows={items.length}
      itemsPerRow={1}
      estimateRowHeight={props.estimateItemHeight}
      renderRow={(i) => renderItem(items[i], i)}
      rowKey={(i) => (itemKey ? itemKey(items[i], i) : i)}
    />
  );
}) as <K, T>(props: PagedListViewProps<K, T>) => ReactElement;

/** A virtualised grid of `columns` equal columns, paged like `PagedListView`. */
export const PagedGridView = observer(function PagedGridView<K, T>(props: PagedGridViewProps<K, T>) {
  const { controller: c, renderItem, itemKey, columns, gap = 0 } = props;
  const items = c.items;
  const perRow = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(items.length / perRow);
  const rowStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`,
    columnGap: props.columnGap ?? gap,
  };
  return (
    <PagedBody
      props={props}
      rows={rows}
      itemsPerRow={perRow}
      estimateRowHeight={props.estimateRowHeight}
      renderRow={(row) => (
        <div className="tk-paged-grid-row" style={rowStyle}>
          {items.slice(row * perRow, row * perRow + perRow).map((item, j) => {
            const i = row * perRow + j;
            return <div key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</div>;
          })}
        </div>
      )}
      rowKey={(row) => (itemKey && items[row * perRow] !== undefined ? itemKey(items[row * perRow], row * perRow) : row)}
    />
  );
}) as <K, T>(props: PagedGridViewProps<K, T>) => ReactElement;
