import { ch, cw } from "../../toolkit/screen/cssUnits";
import "./views.css";

/** An empty box 8 scaled height units high. */
export function smallVerticalGap() {
  return <div className="tv-gap" style={{ height: ch(8) }} aria-hidden="true" />;
}

/** An empty box `n` scaled width units wide. */
export function horizontalGap(n: number) {
  return <div className="tv-gap" style={{ width: cw(n), flex: "none" }} aria-hidden="true" />;
}

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical size of the view that holds the app's navigator: the navigator's
 * surface when it is drawn, else the window.
 */
export function screenSize(): LogicalSize {
  const surface = typeof document !== "undefined" ? document.querySelector<HTMLElement>(".tk-surface") : null;
  if (surface && surface.clientWidth > 0) return { width: surface.clientWidth, height: surface.clientHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function screenWidth(): number {
  return screenSize().width;
}

export function screenPixelRatio(): number {
  return window.devicePixelRatio || 1;
}

