import { makeObservable, observable, runInAction } from "mobx";
import type { Clock, TimerHandle } from "../../toolkit/clock";
import { rowPreviewKey, type AnimationState, type RowPreviewRegistry, type RowPreviewSignal } from "./RowPreviewRegistry";

export const SCROLL_SETTLE_MS = 300;

/** Something a row hands over for the controller to release. */
export interface Disposable {
  dispose(): void;
}

export interface TemplateTabControllerBaseDeps {
  clock: Clock;
  rowPreviews: RowPreviewRegistry;
}

/**
 * The base of the pages made of template rows: it tells the visible rows to
 * start their previews once the list has been still for 300 ms, and releases
 * what the rows registered.
 */
export abstract class TemplateTabControllerBase {
  /** The list is moving; rows keep their previews still meanwhile. */
  scrolling = false;
  /** Rows at least 90 % visible. */
  readonly visibleRows = new Set<number>();
  /** Rows at least 60 % visible; a row leaving it is told to stop. */
  readonly partlyVisibleRows = new Set<number>();
  /** Every row that asked for its preview state. */
  readonly registeredRows = new Set<number>();
  /** Keyed by page name + "@" + row index. */
  readonly rowScrollControllers = new Map<string, Disposable>();
  readonly rowListeners = new Map<string, () => void>();
  /** The second timer, kept for the rows. */
  rowTimer: TimerHandle | null = null;

  protected readonly clock: Clock;
  protected readonly rowPreviews: RowPreviewRegistry;
  private settleTimer: TimerHandle | null = null;

  /** The page part of the row keys: "tab_creative_page", "tab_aivideo_page", ... */
  abstract readonly rowPreviewPageName: string;

  constructor(deps: TemplateTabControllerBaseDeps) {
    this.clock = deps.clock;
    this.rowPreviews = deps.rowPreviews;
    makeObservable(this, { scrolling: observable });
  }

  rowKey(rowIndex: number): string {
    return rowPreviewKey(this.rowPreviewPageName, rowIndex);
  }

  /** A row's preview state; registers the row so closing the page forgets it. */
  rowPreview(rowIndex: number): RowPreviewSignal {
    this.registeredRows.add(rowIndex);
    return this.rowPreviews.notifierFor(this.rowKey(rowIndex));
  }

  /** Every scroll event of the list. */
  onListScroll(): void {
    runInAction(() => {
      this.scrolling = true;
    });
    this.settleTimer?.cancel();
    this.settleTimer = this.clock.setTimeout(() => this.onScrollSettled(), SCROLL_SETTLE_MS);
  }

  onScrollSettled(): void {
    this.settleTimer = null;
    runInAction(() => {
      this.scrolling = false;
    });
    this.startVisibleRows();
  }

  /** 90 % on screen while the list is still: start; under 60 %: stop (once). */
  onRowVisibilityChanged(rowIndex: number, fraction: number): void {
    if (fraction >= 0.9) {
      this.visibleRows.add(rowIndex);
      if (!this.scrolling) this.setRowPreviewState(rowIndex, "start");
    } else {
      this.visibleRows.delete(rowIndex);
    }
    if (fraction >= 0.6) {
      this.partlyVisibleRows.add(rowIndex);
    } else if (this.partlyVisibleRows.delete(rowIndex)) {
      this.stopRowPreview(rowIndex);
    }
  }

  setRowPreviewState(rowIndex: number, state: AnimationState = "start"): void {
    this.rowPreviews.setState(this.rowKey(rowIndex), state);
  }

  stopRowPreview(rowIndex: number): void {
    this.rowPreviews.notifierFor(this.rowKey(rowIndex)).set("stop");
  }

  /** The listener of a row's sideways scrolling, kept per row scroll key (page name + "@" + row index). */
  rowScrollListener(key: string): () => void {
    let listener = this.rowListeners.get(key);
    if (!listener) {
      listener = () => this.onRowScroll(key);
      this.rowListeners.set(key, listener);
    }
    return listener;
  }

  /** One settle timer for every row: a second row's scroll cancels the first one's pending start. */
  onRowScroll(key: string): void {
    this.rowTimer?.cancel();
    this.rowTimer = this.clock.setTimeout(() => {
      this.rowTimer = null;
      this.onRowScrollSettled(key);
    }, SCROLL_SETTLE_MS);
  }

  onRowScrollSettled(key: string): void {
    const rowIndex = Number.parseInt(key.slice(key.lastIndexOf("@") + 1), 10);
    if (!Number.isFinite(rowIndex)) return;
    this.setRowPreviewState(rowIndex, "start");
    this.setRowPreviewState(rowIndex, "restart");
  }

  startVisibleRows(): void {
    for (const index of this.visibleRows) this.rowPreviews.setState(this.rowKey(index), "start");
  }

  stopRowPreviews(): void {
    for (const index of this.registeredRows) this.rowPreviews.remove(this.rowKey(index));
    this.registeredRows.clear();
  }

  release(): void {
    this.settleTimer?.cancel();
    this.settleTimer = null;
    this.rowTimer?.cancel();
    this.rowTimer = null;
    for (const [key, scroller] of this.rowScrollControllers) {
      this.rowListeners.delete(key);
      scroller.dispose();
    }
    this.rowScrollControllers.clear();
    this.rowListeners.clear();
    this.stopRowPreviews();
  }
}
