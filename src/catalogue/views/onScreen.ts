import { useEffect, useState } from "react";
import { useIsRouteVisible } from "../../toolkit/navigator/hooks";

type Listener = (onScreen: boolean) => void;

// One observer for every watched view: a card costs an entry, not an observer of its own.
let shared: { ctor: typeof IntersectionObserver; io: IntersectionObserver } | null = null;
const listeners = new Map<Element, Listener>();

function observer(): IntersectionObserver | null {
  if (typeof IntersectionObserver === "undefined") return null;
  if (shared?.ctor !== IntersectionObserver) {
    shared = {
      ctor: IntersectionObserver,
      io: new IntersectionObserver((entries) => {
        for (const e of entries) listeners.get(e.target)?.(e.isIntersecting);
      }),
    };
    for (const el of listeners.keys()) shared.io.observe(el);
  }
  return shared.io;
}

/**
 * Calls `listener` whenever `el` comes on or goes off screen (any pixel of it), and
 * answers how to stop. The browser tells each new view's state once at the start.
 */
export function watchOnScreen(el: Element, listener: Listener): () => void {
  const io = observer();
  if (!io) return () => undefined;
  listeners.set(el, listener);
  io.observe(el);
  return () => {
    listeners.delete(el);
    io.unobserve(el);
  };
}

/**
 * Whether `el` is on screen on a page that is not covered: when a view's animation
 * may run. A view counts as on screen until the browser says otherwise.
 */
export function useRunsOnScreen(el: Element | null): boolean {
  const routeVisible = useIsRouteVisible();
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!el) return;
    return watchOnScreen(el, setOnScreen);
  }, [el]);
  return routeVisible && onScreen;
}
