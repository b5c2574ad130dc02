import type { AppEventsSink } from "../../platform/ports/AppEventsSink";
import type { CrashReporter } from "../../platform/ports/CrashReporter";
import type { Preferences } from "../../platform/ports/Preferences";
import type { AnalyticsEventBatcher, AnalyticsService, InitAppParams } from "../../services/analytics";
import { clock as appClock, delay, TimeoutError, withTimeout, type Clock } from "../../toolkit/clock";
import { logger, maskId } from "../../toolkit/logger";
import { LocalStorageKeys } from "../../core/storage";

import { TAB_PAGE_ROUTE, TUTORIAL_ROUTE, type NextRoute } from "./routes";

export { TAB_PAGE_ROUTE, TUTORIAL_ROUTE, type NextRoute };

const log = logger("LaunchController");

/** The sibling-app check may hold start-up this long at most. */
export const VARIANT_CHECK_TIMEOUT_MS = 2_000;
/** The user-info read may hold stage 2 this long at most. */
export const USER_INFO_TIMEOUT_MS = 5_000;
/** The ad layer starts this long after sign-in, off the start-up path. */
export const AD_INIT_DELAY_MS = 5_000;
export const LOGIN_CHOICE_TRIES = 15;
export const LOGIN_CHOICE_POLL_MS = 300;

export const INIT_APP_SUCCESS = "success";
/** "init_app" status when the catalogue could not be loaded: the start-up went on, but not in full. */
export const INIT_APP_DATA_FAILED = "app_data_failed";

/** The configuration values the launch reads; `AppConfig` satisfies it. */
export interface LaunchConfig {
  readonly taskMigrationEnable: boolean;
  readonly androidEnableAd: boolean;
  readonly useNewAccountSystem: boolean;
  readonly androidAppStoreInReview225: boolean;
}

/** The app-wide attribution level and edge mode. */
export interface LaunchAttributionState {
  userAttributionLevel(): number;
  setUserAttributionLevel(level: number): void;
  userAttributionEdgeMode(): boolean;
  setUserAttributionEdgeMode(edgeMode: boolean): void;
}

/** `AppStateService`: the start time and the start-up flag. */
export interface LaunchAppState {
  startTime: number;
  setAppInitializing(value: boolean): void;
}

/** The part of the task migration that start-up runs. */
export interface LaunchTaskMigration {
  syncRemoteJobsIfSignedIn(): void;
}

/**
 * Everything the two start-up stages call, injected so the launch runs on
 * whatever the composition provides (and on fakes in tests).
 */
export interface LaunchDeps {
  preferences: Preferences;
  config: LaunchConfig;
  appState: LaunchAppState;
  attribution: LaunchAttributionState;
  crashReporter: CrashReporter;
  analytics: Pick<AnalyticsService, "track">;
  cloudAnalytics: Pick<AnalyticsEventBatcher, "sendToCloudAnalytics">;
  /** Asks the analytics SDK to upload its queue now. */
  flushAnalyticsSdk(): Promise<void>;
  /** The social network's app events; absent in a build without its SDK. */
  appEvents?: Pick<AppEventsSink, "init" | "anonymousId">;

  // Stage 1
  /** `AppConfig.initRemoteConfig`. */
  initRemoteConfig(): Promise<void>;
  /** Creates the task migration service and registers it; called only when "taskMigrationEnable" is on. */
  registerTaskMigrationService(): void;
  /** `AttributionService.checkVariantAppExist`. */
  checkVariantAppExist(): Promise<void>;
  /** `initAppLanguage` over the preferences. */
  initAppLanguage(): Promise<void>;
  /** `AttributionService.initThinkingdata`. */
  initThinkingdata(): Promise<void>;
  /** `AttributionService.initAdjust`. */
  initAdjust(): Promise<void>;

  // Stage 2
  /** `AuthService.signIn`: its attempts and time-outs are its own; never rejects. */
  signIn(): Promise<boolean>;
  currentUserId(): string;
  /** `AdService.init`. */
  initAds(): Promise<void>;
  /** `UserInfoService.identifyAnalyticsUser`. */
  identifyAnalyticsUser(): void;
  appVersion(): string;
  /** `AttributionService.adjustDistinctId`. */
  adjustDistinctId(): string;
  /** `UserInfoService.readUserAttributionLevel`. */
  readUserAttributionLevel(): Promise<number>;
  /** `UserInfoService.readUserAttributionEdgeMode`. */
  readUserAttributionEdgeMode(): Promise<boolean>;
  /** `UserInfoService.loadUserInfo`. */
  loadUserInfo(): Promise<void>;
  /** `AppService.refreshAppData`: the catalogue data; rejects when it cannot be loaded. */
  refreshAppData(force: boolean): Promise<void>;
  /** `AuthService.listenAuthState`. */
  listenAuthState(): void;
  /** `restartPointsListenerOfUserState`. */
  restartPointsListener(): Promise<void>;
  /** `GlobalEventController.signalJobsListenerRestart`. */
  signalJobsListenerRestart(): void;
  /** `startUserChangeListener` of the user state. */
  startUserChangeListener(): void;
  /** `GlobalEventController.signalAppInitFinished`. */
  signalAppInitFinished(): void;
  /** `AuthService.canUseGoogle`: false in a build without a Google account chooser. */
  canUseGoogle(): boolean;
  /** `isGoogleLoginChoiceDismissed` over the preferences. */
  isGoogleLoginChoiceDismissed(): Promise<boolean>;
  /** Whether a screen is up on which the login choice can open (see `hasScreenForDialog`). */
  hasScreenForDialog(): boolean;
  /** `showGoogleLoginChoiceDialog` with its dependencies. */
  showGoogleLoginChoiceDialog(): void;
  /** The registered task migration service, or null. */
  taskMigrationService(): LaunchTaskMigration | null;

  clock?: () => Clock;
}

/** Runs `fn` now and never lets it throw or reject: for the steps that are started, not awaited. */
function startQuietly(what: string, fn: () => unknown): void {
  try {
    void Promise.resolve(fn()).catch((e: unknown) => log.error(`${what} error: ${String(e)}`));
  } catch (e) {
    log.error(`${what} error: ${String(e)}`);
  }
}

/**
 * The two start-up stages. Stage 1 (`initApp`) prepares what the first screen
 * needs and chooses it; stage 2 (`initAppStep2`) signs in and loads the rest
 * while that screen is already up.
 */
export class LaunchSequence {
  /** The running stage 2, for tests and for callers that want to wait on it. */
  step2: Promise<void> | null = null;

  constructor(private readonly deps: LaunchDeps) {}

  private get clock(): Clock {
    return (this.deps.clock ?? appClock)();
  }

  /** True on the first launch; the flag is cleared at once (not awaited). A failed read counts as a later launch. */
  async checkFirstLaunch(): Promise<boolean> {
    const { preferences } = this.deps;
    let first: boolean;
    try {
      first = (await preferences.getBool(LocalStorageKeys.keyFirstLaunch)) ?? true;
    } catch (e) {
      log.error(`checkFirstLaunch error: ${String(e)}`);
      return false;
    }
    if (first) {
      preferences.setBool(LocalStorageKeys.keyFirstLaunch, false).catch((e: unknown) => log.error(`checkFirstLaunch store error: ${String(e)}`));
    }
    return first;
  }

  /**
   * Stage 1. Starts stage 2 without waiting for it and answers the route to open
   * after the splash. Never rejects: whatever fails, stage 2 still runs, since only
   * its end clears `appInitializing`.
   */
  async initApp(): Promise<NextRoute> {
    const d = this.deps;
    d.appState.startTime = this.clock.now();
    const isFirstLaunch = await this.checkFirstLaunch();
    await this.guarded("initRemoteConfig", () => d.initRemoteConfig());
    if (d.config.taskMigrationEnable) await this.guarded("register TaskMigrationService", () => d.registerTaskMigrationService());

    try {
      await withTimeout(d.checkVariantAppExist(), VARIANT_CHECK_TIMEOUT_MS, "checkVariantAppExist", this.clock);
    } catch (e) {
      log.debug(`checkVariantAppExist timeout: ${String(e)}`);
    }

    await Promise.all([
      this.guarded("initAppLanguage", () => d.initAppLanguage()),
      this.guarded("initThinkingdata", () => d.initThinkingdata()),
      this.guarded("initAdjust", () => d.initAdjust()),
    ]);

    await this.guarded("init_start", () => d.analytics.track("init_start", undefined, { flush: true }));

    this.step2 = this.initAppStep2(isFirstLaunch);
    return isFirstLaunch ? TUTORIAL_ROUTE : TAB_PAGE_ROUTE;
  }

  /** An awaited step of stage 1 that should catch its own errors; one that escapes is logged and reported. */
  private async guarded(what: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (e) {
      log.error(`initApp ${what} error: ${String(e)}`);
      void this.deps.crashReporter.recordError(e, "initApp exception").catch(() => undefined);
    }
  }

  /**
   * Stage 2. Never rejects, and clears `appInitializing` on every path: the tab
   * page's touch blocker must not outlive a failed start (an offline start).
   */
  async initAppStep2(isFirstLaunch: boolean): Promise<void> {
    const d = this.deps;
    const stepStart = this.clock.now();
    try {
      await this.runStep2(isFirstLaunch, stepStart);
    } catch (e) {
      log.error(`initAppStep2 error: ${String(e)}`);
      void d.crashReporter.recordError(e, "initAppStep2 exception").catch(() => undefined);
    } finally {
      d.appState.setAppInitializing(false);
    }
  }

  private async runStep2(isFirstLaunch: boolean, stepStart: number): Promise<void> {
    const d = this.deps;
    await d.signIn();
    const userId = d.currentUserId();
    await d.analytics.track("init_user_login", { user_id: userId }, { flush: true });

    if (d.config.androidEnableAd) this.scheduleAdInit();
    await d.analytics.track("init_ad", undefined, { flush: true });

    startQuietly("identifyAnalyticsUser", () => d.identifyAnalyticsUser());

    await d.analytics.track("start_init_app", {
      version: d.appVersion(),
      first_launch: isFirstLaunch,
      user_id: userId,
      adjust_distinct_id: d.adjustDistinctId(),
      user_attribution_level: d.attribution.userAttributionLevel(),
      user_attribution_edge_mode: d.attribution.userAttributionEdgeMode(),
    });
    if (isFirstLaunch) await d.analytics.track("first_launch");
    await this.flushAnalyticsSdk();

    await this.initFacebookAppEvents();
    await this.settleAttribution();

    try {
      await withTimeout(d.loadUserInfo(), USER_INFO_TIMEOUT_MS, "loadUserInfo", this.clock);
    } catch (e) {
      if (e instanceof TimeoutError) log.debug(`loadUserInfo timeout: ${String(e)}`);
      else log.error(`loadUserInfo error: ${String(e)}`);
    }
    await d.analytics.track("init_user_initial_properties", undefined, { flush: true });

    let status = INIT_APP_SUCCESS;
    try {
      await d.refreshAppData(false);
      await d.analytics.track("init_data_finished", undefined, { flush: true });
    } catch (e) {
      // The app goes on without the catalogue: its pages retry on their own.
      status = INIT_APP_DATA_FAILED;
      log.error(`initAppStep2 refreshAppData error: ${String(e)}`);
      void d.crashReporter.recordError(e, "initAppStep2 refreshAppData failed").catch(() => undefined);
    }

    startQuietly("listenAuthState", () => d.listenAuthState());
    startQuietly("restartPointsListener", () => d.restartPointsListener());
    startQuietly("signalJobsListenerRestart", () => d.signalJobsListenerRestart());
    startQuietly("startUserChangeListener", () => d.startUserChangeListener());

    startQuietly("signalAppInitFinished", () => d.signalAppInitFinished());

    const now = this.clock.now();
    const step2 = Math.round(now - stepStart);
    const allTime = Math.round(now - d.appState.startTime);
    log.info(`initApp step2 time: ${step2} ms, all_time: ${allTime} ms`);
    await this.logInitAppEvent({ status, step2, all_time: allTime });

    d.appState.setAppInitializing(false);
    startQuietly("tryShowGoogleLoginChoiceAfterInit", () => this.tryShowGoogleLoginChoiceAfterInit());

    if (d.config.taskMigrationEnable) {
      const migration = d.taskMigrationService();
      if (migration) startQuietly("syncRemoteJobsIfSignedIn", () => migration.syncRemoteJobsIfSignedIn());
    }
  }

  /** The ad layer starts 5 s later, outside the start-up path. */
  private scheduleAdInit(): void {
    try {
      this.clock.setTimeout(() => {
        log.info("开始初始化TopOn广告平台");
        startQuietly("initUMPAndAd", () => this.deps.initAds());
      }, AD_INIT_DELAY_MS);
    } catch (e) {
      void this.deps.crashReporter.recordError(e, "initUMPAndAd sync exception").catch(() => undefined);
    }
  }

  private async flushAnalyticsSdk(): Promise<void> {
    try {
      await this.deps.flushAnalyticsSdk();
    } catch (e) {
      log.error(`flushAnalyticsSdk error: ${String(e)}`);
    }
  }

  private async initFacebookAppEvents(): Promise<void> {
    const { appEvents } = this.deps;
    if (!appEvents) return;
    try {
      startQuietly("initFacebookAppEvents", () => appEvents.init({ autoLogAppEvents: true, advertiserTracking: true, advertiserIdCollection: true }));
      const id = await appEvents.anonymousId();
      log.info(`fbAnonymousId = ${maskId(id)}`);
    } catch (e) {
      log.error(`initFacebookAppEvents error: ${String(e)}`);
    }
  }

  /** The stored level only raises the current one; -1 becomes 0 unless the store review is on. */
  private async settleAttribution(): Promise<void> {
    const { attribution, config } = this.deps;
    try {
      const stored = await this.deps.readUserAttributionLevel();
      if (attribution.userAttributionLevel() < stored) attribution.setUserAttributionLevel(stored);
      if (attribution.userAttributionLevel() < 0 && !config.androidAppStoreInReview225) attribution.setUserAttributionLevel(0);
    } catch (e) {
      log.error(`readUserAttributionLevel error: ${String(e)}`);
    }
    try {
      if (await this.deps.readUserAttributionEdgeMode()) attribution.setUserAttributionEdgeMode(true);
    } catch (e) {
      log.error(`readUserAttributionEdgeMode error: ${String(e)}`);
    }
  }

  /** "init_app" to the main stream and to the cloud analytics. */
  async logInitAppEvent(properties: InitAppParams): Promise<void> {
    const d = this.deps;
    await Promise.all([
      d.analytics.track("init_app", properties),
      d.cloudAnalytics.sendToCloudAnalytics("init_app", properties).catch((e: unknown) => log.error(`init_app cloud event error: ${String(e)}`)),
    ]);
  }

  /** Offers the Google login choice once a screen is up, unless the user has seen it. */
  async tryShowGoogleLoginChoiceAfterInit(): Promise<void> {
    const d = this.deps;
    if (!d.config.useNewAccountSystem || !d.canUseGoogle()) return;
    if (await d.isGoogleLoginChoiceDismissed()) {
      log.info("启动登录弹窗:已关闭");
      return;
    }
    for (let i = 0; i < LOGIN_CHOICE_TRIES; i++) {
      await delay(LOGIN_CHOICE_POLL_MS, this.clock);
      if (d.hasScreenForDialog()) {
        d.showGoogleLoginChoiceDialog();
        return;
      }
    }
    log.info("tryShowGoogleLoginChoiceAfterInit: no valid context");
  }
}
