import { useEffect, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";

/**
 * Views that wait for their turn to draw. A page of data that brings a dozen rows
 * at once would otherwise build them all in one task (on a slow phone, a frozen
 * tenth of a second); in turn, each row is its own small commit and the browser
 * can draw frames and take taps between them.
 */
const waiting: (() => void)[] = [];
let scheduled = false;

/** Time spent drawing views before the page gets the thread back, in milliseconds. */
const SLICE_MS = 4;

function pump(): void {
  scheduled = false;
  const started = performance.now();
  while (waiting.length > 0) {
    const next = waiting.shift()!;
    // Its own commit, so the time it took is known before the next one starts.
    flushSync(next);
    if (performance.now() - started >= SLICE_MS) break;
  }
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(pump, 0);
}

/**
 * Whether the calling view may draw its content yet. Disabled, always; enabled,
 * false at first and true once its turn comes (first come, first drawn).
 */
export function useRevealInTurn(enabled: boolean): boolean {
  const [shown, setShown] = useState(!enabled);
  useEffect(() => {
    if (shown) return;
    const reveal = () => setShown(true);
    waiting.push(reveal);
    schedule();
    return () => {
      const at = waiting.indexOf(reveal);
      if (at >= 0) waiting.splice(at, 1);
    };
  }, [shown]);
  return shown;
}

/** Its children once their turn comes (at once unless `inTurn`); until then an empty box `height` pixels high. */
export function InTurn({ inTurn, height, children }: { inTurn: boolean; height?: number; children: ReactNode }): ReactNode {
  const shown = useRevealInTurn(inTurn);
  return shown ? children : <div aria-hidden style={height !== undefined ? { height } : undefined} />;
}
