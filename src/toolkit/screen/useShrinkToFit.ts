import { useLayoutEffect, type RefObject } from "react";

interface Fit {
  box: HTMLElement;
  el: HTMLElement;
}

/** Each label's box and text, by the element the observer reports. */
const fitsByElement = new Map<Element, Fit>();
let shared: ResizeObserver | null = null;

function scaleFor(room: number, need: number): string {
  return room > 0 && need > room ? `scale(${room / need})` : "";
}

/**
 * Every label of the screen measured in one pass and then scaled in another: a
 * write between two reads would make the browser lay the page out once per label.
 */
function fitAll(fits: Iterable<Fit>): void {
  // The element's own transform does not change its scroll width.
  const scales = [...fits].map((f) => [f, scaleFor(f.box.clientWidth, f.el.scrollWidth)] as const);
  for (const [f, scale] of scales) if (f.el.style.transform !== scale) f.el.style.transform = scale;
}

function observer(): ResizeObserver {
  shared ??= new ResizeObserver((entries) => {
    const touched = new Set<Fit>();
    for (const e of entries) {
      const fit = fitsByElement.get(e.target);
      if (fit) touched.add(fit);
    }
    fitAll(touched);
  });
  return shared;
}

/**
 * Scales `inner` down until it fits the width of `outer`. A transform leaves
 * layout alone, and the sizes are read when the browser has laid the page out
 * (a resize observer shared by every label), so a screen full of labels never
 * forces a layout of its own.
 */
export function useShrinkToFit(outer: RefObject<HTMLElement | null>, inner: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const box = outer.current;
    const el = inner.current;
    if (!box || !el) return;
    const fit: Fit = { box, el };
    if (typeof ResizeObserver === "undefined") {
      fitAll([fit]);
      return;
    }
    // A new text or a new width resizes one of the two, which measures again.
    const watch = observer();
    fitsByElement.set(box, fit);
    fitsByElement.set(el, fit);
    watch.observe(box);
    watch.observe(el);
    return () => {
      watch.unobserve(box);
      watch.unobserve(el);
      fitsByElement.delete(box);
      fitsByElement.delete(el);
    };
  }, [outer, inner]);
}
