/*
 * Builds the dependency object of the developer page from the composed app, the config and the
 * locator. Its functions forward to the live services when called, so the page works on the same
 * counters, sign-in and attribution as the rest of the app. The one thing looked up front is the
 * event controller, which the Google login dialog uses to ask for a profile refresh. The app must
 * therefore be composed before this runs.
 */
import type { LoadedPlatform } from "../../platform/Platform";
import { appUserAttributionState } from "../../services/attribution";
import { showGoogleLoginChoiceDialog } from "../../services/auth";
import type { AppConfig } from "../../core/config/AppConfig";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { navigateToRoute } from "../../core/routes/navigation";
import type { Locator } from "../../toolkit/locator/Locator";
import type { TestPageDeps } from "../testpage";
import type { ComposedApp } from "./composeApp";
import { currentFlavor, flavorText } from "./flavor";

/**
 * Turns unset text into a real null, so the page can tell "no value" from a value. The match is
 * exact: "" gives null, while " " passes through unchanged.
 */
const orNull = (v: string): string | null => (v === "" ? null : v);

/** What the developer page runs, over the composed app (development builds only). */
export function testPageDeps(platform: LoadedPlatform, config: AppConfig, locator: Locator, app: ComposedApp): TestPageDeps {
  const { services, creation } = app;
  const events = locator.find(GlobalEventController);
  return {
    counters: {
      recordGenerateCount: (jobType) => services.generateCounters.recordGenerateCount(jobType),
      todayGenerateCountFor: (jobType) => creation.pricing.todayGenerateCountFor(jobType),
      totalGenerateCountFor: (jobType) => creation.pricing.totalGenerateCountFor(jobType),
    },
    analytics: {
      // A getter, so the address is read from the config at each access rather than copied when
      // the object is built.
      get serverUrl() {
        return config.thinkingdata_server_url;
      },
      initDebug: async () => {
        // On a platform without this analytics port the optional call does nothing and the promise
        // still resolves.
        await platform.cloud.thinkingData?.init({ appId: config.thinkingdata_app_key, serverUrl: config.thinkingdata_server_url, debug: true });
      },
    },
    showGoogleLoginChoice: () =>
      showGoogleLoginChoiceDialog({ authService: services.auth, preferences: platform.preferences, signalProfileRefresh: () => events.signalProfileRefresh() }),
    signInOnce: () => services.auth.signInOnce(),
    gallery: platform.galleryPicker,
    navigate: (route, args) => navigateToRoute(route, { arguments: args }),
    // Gathers the values afresh on each call, so attribution that arrives after composition shows
    // up the next time the page asks.
    info: () => {
      const values = services.attribution.values;
      return {
        apiBackendCreateJob: config.apiBackendCreateJob,
        flavor: flavorText(currentFlavor()),
        userAttributionLevel: appUserAttributionState.userAttributionLevel(),
        userAttributionEdgeMode: appUserAttributionState.userAttributionEdgeMode(),
        androidAppStoreInReview: config.androidAppStoreInReview225,
        iosAppStoreInReview: config.iosAppStoreInReview225,
        thinkingDataDistinctId: orNull(services.attribution.thinkingDataDistinctId),
        adjustDistinctId: orNull(services.attribution.adjustDeviceId),
        attribution: {
          attrType: orNull(values.attrType),
          channelId: orNull(values.channelId),
          channelName: orNull(values.channelName),
          adPlanId: orNull(values.adPlanId),
          adPlanName: orNull(values.adPlanName),
          adCreativeId: orNull(values.adCreativeId),
          adCreativeName: orNull(values.adCreativeName),
        },
      };
    },
  };
}
