import type { Clock, TimerHandle } from "../../toolkit/clock";

/** The banner carousel as its controller sees it; the page attaches the real one. */
export interface BannerPager {
  /** Views showing it: 0 before the carousel is mounted. */
  readonly attachedViews: number;
  /** Whether the one view has been laid out (its page is known). */
  readonly laidOut: boolean;
  /** The current (possibly fractional) page; null while unknown. */
  readonly page: number | null;
  animateToPage(page: number, durationMs: number, curve: readonly [number, number, number, number]): void;
}

export const BANNER_ADVANCE_MS = 700;
export const EASE_IN_OUT: readonly [number, number, number, number] = [0.42, 0, 0.58, 1];
/** At least this many whole seconds since the last change before the next advance. */
const ADVANCE_AFTER_WHOLE_SECONDS = 7;

/** The next whole page, never wrapping: the carousel is endless and shows page n as banner n mod count. */
export function animateToNextBannerPage(pager: BannerPager, durationMs: number): void {
  if (pager.page === null) return;
  pager.animateToPage(Math.round(pager.page) + 1, durationMs, EASE_IN_OUT);
}

export interface BannerAutoAdvanceOptions {
  clock: Clock;
  /** The carousel is visible enough to move. */
  isVisible(): boolean;
  isAppInitializing(): boolean;
  /** Home needs exactly one laid-out view; the Photo tab at least one view. */
  requireSingleLaidOutView: boolean;
}

/** A one-second tick that moves the carousel on after 7 s without a change. */
export class BannerAutoAdvance {
  pager: BannerPager | null = null;
  private lastChange: number;
  private timer: TimerHandle | null = null;

  constructor(private readonly options: BannerAutoAdvanceOptions) {
    this.lastChange = options.clock.now();
  }

  start(): void {
    this.timer ??= this.options.clock.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Every movement, by the user or by the tick, restarts the wait. */
  onPageChanged(): void {
    this.lastChange = this.options.clock.now();
  }

  tick(): void {
    const { options } = this;
    if (!options.isVisible() || options.isAppInitializing()) return;
    if (Math.floor((options.clock.now() - this.lastChange) / 1000) < ADVANCE_AFTER_WHOLE_SECONDS) return;
    const pager = this.pager;
    if (!pager) return;
    if (options.requireSingleLaidOutView ? pager.attachedViews !== 1 || !pager.laidOut : pager.attachedViews < 1) return;
    animateToNextBannerPage(pager, BANNER_ADVANCE_MS);
  }
}
