/*
 * Builds the rewarded-ad page's controller from the shared profile environment. The binding
 * registers a factory, and inside it the environment supplies settings, preferences, counters,
 * ads, backend and analytics. The controller's view callbacks become app dialogs and a toast.
 */
import { AppMessages } from "../../core/l10n";
import { showCongratulationDialog, showErrorDialog, showMessageDialog } from "../../core/views";
import type { Registrar } from "../../toolkit/locator/Locator";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { AdEarnPointsController, type AdEarnPointsViews } from "./AdEarnPointsController";
import { FreePointsCooldownStore } from "./freePointsCooldown";
import { clock } from "../../toolkit/clock";

export const AD_EARN_POINTS_PAGE_ROUTE = "/ad-earn-points";

function messages(): AppMessages {
  // Read on each call, so a dialog uses the messages current at the moment it opens; a fresh
  // AppMessages stands in while none is set.
  return AppMessages.current ?? new AppMessages();
}

/** The page's dialogs and toasts, in the app's own words. */
export const adEarnPointsViews: AdEarnPointsViews = {
  showToast: (text) => showSystemToast(text, { position: "center" }),
  showLimitDialog: () => showMessageDialog(null, messages().ad_reward_limit_reached, messages().reached_today_ad_reward_limit),
  showRewardedDialog: (points) => showCongratulationDialog(messages().congratulations, messages().you_got_num_points(points)),
  showRewardFailedDialog: () => showErrorDialog(null, messages().failed_to_reward_points),
  failedToLoadAdText: () => messages().failed_to_load_ad,
};

/** The route binding of "/ad-earn-points": the page's controller over the profile environment. */
export function AdEarnPointsBinding(locator: Registrar): void {
  // The environment is looked up inside the factory, not while the binding itself runs.
  locator.lazyPut(AdEarnPointsController, () => {
    const env = locator.find(ProfileEnvironment).deps;
    return new AdEarnPointsController({
      config: env.config,
      cooldown: new FreePointsCooldownStore(env.preferences, env.clock ?? clock),
      counters: env.counters,
      ads: env.ads,
      // The arrow keeps the call on the backend object, so the method does not lose its `this`.
      requestRewardPoints: (points) => env.backend.requestRewardPoints(points),
      analytics: env.analytics,
      views: adEarnPointsViews,
      clock: env.clock,
    });
  });
}
