import type { CSSProperties } from "react";
import { ch, cr, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";

export interface DialogButtonProps {
  label: string;
  onTap?: (() => void) | null;
  /** Background; black unless given. */
  color?: string;
  /** Asset path of an image shown before the label. */
  image?: string;
  /** Tint of that image. */
  imageColor?: string;
}

/** The full-width raised button of the app's dialogs. */
export function DialogButton({ label, onTap, color = "#000000", image, imageColor }: DialogButtonProps) {
  const disabled = !onTap;
  const style = {
    "--tv-dialog-button-color": color,
    "--tv-dialog-button-disabled": withAlpha(color, 70),
    minHeight: ch(50),
    borderRadius: cr(10),
  } as CSSProperties;
  return (
    <button type="button" className="tv-dialog-button" style={style} disabled={disabled} onClick={onTap ?? undefined}>
      {image && <DialogButtonImage src={image} tint={imageColor} />}
      <span>{label}</span>
    </button>
  );
}

function DialogButtonImage({ src, tint }: { src: string; tint?: string }) {
  const box: CSSProperties = { width: cw(18), marginRight: 6, flex: "none" };
  if (!tint) return <img src={src} alt="" style={{ ...box, display: "block" }} />;
  // A tint paints the colour through the picture's shape.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden="true" style={{ ...box, aspectRatio: "1", background: tint, mask, WebkitMask: mask }} />;
}

// Alpha 70 of 255 over any CSS colour.
const withAlpha = (color: string, alpha: number) => `color-mix(in srgb, ${color} ${Math.round((alpha / 255) * 1000) / 10}%, transparent)`;
