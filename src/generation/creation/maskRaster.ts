/** A point in the drawing surface's own logical units, from its top left corner. */
export interface MaskPoint {
  x: number;
  y: number;
}

/** One brush or eraser stroke, with the size and mode it began with. */
export interface MaskStroke {
  points: MaskPoint[];
  brushSize: number;
  isMaskMode: boolean;
  createdAt: Date;
}

/** The painted shape as a coverage map: one byte per pixel, 255 = painted, 0 = clear. */
export class MaskBitmap {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Pixels per logical unit. */
    readonly scale = 1,
  ) {
    this.data = new Uint8Array(Math.max(0, width) * Math.max(0, height));
  }

  at(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return 0;
    return this.data[y * this.width + x];
  }

  clear(): void {
    this.data.fill(0);
  }

  /** Fills (or clears) a disc centred at a logical point. */
  stamp(center: MaskPoint, radius: number, paint: boolean): void {
    const s = this.scale;
    const cx = center.x * s;
    const cy = center.y * s;
    const r = Math.max(0.5, radius * s);
    const r2 = r * r;
    const value = paint ? 255 : 0;
    const x0 = Math.max(0, Math.floor(cx - r));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      const dy = y + 0.5 - cy;
      for (let x = x0; x <= x1; x++) {
        const dx = x + 0.5 - cx;
        if (dx * dx + dy * dy <= r2) this.data[y * this.width + x] = value;
      }
    }
  }

  /** A round-capped line between two logical points. */
  line(a: MaskPoint, b: MaskPoint, radius: number, paint: boolean): void {
    const step = Math.max(0.5, radius / 2) / this.scale;
    const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      this.stamp({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, radius, paint);
    }
  }

  /** A round-capped quadratic curve from a through control c to b. */
  curve(a: MaskPoint, c: MaskPoint, b: MaskPoint, radius: number, paint: boolean): void {
    const length = Math.hypot(c.x - a.x, c.y - a.y) + Math.hypot(b.x - c.x, b.y - c.y);
    const step = Math.max(0.5, radius / 2) / this.scale;
    const n = Math.max(1, Math.ceil(length / step));
    let last = a;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const p = { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y };
      this.line(last, p, radius, paint);
      last = p;
    }
  }
}

function midpoint(a: MaskPoint, b: MaskPoint): MaskPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * Paints points `from`..end of a stroke: one point is a dot of the brush's
 * diameter; two or more run a line to point 1, then curves through each point
 * to the midpoint of it and the next, ending at the midpoint of the last two.
 */
export function paintStroke(bitmap: MaskBitmap, stroke: MaskStroke, from = 0): void {
  const { points, brushSize, isMaskMode } = stroke;
  const r = brushSize / 2;
  if (points.length === 0) return;
  if (points.length === 1) {
    bitmap.stamp(points[0], r, isMaskMode);
    return;
  }
  // Segment k ends at point k+1 (k = 0: the line; k >= 1: the curve through point k).
  const firstSegment = Math.max(0, from - 1);
  for (let k = firstSegment; k < points.length - 1; k++) {
    if (k === 0) {
      bitmap.line(points[0], points[1], r, isMaskMode);
      continue;
    }
    const start = k === 1 ? points[1] : midpoint(points[k - 1], points[k]);
    bitmap.curve(start, points[k], midpoint(points[k], points[k + 1]), r, isMaskMode);
  }
}

/** Every stroke, oldest first, so a later eraser clears what came before it and a later brush paints over it. */
export function paintStrokes(bitmap: MaskBitmap, strokes: readonly MaskStroke[], current: MaskStroke | null): void {
  bitmap.clear();
  const all = current && current.points.length > 0 ? [...strokes, current] : [...strokes];
  all.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  for (const s of all) paintStroke(bitmap, s);
}

/** The overlay's pixels: painted parts in green at half opacity, the rest transparent (RGBA). */
export function maskOverlayPixels(bitmap: MaskBitmap, out: Uint8ClampedArray = new Uint8ClampedArray(bitmap.width * bitmap.height * 4)): Uint8ClampedArray {
  const { data } = bitmap;
  for (let i = 0; i < data.length; i++) {
    const o = i * 4;
    out[o] = 0;
    out[o + 1] = 255;
    out[o + 2] = 0;
    out[o + 3] = data[i] === 0 ? 0 : (data[i] * 128) / 255;
  }
  return out;
}
