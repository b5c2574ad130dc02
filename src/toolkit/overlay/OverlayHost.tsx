/*
 * Turns a toast controller's state into DOM and sends taps and close presses back to it by toast
 * id. The host is a MobX observer, so it redraws when the toast list or the system toast changes.
 * Closing goes in two steps: the controller first swaps in a copy marked as leaving, which shows
 * up here as `data-leaving` for the exit animation, and later drops the toast, which removes its
 * node.
 */
import { observer } from "mobx-react-lite";
import type { KeyboardEvent } from "react";
import { defaultToasts, type Toast, type ToastController, type ToastKind } from "./ToastController";

export interface OverlayHostProps {
  controller?: ToastController;
}

/** Draws the toasts over the whole app surface; put it after the `NavigatorView`. */
export const OverlayHost = observer(function OverlayHost({ controller = defaultToasts }: OverlayHostProps) {
  // There is at most one system toast. Its element is keyed by id, so a replacement mounts a new
  // node instead of changing the text in the old one.
  const system = controller.systemToast;
  return (
    <div className="tk-overlay-host">
      <div className="tk-toast-layer">
        {controller.toasts.map((t) => (
          <ToastView key={t.id} toast={t} controller={controller} />
        ))}
      </div>
      {system && (
        <div className="tk-system-toast-frame" data-position={system.position}>
          <div
            key={system.id}
            className="tk-system-toast"
            role="status"
            data-leaving={system.leaving ? "true" : undefined}
            style={{ background: system.background, color: system.color }}
          >
            {system.text}
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Not an observer itself: it redraws because the controller puts a new object in the list when a
 * toast starts leaving. Changing `leaving` in place would not reach it.
 */
function ToastView({ toast, controller }: { toast: Toast; controller: ToastController }) {
  const { title, description, content, kind = "success", onTap, showCloseButton = true, closeLabel = "Close" } = toast.options;
  // Undefined without an `onTap`, which also takes away the body's button role, tab stop and
  // handlers. The controller ignores taps on a toast that is leaving, so a double click runs the
  // action once.
  const tap = onTap ? () => controller.tap(toast.id) : undefined;
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // up by hand.
  const onKey = (e: KeyboardEvent) => {
    if (tap && (e.key === "Enter" || e.key === " ")) {
      // Keeps Space from scrolling the page as well.
      e.preventDefault();
      tap();
    }
  };
  return (
    <div className="tk-toast" data-kind={kind} data-leaving={toast.leaving ? "true" : undefined} role="status">
      <div
        className="tk-toast-body"
        role={tap ? "button" : undefined}
        tabIndex={tap ? 0 : undefined}
        onClick={tap}
        onKeyDown={tap ? onKey : undefined}
      >
        <ToastIcon kind={kind} />
        <div className="tk-toast-text">
          {title && <div className="tk-toast-title">{title}</div>}
          {description && <div className="tk-toast-description">{description}</div>}
          {content}
        </div>
      </div>
      {showCloseButton && (
        <button type="button" className="tk-toast-close tk-hit-target" aria-label={closeLabel} onClick={() => controller.close(toast.id)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/**
 * Strokes in a 24 by 24 box, drawn over the disc. The `v.01` pieces are almost points, which the
 * round line caps turn into dots. The Record type makes a new toast kind fail to compile until it
 * has a path here.
 */
const ICON_PATHS: Record<ToastKind, string> = {
  success: "M7 12.5l3.2 3.2L17 9",
  info: "M12 11v6M12 7.5v.01",
  warning: "M12 7v6M12 16.5v.01",
  error: "M9 9l6 6M15 9l-6 6",
};

/**
 * The disc takes the surrounding text colour and the mark stays white. It is hidden from assistive
 * technology, so the kind is not announced.
 */
function ToastIcon({ kind }: { kind: ToastKind }) {
  return (
    <span className="tk-toast-icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="22" height="22">
        <circle cx="12" cy="12" r="10" fill="currentColor" />
        <path d={ICON_PATHS[kind]} stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </svg>
    </span>
  );
}
