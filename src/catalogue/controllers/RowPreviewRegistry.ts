import { makeObservable, observable, runInAction } from "mobx";

/** What a row's preview is told: start playing, start over, stop; idle until told anything. */
import type { AnimationState } from "../../core/signals/AnimationState";

export type { AnimationState };

/** One observable state per row key. */
export class RowPreviewSignal {
  state: AnimationState = "idle";

  constructor() {
    makeObservable(this, { state: observable });
  }

  set(state: AnimationState): void {
    runInAction(() => {
      this.state = state;
    });
  }
}

/** Row key: page name + "_row_" + the row index. */
export function rowPreviewKey(pageName: string, rowIndex: number): string {
  return `${pageName}_row_${rowIndex}`;
}

/** The app-wide map from row key to its preview state. */
export class RowPreviewRegistry {
  private readonly signals = new Map<string, RowPreviewSignal>();

  notifierFor(key: string): RowPreviewSignal {
    let s = this.signals.get(key);
    if (!s) {
      s = new RowPreviewSignal();
      this.signals.set(key, s);
    }
    return s;
  }

  setState(key: string, state: AnimationState): void {
    this.notifierFor(key).set(state);
  }

  has(key: string): boolean {
    return this.signals.has(key);
  }

  /** Forgets a row; its next use starts from idle. */
  remove(key: string): void {
    this.signals.delete(key);
  }
}

/** One registry for the whole app. */
export const rowPreviewRegistry = new RowPreviewRegistry();
