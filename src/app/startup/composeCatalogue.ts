/*
 * Connects the catalogue screens to services composed earlier: it registers their environment and
 * the Home controller in the locator, and returns the three tab bodies that PlatformComposition
 * puts ahead of the My Works one. Banners and tools share one set of targets, which offers a route
 * change, the photo picker or a tab-jump signal. Tab and app state are read through closures at
 * the time of use, so later changes are seen. GlobalEventController and AppStateService are looked
 * up on entry and have to be registered before.
 */
import {
  CatalogueEnvironment,
  CatalogueNavigation,
  HomeController,
  openAiTool,
  openBannerTarget,
  openLatestPhotoCategory,
  openLatestVideoCategory,
  PhotoTabController,
  photoTabBody,
  homeTabBody,
  rowPreviewRegistry,
  TemplateRepository,
  videoTabBody,
  VideoTabController,
  type CatalogueDeps,
  type CatalogueViewEnv,
  type OpenTargetDeps,
} from "../../catalogue";
import { openToolByJobType } from "../../generation";
import { appUserAttributionState } from "../../services/attribution";
import { imageUrl, imageUrlLarge, imageUrlMedium } from "../../services/media";
import { AppMessages } from "../../core/l10n";
import { navigateToRoute } from "../../core/routes/navigation";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import type { TabBody } from "../../core/tabs";
import { clock } from "../../toolkit/clock";
import { logger } from "../../toolkit/logger";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { TabPageController } from "../tab";
import { AppStateService } from "./AppStateService";
import type { ScreenComposition } from "./screenComposition";

const log = logger("composeCatalogue");

/** The catalogue's tab bodies: Home, Photo and Video, in the tab bar's order. */
export type CatalogueTabBodies = readonly [home: TabBody | null, photo: TabBody | null, video: TabBody | null];

/**
 * The environments of the catalogue screens and the bodies of the catalogue tabs.
 * Runs once, after the global services and the creation road exist.
 */
export function composeCatalogueScreens(screens: ScreenComposition): CatalogueTabBodies {
  const { config, locator, services, creation } = screens;
  const events = locator.find(GlobalEventController);
  const appState = locator.find(AppStateService);
  const app = services.catalogue;

  const catalogue: CatalogueDeps = services.catalogueDeps;
  // Home, Photo and Video all refresh through this one function, so a reload from any of them goes
  // to the same catalogue service, with `force` passed on unchanged.
  const refreshAppData = (force: boolean) => app.runInitData(force);

  const navigation = new CatalogueNavigation(
    (route, args, analytics) => navigateToRoute(route, { arguments: args, analyticsParameters: analytics ?? {} }),
    (template, jobType) =>
      services.batcher.recordTemplatePreview({ jobType, template: { templateId: template.template_id, name: template.name, isNew: template.is_new } }),
  );
  const targets: OpenTargetDeps = {
    newRepository: () => new TemplateRepository(catalogue),
    navigation,
    actions: {
      openToolByJobType: (jobType, args, isBanner) =>
        openToolByJobType(
          {
            navigateToRoute: (name, options) => navigateToRoute(name, options),
            // The picker's second argument is the template. A tool opened by job type has none,
            // hence the null; free mode and extras travel in the options.
            openPhotoPicker: ({ jobType: type, freeMode, extras }) => creation.picker.openPhotoPicker(type, null, { freeMode, extras }),
          },
          jobType,
          { extras: args, isBanner },
        ),
      signalJumpToPhotoTab: () => events.signalJumpToPhotoTab(),
      signalJumpToVideoTab: () => events.signalJumpToVideoTab(),
      signalJumpToMemberTab: () => events.signalJumpToMemberTab(),
    },
  };
  // Looked up again on each use, because the tab page's controller may not be registered yet.
  // While it is missing, currentIndex answers 0 and the two switch calls do nothing.
  const tabPage = () => (locator.isRegistered(TabPageController) ? locator.find(TabPageController) : null);
  const tabs = {
    currentIndex: () => tabPage()?.currentIndex ?? 0,
    switchToPhotoTab: () => tabPage()?.switchToPhotoTab(),
    switchToVideoTab: () => tabPage()?.switchToVideoTab(),
    photoTab: () => (locator.isRegistered(PhotoTabController) ? locator.find(PhotoTabController) : null),
  };

  const env: CatalogueViewEnv = {
    catalogue,
    rowPreviews: rowPreviewRegistry,
    config,
    navigation,
    isAppInitializing: () => appState.appInitializing,
    edgeMode: appUserAttributionState.userAttributionEdgeMode,
    imageUrl,
    imageUrlMedium,
    imageUrlLarge,
    openBanner: (banner) => openBannerTarget(targets, banner),
    openTool: (tool) => openAiTool(targets, tool),
    openLatestVideoCategory: (category) => openLatestVideoCategory({ navigation, tabs }, category),
    openLatestPhotoCategory: (category) => openLatestPhotoCategory({ navigation, tabs }, category),
    // Waits for the navigation but drops its result, so the view gets a promise without a value.
    navigateToRoute: async (name) => {
      await navigateToRoute(name);
    },
    // The operation and error go to the log at debug level only; the user sees one general
    // message, taken from default messages while no current ones are set.
    reportFailure: (operation, error) => {
      log.debug(`${operation} ${String(error)}`);
      showSystemToast((AppMessages.current ?? new AppMessages()).app_load_error, { position: "center" });
    },
    clock,
  };
  locator.put(new CatalogueEnvironment(env));

  const home = locator.put(
    new HomeController({
      catalogue,
      rowPreviews: rowPreviewRegistry,
      refreshAppData,
      dataVersion: () => app.dataVersion,
      isAppInitializing: () => appState.appInitializing,
    }),
  );
  // Photo and Video are passed on as factories, so neither controller is built here; Home's, by
  // contrast, already exists and is registered.
  const photo = () => new PhotoTabController({ catalogue, refreshAppData, isAppInitializing: () => appState.appInitializing });
  const video = () => new VideoTabController({ catalogue, rowPreviews: rowPreviewRegistry, refreshAppData });

  // The order is a contract: the caller destructures home, photo, video and appends My Works, so
  // swapping two entries here would put a body under the wrong tab.
  return [homeTabBody(home), photoTabBody(photo), videoTabBody(video)];
}
