import type { AppLifecycle, Clipboard, Preferences } from "../platform";
import type { GoogleAuthResult, OnCredentialInUse } from "../services/auth";
import type { Clock } from "../toolkit/clock";
import type { AdEarnPointsConfig, FreePointsAds } from "./adpoints/AdEarnPointsController";
import type { PointsHistoryRepository } from "./history/PointsHistoryRepository";
import type { ProfileBackend } from "./shared/profileBackend";

/** The signed-in account as the My page shows and changes it. */
export interface ProfileAccount {
  readonly currentUserId: string;
  readonly isGoogleLinked: boolean;
  readonly googleAccountDisplayName: string | undefined;
  readonly googleAccountPhotoUrl: string | undefined;
  linkOrSignInWithGoogle(onCredentialInUse: OnCredentialInUse, options?: { signInOnly?: boolean }): Promise<GoogleAuthResult>;
  signOutGoogle(): Promise<boolean>;
}

export interface ProfileConfig extends AdEarnPointsConfig {
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

export interface ProfileEnvironmentDeps {
  config: ProfileConfig;
  preferences: Preferences;
  /** The phone's rewarded-ad counter. */
  counters: { todayAdRewardCount(): Promise<number>; recordAdReward(): Promise<void> };
  ads: FreePointsAds | null;
  backend: ProfileBackend;
  analytics: {
    recordAdLoadFailed(placementId: string, error: string): unknown;
    recordRewardPoints(type: string, points: number, options?: { message?: string }): unknown;
  };
  account: ProfileAccount;
  history: PointsHistoryRepository;
  /** The Google choice in sign-in-only mode, after a sign-out. */
  showGoogleLoginChoiceDialog(): void;
  clipboard: Clipboard;
  lifecycle: Pick<AppLifecycle, "onStateChange">;
  /** The build and device lines the feedback request carries. */
  deviceText(): Promise<string>;
  appVersion(): string;
  /** The build's `Flavor` member name ("TIVRA"). */
  flavorName(): string;
  /** `checkAppVersion` with the latest-version toast. */
  checkAppVersion(): Promise<void>;
  clock?: () => Clock;
}

/** What the profile pages are made with; the start-up composition registers it. */
export class ProfileEnvironment {
  constructor(readonly deps: ProfileEnvironmentDeps) {}
}
