import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Spinner } from "../../toolkit/paging/slots";

/** The refresh triggers once the content is pulled this far (the indicator's displacement). */
export const PULL_TRIGGER_PX = 40;

export interface PullToRefreshProps {
  /** The refresh; the indicator stays until it settles, whatever its outcome. */
  onRefresh(): Promise<unknown>;
  /** A failed refresh, for the page to tell the user. */
  onFailed?(error: unknown): void;
  children: ReactNode;
  className?: string;
}

/**
 * A pull down from the top of the scrolling content below runs `onRefresh`; the
 * spinner shows until it has finished, and a second pull meanwhile is ignored.
 */
export function PullToRefresh({ onRefresh, onFailed, children, className }: PullToRefreshProps) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const atTop = (target: EventTarget | null) => {
    const scroller = target instanceof Element ? target.closest(".tk-paged, .tv-scroll") : null;
    return !scroller || scroller.scrollTop <= 0;
  };
  const run = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefresh());
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending
      .catch((e: unknown) => onFailed?.(e))
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };
  const onDown = (e: PointerEvent) => {
    if (atTop(e.target)) start.current = { y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    setPull(Math.max(0, Math.min(PULL_TRIGGER_PX * 2, e.clientY - s.y)));
  };
  const onUp = () => {
    if (start.current && pull >= PULL_TRIGGER_PX) run();
    start.current = null;
    setPull(0);
  };

  const offset = refreshing ? PULL_TRIGGER_PX : pull / 2;
  return (
    <div className={["tv-pull-refresh", className].filter(Boolean).join(" ")} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      {(pull > 0 || refreshing) && (
        <div className="tv-pull-refresh-indicator" data-refreshing={refreshing ? "true" : undefined} style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}>
          <Spinner label="Refreshing" />
        </div>
      )}
      <div className="tv-pull-refresh-body" style={{ transform: offset ? `translateY(${offset}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
