import { AppMessages } from "../../core/l10n";
import { logger, showDialog, showSystemToast } from "../../toolkit";
import "./version.css";
import { isNewerVersion } from "./versionCompare";

const log = logger("VersionCheck");

export interface VersionCheckDeps {
  /** The app's own version name (`appVersion`). */
  currentVersion(): string;
  /** The newest published version ("androidVersion"); "" switches the check off. */
  newestVersion(): string;
  /** Opens the app's page in the store. */
  openStoreReview(): Promise<void>;
  showUpdateDialog?(openStoreReview: () => void): void;
  showLatestToast?(text: string): void;
}

function messages(): AppMessages {
  return AppMessages.current ?? new AppMessages();
}

/** The update offer: OK opens the store and leaves the dialog open; Cancel or a tap outside closes it. */
export function showUpdateDialog(openStoreReview: () => void): void {
  const t = messages();
  void showDialog<void>(
    ({ close }) => (
      <div className="tv-update-dialog">
        <h2 className="tv-update-title">{t.update_available}</h2>
        <p className="tv-update-content">{t.update_available_content}</p>
        <div className="tv-update-actions">
          <button type="button" className="tv-update-button" onClick={() => close()}>
            {t.cancel}
          </button>
          <button type="button" className="tv-update-button" onClick={openStoreReview}>
            OK
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, label: t.update_available, className: "tv-dialog-card" },
  );
}

function showLatestVersionToast(text: string): void {
  showSystemToast(text, { position: "bottom" });
}

/** Compares the app's version with the newest published one and offers the update. */
export class VersionCheck {
  constructor(private readonly deps: VersionCheckDeps) {}

  async checkAppVersion(showLatestToast = false): Promise<void> {
    const current = this.deps.currentVersion();
    const newest = this.deps.newestVersion();
    log.info(`currentVersion: ${current}, newVersion: ${newest}`);
    if (newest === "") return;
    let newer: 0 | 1;
    try {
      newer = isNewerVersion(current, newest);
    } catch (e) {
      log.warn(`checkAppVersion: ${String(e)}`);
      return;
    }
    if (newer === 1) {
      (this.deps.showUpdateDialog ?? showUpdateDialog)(() => void this.openStoreReview());
    } else if (showLatestToast) {
      (this.deps.showLatestToast ?? showLatestVersionToast)(messages().app_version_already_new);
    }
  }

  /** The start-up check, over whatever page is current; no toast. */
  checkVersionAfterSplash(): Promise<void> {
    return this.checkAppVersion(false);
  }

  async openStoreReview(): Promise<void> {
    try {
      await this.deps.openStoreReview();
    } catch (e) {
      log.error(`openStoreReview error: ${String(e)}`);
    }
  }
}
