/*
 * Draws the small building blocks of the catalogue screens: the pill in a row's header, the large
 * and small tool buttons, and the photo category tile. The components get their data and tap
 * handlers as props and keep no state of their own. The tool grid takes its column count and its
 * height from the same pure helpers, so the box always fits the rows laid out in it. Visible names
 * double as accessible labels, while marks and placeholders are hidden from assistive technology.
 */
import { observer } from "mobx-react-lite";
import { useRef, type CSSProperties } from "react";
import { localizedText, useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { useShrinkToFit } from "../../toolkit/screen/useShrinkToFit";
import type { PhotoCategoryModel } from "../models/categories";
import { asset, EDGE_MODE_MARK, units, useCatalogueEnv } from "./env";

/** The count line of a category tile: the number, "99+" from 100 on, then " photos" in every language. */
export function photoCountText(count: number): string {
  // 99 gives "99 photos" and 100 gives "99+ photos".
  return `${count < 100 ? String(count) : "99+"} photos`;
}

/** Columns of the tool grid: 5 when there are more than 8 tools and their count is not a multiple of 4, else 4. */
export function toolGridColumns(count: number): number {
  // 8 or fewer stay at 4 columns. 9 and 10 go to 5, while 12 and 16 return to 4 because they fill
  // their rows exactly.
  return count > 8 && count % 4 !== 0 ? 5 : 4;
}

/** The tool grid's height for `count` entries on a screen `screenWidth` wide. */
export function toolGridHeight(count: number, screenWidth: number): number {
  // Matches the grid, which draws an empty placeholder for no entries.
  if (count === 0) return 0;
  // A cell is a fifth of the screen wide even with 4 columns, and 0.9 of that high. On a 400 px
  // screen a row is 72 px: 9 tools take 2 rows of 5, so 144 px, and 12 take 3 rows of 4, so 216
  // px.
  return ((screenWidth / 5) * 0.9) * Math.ceil(count / toolGridColumns(count));
}

/** A name on one line, scaled down until it fits its box. */
export function FitText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // The outer span is the space available and the inner one is the text being fitted, so the two
  // need separate elements.
  useShrinkToFit(box, inner);
  // Filtering drops a missing `className`, which would otherwise leave a trailing space in the
  // attribute.
  return (
    <span ref={box} className={["tv-fit-text", className].filter(Boolean).join(" ")} style={style}>
      <span ref={inner} className="tv-fit-text-inner">
        {text}
      </span>
    </span>
  );
}

/**
 * `size` is a finished CSS length, not a design number; callers convert it first.
 */
export function ForwardArrow({ size }: { size: string }) {
  return (
    <svg className="tv-forward-arrow" viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden="true">
      <path d="M9 5.5l6.5 6.5L9 18.5" stroke="rgba(255,255,255,0.7)" strokeWidth="2.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Sizes are design units, turned into CSS lengths by `csp` when drawn. The raw numbers are also
 * kept as data attributes on the pill.
 */
export interface CategoryAllChipProps {
  onTap(): void;
  textSize?: number;
  iconSize?: number;
  fontWeight?: number;
  /** Names the category the chip opens, for assistive technology. */
  categoryName?: string;
}

/** The "All" pill of a row's header. */
export function CategoryAllChip({ onTap, textSize = 15, iconSize = 15, fontWeight, categoryName }: CategoryAllChipProps) {
  const t = useAppMessages();
  // Several of these pills can stand on one screen with the same text, so the category name is
  // added to the label to tell them apart. Without a name the label is just the visible text.
  return (
    <button type="button" className="tv-all-chip-hit" onClick={onTap} aria-label={categoryName ? `${t.home_category_all} ${categoryName}` : t.home_category_all}>
      <span className="tv-all-chip" style={{ padding: `${ch(2)} ${cw(5)}`, borderRadius: cr(10) }} data-text-size={textSize} data-icon-size={iconSize}>
        <span style={{ fontSize: csp(textSize), fontWeight }}>{t.home_category_all}</span>
        <ForwardArrow size={csp(iconSize)} />
      </span>
    </button>
  );
}

/**
 * Shared by the large tiles and the grid. `badge` puts the edge mode mark on the button, and
 * `name` is both the caption and the accessible label.
 */
export interface ToolEntry {
  name: string;
  iconUrl: string;
  onTap(): void;
  badge: boolean;
}

/** One of the two large tool tiles. */
export function AiToolEntryTile({ name, iconUrl, onTap, badge }: ToolEntry) {
  // The mark's empty `alt` keeps it out of the accessible name, so a badge changes the look of the
  // tile but not how it is announced.
  return (
    <button type="button" className="tv-tool-tile" onClick={onTap} style={{ height: ch(55), borderRadius: cr(8) }} aria-label={name}>
      <span className="tv-tool-tile-row" style={{ gap: cw(10), padding: `0 ${cw(8)}` }}>
        <NetworkImageView url={iconUrl} fit="contain" className="tv-tool-tile-icon" style={{ width: cw(38), height: cw(38) }} />
        <FitText text={name} className="tv-tool-tile-name" style={{ fontSize: csp(15) }} />
      </span>
      {badge && <img className="tv-edge-mark" src={asset(EDGE_MODE_MARK)} alt="" style={{ width: cw(40) }} draggable={false} data-testid="edge-mark" />}
    </button>
  );
}

/** The grid of the remaining tools: 4 or 5 a row, as tall as its rows. */
export const AiToolGrid = observer(function AiToolGrid({ entries }: { entries: readonly ToolEntry[] }) {
  const n = entries.length;
  // Leaves before the column and size calculations, so the code below can count on at least one
  // entry.
  if (n === 0) return <div className="tv-tool-grid-empty" />;
  const columns = toolGridColumns(n);
  // Read inside an observer component, so the grid is laid out again when the screen changes size.
  const W = units.screenWidth();
  // Column width and row height repeat the cell measures of `toolGridHeight`; change them together
  // or the fixed height will cut off rows or leave a gap. A 400 px screen gives cells of 80 by 72
  // px with 40 px icons. With 4 columns the cells span 320 px and not the full width. Buttons are
  // keyed by position, as entries carry no id.
  return (
    <div className="tv-tool-grid" style={{ gridTemplateColumns: `repeat(${columns}, ${W / 5}px)`, gridAutoRows: `${(W / 5) * 0.9}px`, height: toolGridHeight(n, W) }} data-columns={columns}>
      {entries.map((e, i) => (
        <button key={i} type="button" className="tv-tool-entry" onClick={e.onTap} aria-label={e.name}>
          <NetworkImageView url={e.iconUrl} fit="contain" className="tv-tool-entry-icon" style={{ width: W / 10, height: W / 10 }} />
          <span style={{ height: ch(3) }} />
          <FitText text={e.name} className="tv-tool-entry-name" style={{ fontSize: csp(12) }} />
          {e.badge && <img className="tv-edge-mark" src={asset(EDGE_MODE_MARK)} alt="" style={{ width: cw(28), top: 0, right: 5 }} draggable={false} data-testid="edge-mark" />}
        </button>
      ))}
    </div>
  );
});

/** A photo category in Discovery's grid: cover, name and count. */
export function DiscoveryCategoryTile({ category, onTap, count }: { category: PhotoCategoryModel; onTap(): void; count: number }) {
  // Used to turn the category's stored image path into a medium-size image address.
  const env = useCatalogueEnv();
  const name = localizedText(category.language_name, category.category_name);
  // A category without a title image gets a drawn placeholder in place of a network request. The
  // count comes from the caller and is not read from the category.
  return (
    <button type="button" className="tv-discovery-tile" onClick={onTap} style={{ borderRadius: cw(10) }} aria-label={name}>
      {category.title_image ? (
        <NetworkImageView url={env.imageUrlMedium(category.title_image)} fit="cover" className="tv-cover-fill" />
      ) : (
        <span className="tv-discovery-placeholder" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="36" height="36">
            <path d="M4 5h16v14H4z M7 15l3-4 3 3 2-2 3 3" stroke="#777" strokeWidth="1.6" fill="none" />
          </svg>
        </span>
      )}
      <span className="tv-discovery-caption">
        <span className="tv-discovery-name" style={{ fontSize: csp(14) }}>
          {name}
        </span>
        <span style={{ height: ch(5) }} />
        <span className="tv-discovery-count" style={{ padding: `${ch(8)} 0`, fontSize: csp(13) }}>
          {photoCountText(count)}
        </span>
      </span>
    </button>
  );
}
