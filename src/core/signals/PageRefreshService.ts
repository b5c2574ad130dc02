import { reaction, type IReactionDisposer } from "mobx";
import { logger } from "../../toolkit/logger";
import type { Lifecycle } from "../../toolkit/locator/Locator";
import type { GlobalEventController } from "./GlobalEventController";

const log = logger("PageRefreshService");

/**
 * What the page refresh does on each signal. The lists and pages these reach
 * (home feed, photo and discovery tabs, task lists) supply them as they are built.
 */
export interface PageRefreshReactions {
  /** The user's attribution level changed: reload every catalogue page that is registered. */
  updateAllPageData(): void;
  /** The signed-in user changed: the task lists listen again and reset; awaited together. */
  onUserChangedReloadTaskLists(): Promise<void>;
  /** A gender filter was chosen (never the empty starting value). */
  onGenderFilterChanged(value: string): void;
  /** Start-up has finished: create and register the photo task list. */
  onStartupFinished(): void;
  /** Restart the jobs listener of a registered photo task list. */
  onJobsListenerRestart(): void;
}

/** Turns signals into reloads. Its watchers are installed on registration and live as long as the app. */
export class PageRefreshService implements Lifecycle {
  private disposers: IReactionDisposer[] = [];

  constructor(
    private readonly events: GlobalEventController,
    private readonly reactions: Partial<PageRefreshReactions> = {},
  ) {}

  onInit(): void {
    const e = this.events;
    const r = this.reactions;
    // Registered in this order: watchers of one change run in it.
    this.watch(() => e.attributionLevelChanged, () => r.updateAllPageData?.());
    this.watch(
      () => e.userChangeCounter,
      () => {
        r.onUserChangedReloadTaskLists?.().catch((err: unknown) => log.error(`onUserChangedReloadTaskLists failed: ${String(err)}`));
      },
    );
    this.watch(
      () => e.genderFilter,
      (value) => {
        if (value !== "") r.onGenderFilterChanged?.(value);
      },
    );
    this.watch(() => e.startupFinished, () => r.onStartupFinished?.());
    this.watch(() => e.jobsListenerRestart, () => r.onJobsListenerRestart?.());
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  private watch<T>(read: () => T, run: (value: T) => void): void {
    this.disposers.push(
      reaction(read, (value) => {
        try {
          run(value);
        } catch (err) {
          log.error(`page refresh failed: ${String(err)}`);
        }
      }),
    );
  }
}
