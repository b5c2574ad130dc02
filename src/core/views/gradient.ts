/** A linear gradient given the way the app's designs give it: corner to corner, optionally rotated. */
export interface LinearGradientSpec {
  readonly colors: readonly string[];
  /** Positions 0 to 1, one per colour; spread evenly when absent. */
  readonly stops?: readonly number[];
  /** Clockwise rotation about the box's centre, in radians. */
  readonly rotation?: number;
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The CSS of a gradient whose line runs from the box's top-left corner to its
 * bottom-right corner, turned by `rotation` about the centre. CSS fits its line
 * to the box at the given angle, so the stops are moved to where the designed
 * line puts them; positions outside 0-100 % keep the ends clamped.
 */
export function linearGradientCss(spec: LinearGradientSpec, width: number, height: number): string {
  const { colors, rotation = 0 } = spec;
  const stops = spec.stops ?? colors.map((_, i) => (colors.length > 1 ? i / (colors.length - 1) : 0));
  const wd = Math.max(1, width);
  const ht = Math.max(1, height);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  // The designed line, a vector from begin to end (y points down).
  const vx = wd * cos - ht * sin;
  const vy = wd * sin + ht * cos;
  const designed = Math.hypot(vx, vy);
  // CSS angles start at "up" and turn clockwise.
  const angle = Math.atan2(vx, -vy);
  const cssLine = Math.abs(wd * Math.sin(angle)) + Math.abs(ht * Math.cos(angle));
  const parts = colors.map((c, i) => `${c} ${round((0.5 + ((stops[i] - 0.5) * designed) / cssLine) * 100)}%`);
  let deg = round((angle * 180) / Math.PI);
  if (deg < 0) deg += 360;
  return `linear-gradient(${deg}deg, ${parts.join(", ")})`;
}
