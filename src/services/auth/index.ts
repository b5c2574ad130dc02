export {
  AuthService,
  NO_GOOGLE_PICKER,
  SIGN_IN_ATTEMPTS,
  SIGN_IN_ATTEMPT_TIMEOUT_MS,
  type AuthServiceOptions,
  type CustomTokenBackend,
  type OnCredentialInUse,
} from "./AuthService";
export { SecureStore, SecureStoreKeys } from "./SecureStore";
export {
  GoogleAuthStatus,
  googleAuthResult,
  googleAuthResultMessage,
  googleAuthStatusText,
  isCredentialInUseError,
  type GoogleAuthResult,
} from "./GoogleAuthResult";
export { UserChangeWatcher, onFirebaseUserChanged, type UserStateReset } from "./UserChangeWatcher";
export {
  confirmSwitchToLinkedAccount,
  isGoogleLoginChoiceDismissed,
  markGoogleLoginChoiceDismissed,
  openTermsPage,
  showGoogleAuthResultToast,
  showGoogleBindConfirmDialog,
  showGoogleLoginChoiceDialog,
  showLoadingSpinner,
  TERMS_ROUTE,
  type GoogleLoginChoiceDeps,
} from "./googleAuthViews";
