import { action, makeObservable, observable } from "mobx";

/** The standard ease curve. */
export const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/** The ease-in-out curve. */
export const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";
export const TAB_ANIMATION_MS = 300;

/** Which page a tab view shows, and how the last change is animated. */
export class TabController {
  index: number;
  /** The animation of the last move: the view slides over this long with this curve. */
  durationMs = 0;
  curve = EASE;
  disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, durationMs: observable, animateTo: action });
  }

  animateTo(index: number, durationMs: number = TAB_ANIMATION_MS, curve: string = EASE): void {
    if (this.disposed || index < 0 || index >= this.length) return;
    this.durationMs = durationMs;
    this.curve = curve;
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}
