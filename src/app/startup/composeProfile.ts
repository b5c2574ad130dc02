/*
 * Assembles the backend, version check, points history and account parts of the profile pages into
 * one ProfileEnvironment, then installs the top bar's check-in handler. Version, flavor, user id
 * and settings are passed as functions and read on use. A check-in press runs through
 * DailyCheckIn, which gets the backend request, the spinner and the result dialog from here.
 */
import {
  DailyCheckIn,
  feedbackDeviceText,
  openFreePointsPage,
  PointsHistoryRepository,
  ProfileBackend,
  ProfileEnvironment,
  showCheckInDialog,
  VersionCheck,
} from "../../profile";
import { showGoogleLoginChoiceDialog, showLoadingSpinner } from "../../services/auth";
import { logger } from "../../toolkit/logger";
import { closeDialogIfOpen } from "../../core/views";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { setCheckInHandler } from "../../core/topbar";
import { appVersion, currentFlavor, flavorText } from "./flavor";
import type { ScreenComposition } from "./screenComposition";

const log = logger("composeProfile");

/**
 * The environment of the profile pages (rewarded-ad points, points history, My page,
 * language, feedback, terms) and the top bar's daily check-in. Runs once, after the
 * global services and the creation road exist.
 */
export function composeProfileScreens({ platform, config, locator, services }: ScreenComposition): void {
  const { auth, adService, batcher, generateCounters } = services;
  const events = locator.find(GlobalEventController);
  // Asks for a client on each post instead of holding one, so a request uses whatever
  // newBackendClient gives at that time.
  const backend = new ProfileBackend((url, body) => services.newBackendClient().post(url, body), config);
  // Both versions are functions: the installed one comes from the start-up globals, the newest
  // from the configuration, each read when a check runs.
  const versionCheck = new VersionCheck({
    currentVersion: appVersion,
    newestVersion: () => config.androidVersion,
    openStoreReview: () => platform.storeReview.requestReview(),
  });

  locator.put(
    new ProfileEnvironment({
      config,
      preferences: platform.preferences,
      counters: generateCounters,
      ads: adService,
      backend,
      analytics: {
        recordAdLoadFailed: (placementId, error) => batcher.recordAdLoadFailed(placementId, error),
        recordRewardPoints: (type, points, options) => batcher.recordRewardPoints(type, points, options),
      },
      account: auth,
      history: new PointsHistoryRepository(platform.cloud.documents, () => auth.currentUserId),
      showGoogleLoginChoiceDialog: () =>
        showGoogleLoginChoiceDialog(
          { authService: auth, preferences: platform.preferences, signalProfileRefresh: () => events.signalProfileRefresh() },
          { signInOnly: true },
        ),
      clipboard: platform.clipboard,
      lifecycle: platform.appLifecycle,
      // Device details are fetched only when the text is asked for, so start-up does not wait for
      // them; a failing lookup rejects this call.
      deviceText: async () => {
        const device = await platform.deviceInfo.info();
        return feedbackDeviceText({ flavor: flavorText(currentFlavor()), appVersion: appVersion(), osRelease: device.osVersion, sdkLevel: 0 });
      },
      appVersion,
      flavorName: currentFlavor,
      checkAppVersion: () => versionCheck.checkAppVersion(true),
    }),
  );

  const checkIn = new DailyCheckIn({
    requestCheckIn: () => backend.requestCheckIn(),
    showLoadingSpinner,
    closeDialogIfOpen,
    // The dialog is not awaited, so the check-in does not wait for it to close; its failure is
    // logged here because no caller would see it.
    showCheckInDialog: (outcome, retry) =>
      void showCheckInDialog({ adEnabled: () => config.androidEnableAd, openFreePointsPage }, outcome, retry).catch((e: unknown) =>
        log.error(`showCheckInDialog failed: ${String(e)}`),
      ),
  });
  // The check-in's result is dropped, so the top bar learns only when the press has been handled,
  // or that it failed.
  setCheckInHandler(() => checkIn.onCheckInPressed().then(() => undefined));
}
