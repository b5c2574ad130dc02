/*
 * Turns the picker's dialogs and toasts into one object of plain functions, so the controller can
 * show them without handling React itself. Texts are looked up when a view is shown, not when the
 * object is built. The photo library is needed only for opening the system settings from the
 * permission dialog.
 */
import { AppMessages } from "../../core/l10n";
import { ch, closeDialogIfOpen, csp, cw, DialogButton, showLoadingDialog } from "../../core/views";
import type { PhotoLibrary } from "../../platform";
import { logger, showDialog, showSystemToast } from "../../toolkit";
import "./picker.css";
import type { PickerViews } from "./PhotoSelectController";

const log = logger("PhotoSelectPage");

const CENTRED_TOAST = { position: "center", background: "#424242", color: "#ffffff" } as const;

/**
 * Read again at each call, so a text follows the messages that are current at that moment; a new
 * AppMessages stands in while none are set.
 */
function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/**
 * The photo permission dialog: its one button closes it and opens the app's
 * page in the system settings, the only place a refused access can be granted.
 */
export function showPhotoPermissionDialog(photoLibrary: Pick<PhotoLibrary, "openSettings">): void {
  const t = messages();
  void showDialog<void>(
    ({ close }) => (
      <div className="tv-picker-permission" style={{ margin: `0 ${cw(20)}`, padding: `${ch(20)} ${cw(20)}`, borderRadius: cw(10) }}>
        <h2 className="tv-picker-permission-title" style={{ fontSize: csp(18) }}>
          {t.permission_required}
        </h2>
        <p className="tv-picker-permission-text" style={{ fontSize: csp(14), marginBottom: ch(24) }}>
          {t.need_photo_permission}
        </p>
        <DialogButton
          label={t.ok}
          onTap={() => {
            // The dialog closes first and the settings call is not awaited, so a failure there
            // ends in the log and neither keeps the dialog open nor becomes an unhandled
            // rejection.
            close();
            void photoLibrary.openSettings().catch((e: unknown) => log.warn(`openSettings failed: ${String(e)}`));
          }}
        />
      </div>
    ),
    { label: t.permission_required, className: "tv-dialog-bare tv-dialog-wide" },
  );
}

/** The picker's dialogs and toasts over the app's overlay host. */
export function appPickerViews(photoLibrary: Pick<PhotoLibrary, "openSettings">): PickerViews {
  return {
    showLoadingDialog: (message) => showLoadingDialog({ message }),
    closeDialogIfOpen,
    showLoadError: () => void showSystemToast(messages().app_load_error, CENTRED_TOAST),
    showPhotoSelectFailed: () => void showSystemToast(messages().photo_select_failed, CENTRED_TOAST),
    showPhotoPermissionDialog: () => showPhotoPermissionDialog(photoLibrary),
    // A function rather than a string, for the same late lookup as the toasts.
    processingText: () => messages().image_processing,
  };
}
