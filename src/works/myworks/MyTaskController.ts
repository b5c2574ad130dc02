import { action, makeObservable, observable } from "mobx";
import { LocalStorageKeys, readPreferenceFlag, setPreferenceFlag } from "../../core/storage";
import type { TaskListController, TaskModel } from "../../generation";
import type { Preferences } from "../../platform";
import { clock as appClock, type Clock, type TimerHandle } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { afterFrame as appAfterFrame, type Cancel } from "../../toolkit/visibility/afterFrame";
import type { WorkImageSource } from "./workImageSource";
import { openWorkDetails, type WorkNavigation } from "./workCardRules";

const log = logger("MyTaskController");

export const CLOCK_PERIOD_MS = 1000;

/** The settings My Works reads; read when used, so a fetched configuration applies. */
export interface MyWorksConfig {
  readonly taskMigrationEnable: boolean;
  readonly androidEnableAd: boolean;
}

/** The migration's job in progress; null when the migration is not registered. */
export interface MigrationProgress {
  readonly currentJobId: string | null;
}

/** Shows the local-storage notice; resolves when it closes. Null when there is no navigator to show it on. */
export type NoticePresenter = (onConfirmed: (() => void) | null) => Promise<void> | null;

export interface MyTaskControllerDeps {
  preferences: Preferences;
  config: MyWorksConfig;
  /** The photo task list; looked up when first used. */
  list: () => TaskListController;
  images: WorkImageSource;
  migration: () => MigrationProgress | null;
  navigation: WorkNavigation;
  showNotice: NoticePresenter;
  /** Opens "/ad-earn-points". */
  openFreePoints(): void;
  clock?: () => Clock;
  afterFrame?: (cb: () => void) => Cancel;
}

export async function isLocalStorageBannerVisible(preferences: Preferences): Promise<boolean> {
  return !(await readPreferenceFlag(preferences, LocalStorageKeys.keyMyWorksLocalStorageBannerDismissed));
}

export async function isLocalStorageNoticePending(preferences: Preferences): Promise<boolean> {
  return !(await readPreferenceFlag(preferences, LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed));
}

export function confirmLocalStorageNotice(preferences: Preferences): Promise<void> {
  return setPreferenceFlag(preferences, LocalStorageKeys.keyMyWorksLocalStorageNoticeConfirmed);
}

export function saveLocalStorageBannerDismissed(preferences: Preferences): Promise<void> {
  return setPreferenceFlag(preferences, LocalStorageKeys.keyMyWorksLocalStorageBannerDismissed);
}

/**
 * The state of My Works: the one-second clock the running cards' estimates read,
 * and the local-storage banner and notice. It lives as long as the tab page.
 */
export class MyTaskController {
  /** Milliseconds since the epoch; moves only while the clock runs. */
  now: number;
  bannerVisible = false;
  private bannerChecked = false;
  private noticeChecked = false;
  private timer: TimerHandle | null = null;
  private pendingNotice: Cancel | null = null;
  private closed = false;

  constructor(readonly deps: MyTaskControllerDeps) {
    this.now = this.clock().now();
    makeObservable<MyTaskController, "setBannerVisible">(this, {
      now: observable,
      bannerVisible: observable,
      tick: action,
      setBannerVisible: action,
    });
  }

  get list(): TaskListController {
    return this.deps.list();
  }

  get showFreePointsCard(): boolean {
    return this.deps.config.androidEnableAd;
  }

  get clockRunning(): boolean {
    return this.timer !== null;
  }

  startClock(): void {
    if (this.timer) return;
    this.timer = this.clock().setInterval(() => this.tick(), CLOCK_PERIOD_MS);
  }

  stopClock(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  tick(): void {
    this.now = this.clock().now();
  }

  onClose(): void {
    this.closed = true;
    this.stopClock();
    this.pendingNotice?.();
    this.pendingNotice = null;
  }

  /**
   * The page became visible. Each once-flag is set before its wait, so reports that
   * arrive while the preferences are read never show the notice twice.
   */
  async onPageVisible(): Promise<void> {
    if (!this.deps.config.taskMigrationEnable) return;
    const prefs = this.deps.preferences;
    try {
      if (!this.bannerChecked) {
        this.bannerChecked = true;
        const visible = await isLocalStorageBannerVisible(prefs);
        if (this.closed) return;
        this.setBannerVisible(visible);
      }
      if (!this.noticeChecked) {
        this.noticeChecked = true;
        const pending = await isLocalStorageNoticePending(prefs);
        if (!pending || this.closed) return;
        this.pendingNotice = (this.deps.afterFrame ?? appAfterFrame)(() => {
          this.pendingNotice = null;
          void this.showLocalStorageNotice({ confirmOnClose: true });
        });
      }
    } catch (e) {
      log.warn(`onPageVisible failed: ${String(e)}`);
    }
  }

  /** Shows the notice; from its own opening, Confirm also stores the confirmation. */
  async showLocalStorageNotice({ confirmOnClose = false }: { confirmOnClose?: boolean } = {}): Promise<void> {
    const onConfirmed = confirmOnClose
      ? () => {
          confirmLocalStorageNotice(this.deps.preferences).catch((e: unknown) => log.warn(`confirmLocalStorageNotice failed: ${String(e)}`));
        }
      : null;
    const shown = this.deps.showNotice(onConfirmed);
    if (!shown) {
      log.debug("showLocalStorageNotice: no navigator");
      return;
    }
    await shown;
  }

  async dismissLocalStorageBanner(): Promise<void> {
    try {
      await saveLocalStorageBannerDismissed(this.deps.preferences);
    } catch (e) {
      log.warn(`saveLocalStorageBannerDismissed failed: ${String(e)}`);
      return;
    }
    this.setBannerVisible(false);
  }

  /** Pull to refresh: answers of earlier page requests are dropped and the first page is asked again; it does not wait. */
  refreshWorks(): void {
    const list = this.list;
    list.loader.reset();
    list.paging.refresh();
  }

  /** A tap on a work card. */
  openWork(task: TaskModel, messages: { readonly task_is_processing: string; readonly app_load_error: string }): void {
    openWorkDetails(task, this.deps.navigation, messages);
  }

  private setBannerVisible(v: boolean): void {
    this.bannerVisible = v;
  }

  private clock(): Clock {
    return (this.deps.clock ?? appClock)();
  }
}
