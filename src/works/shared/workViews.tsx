/*
 * Builds the dark chrome that work pages are assembled from and turns a job file reference into a
 * picture source tied to a component's lifetime. The picture hook is the one stateful part: it
 * loads through the given source, reports a status with the URL, and gives the loaded image back
 * when its inputs change or the component unmounts. The views keep no state and hand taps to their
 * callers' callbacks, except that the title bar's back button closes the top route itself. Path
 * strings from the icon table are drawn by one stroke-only SVG component, which the title bar and
 * menu rows share.
 */
import { useEffect, useState, type ReactNode } from "react";
import { BackIcon, CloseIcon } from "../../core/views";
import { closeTopRoute } from "../../core/views/navigation";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import type { LoadedWorkImage, WorkImageOwner, WorkImageSource } from "../myworks/workImageSource";
import "./works-pages.css";

/**
 * Pass the path without a leading slash: with a base of "/", "assets/a.png" gives "/assets/a.png",
 * while "/assets/a.png" would give "//assets/a.png", which a browser reads as a host name.
 */
export const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * A non-null src comes only with "ready".
 */
export type WorkImageStatus = "pending" | "ready" | "missing" | "failed";

/** A job file as a picture: pending while it is fetched, missing for an empty file, failed when it cannot be had. */
export function useWorkImage(source: WorkImageSource, ref: string | null | undefined, owner: WorkImageOwner | null): { status: WorkImageStatus; src: string | null } {
  const key = ref ?? "";
  // The result carries the key it was loaded for, so a render can tell it from one left by an
  // earlier reference.
  const [state, setState] = useState<{ key: string; status: WorkImageStatus; src: string | null }>({ key, status: "pending", src: null });
  useEffect(() => {
    if (!key) return;
    let live = true;
    let loaded: LoadedWorkImage | null = null;
    // The effect compares source and owner by identity, so callers must keep both stable between
    // renders; an owner object built anew in each render would release and reload the picture
    // every time.
    source.load(key, owner).then(
      (image) => {
        loaded = image;
        // Cleanup has already run and found nothing to release, so an image arriving this late is
        // released here.
        if (!live) return image?.release();
        setState({ key, status: image ? "ready" : "missing", src: image?.src ?? null });
      },
      () => {
        if (live) setState({ key, status: "failed", src: null });
      },
    );
    return () => {
      live = false;
      loaded?.release();
    };
  }, [source, key, owner]);
  if (!key) return { status: "failed", src: null };
  // After ref changes from "a" to "b", the first render still holds the state of "a"; the key
  // mismatch yields pending instead of the old picture.
  return state.key === key ? state : { status: "pending", src: null };
}

/**
 * Stroke width is in viewBox units and scales with size: width 2 at size 22 draws about 1.8
 * pixels.
 */
export function Glyph({ d, size = 22, color = "#ffffff", width = 2 }: { d: string; size?: number | string; color?: string; width?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true" style={{ display: "block" }}>
      <path d={d} stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Paths are laid out on Glyph's 24 by 24 grid; the .01-long segments become round dots through its
 * round line caps.
 */
export const ICONS = {
  more: "M5 12h.01M12 12h.01M19 12h.01",
  delete: "M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.2h9.2l.9-12.2M10.2 10.5v5.5M13.8 10.5v5.5",
  share: "M12 15V4M7.5 8.5L12 4l4.5 4.5M5 13v5.5h14V13",
  save: "M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14",
  reedit: "M4.5 19.5l1-4.2L15.8 5a2 2 0 012.8 0l.4.4a2 2 0 010 2.8L8.7 18.5z",
  regenerate: "M19 12a7 7 0 11-2.05-4.95M19 4.5V8h-3.5",
  expand: "M6.5 9.5L12 15l5.5-5.5",
  collapse: "M6.5 14.5L12 9l5.5 5.5",
  template: "M4.5 5.5h15v13h-15zM4.5 10h15M10 10v8.5",
  info: "M12 4.5a7.5 7.5 0 100 15 7.5 7.5 0 000-15zM12 11v4.5M12 8.2v.01",
  photo: "M4.5 5.5h15v13h-15zM8.5 10.5a1.5 1.5 0 100-.01M5 17l4.5-4.5 3 3 2.5-2.5 4.5 4.5",
  alert: "M12 4.5a7.5 7.5 0 100 15 7.5 7.5 0 000-15zM12 8.5v4.5M12 15.8v.01",
  play: "M9 6.8v10.4l8.2-5.2z",
};

/** The work pages' title bar: back, a centred title, and an icon button at the end. */
export function WorkTitleBar({ title, action, backLabel = "Back" }: { title: string; action?: { label: string; icon: string; onTap(): void }; backLabel?: string }) {
  // Without an action, an empty span of the same class takes the button's place and keeps the
  // title centred.
  return (
    <header className="tv-work-titlebar" style={{ height: ch(52), padding: `0 ${cw(4)}` }}>
      <button type="button" className="tv-work-icon-button" aria-label={backLabel} data-mirror="rtl" onClick={() => closeTopRoute()}>
        <BackIcon size={ch(23)} color="#ffffff" />
      </button>
      <h1 className="tv-work-title" style={{ fontSize: csp(17) }}>
        {title}
      </h1>
      {action ? (
        <button type="button" className="tv-work-icon-button" aria-label={action.label} onClick={action.onTap}>
          <Glyph d={action.icon} size={ch(26)} width={3} />
        </button>
      ) : (
        <span className="tv-work-icon-button" aria-hidden="true" />
      )}
    </header>
  );
}

/** A row of a dark menu sheet. */
export interface MenuRow {
  /**
   * Also the row's React key, so labels must differ within one sheet.
   */
  label: string;
  icon: string;
  /**
   * The sheet does not close itself on a tap; that is left to this callback.
   */
  onTap(): void;
}

/** The black sheet with rounded top corners and thin dividers between its rows. */
export function MenuSheet({ rows, divider = "rgba(255,255,255,0.24)" }: { rows: readonly MenuRow[]; divider?: string }) {
  return (
    <div className="tv-work-menu" style={{ borderRadius: `${cr(16)} ${cr(16)} 0 0`, padding: `${ch(8)} 0 calc(${ch(12)} + env(safe-area-inset-bottom))` }}>
      {rows.map((row, i) => (
        <div key={row.label}>
          {i > 0 && <div className="tv-work-menu-divider" style={{ background: divider, margin: `0 ${cw(20)}` }} />}
          <button type="button" className="tv-work-menu-row" style={{ padding: `0 ${cw(24)}`, gap: cw(14), fontSize: csp(16) }} onClick={row.onTap}>
            <Glyph d={row.icon} size={cw(22)} />
            <span>{row.label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/** A round close button for full-screen layers. */
export function LayerCloseButton({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <button type="button" className="tv-work-icon-button tv-work-layer-close" aria-label={label} onClick={onTap}>
      <CloseIcon size={cw(24)} color="#ffffff" />
    </button>
  );
}

/** A dark square with a small ring: a picture still coming. */
export function ProgressSquare({ children }: { children?: ReactNode }) {
  return (
    <span className="tv-work-progress-square" role="progressbar" aria-label="Loading">
      <span className="tk-spinner tv-work-ring" />
      {children}
    </span>
  );
}
