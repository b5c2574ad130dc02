import type { CSSProperties } from "react";


/** `rgba()` of a colour given as 0xRRGGBB and an alpha of 0 to 255. */
export function rgba(rgb: number, alpha = 255): string {
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${a})`;
}

export type TextStyle = CSSProperties;
