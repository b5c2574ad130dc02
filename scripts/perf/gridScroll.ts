import type { CDPSession } from "playwright-core";

export const MIB = 1024 * 1024;

/** What a grid's scroll measurement answers at one size, besides its size. */
export interface ScrollFigure {
  /** The list's DOM nodes before the scroll, at its top: the same place at every size. */
  domNodesAtTop: number;
  cardsAtTop: number;
  /** Where the scroll ended. */
  domNodes: number;
  cards: number;
  frames: number;
  slowFrames: number;
  heapFirstPageMiB: number;
  heapAfterMiB: number;
  /** Bytes of the documents the page read, as text. */
  recordsMiB: number;
  /** The same scroll over a plain page of the same cards (no script), in the same browser. */
  floorFrames: number;
  floorSlowFrames: number;
}

export interface ScrollResult {
  error?: string;
  frames: number[];
  startNodes: number;
  startCards: number;
  nodes: number;
  cards: number;
  /** The scroll area's height at the end. */
  scrollHeight: number;
}

/**
 * Scrolls the list around the first `selector` down (and back up at its end) for
 * `seconds`, one 80 px step a frame; answers the frame times. A string: tsx's name
 * helpers would not exist in the page.
 */
export const SCROLL = (selector: string, seconds: number) => `new Promise((resolve) => {
  const card = document.querySelector(${JSON.stringify(selector)});
  let box = card;
  while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  if (!box) return resolve({ error: "no scrolling list around " + ${JSON.stringify(selector)} });
  const frames = [];
  // The list's own nodes: the rest of the document (another tab's pane filling in) is not the list's doing.
  const count = () => [box.getElementsByTagName("*").length, document.querySelectorAll(${JSON.stringify(selector)}).length];
  let startNodes, startCards, dir = 1, last, end;
  // Counted once no page is on its way: a loading row under the cards is the network's timing, not the list's size.
  const waitUntil = performance.now() + 10000;
  const start = () => {
    if (box.getAttribute("aria-busy") === "true" && performance.now() < waitUntil) return setTimeout(start, 50);
    [startNodes, startCards] = count();
    last = performance.now();
    end = last + ${seconds * 1000};
    requestAnimationFrame(step);
  };
  const step = (now) => {
    frames.push(now - last);
    last = now;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) dir = -1;
    else if (box.scrollTop <= 0) dir = 1;
    box.scrollTop += dir * 80;
    if (now < end) requestAnimationFrame(step);
    else {
      const [nodes, cards] = count();
      resolve({ frames, startNodes, startCards, nodes, cards, scrollHeight: box.scrollHeight });
    }
  };
  start();
})`;

/** The page's JavaScript heap after a collection. */
export async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN) / MIB;
}

/** One scroll of the app's grid, with the heap around it and the bytes of the documents it read. */
export interface AppScroll {
  scroll: ScrollResult;
  heap: { firstPage: number; after: number };
  recordBytes: number;
}

const slowCount = (frames: number[], slowFrameMs: number) => frames.filter((f) => f > slowFrameMs).length;

/**
 * The run whose share of slow frames is the median of `runs` (the lower middle of an
 * even count). One 10 s scroll on a shared machine varies by a factor of two from
 * run to run; the median of a few is what a budget can be held to.
 */
export function medianRun<T>(runs: readonly T[], frames: (run: T) => number[], slowFrameMs: number): T {
  if (runs.length === 0) throw new Error("no scroll to take the median of");
  const share = (run: T) => {
    const f = frames(run);
    return f.length > 0 ? slowCount(f, slowFrameMs) / f.length : 0;
  };
  return [...runs].sort((a, b) => share(a) - share(b))[Math.floor((runs.length - 1) / 2)];
}

/** The figure of the median app scroll beside the median floor scroll. */
export function medianScrollFigure(apps: readonly AppScroll[], floors: readonly number[][], slowFrameMs: number): ScrollFigure {
  const app = medianRun(apps, (a) => a.scroll.frames, slowFrameMs);
  return scrollFigure(app.scroll, medianRun(floors, (f) => f, slowFrameMs), app.heap, app.recordBytes, slowFrameMs);
}

/** The figure of one app scroll beside its floor's frames. */
export function scrollFigure(app: ScrollResult, floorFrames: number[], heap: { firstPage: number; after: number }, recordBytes: number, slowFrameMs: number): ScrollFigure {
  const slow = (frames: number[]) => slowCount(frames, slowFrameMs);
  return {
    domNodesAtTop: app.startNodes,
    cardsAtTop: app.startCards,
    domNodes: app.nodes,
    cards: app.cards,
    frames: app.frames.length,
    slowFrames: slow(app.frames),
    heapFirstPageMiB: heap.firstPage,
    heapAfterMiB: heap.after,
    recordsMiB: recordBytes / MIB,
    floorFrames: floorFrames.length,
    floorSlowFrames: slow(floorFrames),
  };
}
