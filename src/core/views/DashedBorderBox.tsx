import type { ReactNode } from "react";
import "./views.css";

export interface DashedBorderBoxProps {
  children?: ReactNode;
  /** Corner radius of the frame, in logical pixels. */
  radius: number;
  className?: string;
}

const STROKE = 1.5;

/** The child inside a dashed rose frame with curved corners. */
export function DashedBorderBox({ children, radius, className }: DashedBorderBoxProps) {
  return (
    <div className={["tv-dashed-box", className].filter(Boolean).join(" ")}>
      <svg className="tv-dashed-outline" aria-hidden="true">
        <rect
          x={STROKE / 2}
          y={STROKE / 2}
          rx={radius}
          ry={radius}
          style={{ width: `calc(100% - ${STROKE}px)`, height: `calc(100% - ${STROKE}px)` }}
          fill="none"
          stroke="#F64E62"
          strokeWidth={STROKE}
          strokeDasharray="6 6"
          strokeLinecap="butt"
        />
      </svg>
      <div className="tv-dashed-child">{children}</div>
    </div>
  );
}
