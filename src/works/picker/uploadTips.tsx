import { observer } from "mobx-react-lite";
import { LocalStorageKeys } from "../../core/storage";
import { AppMessages, useAppMessages } from "../../core/l10n";
import { ch, csp, cw, DialogButton } from "../../core/views";
import type { Preferences } from "../../platform";
import { logger, showBottomSheet, type OverlayContext } from "../../toolkit";
import "./picker.css";

const log = logger("uploadTips");

export const UPLOAD_IMAGE_HINT = "assets/images/lunavel/upload_image_hint.webp";

/**
 * True when the photo tips are to be shown now: once per installation. The
 * hint is used up as soon as it is read true, before the user has seen it.
 */
export async function consumeUploadImageHint(preferences: Preferences): Promise<boolean> {
  const value = (await preferences.getBool(LocalStorageKeys.keyUploadImageHint)) ?? true;
  if (value) {
    void preferences.setBool(LocalStorageKeys.keyUploadImageHint, false).catch((e: unknown) => log.warn(`storing the upload hint failed: ${String(e)}`));
  }
  return value;
}

const PictureSelectionTips = observer(function PictureSelectionTips({ onContinue }: { onContinue: () => void }) {
  const t = useAppMessages();
  return (
    <div className="tv-upload-tips" style={{ padding: `${ch(24)} ${cw(32)} ${ch(60)}`, borderRadius: `${cw(20)} ${cw(20)} 0 0` }}>
      <h2 className="tv-upload-tips-title" style={{ fontSize: csp(18) }}>
        {t.picture_selection_tips}
      </h2>
      <img className="tv-upload-tips-image" src={UPLOAD_IMAGE_HINT} alt="" />
      <DialogButton label={t.understood_and_start_selecting_picture} onTap={onContinue} />
    </div>
  );
});

/**
 * The photo tips sheet; returns at once. `onContinue` runs on the button (it
 * closes the sheet itself, through the context it is given).
 */
export function showPictureSelectionTips(onContinue: (sheet: OverlayContext<void>) => void): void {
  void showBottomSheet<void>((ctx) => <PictureSelectionTips onContinue={() => onContinue(ctx)} />, {
    label: (AppMessages.current ?? new AppMessages()).picture_selection_tips,
    className: "tv-upload-tips-sheet",
  });
}

/**
 * How a photo template starts: the tips first, once per installation, and the
 * picker when their button is tapped; later starts open the picker at once.
 * Dismissing the tips without the button opens nothing.
 */
export async function openPickerWithTips(preferences: Preferences, openPicker: () => void): Promise<void> {
  if (!(await consumeUploadImageHint(preferences))) return openPicker();
  showPictureSelectionTips((sheet) => {
    sheet.close();
    openPicker();
  });
}
