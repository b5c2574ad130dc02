import { useAppMessages } from "../../core/l10n";
import { closeDialogIfOpen, DialogButton, showMessageDialog } from "../../core/views";
import type { SaveOptionActions } from "../../services/media";
import { logger } from "../../toolkit/logger";
import { showDialog, type OverlayContext } from "../../toolkit/overlay/dialogs";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import "../shared/works-pages.css";

const log = logger("SaveOptionsSheet");

export const AD_ICON = "assets/images/lunavel/icon_ad.png";

/** The watermark ad of the ad layer (`AdService`). */
export interface WatermarkAds {
  showWatermarkRewardedAd(callbacks: { onClosed?: () => void; onError?: (error: string) => void; onRewarded?: () => void }): Promise<boolean>;
  clearRewardHandled(): void;
}

export interface SaveOptionsDeps {
  ads: WatermarkAds;
  /** The failure message of the ad: "Failed to load ad, please try again later". */
  adFailedText(): string;
}

/**
 * "Save Original Image" plays the rewarded ad first and saves without the
 * watermark once it has paid out; closing the ad early saves nothing.
 */
export async function onWatchAdSave(deps: SaveOptionsDeps, saveOriginal: () => Promise<void>): Promise<void> {
  try {
    await deps.ads.showWatermarkRewardedAd({
      onClosed: () => undefined,
      onError: (reason) => onSaveAdFailed(deps, reason),
      onRewarded: () => {
        saveOriginal().catch((e: unknown) => log.warn(`original save failed: ${String(e)}`));
        deps.ads.clearRewardHandled();
      },
    });
  } catch (e) {
    onSaveAdFailed(deps, String(e));
  }
}

export function onSaveAdFailed(deps: SaveOptionsDeps, reason: string): void {
  log.debug(`watermark ad failed: ${reason}`);
  closeDialogIfOpen();
  showMessageDialog(null, deps.adFailedText(), "");
}

function SaveOptionsCard({ close, onOriginal, onNormal }: OverlayContext<void> & { onOriginal(): void; onNormal(): void }) {
  const t = useAppMessages();
  return (
    <div className="tv-save-options" style={{ width: cw(320), borderRadius: cr(16), padding: `${ch(24)} ${cw(20)} ${ch(12)}` }}>
      <h2 style={{ fontSize: csp(20) }}>{t.save_as_original_image}</h2>
      <p style={{ fontSize: csp(14), margin: `${ch(8)} 0 ${ch(22)}` }}>{t.original_image_desc}</p>
      <DialogButton
        label={t.save_original_image}
        image={AD_ICON}
        onTap={() => {
          close();
          onOriginal();
        }}
      />
      <button
        type="button"
        className="tv-save-options-normal"
        style={{ fontSize: csp(15), marginTop: ch(6) }}
        onClick={() => {
          close();
          onNormal();
        }}
      >
        {t.save_watermark_image}
      </button>
    </div>
  );
}

/** The save choice in the middle of the screen; a tap outside or back saves nothing. */
export function showSaveOptionsSheet(deps: SaveOptionsDeps, actions: SaveOptionActions): void {
  void showDialog<void>(
    (ctx) => (
      <SaveOptionsCard
        {...ctx}
        onOriginal={() => void onWatchAdSave(deps, actions.saveWithoutWatermark)}
        onNormal={() => void actions.saveNormally().catch((e: unknown) => log.warn(`normal save failed: ${String(e)}`))}
      />
    ),
    { label: "Save as Original Image", className: "tv-dialog-bare" },
  );
}
