/*
 * Holds the state of a mask drawing: finished strokes, the one in progress, and the brush settings
 * for the next one. A stroke goes through `startStroke`, `extendStroke` and `endStroke`, and joins
 * `strokes` only at the end. Painting is left to whoever observes this state.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { clock as currentClock, type Clock } from "../../toolkit/clock";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import type { MaskPoint, MaskStroke } from "./maskRaster";

export const MIN_BRUSH_SIZE = 5;
export const MAX_BRUSH_SIZE = 50;
export const DEFAULT_BRUSH_SIZE = 20;
/** Moves closer than this to the last point are dropped. */
const MIN_POINT_DISTANCE = 2;

/** What the mask editor hands back on finish. */
export interface MaskResult {
  drawPaths: MaskStroke[];
  imagePath: string | null;
}

/** The mask editor: strokes of a round brush and an eraser over one image. */
export class CreateMaskController implements Lifecycle {
  imagePath: string | null = null;
  isMaskMode = true;
  brushSize = DEFAULT_BRUSH_SIZE;
  strokes: MaskStroke[] = [];
  currentStroke: MaskStroke | null = null;
  /** Bumped when the stroke in progress gains a point, so the canvas redraws. */
  strokeRevision = 0;
  private readonly clock: Clock;

  constructor(
    private readonly args: { imagePath?: unknown } | null = null,
    clock?: Clock,
  ) {
    this.clock = clock ?? currentClock();
    makeObservable(this, {
      imagePath: observable,
      isMaskMode: observable,
      brushSize: observable,
      strokes: observableRef,
      currentStroke: observableRef,
      strokeRevision: observable,
      startStroke: action,
      extendStroke: action,
      endStroke: action,
      undo: action,
      clearAll: action,
      toggleMode: action,
      setBrushSize: action,
      onInit: action,
    });
  }

  onInit(): void {
    const path = this.args?.imagePath;
    if (typeof path === "string") this.imagePath = path;
  }

  /**
   * Copies the size and mode into the stroke, so later changes to the brush affect only strokes
   * begun afterwards.
   */
  startStroke(point: MaskPoint): void {
    this.currentStroke = { points: [point], brushSize: this.brushSize, isMaskMode: this.isMaskMode, createdAt: new Date(this.clock.now()) };
  }

  extendStroke(point: MaskPoint): void {
    const stroke = this.currentStroke;
    if (!stroke) return;
    const last = stroke.points[stroke.points.length - 1];
    // From (5, 5), a move to (7, 5) is exactly 2 away and is dropped too; (8, 5) is kept.
    if (Math.hypot(point.x - last.x, point.y - last.y) <= MIN_POINT_DISTANCE) return;
    stroke.points.push(point);
    // `push` changes the array in place, which a reference-only observable does not notice; this
    // counter signals the change.
    this.strokeRevision++;
  }

  endStroke(): void {
    if (!this.currentStroke) return;
    // A new array is needed for observers of the reference to react.
    this.strokes = [...this.strokes, this.currentStroke];
    this.currentStroke = null;
  }

  undo(): void {
    if (this.strokes.length) this.strokes = this.strokes.slice(0, -1);
  }

  clearAll(): void {
    this.strokes = [];
    this.currentStroke = null;
  }

  toggleMode(): void {
    this.isMaskMode = !this.isMaskMode;
  }

  setBrushSize(size: number): void {
    if (!Number.isFinite(size)) return;
    this.brushSize = Math.min(MAX_BRUSH_SIZE, Math.max(MIN_BRUSH_SIZE, size));
  }

  result(): MaskResult {
    // The array is copied, but the stroke objects in it are shared.
    return { drawPaths: [...this.strokes], imagePath: this.imagePath };
  }
}
