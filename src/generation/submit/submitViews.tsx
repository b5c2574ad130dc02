import { AppMessages } from "../../core/l10n";
import { AppTextStyles, closeDialogIfOpen, GradientButton, showErrorDialog, showLoadingDialog } from "../../core/views";
import type { FileSystem } from "../../platform";
import { showDialog } from "../../toolkit";
import type { SubmitViews } from "./SubmitFlow";

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** A refusal the user can only acknowledge; a tap outside closes it. */
function showRefusalDialog(title: string, text: string): void {
  void showDialog<void>(
    ({ close }) => (
      <div className="tv-error-dialog">
        <h2 className="tv-error-title" style={AppTextStyles.dialogTitle}>
          {title}
        </h2>
        <p className="tv-error-content" style={AppTextStyles.dialogContent}>
          {text}
        </p>
        <div className="tv-error-actions">
          <GradientButton text={messages().ok} onTap={() => close()} />
        </div>
      </div>
    ),
    { barrierDismissible: true, label: title, className: "tv-dialog-card" },
  );
}

export function showTooManyConcurrentTasksDialog(): void {
  const t = messages();
  showRefusalDialog(t.too_many_concurrent_tasks_dialog_title, t.too_many_concurrent_tasks);
}

export function showNotEnoughPointsDialog(): void {
  const t = messages();
  showRefusalDialog(t.point_not_enough_dialog_title, t.point_not_enough);
}

export interface AppSubmitViewsDeps {
  /** The insufficient-points sheet (its own feature). */
  showInsufficientPointsSheet(): void;
  /** The rating prompt (its own feature). */
  askForRating(): void;
}

/** The submit flow's views over the app's dialogs. */
export function appSubmitViews(deps: AppSubmitViewsDeps): SubmitViews {
  return {
    showLoadingDialog: () => showLoadingDialog({ message: messages().image_processing }),
    closeDialogIfOpen,
    showErrorDialog: (message) => showErrorDialog(null, message),
    showFailureDialog: () => showErrorDialog(null, messages().app_load_error),
    showNotEnoughPointsDialog,
    showTooManyConcurrentTasksDialog,
    showInsufficientPointsSheet: deps.showInsufficientPointsSheet,
    askForRating: deps.askForRating,
  };
}

/** A displayable address of a photo in the app's file system, released when the flight ends. */
export function fileImageSource(fileSystem: Pick<FileSystem, "readBytes">): (path: string) => Promise<{ src: string; release(): void } | null> {
  return async (path) => {
    const bytes = await fileSystem.readBytes(path);
    const src = URL.createObjectURL(new Blob([bytes.slice()]));
    return { src, release: () => URL.revokeObjectURL(src) };
  };
}
