/*
 * Draws the controls that the creation screens share. The components keep no state of their own:
 * values come in as props, and taps on slots, segments, rows and tiles go out through the caller's
 * callbacks, so the screen stays the owner of what is shown. Addresses take three ways: bundled
 * pictures go through assetUrl, local photos through the usePhotoUrl hook, and stored paths can go
 * through safeUrl, which turns a failure into an empty text.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { useAppMessages } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { BackIcon, CircleIconButton, CloseIcon } from "../../core/views";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { ACCENT_COLOR } from "./GenerateButton";
import { usePhotoUrl, type PhotoSource } from "./usePhotoUrl";
import "./screens.css";

export const ADD_IMAGE_ICON = "assets/images/lunavel/icon_add_image.png";

/**
 * Joins the base and the path without adding a slash, so the base has to end with one and the path
 * must not start with one. With the base "/app/", "assets/a.png" becomes "/app/assets/a.png".
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? "/"}${path}`;
}

/** A picture painted in one colour through its shape. */
export function TintedIcon({ src, size, color }: { src: string; size: string; color: string }) {
  // The picture serves as a stencil: the background colour shows where the picture is opaque, and
  // the picture's own colours are lost. A picture without transparency would come out as a plain
  // rectangle.
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return <span className="tv-cs-slot-icon" aria-hidden="true" style={{ width: size, height: size, background: color, mask, WebkitMask: mask }} />;
}

export function Spinner({ dark = false }: { dark?: boolean }) {
  return <span className={dark ? "tv-cs-spinner tv-cs-spinner-dark" : "tv-cs-spinner"} role="progressbar" aria-label="Loading" />;
}

/** The dark screens' bar: a back button, the title, and optional actions on the right. */
export function CreationTopBar({ title, actions, barRef }: { title: string; actions?: ReactNode; barRef?: (el: HTMLElement | null) => void }) {
  // barRef goes straight to the header element, so React also calls it with null when the bar is
  // removed; a caller that measures the bar has to handle that.
  return (
    <header className="tv-cs-top-bar" ref={barRef} style={{ height: ch(56), padding: `0 ${cw(56)}` }}>
      <span className="tv-cs-top-leading">
        <CircleIconButton icon={BackIcon} color="#ffffff" mirrorInRtl />
      </span>
      <h1 className="tv-cs-title">{title}</h1>
      {actions && <span className="tv-cs-top-trailing">{actions}</span>}
    </header>
  );
}

export function Segments<T extends string>({ value, options, onChange, bold = false }: { value: T; options: readonly { value: T; label: string }[]; onChange: (v: T) => void; bold?: boolean }) {
  // A value missing from the options gives -1, raised to 0 so that the thumb does not slide out to
  // the left. The thumb then rests on the first segment although no button is marked as pressed. A
  // percentage in translateX refers to the thumb's own width, so index 2 moves it by two thumb
  // widths, which fits as long as a thumb is as wide as a segment.
  const index = Math.max(0, options.findIndex((o) => o.value === value));
  return (
    <div className="tv-cs-segments" role="group">
      <span className="tv-cs-segment-thumb" style={{ transform: `translateX(${index * 100}%)` }} />
      {options.map((o) => (
        <button key={o.value} type="button" className="tv-cs-segment" aria-pressed={o.value === value} style={{ fontWeight: bold ? 700 : 600 }} onClick={() => onChange(o.value)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Has no visible text, so the label is what a screen reader announces and should name the thing
 * being removed.
 */
export function RemoveButton({ label, onTap, style }: { label: string; onTap: () => void; style?: CSSProperties }) {
  return (
    <button type="button" className="tv-cs-remove" aria-label={label} style={style} onClick={onTap}>
      <span className="tv-cs-remove-dot" style={{ padding: cw(5) }}>
        <CloseIcon size={14} color="#ffffff" />
      </span>
    </button>
  );
}

/** A local photo filling its box (cover), or nothing while its address is made. */
export function LocalPhoto({ source, path, alt, fit = "cover", imgRef }: { source: PhotoSource; path: string; alt: string; fit?: CSSProperties["objectFit"]; imgRef?: (el: HTMLImageElement | null) => void }) {
  // The hook runs before the early return, as React requires the same hooks in the same order on
  // each render.
  const url = usePhotoUrl(source, path);
  if (!url) return null;
  return <img ref={imgRef} className="tv-cs-slot-photo" src={url} alt={alt} draggable={false} style={{ objectFit: fit }} />;
}

export interface UploadSlotProps {
  /**
   * The empty text means an empty slot and is what switches between the two looks.
   */
  path: string;
  /**
   * May hold a line break for the tile. The filled slot replaces the first one with a space for
   * the spoken texts; any further break would stay.
   */
  label: string;
  height: string;
  icon?: string;
  source: PhotoSource;
  onPick: () => void;
  onClear: () => void;
}

/** One photo slot: the add tile when empty, the photo with a remove button when filled. */
export const ImageUploadSlot = observer(function ImageUploadSlot({ path, label, height, icon = ADD_IMAGE_ICON, source, onPick, onClear }: UploadSlotProps) {
  // Read ahead of the branch, though just the filled slot uses it, because a hook must not depend
  // on whether a path is set.
  const messages = useAppMessages();
  // The filled slot is a plain box and not a button, so a tap on the photo does not pick again.
  // The user clears it first, and the caller's emptied path brings the add tile back.
  if (path) {
    return (
      <div className="tv-cs-slot tv-cs-slot-filled" style={{ height, borderRadius: cr(8) }}>
        <LocalPhoto source={source} path={path} alt={label.replace("\n", " ")} />
        <RemoveButton label={`${messages.delete} ${label.replace("\n", " ")}`} onTap={onClear} style={{ top: 0, right: 0 }} />
      </div>
    );
  }
  return (
    <button type="button" className="tv-cs-slot" style={{ height, borderRadius: cr(8), gap: ch(10) }} onClick={onPick}>
      <TintedIcon src={icon} size={`calc(393 * var(--w) / 5)`} color="#B4B4B4" />
      <span className="tv-cs-slot-label">{label}</span>
    </button>
  );
});

/** A dark row with a label over a value and an arrow; a tap opens its sheet. */
export function SettingRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="tv-cs-setting-row" style={{ borderRadius: cr(10), padding: `${ch(8)} ${cw(14)}` }} onClick={onTap}>
      <span className="tv-cs-setting-texts">
        <span className="tv-cs-setting-label">{label}</span>
        <span className="tv-cs-setting-value">{value}</span>
      </span>
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
        <path d="M9 6l6 6-6 6" stroke="#8e8e96" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={ACCENT_COLOR} />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#ffffff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A template tile of a strip: cover, name and the selected mark. */
export function TemplateChip({ name, cover, width, height, selected, onTap }: { name: string; cover: string; width: string; height: string; selected: boolean; onTap: () => void }) {
  // An empty cover draws no image, so a template whose address could not be made still shows its
  // name and can be chosen.
  return (
    <button type="button" className="tv-cs-card" aria-pressed={selected} aria-label={name} style={{ width, height, borderRadius: cr(10) }} onClick={onTap}>
      {cover && <NetworkImageView url={cover} width="100%" height="100%" className="tv-cs-card-image" alt="" />}
      <span className="tv-cs-card-name" style={{ fontSize: csp(11) }}>
        {name}
      </span>
      {selected && (
        <span className="tv-cs-card-check">
          <CheckMark />
        </span>
      )}
    </button>
  );
}

/** A stored path's address, or "" when it cannot be made (no bucket yet). */
export function safeUrl(make: (path: string) => string, path: string | null | undefined): string {
  // Missing and empty paths stop here, so make is not called with them.
  if (!path) return "";
  try {
    return make(path);
  } catch {
    // Whatever make throws ends up as the empty text, so a render that needs the address goes on
    // without the picture. The error is not reported, and nothing is remembered, so a later call
    // tries again.
    return "";
  }
}
