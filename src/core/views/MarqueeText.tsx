import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { isScrolling, onScrollingChange } from "../../toolkit/scrolling";
import "./views.css";

/** Space between the end of the text and its next copy. */
export const MARQUEE_GAP = 48;

export interface MarqueeCycle {
  /** Pixels the row moves in one cycle. */
  readonly distance: number;
  readonly durationMs: number;
}

/** One cycle of a text `textWidth` wide in a box `boxWidth` wide; null when it fits and stays still. */
export function marqueeCycle(textWidth: number, boxWidth: number): MarqueeCycle | null {
  if (textWidth <= boxWidth) return null;
  const distance = textWidth + MARQUEE_GAP;
  return { distance, durationMs: Math.min(20_000, Math.max(8_000, Math.round(distance * 24))) };
}

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/** One line of text that scrolls sideways, seamlessly, when it is wider than its box. */
export function MarqueeText({ text, style, className }: MarqueeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const [cycle, setCycle] = useState<MarqueeCycle | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      setBoxWidth(el.clientWidth);
      setTextWidth(probe.current?.getBoundingClientRect().width ?? 0);
    };
    // Measured once the browser has laid the line out, not by forcing a layout here.
    if (typeof ResizeObserver === "undefined") return measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (probe.current) observer.observe(probe.current);
    return () => observer.disconnect();
  }, [text, style]);

  useLayoutEffect(() => {
    const next = boxWidth > 0 && textWidth > 0 ? marqueeCycle(textWidth, boxWidth) : null;
    // A running marquee keeps going unless its distance moved by a whole pixel.
    setCycle((cur) => {
      if (!next) return null;
      if (cur && Math.abs(cur.distance - next.distance) < 1) return cur;
      return next;
    });
  }, [boxWidth, textWidth]);

  // Held still while the page scrolls: a running animation restyles its text in every frame the scroll draws.
  const [held, setHeld] = useState(isScrolling);
  useEffect(() => {
    if (!cycle) return;
    setHeld(isScrolling());
    return onScrollingChange(setHeld);
  }, [cycle]);

  const classes = ["tv-marquee", className].filter(Boolean).join(" ");
  const line: CSSProperties = { ...style, whiteSpace: "nowrap" };
  return (
    <div ref={box} className={classes} style={style ? { lineHeight: style.lineHeight } : undefined}>
      {/* Measures the text on one line, unclipped. */}
      <span ref={probe} className="tv-marquee-probe" style={line} aria-hidden="true">
        {text}
      </span>
      {cycle ? (
        <div
          key={cycle.distance}
          className="tv-marquee-row"
          data-running="true"
          style={{ "--tv-marquee-distance": `${-cycle.distance}px`, animationDuration: `${cycle.durationMs}ms`, animationPlayState: held ? "paused" : undefined } as CSSProperties}
        >
          <span style={line}>{text}</span>
          <span style={{ width: MARQUEE_GAP, flex: "none" }} />
          <span style={line} aria-hidden="true">
            {text}
          </span>
        </div>
      ) : (
        <span className="tv-marquee-still" style={line}>
          {text}
        </span>
      )}
    </div>
  );
}
