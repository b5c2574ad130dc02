import { useRef, type CSSProperties, type ReactNode } from "react";
import { linearGradientCss, type LinearGradientSpec } from "./gradient";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import { useBoxSize } from "./useBoxSize";
import "./views.css";

export interface GradientButtonProps {
  text: string;
  /** None disables the button. */
  onTap?: (() => void) | null;
  borderWidth?: number;
  startColor?: string;
  endColor?: string;
  /** Minimum height in scaled height units. */
  height?: number;
  textColor?: string;
  /** Shown before the label, followed by a 6 px gap. */
  leading?: ReactNode;
  /** Replaces the start-to-end gradient. */
  gradient?: LinearGradientSpec;
  /** Minimum width in scaled width units; Infinity fills the width. */
  minWidth?: number;
  fontSize?: number;
  fontWeight?: number;
  radius?: number;
  /** A solid colour in place of any gradient. */
  backgroundColor?: string;
  borderColor?: string;
  className?: string;
}

/** The shared gradient button. */
export function GradientButton({
  text,
  onTap,
  borderWidth = 0,
  startColor = "#F35AAB",
  endColor = "#7B65F6",
  height = 50,
  textColor = "#ffffff",
  leading,
  gradient,
  minWidth = 140,
  fontSize = 18,
  fontWeight = 700,
  radius = 10,
  backgroundColor,
  borderColor = "transparent",
  className,
}: GradientButtonProps) {
  const box = useRef<HTMLButtonElement>(null);
  const size = useBoxSize(box, backgroundColor === undefined);
  const spec: LinearGradientSpec = gradient ?? { colors: [startColor, endColor] };
  const fill =
    backgroundColor ??
    (size ? linearGradientCss(spec, size.width, size.height) : `linear-gradient(135deg, ${spec.colors.join(", ")})`);
  const full = minWidth === Infinity;
  const style: CSSProperties = {
    minWidth: full ? undefined : cw(minWidth),
    width: full ? "100%" : undefined,
    minHeight: ch(height),
    padding: `0 ${cw(6)}`,
    borderRadius: radius,
    border: `${borderWidth}px solid ${borderColor}`,
    background: fill,
    color: textColor,
    fontSize,
    fontWeight,
  };
  return (
    <button
      ref={box}
      type="button"
      className={["tv-gradient-button", className].filter(Boolean).join(" ")}
      style={style}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      data-fill={backgroundColor !== undefined ? "solid" : "gradient"}
    >
      <span className="tv-gradient-button-row">
        {leading !== undefined && (
          <>
            {leading}
            <span style={{ width: 6, flex: "none" }} />
          </>
        )}
        <span className="tv-gradient-button-label">{text}</span>
      </span>
    </button>
  );
}

/** The brand's gradient: orange to rose to plum, corner to corner, turned a quarter of pi. */
export const BRAND_GRADIENT: LinearGradientSpec = {
  colors: ["#FF7518", "#F64E62", "#C54C8D"],
  rotation: 0.785398163375,
};

export interface BrandGradientButtonProps {
  text: string;
  onTap?: (() => void) | null;
  height?: number;
  className?: string;
}

/** The full-width button in the brand colours. */
export function BrandGradientButton({ text, onTap, height = 50, className }: BrandGradientButtonProps) {
  return <GradientButton text={text} onTap={onTap} height={height} fontSize={18} minWidth={Infinity} gradient={BRAND_GRADIENT} className={className} />;
}
