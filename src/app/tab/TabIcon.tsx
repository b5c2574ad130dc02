import type { CSSProperties } from "react";

export interface TabIconProps {
  asset: string;
  /** CSS lengths. */
  width: string;
  height: string;
}

/**
 * A tab's picture drawn in the ambient text colour: the picture is the mask,
 * so the bar's selected and unselected colours tint it.
 */
export function TabIcon({ asset, width, height }: TabIconProps) {
  const url = `url("${import.meta.env.BASE_URL}${asset}")`;
  const style: CSSProperties = {
    width,
    height,
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: "contain",
    maskSize: "contain",
    WebkitMaskRepeat: "no-repeat",
    maskRepeat: "no-repeat",
    WebkitMaskPosition: "center",
    maskPosition: "center",
  };
  return <span className="tv-tab-icon" style={style} data-asset={asset} aria-hidden="true" />;
}
