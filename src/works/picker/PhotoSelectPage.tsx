/*
 * Draws the picker sheet over a PhotoSelectController: a close button, a title and tip chosen by
 * job type, then one scroll box with the quick choices above a virtualized album grid. Observed
 * controller state drives the rendering and taps go back to the controller, while the components
 * keep only image URLs and the grid's offset themselves. Recent photos and album thumbnails arrive
 * as bytes and become object URLs; samples load from a network address. The page owns the scroll
 * box and lends it to the album grid, which needs it for measuring and paging.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import { ImageErrorIcon, NetworkImageView } from "../../core/media";
import { ch, CloseIcon, csp, cw, rgba, showConfirmDialog } from "../../core/views";
import type { PhotoAsset } from "../../platform";
import { imageUrlMedium } from "../../services";
import { logger, useController } from "../../toolkit";
import { pickerTitleKey } from "./pickerRules";
import { PhotoSelectController } from "./PhotoSelectController";
import "./picker.css";

const log = logger("PhotoSelectPage");

const COLUMNS = 4;
/**
 * Width divided by height: a cell 90 px wide is 120 px high.
 */
const CELL_ASPECT = 0.75;
/**
 * Pixels between cells in a row, and also between rows, since rowHeight includes it.
 */
const ALBUM_SPACING = 3;
const ALBUM_INSET = 12;

/** A picture from bytes the app holds (a cached photo, a thumbnail), as an object URL released on unmount. */
function useBytesUrl(load: () => Promise<Uint8Array | null>, key: string): { src: string | null; failed: boolean } {
  // The key is stored with the result so that a picture can be matched to the key it was loaded
  // for.
  const [state, setState] = useState<{ key: string; src: string | null; failed: boolean }>({ key, src: null, failed: false });
  // Callers pass a new load function on each render. Keeping the latest in a ref leaves it out of
  // the effect's dependencies, so only a new key starts a load; changed bytes under the same key
  // are not picked up.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    loadRef
      .current()
      .then((bytes) => {
        // Bytes that arrive after cleanup are dropped before a URL is made, so there is nothing
        // left to revoke.
        if (!live) return;
        // Null and empty bytes count as a failed load, just like a rejected promise.
        if (!bytes || bytes.length === 0) return setState({ key, src: null, failed: true });
        // The URL is also kept in the effect's own variable, so the cleanup revokes exactly the
        // one this run created.
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setState({ key, src: url, failed: false });
      })
      .catch((e: unknown) => {
        log.debug(`image ${key}: ${String(e)}`);
        if (live) setState({ key, src: null, failed: true });
      });
    // Runs on a key change as well as on unmount.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [key]);
  // In the render just after a key change the state still belongs to the old key. Returning a
  // blank result avoids showing the old picture, whose URL is about to be revoked.
  return state.key === key ? state : { src: null, failed: false };
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" aria-hidden="true">
      <path d="M4 8.5A2.5 2.5 0 0 1 6.5 6h1.7l1.3-2h5l1.3 2h1.7A2.5 2.5 0 0 1 20 8.5v8a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 16.5z" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="12.5" r="3.4" stroke="#fff" strokeWidth="1.8" />
    </svg>
  );
}

function AlbumIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" aria-hidden="true">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" stroke="#fff" strokeWidth="1.8" />
      <circle cx="9" cy="9.5" r="1.7" stroke="#fff" strokeWidth="1.6" />
      <path d="M4 17l4.5-4.5 3.5 3.5 3-3 5 5" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function ActionTile({ label, icon, onTap, disabled }: { label: string; icon: React.ReactNode; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="tv-picker-tile tv-picker-action" style={{ background: rgba(0x000000, 150) }} onClick={onTap} aria-disabled={disabled || undefined}>
      <span className="tv-picker-action-icon" style={{ width: cw(30), height: cw(30) }}>
        {icon}
      </span>
      <span className="tv-picker-action-label" style={{ fontSize: csp(12), marginTop: ch(6) }}>
        {label}
      </span>
    </button>
  );
}

/**
 * A throw here would happen during render and take the surrounding tree with it, so a failing path
 * is logged and gives an empty address instead.
 */
function sampleUrl(path: string): string {
  try {
    return imageUrlMedium(path);
  } catch (e) {
    log.warn(`sample address: ${String(e)}`);
    return "";
  }
}

/**
 * The visible text is the same on each sample, so the aria-label adds a number counted from one:
 * index 0 reads "Sample 1" in English.
 */
const SampleTile = observer(function SampleTile({ controller, path, index }: { controller: PhotoSelectController; path: string; index: number }) {
  const t = useAppMessages();
  return (
    <button type="button" className="tv-picker-tile tv-picker-sample" aria-label={`${t.sample} ${index + 1}`} onClick={() => void controller.useSample(path)}>
      <NetworkImageView url={sampleUrl(path)} width="100%" height="100%" fit="cover" className="tv-picker-fill" />
      <span className="tv-picker-sample-label" style={{ fontSize: csp(12), paddingBottom: ch(6) }}>
        {t.sample}
      </span>
    </button>
  );
});

const RecentTile = observer(function RecentTile({ controller, name, index }: { controller: PhotoSelectController; name: string; index: number }) {
  const t = useAppMessages();
  // One full path serves as load key, open target and delete target, so the three cannot drift
  // apart.
  const fullPath = `${controller.documentsPath}/${name}`;
  const { src, failed } = useBytesUrl(() => controller.readImage(fullPath), fullPath);
  const askDelete = async () => {
    const ok = await showConfirmDialog(t.cancel, t.delete, t.confirm_delete_recent_used_image, t.delete);
    // Only an explicit true deletes; any other outcome of the dialog leaves the photo in place.
    if (ok === true) await controller.deleteRecentImage(fullPath);
  };
  // The wrapper is a div because the tile holds two buttons side by side, and a button may not
  // contain another. Until the bytes arrive the open button is blank; a failed load puts the error
  // icon in it.
  return (
    <div className="tv-picker-tile tv-picker-recent" data-testid="recent-tile">
      <button type="button" className="tv-picker-fill tv-picker-recent-open" aria-label={`${t.select_photo} ${index + 1}`} onClick={() => controller.useRecentImage(fullPath)}>
        {src ? <img src={src} alt="" className="tv-picker-fill tv-picker-cover" /> : failed ? <span className="tv-picker-broken"><ImageErrorIcon size={24} /></span> : null}
      </button>
      <button
        type="button"
        className="tv-picker-recent-delete tk-hit-target"
        aria-label={t.delete}
        style={{ top: cw(10), right: cw(10), padding: cw(8), background: rgba(0x000000, 150) }}
        onClick={() => void askDelete()}
      >
        <CloseIcon size={cw(24)} color="#ffffff" />
      </button>
    </div>
  );
});

const QuickChoices = observer(function QuickChoices({ controller }: { controller: PhotoSelectController }) {
  const t = useAppMessages();
  // Camera and Album wait for loading too, so the grid appears in one piece instead of growing
  // under the user's finger.
  if (!controller.loaded) {
    return (
      <div className="tv-picker-progress" role="progressbar" aria-label={t.image_processing}>
        <span className="tv-picker-spinner" />
      </div>
    );
  }
  // Rebuilt when the controller signals "top-grid-items".
  void controller.topGridVersion;
  // Samples and recent photos are keyed by path, not position. Deleting one recent photo therefore
  // leaves the other tiles mounted with their pictures, and only their numbers shift.
  return (
    <div className="tv-picker-grid" style={{ gap: cw(6), padding: cw(6) }} data-testid="quick-choices">
      <ActionTile label={t.select_photo_action_camera} icon={<CameraIcon />} onTap={() => void controller.takePhoto()} />
      <ActionTile label={t.select_photo_action_album} icon={<AlbumIcon />} onTap={() => void controller.pickFromGallery()} disabled={controller.busy} />
      {controller.samples.map((path, i) => (
        <SampleTile key={`sample-${path}`} controller={controller} path={path} index={i} />
      ))}
      {controller.recentNames.map((name, i) => (
        <RecentTile key={`recent-${name}`} controller={controller} name={name} index={i} />
      ))}
    </div>
  );
});

function AlbumCell({ controller, asset }: { controller: PhotoSelectController; asset: PhotoAsset }) {
  // The failed flag is not read: a thumbnail that cannot be loaded leaves an empty cell that can
  // still be tapped.
  const { src } = useBytesUrl(() => controller.albumThumbnail(asset), asset.id);
  return (
    <button type="button" className="tv-picker-album-cell" data-testid="album-cell" style={{ borderRadius: cr8 }} onClick={() => void controller.onAlbumAssetTap(asset)}>
      {src && <img src={src} alt="" className="tv-picker-fill tv-picker-cover" />}
    </button>
  );
}
/**
 * Declared below AlbumCell, which is fine because the component reads it only when rendered, after
 * the module has been evaluated.
 */
const cr8 = "calc(8 * var(--r))";

/**
 * Shows the paged album in rows of four and mounts only the rows near the viewport. The scroll box
 * belongs to the page and also holds the quick choices, so row positions must allow for the
 * content above the grid.
 */
const AlbumGrid = observer(function AlbumGrid({ controller, scroller }: { controller: PhotoSelectController; scroller: React.RefObject<HTMLDivElement | null> }) {
  const t = useAppMessages();
  const paging = controller.albumPaging;
  const items = paging.items;
  const gridRef = useRef<HTMLDivElement>(null);
  // Distance from the top of the scroll content to the top of the grid, passed to the virtualizer
  // as scrollMargin.
  const [margin, setMargin] = useState(0);
  const rows = Math.ceil(items.length / COLUMNS);
  // On the first render the ref is still null because the box has not been committed; 393 is used
  // then, and also when the box reports a width of 0.
  const width = scroller.current?.clientWidth || 393;
  // With a width of 393: 393 - 24 - 9 = 360, divided by 4 is 90 per cell, divided by 0.75 is 120
  // high, plus the gap of 3 gives 123 per row.
  const rowHeight = (width - 2 * ALBUM_INSET - (COLUMNS - 1) * ALBUM_SPACING) / COLUMNS / CELL_ASPECT + ALBUM_SPACING;
  // Counts rows, not photos. The initialRect stands in for the viewport until the scroll box has
  // been measured.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // Rows are never measured in the DOM, so this value is their actual size to the virtualizer
    // and must agree with the height and gap styled below.
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: margin,
    initialRect: { width: 393, height: 852 },
  });
  useEffect(() => {
    const grid = gridRef.current;
    const box = scroller.current;
    // Adding scrollTop cancels the current scroll: a grid at 150 in a box at 50, scrolled by 200,
    // starts at 150 - 50 + 200 = 300. The dependencies stand for whatever can change the height
    // above the grid or make the grid appear.
    if (grid && box) setMargin(grid.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
  }, [scroller, rows, controller.loaded, controller.samples.length, controller.recentNames.length, controller.topGridVersion]);
  const virtualRows = virtualizer.getVirtualItems();
  // The virtual rows include the overscan, so the last one can lie up to three rows below the
  // visible area and the next page is asked for early.
  const lastRow = virtualRows.length ? virtualRows[virtualRows.length - 1].index : -1;
  // Capped because the last row may be partly filled: with 6 photos and last row 1, min(5, 7)
  // gives 5. Without rows it is -1.
  const lastVisible = lastRow < 0 ? -1 : Math.min(items.length - 1, (lastRow + 1) * COLUMNS - 1);
  const { answers, status } = paging;
  // A new page or status can leave lastVisible unchanged, so answers and status are dependencies
  // too; without them the check would not run again after such a load.
  useEffect(() => {
    paging.loadMoreIfNeeded(lastVisible);
  }, [paging, lastVisible, answers, status]);

  // The early returns come after all the hooks, so the hook order stays the same whichever state
  // is shown.
  if (status === "noItemsFound") {
    return <p className="tv-picker-empty" style={{ fontSize: csp(14) }}>{t.no_photos_found}</p>;
  }
  // Both conditions are needed: before a first load is under way, the code falls through to a grid
  // without rows.
  if (status === "loadingFirstPage" && paging.loading) {
    return (
      <div className="tv-picker-progress" role="progressbar" aria-label={t.latest_pictures_in_album}>
        <span className="tv-picker-spinner" />
      </div>
    );
  }
  // Without a first page the retry button takes the grid's place; when a later page fails, the
  // loaded rows stay and the button joins them.
  if (status === "firstPageError") {
    return (
      <button type="button" className="tv-picker-retry" onClick={() => paging.retryLastFailedRequest()}>
        {t.app_load_error}
      </button>
    );
  }
  // The virtualizer's row starts include the scroll margin, while rows are placed relative to this
  // container, so it is subtracted: with a margin of 300, row 1 starts at 423 and is moved by 123.
  // That row shows items 4 to 7.
  return (
    <div ref={gridRef} className="tv-picker-album" style={{ height: virtualizer.getTotalSize(), margin: `0 ${ALBUM_INSET}px` }} aria-busy={paging.loading || undefined}>
      {virtualRows.map((v) => (
        <div
          key={v.key}
          className="tv-picker-album-row"
          style={{ transform: `translateY(${v.start - margin}px)`, height: rowHeight - ALBUM_SPACING, gap: ALBUM_SPACING }}
        >
          {items.slice(v.index * COLUMNS, v.index * COLUMNS + COLUMNS).map((asset) => (
            <AlbumCell key={asset.id} controller={controller} asset={asset} />
          ))}
        </div>
      ))}
      {status === "subsequentPageError" && (
        <button type="button" className="tv-picker-retry" onClick={() => paging.retryLastFailedRequest()}>
          {t.app_load_error}
        </button>
      )}
    </div>
  );
});

/** The photo picker sheet's view. */
export const PhotoSelectPage = observer(function PhotoSelectPage({ controller }: { controller: PhotoSelectController }) {
  const t = useAppMessages();
  // Handed down as a ref object, not an element, because the box does not exist yet when AlbumGrid
  // first renders.
  const scroller = useRef<HTMLDivElement>(null);
  const titleKey = pickerTitleKey(controller.jobType, controller.freeMode);
  const title = t[titleKey];
  // The tip is looked up under the title's key plus "_desc", so a new title key needs a matching
  // message.
  const tip = t[`${titleKey}_desc`];
  // The header's ref callback stores its element on the controller and sets it to null when the
  // header unmounts, so code that reads flyOriginKey must expect null.
  return (
    <div className="tv-picker" style={{ borderRadius: `${cr40} ${cr40} 0 0` }}>
      <div className="tv-picker-header" ref={(el) => void (controller.flyOriginKey.current = el)} style={{ padding: `${cw(16)} 0 0 ${cw(16)}` }}>
        <button type="button" className="tv-picker-close tk-hit-target" aria-label="Close" style={{ width: cw(52), height: cw(52) }} onClick={() => controller.closeSheet()}>
          <CloseIcon size={cw(30)} color="#000000" />
        </button>
      </div>
      <div className="tv-picker-heading" style={{ padding: `${ch(20)} ${cw(16)} 0 ${cw(40)}` }}>
        <h2 className="tv-picker-title" style={{ fontSize: csp(22) }}>
          {title}
        </h2>
        <div style={{ height: ch(20) }} />
        <p className="tv-picker-tip" style={{ fontSize: csp(14), color: rgba(0x000000, 120) }}>
          {tip}
        </p>
        <div style={{ height: ch(30) }} />
      </div>
      <div className="tv-picker-scroll" ref={scroller}>
        <QuickChoices controller={controller} />
        <h3 className="tv-picker-album-heading" style={{ fontSize: csp(15), margin: `${ch(24)} ${cw(12)}` }}>
          {t.latest_pictures_in_album}
        </h3>
        <AlbumGrid controller={controller} scroller={scroller} />
      </div>
    </div>
  );
});
/**
 * Read only while PhotoSelectPage renders, so it may be declared after it.
 */
const cr40 = "calc(40 * var(--r))";

/** The page of the "/photo-select" route: the sheet's view over the controller registered for it. */
export function PhotoSelectRoutePage() {
  return <PhotoSelectPage controller={useController(PhotoSelectController)} />;
}
