import { action, makeObservable, observable } from "mobx";
import type { AppLifecycle, AppState } from "../../platform/ports/AppLifecycle";
import type { Unsubscribe } from "../../platform/ports/Subscription";
import { clock } from "../../toolkit/clock";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import type { ImageMemoryCache } from "../../toolkit/media/ImageMemoryCache";

const log = logger("AppStateService");

/** Sends the analytics batches that are waiting; the analytics batcher implements it. */
export interface AnalyticsBatchFlusher {
  flushAll(): void | Promise<void>;
}

/** State of a horizontal pager: first page 0, the page kept, full-width pages. */
export class PagerState {
  readonly initialPage = 0;
  readonly keepPage = true;
  readonly viewportFraction = 1;
  page = 0;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** Global app state: the start-up flag, the start time, and the app-lifecycle observer. */
export class AppStateService implements Lifecycle {
  readonly pageController = new PagerState();
  /** True from registration until the second start-up stage ends. */
  appInitializing = true;
  /** Epoch milliseconds; start-up sets it again when it begins. */
  startTime: number = clock().now();

  private unsubscribe: Unsubscribe | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly analytics: AnalyticsBatchFlusher,
    private readonly imageCache: ImageMemoryCache,
  ) {
    makeObservable(this, { appInitializing: observable, setAppInitializing: action });
  }

  setAppInitializing(value: boolean): void {
    this.appInitializing = value;
  }

  onInit(): void {
    this.unsubscribe = this.lifecycle.onStateChange((state) => {
      void this.onAppLifecycleChanged(state);
    });
  }

  /** Going to the background sends the analytics batches, then frees the decoded images. */
  async onAppLifecycleChanged(state: AppState): Promise<void> {
    log.debug(`didChangeAppLifecycleState, state: ${state}`);
    if (state !== "paused") return;
    try {
      await this.analytics.flushAll();
    } catch (e) {
      log.error(`flushAll failed: ${String(e)}`);
    }
    this.imageCache.clear();
  }

  onClose(): void {
    this.pageController.dispose();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
