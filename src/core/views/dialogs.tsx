/*
 * Opens the app's modal dialogs through the toolkit's showDialog, each helper building the content
 * and choosing barrier behaviour, label and CSS class. Only the confirm dialog hands its promise
 * to the caller; the others drop it and report back through callbacks, if at all. Button handlers
 * close the dialog first and start the follow-up work second, so that work meets the route stack
 * without the dialog. Failures of the follow-ups end in the log. The loading box has no button and
 * relies on its caller to close it.
 */
import { observer } from "mobx-react-lite";
import { LottieView, logger, showDialog, type OverlayContext } from "../../toolkit";
import type { Localizations } from "../l10n";
import { AppTextStyles } from "./AppTextStyles";
import { DialogButton } from "./DialogButton";
import { GradientButton } from "./GradientButton";
import { messagesFor } from "./messages";
import { pushNamedRoute } from "./navigation";
import { rgba } from "./units";
import { ch, csp, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";

const log = logger("dialogs");

export const CONGRATULATION_IMAGE = "assets/images/lunavel/congratulation.png";
export const LOADING_ANIMATION = "assets/animations/loading_black.json";
export const FEEDBACK_ROUTE = "/feedback";

/** Shown after the congratulation dialog's OK; set by the rating feature at start-up. */
type RatingPrompt = () => void | Promise<void>;
/**
 * One slot for the whole module. While it is null, the congratulation dialog's OK just closes.
 */
let askForRating: RatingPrompt | null = null;

/** Sets what the congratulation dialog's OK runs once the dialog is closed; answers the function that restores the previous one. */
export function setAskForRating(prompt: RatingPrompt | null): () => void {
  // Each call remembers the value it replaced, so nested settings must be undone last one first:
  // with A set and then B, undoing B brings A back, and undoing A brings back what was there
  // before.
  const prev = askForRating;
  askForRating = prompt;
  return () => {
    askForRating = prev;
  };
}

/**
 * Starts a follow-up without making the tap wait for it; a missing action is skipped. The second
 * argument names the action in the log, as in "onOk failed: Error: x".
 */
function runAfterClose(action: (() => void | Promise<void>) | null | undefined, what: string): void {
  if (!action) return;
  try {
    // Promise.resolve gives plain and async actions the same path, and catch logs a rejection. A
    // synchronous throw happens before there is a promise to catch on, which is why the try block
    // is needed too.
    void Promise.resolve(action()).catch((e: unknown) => log.error(`${what} failed: ${String(e)}`));
  } catch (e) {
    log.error(`${what} failed: ${String(e)}`);
  }
}

export interface ConfirmDialogOptions {
  /** Runs after the dialog has closed, for the confirm button only. */
  onConfirm?: () => void;
  /**
   * False blocks the barrier tap only; the back action can still close the dialog, so callers must
   * handle undefined either way.
   */
  barrierDismissible?: boolean;
  centerTitle?: boolean;
}

/**
 * A two-button question. Yields true for confirm, false for cancel, undefined when
 * dismissed by the barrier or the back action.
 */
export function showConfirmDialog(
  cancelText: string,
  confirmText: string,
  content: string,
  title: string,
  { onConfirm, barrierDismissible = true, centerTitle = false }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    ({ close }) => (
      <div className="tv-confirm-dialog" style={{ minWidth: cw(320) }}>
        <h2 className="tv-confirm-title" style={{ fontSize: csp(16), textAlign: centerTitle ? "center" : "left" }}>
          {title}
        </h2>
        <p className="tv-confirm-content" style={{ fontSize: csp(14), color: rgba(0x000000, 200) }}>
          {content}
        </p>
        <div className="tv-confirm-actions" style={{ gap: cw(12) }}>
          <button type="button" className="tv-confirm-button" data-role="cancel" style={confirmButtonStyle(rgba(0x000000, 80))} onClick={() => close(false)}>
            {cancelText}
          </button>
          <button
            type="button"
            className="tv-confirm-button"
            data-role="confirm"
            style={confirmButtonStyle("#000000")}
            onClick={() => {
              // Closing first lets onConfirm open a page or another dialog on the stack without
              // this one. Code awaiting the returned promise resumes in a later microtask at the
              // earliest, so the synchronous part of onConfirm runs before it.
              close(true);
              runAfterClose(onConfirm, "onConfirm");
            }}
          >
            {confirmText}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible, label: title, className: "tv-dialog-card" },
  );
}

function confirmButtonStyle(background: string) {
  return { width: cw(110), height: ch(40), background };
}

/** A card with a bold title, an optional message and one OK button. Not awaitable. */
export function showMessageDialog(localizations: Localizations | null | undefined, title: string, message: string, onOk?: (() => void) | null): void {
  // Created once per call and outside the builder below: a component defined inside the builder
  // would be a new type on each render, and React would remount it. The observer wrapper
  // re-renders the dialog when MobX observables read during its render change.
  const MessageDialog = observer(function MessageDialog({ close }: OverlayContext<void>) {
    const t = messagesFor(localizations);
    return (
      <div
        className="tv-message-dialog"
        style={{ margin: `0 ${cw(20)}`, padding: `${ch(20)} ${cw(20)}`, borderRadius: cw(10) }}
      >
        <h2 className="tv-message-title" style={{ fontSize: csp(20) }}>
          {title}
        </h2>
        {message !== "" && (
          <p className="tv-message-text" style={{ marginTop: ch(20), fontSize: csp(14), color: rgba(0x000000, 115) }}>
            {message}
          </p>
        )}
        <div style={{ height: ch(40) }} />
        <DialogButton
          label={t.ok}
          onTap={() => {
            close();
            runAfterClose(onOk, "onOk");
          }}
        />
      </div>
    );
  });
  void showDialog<void>((ctx) => <MessageDialog {...ctx} />, { label: title, className: "tv-dialog-bare tv-dialog-wide" });
}

/** The error dialog, with a way to the feedback page. Not awaitable. */
export function showErrorDialog(localizations: Localizations | null | undefined, message: string): void {
  const ErrorDialog = observer(function ErrorDialog({ close }: OverlayContext<void>) {
    const t = messagesFor(localizations);
    return (
      <div className="tv-error-dialog">
        <h2 className="tv-error-title" style={AppTextStyles.dialogTitle}>
          {t.error_dialog_title}
        </h2>
        <p className="tv-error-content" style={AppTextStyles.dialogContent}>
          {`${t.error_dialog_content}\n${message}`}
        </p>
        <div className="tv-error-actions">
          <GradientButton
            text={t.feedback}
            onTap={() => {
              // Closing before the push keeps the dialog from ending up between the old page and
              // the feedback page. The push is not awaited, so its rejection is logged here
              // instead of going unhandled.
              close();
              void pushNamedRoute(FEEDBACK_ROUTE).catch((e: unknown) => log.error(`open ${FEEDBACK_ROUTE} failed: ${String(e)}`));
            }}
          />
          <div className="tv-error-actions-gap" style={{ height: ch(12) }} />
          <GradientButton text={t.ok} onTap={() => close()} />
        </div>
      </div>
    );
  });
  void showDialog<void>((ctx) => <ErrorDialog {...ctx} />, { label: messagesFor(localizations).error_dialog_title, className: "tv-dialog-card" });
}

/** A cheerful confirmation; a barrier tap does not close it. Not awaitable. */
export function showCongratulationDialog(title: string, message: string): void {
  void showDialog<void>(
    ({ close }) => (
      <div className="tv-congratulation-dialog">
        <img src={CONGRATULATION_IMAGE} alt="" width={90} className="tv-congratulation-image" />
        <div style={{ height: 10 }} />
        <h2 className="tv-congratulation-title">{title}</h2>
        <div style={{ height: 10 }} />
        <p className="tv-congratulation-text">{message}</p>
        <div style={{ height: 20 }} />
        <GradientButton
          text="OK"
          onTap={() => {
            // The prompt is read at the tap and not when the dialog opens, so one set in between
            // is the one that runs.
            close();
            runAfterClose(askForRating, "askForRating");
          }}
        />
      </div>
    ),
    { barrierDismissible: false, label: title, className: "tv-dialog-bare" },
  );
}

export interface LoadingDialogOptions {
  message?: string | null;
}

/** The modal loading box; a barrier tap does not close it. The caller closes it with `closeDialogIfOpen`. */
export function showLoadingDialog({ message }: LoadingDialogOptions = {}): void {
  // The builder takes no close function from its context, so nothing inside the box can end it.
  void showDialog<void>(
    () => (
      <div
        className="tv-loading-dialog"
        style={{ minWidth: cw(110), minHeight: cw(110), padding: cw(10) }}
        role="progressbar"
        aria-label={message ?? undefined}
      >
        <LottieView path={LOADING_ANIMATION} loop className="tv-loading-animation" style={{ width: cw(70), height: cw(70), marginLeft: cw(10) }} />
        {message && (
          <p className="tv-loading-text" style={{ margin: `0 ${cw(12)} ${ch(16)}`, fontSize: csp(14) }}>
            {message}
          </p>
        )}
      </div>
    ),
    { barrierDismissible: false, barrierColor: rgba(0x000000, 120), label: message ?? undefined, className: "tv-dialog-bare" },
  );
}
