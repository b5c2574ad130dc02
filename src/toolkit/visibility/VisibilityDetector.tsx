import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useIsRouteVisible } from "../navigator/hooks";

export interface VisibilityInfo {
  key: string;
  /** Share of the view on screen, 0 to 1. */
  visibleFraction: number;
}

export interface VisibilityDetectorProps {
  /** Names the view in reports (a template id, a row name). */
  visibilityKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  /** Number of steps between 0 and 1 at which the fraction is measured. */
  steps?: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Reports the visible fraction of its content whenever it changes. A view on a
 * page covered by another page, or on its way out, counts as not visible, and a
 * view that goes away reports 0 once.
 */
export function VisibilityDetector({
  visibilityKey,
  onVisibilityChanged,
  steps = 20,
  children,
  className,
  style,
}: VisibilityDetectorProps) {
  const el = useRef<HTMLDivElement>(null);
  const routeVisible = useIsRouteVisible();
  const state = useRef({ measured: 0, reported: 0, routeVisible, key: visibilityKey, callback: onVisibilityChanged });

  useEffect(() => {
    state.current.callback = onVisibilityChanged;
  });

  const emit = useCallback(() => {
    const s = state.current;
    const fraction = s.routeVisible ? s.measured : 0;
    if (fraction === s.reported) return;
    s.reported = fraction;
    s.callback({ key: s.key, visibleFraction: fraction });
  }, []);

  useEffect(() => {
    state.current.routeVisible = routeVisible;
    emit();
  }, [routeVisible, emit]);

  useEffect(() => {
    const s = state.current;
    // A new key is a new view: it starts unreported.
    s.key = visibilityKey;
    s.reported = 0;
    emit();
    return () => {
      if (s.reported > 0) {
        s.reported = 0;
        s.callback({ key: s.key, visibleFraction: 0 });
      }
    };
  }, [visibilityKey, emit]);

  useEffect(() => {
    const node = el.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    const n = Math.max(1, Math.floor(steps));
    const threshold = Array.from({ length: n + 1 }, (_, i) => i / n);
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const ratio = e.isIntersecting ? e.intersectionRatio : 0;
          state.current.measured = Math.min(1, Math.max(0, Math.round(ratio * 1000) / 1000));
        }
        emit();
      },
      { threshold },
    );
    io.observe(node);
    return () => io.disconnect();
  }, [steps, emit]);

  return (
    <div ref={el} className={className} style={style}>
      {children}
    </div>
  );
}
