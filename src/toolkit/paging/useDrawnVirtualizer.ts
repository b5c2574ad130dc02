import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type PartialKeys, type VirtualItem, type VirtualizerOptions } from "@tanstack/react-virtual";
import { useLayoutEffect, useReducer, useRef, useState } from "react";

export type DrawnVirtualizerOptions = PartialKeys<VirtualizerOptions<HTMLDivElement, Element>, "observeElementRect" | "observeElementOffset" | "scrollToFn">;

interface Drawn {
  items: VirtualItem[];
  total: number;
}

/** Whether the virtualiser now places the same rows at the same places as in the last drawing. */
export function sameDrawing(drawn: Drawn | null, items: VirtualItem[], total: number): boolean {
  if (!drawn || drawn.total !== total || drawn.items.length !== items.length) return false;
  for (let i = 0; i < items.length; i++) {
    const a = drawn.items[i];
    const b = items[i];
    if (a.key !== b.key || a.start !== b.start || a.size !== b.size) return false;
  }
  return true;
}

/**
 * A virtualiser over an element that redraws only when the rows it keeps in the DOM,
 * their places or the total height change. The library's own hook redraws at every
 * change of the visible range, though a grid that keeps whole groups of rows keeps
 * the same ones through most of them: each such redraw is a render of the whole
 * list body in the middle of a scroll, for nothing.
 */
export function useDrawnVirtualizer(options: DrawnVirtualizerOptions): Virtualizer<HTMLDivElement, Element> {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const drawn = useRef<Drawn | null>(null);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The end of a scroll from the browser itself, not a timer started again at every scroll event.
    useScrollendEvent: true,
    ...options,
    onChange: (v, sync) => {
      const items = v.getVirtualItems();
      const total = v.getTotalSize();
      if (!sameDrawing(drawn.current, items, total)) redraw();
      options.onChange?.(v, sync);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  drawn.current = { items: virtualizer.getVirtualItems(), total: virtualizer.getTotalSize() };
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
