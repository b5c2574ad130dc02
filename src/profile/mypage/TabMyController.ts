/*
 * Keeps an observable copy of the signed-in account and runs Google sign-in, Google sign-out and
 * the version copy through functions its owner hands in. The copy does not follow the account by
 * itself: refreshUserProfile takes it anew on init, on the refresh signal, on app resume and when
 * an account command has finished. Sign-in and sign-out each run inside a Command, whose running
 * flag the page reads to disable the button. onInit starts the two subscriptions and onClose ends
 * them.
 */
import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import type { AppState, Unsubscribe } from "../../platform";
import type { GoogleAuthResult } from "../../services/auth";
import { Command } from "../../toolkit/command/Command";
import { logger } from "../../toolkit/logger";
import type { ProfileAccount } from "../ProfileEnvironment";

const log = logger("TabMyController");

export interface TabMyViews {
  /** The account-switch question of a Google account that belongs to another user. */
  confirmSwitchToLinkedAccount(email: string): Promise<boolean>;
  showGoogleAuthResultToast(result: GoogleAuthResult): Promise<void> | void;
  /** The sign-out question; true only on confirm. */
  confirmSignOut(): Promise<boolean>;
  showLoadingSpinner(): void;
  closeDialogIfOpen(): void;
  showGoogleLoginChoiceDialog(): void;
  showToast(text: string): void;
  signOutFailedText(): string;
  copySuccessText(): string;
}

export interface TabMyControllerDeps {
  account: ProfileAccount;
  appVersion(): string;
  /** The profile-refresh signal of the global events; every change refreshes. */
  profileRefreshSignal(): unknown;
  onAppStateChange(listener: (state: AppState) => void): Unsubscribe;
  writeClipboard(text: string): Promise<void>;
  views: TabMyViews;
}

/** The My page's account card: who is signed in, and the Google sign-in and sign-out from here. */
export class TabMyController {
  versionInfo = "";
  isGoogleLinked = false;
  googlePhotoUrl: string | undefined = undefined;
  googleAccountName = "";
  userId = "";

  readonly signInCommand: Command;
  readonly signOutCommand: Command;
  private stopSignal: IReactionDisposer | null = null;
  private stopLifecycle: Unsubscribe | null = null;
  /**
   * Set by onClose and never reset. A command that was still waiting for the account checks it, so
   * no result message appears once the page is gone.
   */
  private closed = false;

  constructor(private readonly deps: TabMyControllerDeps) {
    this.signInCommand = new Command(() => this.signIn(), "signInFromMyTab");
    this.signOutCommand = new Command(() => this.signOut(), "signOutFromMyTab");
    makeObservable(this, {
      versionInfo: observable,
      isGoogleLinked: observable,
      googlePhotoUrl: observable,
      googleAccountName: observable,
      userId: observable,
      refreshUserProfile: action,
    });
  }

  onInit(): void {
    this.stopLifecycle = this.deps.onAppStateChange((state) => {
      if (state === "resumed") this.refreshOnResume();
    });
    this.refreshUserProfile();
    // A reaction does not run its effect on creation, only when the tracked value changes, so the
    // first fill has to come from the direct call above. The value itself is ignored: false to
    // true and, later, true to false each refresh once.
    this.stopSignal = reaction(this.deps.profileRefreshSignal, () => this.onProfileRefreshSignal());
  }

  onClose(): void {
    this.closed = true;
    this.stopSignal?.();
    this.stopLifecycle?.();
  }

  onProfileRefreshSignal(): void {
    this.refreshUserProfile();
  }

  refreshOnResume(): void {
    this.refreshUserProfile();
  }

  /**
   * Being a mobx action, it lets observers redraw once, after all five fields are set, and never
   * with a new name beside an old id. Without a link the photo and name are cleared whatever the
   * account still reports. With version 1.4.2 and id guest-1 the version line is "App version:
   * 1.4.2", a line break, then "UID:guest-1".
   */
  refreshUserProfile(): void {
    const account = this.deps.account;
    this.isGoogleLinked = account.isGoogleLinked;
    log.info(`refreshUserProfile: isGoogleLinked: ${this.isGoogleLinked}`);
    this.googlePhotoUrl = this.isGoogleLinked ? account.googleAccountPhotoUrl : undefined;
    this.googleAccountName = this.isGoogleLinked ? (account.googleAccountDisplayName ?? "") : "";
    this.userId = account.currentUserId;
    this.versionInfo = `App version: ${this.deps.appVersion()}\nUID:${account.currentUserId}`;
  }

  /**
   * Arrow fields keep "this" bound, so the page can pass them straight to a button as onTap.
   */
  signInFromMyTab = (): Promise<void | undefined> => this.signInCommand.run();
  signOutFromMyTab = (): Promise<void | undefined> => this.signOutCommand.run();

  private async signIn(): Promise<void> {
    const { account, views } = this.deps;
    let result: GoogleAuthResult | null = null;
    try {
      result = await account.linkOrSignInWithGoogle((email) => views.confirmSwitchToLinkedAccount(email), { signInOnly: false });
    } catch (e) {
      log.warn(`linkOrSignInWithGoogle failed: ${String(e)}`);
    }
    // Closing the dialog and refreshing happen on success, on failure and after onClose; only the
    // message below depends on the page still being there.
    views.closeDialogIfOpen();
    this.refreshUserProfile();
    if (this.closed) return;
    if (result) await views.showGoogleAuthResultToast(result);
    else views.showToast(views.signOutFailedText());
  }

  private async signOut(): Promise<void> {
    const { account, views } = this.deps;
    // The link may have gone since the card was drawn (another tab, an expired session): show that instead.
    if (!this.isGoogleLinked || !account.isGoogleLinked) {
      this.refreshUserProfile();
      return;
    }
    // A refusal returns before the spinner opens, so there is nothing to close on this path.
    if (!(await views.confirmSignOut())) return;
    views.showLoadingSpinner();
    // Stays false when signOutGoogle throws, so a rejection and an answer of false end the same
    // way.
    let ok = false;
    try {
      ok = await account.signOutGoogle();
    } catch (e) {
      log.warn(`signOutGoogle failed: ${String(e)}`);
    }
    this.refreshUserProfile();
    views.closeDialogIfOpen();
    if (this.closed) return;
    if (ok) views.showGoogleLoginChoiceDialog();
    else views.showToast(views.signOutFailedText());
  }

  /** Copies the version line, then says so. */
  async copyVersionInfo(): Promise<void> {
    try {
      // The success toast waits for the write; if that rejects, the failure is only logged.
      await this.deps.writeClipboard(this.versionInfo);
      this.deps.views.showToast(this.deps.views.copySuccessText());
    } catch (e) {
      log.warn(`copyVersionInfo failed: ${String(e)}`);
    }
  }
}
