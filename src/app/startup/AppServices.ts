import { reaction } from "mobx";
import {
  AppService as CatalogueService,
  HomeController,
  PhotoTabController,
  registeredCataloguePages,
  TabDiscoveryController,
  TemplateRepository,
  appViewer,
  updateAllPageData,
  type CatalogueDeps,
} from "../../catalogue";
import { reportGenerationTaskEvent } from "../../generation/listener/reportGenerationTaskEvent";
import { showGenerationFinishedToast } from "../../generation/listener/generationToasts";
import { JobsListener } from "../../generation/listener/JobsListener";
import {
  onUserChangedReloadTaskLists,
  PhotoTaskListController,
  SelectedTaskListController,
  StyleTaskListController,
} from "../../generation/listener/TaskListController";
import { taskDeletedListeners } from "../../generation/listener/taskDeletedListeners";
import { TaskMigrationService } from "../../generation/migration/TaskMigrationService";
import { fetchTaskPage } from "../../generation/paging/fetchTaskPage";
import { LocalTaskRepository } from "../../generation/store/LocalTaskRepository";
import { TaskRepository } from "../../generation/store/TaskRepository";
import type { LoadedPlatform } from "../../platform/Platform";
import { DistinctUserInfoRepository, GenerateCounters, PointsService } from "../../profile";
import { TutorialEnvironment } from "../../profile/tutorial";
import { VersionCheck } from "../../profile/version/VersionCheck";
import { AdImpressionReporter, AdService, TopOnUtils } from "../../services/ads";
import {
  AnalyticsEventBatcher,
  AnalyticsService,
  buildTaskEventParams,
  PreferenceGenerationCounters,
  readSaveMyWorkCount,
} from "../../services/analytics";
import { AttributionService, appUserAttributionState } from "../../services/attribution";
import {
  AuthService,
  isGoogleLoginChoiceDismissed,
  onFirebaseUserChanged,
  SecureStore,
  showGoogleLoginChoiceDialog,
  showLoadingSpinner,
  UserChangeWatcher,
  type UserStateReset,
} from "../../services/auth";
import { BackendClient, getIdToken } from "../../services/backend";
import { FireStorageUtil, ImageCacheUtil, setImageBucketUrlSource } from "../../services/media";
import { UserInfoRepository, UserInfoService } from "../../services/user";
import { setMediaServices } from "../../core/media";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { Locator } from "../../toolkit/locator/Locator";
import { logger } from "../../toolkit/logger";
import { whenPageIdle } from "../../toolkit/idle";
import type { AppConfig } from "../../core/config/AppConfig";
import { hasScreenForDialog, HtmlSplashPlayer, LaunchEnvironment, LaunchSequence } from "../launch";
import { AppMessages, initAppLanguage } from "../../core/l10n";
import { navigateToRoute, RouteType } from "../../core/routes/navigation";
import type { PageNavRecorder } from "../../core/routes/PageNavRecorder";
import { tabPageNameProvider } from "../../core/routes/tabPageName";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { PageRefreshReactions } from "../../core/signals/PageRefreshService";
import type { TabBody } from "../../core/tabs";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { AppStateService } from "./AppStateService";
import { appVersion, currentFlavor } from "./flavor";
import { UserStateController } from "../../core/state/globalControllers";
import {
  appNoticePresenter,
  appWorkNavigation,
  fileWorkImageSource,
  MyTaskController,
  myWorksTabBody,
  openFreePointsRoute,
} from "../../works/myworks";

const log = logger("AppServices");

/** The name of the route on top; "" before the navigator exists. */
function topRouteName(): string {
  try {
    return rootNavigator().top?.name ?? "";
  } catch {
    return "";
  }
}

export interface AppServices {
  /** The batcher's page-nav list, as `navigateToRoute` records into it. */
  pageNavRecorder: PageNavRecorder;
  auth: AuthService;
  analytics: AnalyticsService;
  batcher: AnalyticsEventBatcher;
  attribution: AttributionService;
  userInfo: UserInfoService;
  points: PointsService;
  catalogue: CatalogueService;
  /** What every catalogue reader is made from. */
  catalogueDeps: CatalogueDeps;
  adService: AdService | null;
  imageCache: ImageCacheUtil;
  /** The My Works photo list: made and registered when start-up finishes, or on first need. */
  photoTaskList(): PhotoTaskListController;
  /** A new signed backend client; each request signs its own. */
  newBackendClient(): BackendClient;
  /** The phone's generation counters, as the price rules read them. */
  counters: PreferenceGenerationCounters;
  /** The generation counters kept on the phone and in the cloud. */
  generateCounters: GenerateCounters;
  storage: FireStorageUtil;
  /** The one local task store and job repository: their locks guard the index file, so every screen shares them. */
  localTasks: LocalTaskRepository;
  tasks: TaskRepository;
  /** What the page refresh does on the signals these services answer. */
  pageRefreshReactions: Partial<PageRefreshReactions>;
  /** The body of the My Works tab. */
  myWorksTab: TabBody;
  /** What the page refresh reaches in the catalogue; its screens' composition may fill in more. */
  catalogueRefresh: CatalogueRefreshHooks;
  /** Says "Please check login status", once the first sign-in has settled (never during start-up). */
  showSignedOutNotice(): void;
}

/** Catalogue pages the page refresh creates when none is registered. */
export interface CatalogueRefreshHooks {
  /** A new Discovery tab controller, for a gender choice made before the tab was opened. */
  newDiscoveryController: (() => TabDiscoveryController) | null;
}

/** The two global services the initial binding registers among its own, built before it runs. */
export interface GlobalServices {
  attribution: AttributionService;
  appService: CatalogueService;
}

/** What the first half of the composition built, for the second. */
export interface EarlyServices extends GlobalServices {
  analytics: AnalyticsService;
  batcher: AnalyticsEventBatcher;
  counters: PreferenceGenerationCounters;
  auth: AuthService;
  secureStore: SecureStore;
  users: { readonly currentUserId: string };
  userInfo: UserInfoService;
  generateCounters: GenerateCounters;
  newBackendClient(): BackendClient;
  catalogueDeps: CatalogueDeps;
}

/**
 * Builds every global service from the loaded platform and registers each in the
 * locator, with the environments of the launch, tutorial and tab routes. Runs once,
 * after the configuration exists and before the first route opens.
 */
export interface ComposeOptions {
  /** Runs once the splash has handed over to its next route. */
  afterLaunch?: () => void;
}

/**
 * The first half: the services that attribution and the catalogue data need, and
 * those two, which the initial binding then registers in its order. `events` is
 * the signal controller that binding registers.
 */
export function composeGlobalServices(platform: LoadedPlatform, config: AppConfig, locator: Locator, events: GlobalEventController): EarlyServices {
  const { cloud, preferences } = platform;

  setImageBucketUrlSource(() => config.imageBucketUrl);
  setMediaServices({ crashReporter: cloud.crashReporter });

  const analytics = locator.put(new AnalyticsService({ thinkingData: cloud.thinkingData, config }));
  const counters = new PreferenceGenerationCounters(preferences);
  const batcher = locator.put(
    new AnalyticsEventBatcher({
      analytics,
      cloudAnalytics: cloud.analytics,
      adjust: cloud.adjust,
      appEvents: cloud.appEvents,
      config,
      currentPage: { routeName: topRouteName, tabPageName: () => tabPageNameProvider()?.() },
      taskEventParams: (t) =>
        buildTaskEventParams(t, {
          counters,
          userAttributionLevel: appUserAttributionState.userAttributionLevel,
          userAttributionEdgeMode: appUserAttributionState.userAttributionEdgeMode,
        }),
      readSaveMyWorkCount: () => readSaveMyWorkCount(preferences),
    }),
  );

  const idToken = () => getIdToken(cloud.auth);
  const newBackendClient = () =>
    new BackendClient({
      keys: config,
      // The header carries the member name alone ("TIVRA"), not its "Flavor." text form.
      flavor: currentFlavor(),
      idToken,
      events: analytics,
    });
  const backend = {
    post: (url: string, body: Record<string, unknown>, options?: { allowAnonymous?: boolean }) => newBackendClient().post(url, body, options),
  };
  const secureStore = new SecureStore(platform.secureStore, preferences);
  const auth = locator.put(
    new AuthService({
      auth: cloud.auth,
      secureStore,
      backend,
      customTokenUrl: () => config.apiBackendGenerateCustomToken,
      googleAccountPicker: cloud.googleAccountPicker,
      showLoadingSpinner,
    }),
  );
  const users = {
    get currentUserId(): string {
      return auth.currentUserId;
    },
  };

  const userInfo = locator.put(
    new UserInfoService({
      repository: new UserInfoRepository(cloud.documents),
      currentUserId: () => auth.currentUserId,
      preferences,
      config,
      analytics: { login: (id) => analytics.login(id), setUserProperties: (p) => analytics.setUserProperties(p) },
    }),
  );

  const generateCounters = new GenerateCounters({
    preferences,
    cloud: new DistinctUserInfoRepository({
      db: cloud.documents,
      readDistinctId: () => secureStore.read("distinctId"),
      authReady: () => auth.whenSignInSettled(),
    }),
  });
  const attribution = new AttributionService({
    adjust: cloud.adjust,
    thinkingData: cloud.thinkingData,
    cloudAnalytics: cloud.analytics,
    analytics,
    cloudEvents: batcher,
    preferences,
    urlLauncher: platform.urlLauncher,
    config,
    saveUserAttributionLevel: (l) => userInfo.saveUserAttributionLevel(l),
    saveDistinctId: (id) => secureStore.saveDistinctId(id),
    restoreGenerateCountersFromCloud: () => generateCounters.restoreGenerateCountersFromCloud(),
    signalAttributionLevelChanged: () => events.signalAttributionLevelChanged(),
  });

  // What every catalogue reader is made from: one viewer of the app's version and attribution state.
  const catalogueDeps: CatalogueDeps = { db: cloud.documents, preferences, config, viewer: appViewer(appVersion()) };
  const appService = new CatalogueService({
    newRepository: () => new TemplateRepository(catalogueDeps),
    viewer: catalogueDeps.viewer,
  });

  return { analytics, batcher, counters, auth, secureStore, users, userInfo, generateCounters, attribution, appService, newBackendClient, catalogueDeps };
}

/**
 * The second half: every other global service, registered in the locator, with the
 * environments of the launch, tutorial and tab routes. Runs once the initial
 * binding has registered the global controllers, before the first route opens.
 */
export function composeAppServices(
  platform: LoadedPlatform,
  config: AppConfig,
  locator: Locator,
  early: EarlyServices,
  options: ComposeOptions = {},
): AppServices {
  const { cloud, preferences, fileSystem } = platform;
  const events = locator.find(GlobalEventController);
  const { analytics, batcher, counters, auth, users, userInfo, generateCounters, attribution, newBackendClient, catalogueDeps } = early;
  const catalogue = early.appService;

  // Start-up signs in before anything can be listed; a signed-out list before that is not the user's fault.
  let firstSignInSettled = false;
  void auth.whenSignInSettled().then(() => {
    firstSignInSettled = true;
  });
  const showSignedOutNotice = () => {
    if (!firstSignInSettled) return;
    showSystemToast((AppMessages.current ?? new AppMessages()).app_auth_error);
  };

  const storage = new FireStorageUtil(cloud.fileStorage, config);
  const imageCache = locator.put(new ImageCacheUtil({ fileSystem, storage }));

  const points = locator.put(new PointsService({ db: cloud.documents, users }));
  const userState = locator.find(UserStateController);
  // The top bar and the sheets read the balance from the user state.
  reaction(() => points.points, (value) => userState.setPoints(value), { fireImmediately: true });

  const adService = cloud.rewardedAds
    ? locator.put(
        new AdService(
          new TopOnUtils({
            ads: cloud.rewardedAds,
            config,
            currentUserId: () => auth.currentUserId,
            impressions: new AdImpressionReporter({ adjust: cloud.adjust, cloudAnalytics: cloud.analytics, appEvents: cloud.appEvents, config }),
          }),
          config,
        ),
      )
    : null;

  const local = new LocalTaskRepository({ fileSystem, users, imageCache });
  const remote = new TaskRepository({ db: cloud.documents, users, local, files: storage, onSignedOut: showSignedOutNotice });
  const migration = () => (locator.isRegistered(TaskMigrationService) ? locator.find(TaskMigrationService) : null);
  const jobs = new JobsListener({ db: cloud.documents, users, onSignedOut: showSignedOutNotice });
  const newPhotoTaskList = () =>
    new PhotoTaskListController({
      jobs,
      local,
      migration,
      fetchPage: (kind, key) => fetchTaskPage({ users, tasks: remote, migration: migration(), onSignedOut: showSignedOutNotice }, kind, key),
      showFinishedToast: () => showGenerationFinishedToast(() => events.signalOpenMyWorks()),
      reportTaskEvent: (t) =>
        reportGenerationTaskEvent(
          {
            taskEventParams: (task) => buildTaskEventParams(task, { counters, ...attributionReaders() }),
            analytics,
            batcher,
            // The reporter takes a sink; a build without the attribution SDK tracks nothing.
            adjust: cloud.adjust,
            config,
          },
          t,
        ),
      // The app-wide list that a deletion notifies.
      deletedListeners: taskDeletedListeners,
    });
  // Made once start-up has finished, so it subscribes to the migration registered before it.
  const photoTaskList = (): PhotoTaskListController =>
    locator.isRegistered(PhotoTaskListController) ? locator.find(PhotoTaskListController) : locator.put(newPhotoTaskList());

  const reset: UserStateReset = {
    resetPoints: () => points.resetPoints(),
    clearJobs: () => userState.clearJobs(),
    raiseUserChangeCounter: () => userState.raiseUserChangeCounter(),
    cancelPointsListener: () => points.cancelPointsListener(),
    restartPointsListener: () => restartPointsListener(),
    identifyAnalyticsUser: async () => userInfo.identifyAnalyticsUser(),
    notifyUserChanged: () => events.notifyUserChanged(),
  };
  const watcher = new UserChangeWatcher(cloud.auth, (previous) => onFirebaseUserChanged(reset, previous, auth.currentUserId));
  async function restartPointsListener(): Promise<void> {
    await points.restartPointsListener();
    watcher.lastUid = auth.currentUserId || null;
  }

  const sequence = new LaunchSequence({
    preferences,
    config,
    appState: locator.find(AppStateService),
    attribution: appUserAttributionState,
    crashReporter: cloud.crashReporter,
    analytics,
    cloudAnalytics: batcher,
    flushAnalyticsSdk: async () => {
      await cloud.thinkingData?.flush();
    },
    appEvents: cloud.appEvents,
    initRemoteConfig: () => config.initRemoteConfig(),
    registerTaskMigrationService: () => {
      locator.put(new TaskMigrationService({ local, remote, users, assets: imageCache, preferences, pageIdle: () => whenPageIdle() }));
    },
    checkVariantAppExist: () => attribution.checkVariantAppExist(),
    initAppLanguage: () => initAppLanguage(preferences),
    initThinkingdata: () => attribution.initThinkingdata(),
    initAdjust: () => attribution.initAdjust(),
    signIn: () => auth.signIn(),
    currentUserId: () => auth.currentUserId,
    initAds: async () => {
      if (adService) await adService.init();
      else log.info("no ad layer in this build");
    },
    identifyAnalyticsUser: () => userInfo.identifyAnalyticsUser(),
    appVersion,
    adjustDistinctId: () => attribution.adjustDistinctId,
    readUserAttributionLevel: () => userInfo.readUserAttributionLevel(),
    readUserAttributionEdgeMode: () => userInfo.readUserAttributionEdgeMode(),
    loadUserInfo: () => userInfo.loadUserInfo(),
    refreshAppData: (force) => catalogue.runInitData(force),
    listenAuthState: () => auth.listenAuthState(),
    restartPointsListener,
    startUserChangeListener: () => watcher.listenToUserChanges(),
    signalJobsListenerRestart: () => events.signalJobsListenerRestart(),
    signalAppInitFinished: () => events.signalAppInitFinished(),
    canUseGoogle: () => auth.canUseGoogle,
    isGoogleLoginChoiceDismissed: () => isGoogleLoginChoiceDismissed(preferences),
    hasScreenForDialog: () => hasScreenForDialog(rootNavigator()),
    showGoogleLoginChoiceDialog: () =>
      showGoogleLoginChoiceDialog({ authService: auth, preferences, signalProfileRefresh: () => events.signalProfileRefresh() }),
    taskMigrationService: migration,
  });
  const versionCheck = new VersionCheck({
    currentVersion: appVersion,
    newestVersion: () => config.androidVersion,
    openStoreReview: () => platform.storeReview.requestReview(),
  });
  locator.put(
    new LaunchEnvironment({
      initApp: () => sequence.initApp(),
      createSplashPlayer: (asset) => new HtmlSplashPlayer(asset),
      crashReporter: cloud.crashReporter,
      navigate: (route) => {
        const opened = navigateToRoute(route, { mode: RouteType.replace });
        options.afterLaunch?.();
        return opened;
      },
      checkVersionAfterSplash: () => versionCheck.checkVersionAfterSplash(),
    }),
  );
  locator.put(new TutorialEnvironment(config));

  const myTask = () =>
    new MyTaskController({
      preferences,
      config,
      list: photoTaskList,
      images: fileWorkImageSource({ images: imageCache, fileSystem }),
      migration,
      navigation: appWorkNavigation,
      showNotice: appNoticePresenter,
      openFreePoints: openFreePointsRoute,
    });
  const myWorksTab = myWorksTabBody(myTask);

  const registered = <T extends object>(key: abstract new (...args: never[]) => T): T | null => (locator.isRegistered(key) ? locator.find(key) : null);
  const userStateGender = () => userState.genderFilter;
  const catalogueRefresh: CatalogueRefreshHooks = {
    newDiscoveryController: () =>
      new TabDiscoveryController({
        catalogue: catalogueDeps,
        genderFilter: userStateGender,
      }),
  };
  const pageRefreshReactions: PageRefreshReactions = {
    updateAllPageData: () => {
      void (async () => {
        // The home feed's refresh reloads the catalogue data; without the home page it is reloaded here.
        if (!registered(HomeController)) await catalogue.runInitData(true);
        await updateAllPageData(registeredCataloguePages(locator));
      })().catch((e: unknown) => log.warn(`updateAllPageData failed: ${String(e)}`));
    },
    onUserChangedReloadTaskLists: () =>
      onUserChangedReloadTaskLists({
        photo: registered(PhotoTaskListController),
        style: registered(StyleTaskListController),
        selected: registered(SelectedTaskListController),
      }),
    onGenderFilterChanged: () => {
      registered(PhotoTabController)?.resetFeeds();
      let discovery = registered(TabDiscoveryController);
      const make = catalogueRefresh.newDiscoveryController;
      if (!discovery && make) discovery = locator.put(make());
      discovery?.onGenderFilterChanged();
    },
    onStartupFinished: () => void photoTaskList(),
    onJobsListenerRestart: () => registered(PhotoTaskListController)?.listenToTasks(),
  };

  const pageNavRecorder: PageNavRecorder = {
    recordPageNav: (nav) => void batcher.recordPageNav(nav),
  };

  return {
    pageNavRecorder,
    auth,
    analytics,
    batcher,
    attribution,
    userInfo,
    points,
    catalogue,
    adService,
    imageCache,
    photoTaskList,
    newBackendClient,
    counters,
    generateCounters,
    storage,
    pageRefreshReactions,
    myWorksTab,
    catalogueRefresh,
    showSignedOutNotice,
    localTasks: local,
    tasks: remote,
    catalogueDeps,
  };
}

function attributionReaders() {
  return {
    userAttributionLevel: appUserAttributionState.userAttributionLevel,
    userAttributionEdgeMode: appUserAttributionState.userAttributionEdgeMode,
  };
}
