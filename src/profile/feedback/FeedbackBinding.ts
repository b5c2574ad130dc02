/*
 * Connects the feedback form to the running app. The binding registers a lazy factory that takes
 * the device text and the backend from the profile environment, and hands the controller its
 * dialogs, toasts and page closing as plain callbacks. The controller can therefore run without a
 * navigator or overlays.
 */
import { AppMessages } from "../../core/l10n";
import { closeDialogIfOpen, showLoadingDialog } from "../../core/views";
import type { Registrar } from "../../toolkit/locator/Locator";
import { rootNavigator } from "../../toolkit/navigator/rootNavigator";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { Binding } from "../../toolkit/navigator/types";
import { showSystemToast, showToast } from "../../toolkit/overlay/ToastController";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { FeedbackController } from "./FeedbackController";

export const FEEDBACK_PAGE_ROUTE = "/feedback";
export const FEEDBACK_SNACKBAR_MS = 3_000;

function messages(): AppMessages {
  // Looked up at each call, so a toast uses the messages current when it appears rather than those
  // at binding time.
  return AppMessages.current ?? new AppMessages();
}

export const FeedbackBinding: Binding = {
  dependencies(locator: Registrar, route: RouteEntry): void {
    locator.lazyPut(FeedbackController, () => {
      const env = locator.find(ProfileEnvironment).deps;
      return new FeedbackController({
        deviceText: env.deviceText,
        sendUserFeedback: (type, content, mail) => env.backend.sendUserFeedback(type, content, mail),
        views: {
          showLoadingDialog: () => showLoadingDialog(),
          closeDialogIfOpen,
          closePage: () => {
            // The page may already have left the stack when the answer arrives, so its own entry
            // is removed only while it is still there.
            if (rootNavigator().stack.includes(route)) rootNavigator().removeRoute(route);
          },
          showSubmitted: () =>
            void showToast({ title: messages().submit_success, description: messages().thanks_feedback, kind: "success", durationMs: FEEDBACK_SNACKBAR_MS }),
          showFailed: () => void showSystemToast(messages().feedback_error, { position: "bottom" }),
        },
      });
    });
  },
};
