import type { ReactNode } from "react";
import { BackIcon, closeTopRoute } from "../../core/views";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import "./profile.css";

export interface ProfileAppBarProps {
  title: string;
  /** Accessible name of the back button. */
  backLabel?: string;
  /** Drawn over the page's own picture: no background of its own. */
  transparent?: boolean;
  onBack?: () => void;
  trailing?: ReactNode;
}

/** The bar of the profile pages: back on the left, the bold title in the middle. */
export function ProfileAppBar({ title, backLabel = "Back", transparent = false, onBack, trailing }: ProfileAppBarProps) {
  return (
    <header className="tv-profile-bar" data-transparent={transparent || undefined} style={{ height: ch(56), padding: `0 ${cw(6)}` }}>
      <button type="button" className="tv-profile-back" aria-label={backLabel} data-mirror="rtl" onClick={onBack ?? (() => closeTopRoute())}>
        <BackIcon size={ch(22)} color="#ffffff" />
      </button>
      {title ? (
        <h1 className="tv-profile-bar-title" style={{ fontSize: csp(17) }}>
          {title}
        </h1>
      ) : (
        <span className="tv-profile-bar-title" />
      )}
      <span className="tv-profile-bar-end">{trailing}</span>
    </header>
  );
}
