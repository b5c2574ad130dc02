/*
 * Shows the result of a daily check-in as a modal card. showCheckInDialog opens it for one
 * outcome, and CheckInDialogContent picks the body by the outcome's kind, while titleOf words both
 * the visible heading and the dialog's accessible label. Nothing here talks to the backend: a
 * retry and the way to the free points leave through callbacks. The outcome is fixed for the life
 * of a card, so a retry ends with a new card rather than a changed one.
 */
import { observer } from "mobx-react-lite";
import { AppMessages, useAppMessages } from "../../core/l10n";
import { GradientButton } from "../../core/views";
import { showDialog } from "../../toolkit/overlay/dialogs";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { AD_ICON, asset, DIAMOND_WHITE_ICON, RED_DIAMOND_PICTURE } from "../shared/profileAssets";
import { CloseIcon } from "../shared/profileIcons";
import type { CheckInOutcome } from "./checkInOutcome";
import "./checkin.css";

const BRAND_COLOR = "#F64E62";

export interface CheckInDialogProps {
  outcome: CheckInOutcome;
  close(): void;
  /** The "Free Points" button; none when ads are off. */
  onFreePoints: (() => void) | null;
  /**
   * Passed for each kind of outcome, but only the error card has a button that calls it.
   */
  onRetry(): void;
}

/**
 * The error title is the fall-through, so a kind added to CheckInOutcome would be titled as an
 * error until it gets a line of its own here.
 */
function titleOf(t: AppMessages, outcome: CheckInOutcome): string {
  if (outcome.kind === "success") return t.checkin_success;
  if (outcome.kind === "alreadyCheckedIn") return t.checked_in;
  return t.error_dialog_title;
}

/** The check-in result card: the bonus, the already-received note, or an error with a retry. */
export const CheckInDialogContent = observer(function CheckInDialogContent({ outcome, close, onFreePoints, onRetry }: CheckInDialogProps) {
  const t = useAppMessages();
  return (
    <div className="tv-checkin-card" style={{ width: cw(300), borderRadius: cr(18), padding: `${ch(14)} ${cw(18)} ${ch(22)}` }}>
      <div className="tv-checkin-title-row">
        <span className="tv-checkin-side" />
        <h2 className="tv-checkin-title" style={{ fontSize: csp(18) }}>
          {titleOf(t, outcome)}
        </h2>
        <button type="button" className="tv-checkin-close tv-checkin-side" aria-label="Close" onClick={close}>
          <CloseIcon size={22} />
        </button>
      </div>
      <img className="tv-checkin-picture" src={asset(RED_DIAMOND_PICTURE)} alt="" draggable={false} style={{ width: cw(131), margin: `${ch(6)} auto ${ch(10)}` }} />
      {outcome.kind === "success" && (
        <>
          <p className="tv-checkin-text" style={{ fontSize: csp(15) }}>
            {t.daily_check_in_bonus}
          </p>
          <div className="tv-checkin-points" data-testid="checkin-points" style={{ gap: cw(6), fontSize: csp(26), marginTop: ch(4) }}>
            <img src={asset(DIAMOND_WHITE_ICON)} alt="" className="tv-checkin-diamond" style={{ width: cw(22) }} draggable={false} />
            <span>{outcome.points}</span>
          </div>
        </>
      )}
      {outcome.kind === "alreadyCheckedIn" && (
        <p className="tv-checkin-text" style={{ fontSize: csp(15) }}>
          {t.daily_bonus_received}
        </p>
      )}
      {outcome.kind === "error" && (
        <>
          <p className="tv-checkin-text" role="alert" style={{ fontSize: csp(15) }}>
            {t.newtork_error_try_again}
          </p>
          <div style={{ width: "100%", marginTop: ch(16) }}>
            <GradientButton text={t.task_data_sync_retry} onTap={onRetry} backgroundColor="#1F1F28" minWidth={Infinity} fontSize={16} radius={25} height={46} />
          </div>
        </>
      )}
      {onFreePoints && (
        <div style={{ width: "100%", marginTop: ch(outcome.kind === "error" ? 10 : 20) }}>
          <GradientButton
            text={t.free_points}
            onTap={onFreePoints}
            backgroundColor={BRAND_COLOR}
            minWidth={Infinity}
            fontSize={16}
            radius={25}
            height={46}
            leading={<img src={asset(AD_ICON)} alt="" style={{ width: cw(20), display: "block" }} draggable={false} />}
          />
        </div>
      )}
    </div>
  );
});

export interface ShowCheckInDialogDeps {
  /**
   * Asked while the card renders, not once before it opens; false removes the button instead of
   * disabling it.
   */
  adEnabled(): boolean;
  /**
   * Handed on as a bare function, so it must not depend on `this`. The card does not close itself
   * before calling it.
   */
  openFreePointsPage(): void;
}

/** Shows the result centred; a tap outside closes it. */
export function showCheckInDialog(deps: ShowCheckInDialogDeps, outcome: CheckInOutcome, retry: () => void): Promise<void> {
  // Hooks work only inside a component, so the label's text comes from the current messages, or
  // from a default set when none is loaded yet.
  const t = AppMessages.current ?? new AppMessages();
  // The dialog's result is dropped, so a caller that awaits this cannot tell a retry from a plain
  // dismissal.
  return showDialog<void>(
    ({ close }) => (
      <CheckInDialogContent
        outcome={outcome}
        close={() => close()}
        onFreePoints={deps.adEnabled() ? deps.openFreePointsPage : null}
        onRetry={() => {
          // The card closes first because the retry brings its own spinner and then a new result
          // card; in the other order those would open while this one is still up.
          close();
          retry();
        }}
      />
    ),
    { barrierDismissible: true, label: titleOf(t, outcome), className: "tv-dialog-bare" },
  ).then(() => undefined);
}
