import type { ReactNode } from "react";
import type { Navigator } from "../../toolkit/navigator/Navigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { OverlayHost } from "../../toolkit/overlay/OverlayHost";
import type { ToastController } from "../../toolkit/overlay/ToastController";
import type { ScreenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { ScreenSurface } from "../../toolkit/screen/ScreenSurface";
import { AppLocalizationsProvider } from "../../core/l10n";

export interface RootAppProps {
  navigator: Navigator;
  adapter?: ScreenAdapter;
  toasts?: ToastController;
}

/** The system bars' region: the app draws under transparent bars. */
function SystemBarsRegion({ children }: { children: ReactNode }) {
  return (
    <div className="tv-system-bars" data-status-bar="transparent" data-navigation-bar="transparent" style={{ display: "contents" }}>
      {children}
    </div>
  );
}

/** The root of the app: screen adapter around the toast host around the system-bar region and the pages. */
export function RootApp({ navigator, adapter, toasts }: RootAppProps) {
  return (
    <ScreenSurface adapter={adapter}>
      <AppLocalizationsProvider>
        <SystemBarsRegion>
          <NavigatorView navigator={navigator} />
        </SystemBarsRegion>
        <OverlayHost controller={toasts} />
      </AppLocalizationsProvider>
    </ScreenSurface>
  );
}
