/*
 * Wires the My page's controller to the running app. Account, version, lifecycle and clipboard
 * come from ProfileEnvironment, the refresh signal from the global events, and the dialogs and
 * toasts from the shared view helpers. The controller sees only the functions and the account it
 * is handed, so a test can build it with fakes.
 */
import { AppMessages } from "../../core/l10n";
import { GlobalEventController } from "../../core/signals/GlobalEventController";
import { closeDialogIfOpen, showConfirmDialog } from "../../core/views";
import { confirmSwitchToLinkedAccount, showGoogleAuthResultToast, showLoadingSpinner } from "../../services/auth";
import type { Registrar } from "../../toolkit/locator/Locator";
import { showSystemToast } from "../../toolkit/overlay/ToastController";
import { ProfileEnvironment } from "../ProfileEnvironment";
import { TabMyController, type TabMyViews } from "./TabMyController";

export const TAB_MY_ROUTE = "/TabMyPage";

/**
 * AppMessages.current is read on each call, so a language change after the controller was built
 * shows in the next text; a new AppMessages stands in while there is no current one.
 */
function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

export function tabMyViews(showGoogleLoginChoiceDialog: () => void): TabMyViews {
  return {
    confirmSwitchToLinkedAccount,
    showGoogleAuthResultToast,
    confirmSignOut: async () => {
      const t = messages();
      // Comparing with true turns a dialog that closes with any other answer into a no.
      return (await showConfirmDialog(t.cancel, t.confirm, t.sign_out_confirm_content, t.sign_out)) === true;
    },
    showLoadingSpinner,
    closeDialogIfOpen,
    showGoogleLoginChoiceDialog,
    showToast: (text) => showSystemToast(text, { position: "center" }),
    signOutFailedText: () => messages().google_link_failed,
    copySuccessText: () => messages().copy_success,
  };
}

/** The route binding of "/TabMyPage". */
export function TabMyBinding(locator: Registrar): void {
  locator.lazyPut(TabMyController, () => {
    const env = locator.find(ProfileEnvironment).deps;
    const events = locator.find(GlobalEventController);
    return new TabMyController({
      account: env.account,
      appVersion: env.appVersion,
      profileRefreshSignal: () => events.profileRefresh,
      onAppStateChange: (listener) => env.lifecycle.onStateChange(listener),
      writeClipboard: (text) => env.clipboard.writeText(text),
      views: tabMyViews(env.showGoogleLoginChoiceDialog),
    });
  });
}
