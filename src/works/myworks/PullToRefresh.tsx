import { useRef, useState, type ReactNode, type PointerEvent } from "react";
import { clock } from "../../toolkit/clock";
import { Spinner } from "../../toolkit/paging/slots";

/** How far the finger must pull down from the top, in pixels, to refresh. */
export const PULL_TRIGGER_PX = 64;
const SHOWN_MS = 600;

export interface PullToRefreshProps {
  onRefresh(): void;
  children: ReactNode;
}

/**
 * A pull down from the top of the scrolling content runs `onRefresh`. The list
 * inside scrolls itself; a pull counts only while it is at its top.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = (target: EventTarget | null) => {
    const scroller = target instanceof Element ? target.closest(".tk-paged") : null;
    return !scroller || scroller.scrollTop <= 0;
  };
  const run = () => {
    onRefresh();
    setRefreshing(true);
    clock().setTimeout(() => setRefreshing(false), SHOWN_MS);
  };
  const onDown = (e: PointerEvent) => {
    if (atTop(e.target)) start.current = { y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 1.5, e.clientY - s.y)));
  };
  const onUp = () => {
    if (start.current && pull >= PULL_TRIGGER_PX) run();
    start.current = null;
    setPull(0);
  };

  const offset = refreshing ? PULL_TRIGGER_PX / 2 : pull / 2;
  return (
    <div className="tv-pull-refresh" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      {(pull > 0 || refreshing) && (
        <div className="tv-pull-refresh-indicator" style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}>
          <Spinner />
        </div>
      )}
      <div className="tv-pull-refresh-body" style={{ transform: offset ? `translateY(${offset}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
