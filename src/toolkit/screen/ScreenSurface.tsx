import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { screenAdapter, type ScreenAdapter } from "./ScreenAdapter";

/**
 * The app's surface: the whole window on a phone, a phone-sized frame centred on
 * a dark surround on a wide window. Its size comes from the adapter's CSS variables.
 */
export const ScreenSurface = observer(function ScreenSurface({
  children,
  adapter = screenAdapter,
}: {
  children: ReactNode;
  adapter?: ScreenAdapter;
}) {
  return (
    <div className="tk-screen" data-framed={adapter.layout.framed ? "true" : "false"}>
      <div className="tk-surface">{children}</div>
    </div>
  );
});
