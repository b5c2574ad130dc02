/*
 * Moves a user through a row of pages and then out to the tab page. The position is held twice:
 * the pager's page says where the slide goes, and the controller's currentIndex says whether the
 * button advances or leaves. A press moves the pager, which tells its listeners and then waits out
 * the slide; a listener from outside must hand the new page to onPageChanged, or currentIndex
 * stays behind. onInit has to run before pageController is read, and onClose disposes the pager.
 */
import { action, makeObservable, observable } from "mobx";
import { clock as appClock, delay, type Clock } from "../../toolkit/clock";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { readShowTutorialVideo, readTutorialPageVideoList, type TutorialConfig, type TutorialEntry } from "./tutorialConfig";

const log = logger("TutorialController");

export const PAGE_ANIMATION_MS = 300;
export const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/** A horizontal pager of full-width pages that only its controller moves. */
export class TutorialPager {
  readonly initialPage = 0;
  readonly viewportFraction = 1;
  /** The page shown, or being moved to. */
  page = 0;
  durationMs = 0;
  curve = EASE_IN_OUT;
  disposed = false;
  private readonly listeners = new Set<(page: number) => void>();

  /**
   * The clock is kept as a function and called for each slide, so a clock swapped later is used
   * from the next slide on.
   */
  constructor(private readonly clock: () => Clock) {
    makeObservable(this, { page: observable, durationMs: observable, jump: action });
  }

  /** Called with the new page whenever the shown page changes. */
  listen(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jump(page: number, durationMs: number, curve: string): void {
    this.durationMs = durationMs;
    this.curve = curve;
    this.page = page;
  }

  /** Moves to `page` and resolves when the slide has ended. */
  async animateToPage(page: number, durationMs: number, curve: string): Promise<void> {
    if (this.disposed) return;
    const changed = page !== this.page;
    this.jump(page, durationMs, curve);
    // The copy fixes who is called in this round: a listener added by another listener waits for
    // the next change.
    if (changed) for (const l of [...this.listeners]) l(page);
    // The wait depends on the clock alone, not on the drawn transition, and it runs even when the
    // page did not change.
    await delay(durationMs, this.clock());
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export interface TutorialControllerDeps {
  config: Partial<TutorialConfig>;
  /** Opens "/TabPage" in place of the tutorial. */
  openTabPage(): Promise<unknown>;
  clock?: () => Clock;
}

/** The first-launch tutorial: which page is shown, and the button that moves on or leaves. */
export class TutorialController implements Lifecycle {
  currentIndex = 0;
  readonly entries: readonly TutorialEntry[];
  readonly showVideo: boolean;
  private pager: TutorialPager | null = null;

  constructor(private readonly deps: TutorialControllerDeps) {
    this.entries = readTutorialPageVideoList(deps.config);
    this.showVideo = readShowTutorialVideo(deps.config);
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  get pageController(): TutorialPager {
    if (!this.pager) throw new Error("TutorialController is not initialised");
    return this.pager;
  }

  onInit(): void {
    this.pager = new TutorialPager(this.deps.clock ?? appClock);
  }

  onClose(): void {
    this.pager?.dispose();
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
  }

  async onContinuePressed(): Promise<void> {
    const n = this.entries.length;
    // With four entries, indexes 0 to 2 slide on and 3 leaves; an empty list gives 0 < -1, so it
    // leaves at once.
    if (this.currentIndex < n - 1) {
      const pager = this.pageController;
      await pager.animateToPage(Math.round(pager.page) + 1, PAGE_ANIMATION_MS, EASE_IN_OUT);
      return;
    }
    // A failed opening is logged and not rethrown, so currentIndex is unchanged and the button can
    // be pressed again.
    try {
      await this.deps.openTabPage();
    } catch (e) {
      log.error(`open tab page failed: ${String(e)}`);
    }
  }
}
