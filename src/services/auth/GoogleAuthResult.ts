import type { AppMessages } from "../../core/l10n";

/** How a Google flow ended. */
export enum GoogleAuthStatus {
  successLinked = "successLinked",
  successSignedIn = "successSignedIn",
  alreadyLinked = "alreadyLinked",
  credentialInUseRecovered = "credentialInUseRecovered",
  cancelled = "cancelled",
  failed = "failed",
}

/** "GoogleAuthStatus.successLinked" and so on: the text form used in logs. */
export function googleAuthStatusText(status: GoogleAuthStatus): string {
  return `GoogleAuthStatus.${status}`;
}

export interface GoogleAuthResult {
  status: GoogleAuthStatus;
  /** The uid after the flow. */
  uid?: string;
  /** The auth service's error code, "no_user", or "no_google_picker" in a build without a Google account chooser. */
  errorCode?: string;
}

export function googleAuthResult(status: GoogleAuthStatus, uid?: string, errorCode?: string): GoogleAuthResult {
  const result: GoogleAuthResult = { status };
  if (uid !== undefined) result.uid = uid;
  if (errorCode !== undefined) result.errorCode = errorCode;
  return result;
}

const CREDENTIAL_IN_USE_CODES: ReadonlySet<string> = new Set([
  "credential-already-in-use",
  "email-already-in-use",
  "account-exists-with-different-credential",
]);

/** The codes meaning the Google account already belongs to another user of the app. */
export function isCredentialInUseError(code: string | null | undefined): boolean {
  return code != null && CREDENTIAL_IN_USE_CODES.has(code);
}

/** The text shown for a result; empty for cancelled (nothing is shown). */
export function googleAuthResultMessage(messages: AppMessages, result: GoogleAuthResult): string {
  switch (result.status) {
    case GoogleAuthStatus.successLinked:
      return messages.google_link_success;
    case GoogleAuthStatus.successSignedIn:
      return messages.google_sign_in_success;
    case GoogleAuthStatus.alreadyLinked:
      return messages.google_already_linked;
    case GoogleAuthStatus.credentialInUseRecovered:
      return messages.google_account_switched;
    case GoogleAuthStatus.cancelled:
      return "";
    case GoogleAuthStatus.failed:
      return isCredentialInUseError(result.errorCode) ? messages.google_credential_in_use_failed : messages.google_link_failed;
  }
}
