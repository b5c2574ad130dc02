import type { CSSProperties } from "react";
import { BackIcon, type AppIcon } from "./icons";
import { closeTopRoute } from "./navigation";
import { rgba } from "./units";
import { ch, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";

export interface CircleIconButtonProps {
  filled?: boolean;
  disabled?: boolean;
  icon: AppIcon;
  color?: string;
  /** Space on the left, in scaled width units. */
  leftMargin?: number;
  /** Accessible name. */
  label?: string;
  /** Turns the icon for right-to-left text. */
  mirrorInRtl?: boolean;
}

/** A round icon button that closes the current page. */
export function CircleIconButton({ filled = false, disabled = false, icon: Icon, color = "#ffffff", leftMargin = 0, label = "Back", mirrorInRtl = false }: CircleIconButtonProps) {
  const style: CSSProperties = {
    marginLeft: cw(leftMargin),
    padding: cw(5),
    background: filled ? rgba(0x000000, 180) : "transparent",
  };
  return (
    <button
      type="button"
      className="tv-circle-icon-button tk-hit-target"
      data-mirror={mirrorInRtl ? "rtl" : undefined}
      style={style}
      aria-label={label}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : () => closeTopRoute()}
    >
      <Icon size={ch(23)} color={disabled ? rgba(0xffffff, 128) : color} />
    </button>
  );
}

/** The back button of the app bars. */
export const circleBackButton = <CircleIconButton icon={BackIcon} color="#ffffff" leftMargin={0} mirrorInRtl />;
