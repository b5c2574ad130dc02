import type { GoogleCredential } from "./Auth";

export interface GoogleAccountCredential extends GoogleCredential {
  email: string;
}

/** The system's Google account chooser. */
export interface GoogleAccountPicker {
  /** Cancelled when the user closes the chooser. */
  pick(): Promise<GoogleAccountCredential>;
  /** Forgets the chosen account, so the next pick asks again. */
  signOut(): Promise<void>;
}
