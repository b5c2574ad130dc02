import { useLayoutEffect, type RefObject } from "react";

/**
 * Scales `inner` down until it fits the width of `outer`. A transform leaves
 * layout alone, and the sizes are read when the browser has laid the page out
 * (a resize observer), so a screen full of labels never forces a layout of its own.
 */
export function useShrinkToFit(outer: RefObject<HTMLElement | null>, inner: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const el = inner.current;
    if (!box || !el) return;
    const fit = () => {
      const room = box.clientWidth;
      // The element's own transform does not change its scroll width.
      const need = el.scrollWidth;
      const scale = room > 0 && need > room ? `scale(${room / need})` : "";
      if (el.style.transform !== scale) el.style.transform = scale;
    };
    if (typeof ResizeObserver === "undefined") {
      fit();
      return;
    }
    // A new text or a new width resizes one of the two, which measures again.
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, [outer, inner]);
}
