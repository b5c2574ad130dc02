import { showToast, type ToastController, type ToastHandle } from "../../toolkit";
import { ch, csp } from "../../toolkit/screen/cssUnits";
import "./views.css";

export interface AppToastOptions {
  onTap?: (() => void) | null;
  /** Where the toast is drawn; the app's toasts unless given (tests). */
  controller?: ToastController;
}

/** A success toast at the top centre; it closes itself after 4 s, or at once from its close button. */
export function showAppToast(title: string, description: string, { onTap, controller }: AppToastOptions = {}): ToastHandle {
  const content = (
    <div className="tv-toast-content">
      <div className="tv-toast-title" style={{ fontSize: csp(14) }}>
        {title}
      </div>
      <div style={{ height: ch(8) }} />
      <div className="tv-toast-description" style={{ fontSize: csp(10) }}>
        {description}
      </div>
    </div>
  );
  return showToast(
    {
      content,
      kind: "success",
      onTap: onTap ?? undefined,
      showCloseButton: true,
    },
    controller,
  );
}
