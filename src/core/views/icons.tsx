import type { ComponentType } from "react";

export interface IconProps {
  /** CSS length of the icon's box. */
  size: string | number;
  color: string;
  className?: string;
}

export type AppIcon = ComponentType<IconProps>;

function glyph(path: string, strokeWidth = 2.2) {
  return function Icon({ size, color, className }: IconProps) {
    return (
      <svg className={className} viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true" style={{ display: "block" }}>
        <path d={path} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  };
}

/** A cross: closes toasts and panels. */
export const CloseIcon: AppIcon = glyph("M6.5 6.5l11 11M17.5 6.5l-11 11");

/** A chevron pointing back; mirrored by the button for right-to-left text. */
export const BackIcon: AppIcon = glyph("M15 4.5L7.5 12l7.5 7.5", 2.4);

/** A round cross: clears a text field. */
export function ClearIcon({ size, color, className }: IconProps) {
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block" }}>
      <circle cx="12" cy="12" r="9" fill={color} opacity="0.9" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#26262C" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
