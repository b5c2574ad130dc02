import type { CSSProperties } from "react";

export interface ShimmerProps {
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** A skeleton block with a moving sheen, for content on its way. */
export function Shimmer({ width = "100%", height = 16, radius = 8, className, style }: ShimmerProps) {
  return (
    <span
      className={["tk-shimmer", className].filter(Boolean).join(" ")}
      aria-hidden="true"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
