import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useController } from "../../toolkit/navigator/hooks";
import { BrandConfig } from "../../core/config/BrandConfig";
import { AppMessages } from "../../core/l10n";
import "./launch.css";
import { LaunchController } from "./LaunchController";
import { hideLaunchScreen } from "./launchScreen";
import type { SplashPlayer } from "./SplashPlayer";

function SplashVideo({ player }: { player: SplashPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    const detach = player.attach(host.current);
    // The player has its first frame: it paints with this commit, so the launch screen may go.
    hideLaunchScreen();
    return detach;
  }, [player]);
  return <div ref={host} className="tv-launch-video-box" data-testid="splash-video" style={{ aspectRatio: String(player.aspectRatio) }} />;
}

function StartFailed({ onRetry }: { onRetry: () => void }) {
  // Read as it stands: this view must work even before the localisations are in place.
  const t = AppMessages.current ?? new AppMessages();
  return (
    <div className="tv-launch-failed" role="alert">
      <img className="tv-launch-logo" src={BrandConfig.textLogoAsset} alt={BrandConfig.displayName} />
      <p className="tv-launch-failed__text">{t.app_load_error}</p>
      <button type="button" className="tv-launch-failed__retry" onClick={onRetry}>
        {t.task_data_sync_retry}
      </button>
    </div>
  );
}

/** Route "/": the brand's splash video while start-up runs; the text logo when the video cannot play. */
export const LaunchPage = observer(function LaunchPage() {
  const controller = useController(LaunchController);
  const player = controller.splashPlayer;
  // Whatever happens to the splash, the launch screen never outlives the launch page.
  useEffect(() => hideLaunchScreen, []);
  useEffect(() => {
    if (controller.splashFailed || controller.startFailed) hideLaunchScreen();
  }, [controller.splashFailed, controller.startFailed]);
  let content = null;
  if (controller.startFailed) content = <StartFailed onRetry={() => controller.retryStart()} />;
  else if (controller.videoReady && player?.isInitialized) content = <SplashVideo player={player} />;
  else if (controller.splashFailed) content = <img className="tv-launch-logo" src={BrandConfig.textLogoAsset} alt={BrandConfig.displayName} />;
  return <main className="tv-launch-page">{content}</main>;
});
