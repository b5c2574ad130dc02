/*
 * Provides the notice about local storage in two forms: a dialog to be confirmed and a one-line
 * banner. Neither remembers whether it was seen or dismissed. The dialog reports a confirmation
 * through onConfirmed, and the banner passes its two taps to its owner, who decides what to open
 * and when to stop rendering it.
 */
import { observer } from "mobx-react-lite";
import { messagesFor } from "../../core/views/messages";
import type { Navigator } from "../../toolkit/navigator/Navigator";
import { showDialog, type OverlayContext } from "../../toolkit/overlay/dialogs";
import { logger } from "../../toolkit/logger";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import { CloseIcon } from "../../core/views/icons";
import { MarqueeText } from "../../core/views/MarqueeText";
import "./myworks.css";

const log = logger("LocalStorageNotice");

/**
 * onConfirmed may be null, and then the button only closes the dialog.
 */
const NoticeDialog = observer(function NoticeDialog({ close, onConfirmed }: OverlayContext<void> & { onConfirmed: (() => void) | null }) {
  const t = messagesFor();
  return (
    <div className="tv-works-notice" style={{ minWidth: cw(320) }}>
      <h2 className="tv-works-notice-title" style={{ fontSize: csp(16) }}>
        {t.my_works_local_storage_notice_title}
      </h2>
      <div className="tv-works-notice-content" style={{ fontSize: csp(14) }}>
        {t.my_works_local_storage_notice_content}
      </div>
      <div className="tv-works-notice-actions">
        <button
          type="button"
          className="tv-works-notice-confirm"
          style={{ height: ch(40), minWidth: cw(110), fontSize: csp(14) }}
          onClick={() => {
            // Closing comes first, so the dialog goes away even if the callback throws, and
            // anything the callback opens does not end up beneath it. The catch sees only errors
            // thrown at once; a promise rejected later would pass it by.
            close();
            try {
              onConfirmed?.();
            } catch (e) {
              log.warn(`onConfirmed failed: ${String(e)}`);
            }
          }}
        >
          {t.confirm}
        </button>
      </div>
    </div>
  );
});

/**
 * The notice that works are kept on this phone only. The barrier does not close
 * it; the back action does, and then nothing runs. Confirm closes it first, then
 * runs `onConfirmed`.
 */
export async function showLocalStorageNoticeDialog(navigator: Navigator, onConfirmed: (() => void) | null): Promise<void> {
  // The returned promise follows the dialog's own, and both ways of closing give no value. A
  // caller that must know about the confirmation has to use onConfirmed.
  await showDialog<void>((ctx) => <NoticeDialog {...ctx} onConfirmed={onConfirmed} />, {
    navigator,
    barrierDismissible: false,
    label: messagesFor().my_works_local_storage_notice_title,
    className: "tv-works-notice-card",
  });
}

export interface LocalStorageNoticeBannerProps {
  onOpen(): void;
  /**
   * The banner does not hide itself; the owner has to stop rendering it.
   */
  onClose(): void;
}

/** The one-line bar above the grid: a tap on the text opens the notice, the icon closes the bar for good. */
export const LocalStorageNoticeBanner = observer(function LocalStorageNoticeBanner({ onOpen, onClose }: LocalStorageNoticeBannerProps) {
  const t = messagesFor();
  // Text and icon are separate buttons side by side, so a tap on the icon cannot open the notice
  // as well.
  return (
    <div className="tv-works-banner" style={{ height: ch(36), marginBottom: ch(8) }}>
      <button type="button" className="tv-works-banner-text tk-hit-target" onClick={onOpen} style={{ paddingLeft: cw(12) }}>
        <MarqueeText text={t.my_works_local_storage_notice_banner} style={{ fontSize: csp(12), color: "rgba(255, 255, 255, 0.85)" }} />
      </button>
      <button type="button" className="tv-works-banner-close tk-hit-target" aria-label="Close" onClick={onClose} style={{ width: cw(36) }}>
        <CloseIcon size={16} color="rgba(255, 255, 255, 0.7)" />
      </button>
    </div>
  );
});
