import { useEffect } from "react";
import { clock } from "../../toolkit/clock";
import { showDialog } from "../../toolkit/overlay/dialogs";

/** The busy layer goes by itself after this long, whatever the work it covers does. */
export const BUSY_OVERLAY_MAX_MS = 10_000;

function BusyLayer({ onMount }: { onMount(): void }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onMount(), []);
  return <span className="tk-spinner tv-work-ring tv-work-ring-large" role="progressbar" aria-label="Loading" />;
}

/** A dimmed full-screen layer with a white ring; the answer takes it away (at most 10 s later it goes anyway). */
export function showBusyOverlay(): () => void {
  let closeLayer: (() => void) | null = null;
  let hidden = false;
  const timer = clock().setTimeout(() => hide(), BUSY_OVERLAY_MAX_MS);
  function hide(): void {
    if (hidden) return;
    hidden = true;
    timer.cancel();
    closeLayer?.();
  }
  void showDialog<void>(
    ({ close }) => (
      <BusyLayer
        onMount={() => {
          closeLayer = () => close();
          if (hidden) close();
        }}
      />
    ),
    { barrierDismissible: false, barrierColor: "rgba(0,0,0,0.6)", label: "Loading", className: "tv-dialog-bare" },
  );
  return hide;
}
