import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Calls the latest `onScroll` at every scroll of the element in `ref`, through a
 * passive listener of its own. React's `onScroll` prop works out the element's
 * handlers from the tree and builds an event object at every frame of a scroll.
 * `mounted` tells when the element in `ref` may have changed.
 */
export function usePassiveScroll(ref: RefObject<HTMLElement | null>, onScroll: (() => void) | undefined, mounted: unknown = true): void {
  const latest = useRef(onScroll);
  useLayoutEffect(() => {
    latest.current = onScroll;
  });
  const wanted = onScroll !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !wanted) return;
    const listener = () => latest.current?.();
    el.addEventListener("scroll", listener, { passive: true });
    return () => el.removeEventListener("scroll", listener);
  }, [ref, wanted, mounted]);
}
