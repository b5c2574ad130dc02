import { observer } from "mobx-react-lite";
import { AppMessages } from "../../core/l10n";
import { LocalStorageKeys, readPreferenceFlag, setPreferenceFlag } from "../../core/storage";
import { AppTextStyles, BRAND_GRADIENT, closeDialogIfOpen, GradientButton, pushNamedRoute, showConfirmDialog, ch, csp, cw } from "../../core/views";
import type { Preferences } from "../../platform/ports/Preferences";
import { afterFrame, logger, showDialog, showSystemToast } from "../../toolkit";
import type { AuthService } from "./AuthService";
import { googleAuthResultMessage, googleAuthStatusText, type GoogleAuthResult } from "./GoogleAuthResult";

const log = logger("GoogleAuth");

export const LOADING_SPINNER_COLOR = "#F64E62";
export const GOOGLE_ICON = "assets/images/lunavel/icon_google.png";
export const TERMS_ROUTE = "/terms";

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** The modal progress circle in the brand pink; a tap outside closes it, as does `closeDialogIfOpen`. */
export function showLoadingSpinner(): void {
  void showDialog<void>(
    () => (
      <span
        role="progressbar"
        aria-label="Loading"
        className="tk-spinner"
        style={{ width: 36, height: 36, borderWidth: 3.5, borderTopColor: LOADING_SPINNER_COLOR, borderColor: "rgba(255,255,255,0.16)", borderTopStyle: "solid" }}
      />
    ),
    { label: "Loading", className: "tv-dialog-bare" },
  );
}

/** Asks whether to sign in to the account that already owns the Google account; true only on confirm. */
export async function showGoogleBindConfirmDialog(email: string, confirm: typeof showConfirmDialog = showConfirmDialog): Promise<boolean> {
  const t = messages();
  const answer = await confirm(t.cancel, t.confirm, t.google_bind_confirm_content_sign_in(email || t.anonymous_user), t.google_bind_confirm_title_sign_in);
  return answer === true;
}

/** The onCredentialInUse of the Google flows: the spinner steps aside for the question and comes back on confirm. */
export async function confirmSwitchToLinkedAccount(email: string): Promise<boolean> {
  closeDialogIfOpen();
  const confirmed = await showGoogleBindConfirmDialog(email);
  if (confirmed) showLoadingSpinner();
  return confirmed;
}

/** The result's message as a short centred toast; nothing for cancelled. */
export async function showGoogleAuthResultToast(result: GoogleAuthResult): Promise<void> {
  const text = googleAuthResultMessage(messages(), result);
  if (!text) return;
  showSystemToast(text, { position: "center", background: "#26262C", color: "#ffffff" });
}

export function isGoogleLoginChoiceDismissed(preferences: Preferences): Promise<boolean> {
  return readPreferenceFlag(preferences, LocalStorageKeys.keyGoogleLoginChoiceDismissed);
}

export function markGoogleLoginChoiceDismissed(preferences: Preferences): Promise<void> {
  return setPreferenceFlag(preferences, LocalStorageKeys.keyGoogleLoginChoiceDismissed);
}

/** The terms page, pushed directly (no page-nav event). */
export function openTermsPage(): void {
  void pushNamedRoute(TERMS_ROUTE).catch((e: unknown) => log.error(`open ${TERMS_ROUTE} failed: ${String(e)}`));
}

export interface GoogleLoginChoiceDeps {
  authService: Pick<AuthService, "linkOrSignInWithGoogle" | "canUseGoogle">;
  preferences: Preferences;
  /** `GlobalEventController.signalProfileRefresh`. */
  signalProfileRefresh: () => void;
  /** Whether the view that opened the dialog is still on screen; the result toast is shown only then. */
  isOpenerMounted?: () => boolean;
}

interface ChoiceProps {
  close(): void;
  onLink(): void;
  onSkip(): void;
}

const GoogleLoginChoice = observer(function GoogleLoginChoice({ onLink, onSkip }: ChoiceProps) {
  const t = messages();
  return (
    <div className="tv-google-choice" style={{ width: cw(320), background: "#1C1C22", padding: `${ch(24)} ${cw(20)}`, textAlign: "center" }}>
      <h2 style={{ ...AppTextStyles.dialogTitle, fontSize: csp(20), margin: 0 }}>{t.google_login_choice_title}</h2>
      <p style={{ ...AppTextStyles.dialogContent, margin: `${ch(12)} 0 ${ch(20)}` }}>{t.google_login_choice_content}</p>
      <GradientButton
        text={t.login_with_google}
        onTap={onLink}
        height={50}
        fontSize={18}
        minWidth={Infinity}
        gradient={BRAND_GRADIENT}
        leading={<img src={GOOGLE_ICON} alt="" width={20} height={20} />}
      />
      <div style={{ height: ch(12) }} />
      <GradientButton text={t.continue_current_login} onTap={onSkip} minWidth={Infinity} backgroundColor="rgba(255,255,255,0.12)" />
      <button
        type="button"
        onClick={openTermsPage}
        style={{ marginTop: ch(14), background: "none", border: "none", color: "rgba(255,255,255,0.6)", fontSize: csp(12), textDecoration: "underline", cursor: "pointer" }}
      >
        {t.terms_and_privacy}
      </button>
    </div>
  );
});

/**
 * The "Sign in with Google" choice. At start-up (link mode) only its buttons close
 * it, and it counts as seen from the frame after it appears, whatever the user does.
 * A build without a Google account chooser never offers it.
 */
export function showGoogleLoginChoiceDialog(deps: GoogleLoginChoiceDeps, { signInOnly = false }: { signInOnly?: boolean } = {}): void {
  if (!deps.authService.canUseGoogle) {
    log.info("google login choice not offered: no Google account chooser");
    return;
  }
  const link = async () => {
    try {
      const result = await deps.authService.linkOrSignInWithGoogle(confirmSwitchToLinkedAccount, { signInOnly });
      log.info(`google flow: ${googleAuthStatusText(result.status)}`);
      closeDialogIfOpen();
      if (deps.isOpenerMounted?.() ?? true) await showGoogleAuthResultToast(result);
    } catch (e) {
      closeDialogIfOpen();
      log.error(`google flow failed: ${String(e)}`);
    } finally {
      deps.signalProfileRefresh();
    }
  };
  void showDialog<void>(
    ({ close }) => (
      <GoogleLoginChoice
        close={close}
        onLink={() => {
          close();
          void link();
        }}
        onSkip={() => {
          close();
          deps.signalProfileRefresh();
        }}
      />
    ),
    { barrierDismissible: signInOnly, label: messages().google_login_choice_title, className: "tv-dialog-card" },
  );
  if (!signInOnly) {
    afterFrame(() => {
      markGoogleLoginChoiceDismissed(deps.preferences).catch((e: unknown) => log.error(`markGoogleLoginChoiceDismissed failed: ${String(e)}`));
    });
  }
}
