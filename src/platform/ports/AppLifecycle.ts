import type { Unsubscribe } from "./Subscription";

export type AppState = "resumed" | "paused";

export interface BackButtonEvent {
  /** Whether the web view's own history could go back. */
  canGoBack: boolean;
}

/**
 * The app's lifecycle: foreground and background, and the phone's back action.
 * While anyone listens for the back button the system does nothing on its own;
 * the app decides (pop a route, or `exit()` at the root).
 */
export interface AppLifecycle {
  state(): AppState;
  /** Called on each change of state, never twice in a row with the same state. */
  onStateChange(listener: (state: AppState) => void): Unsubscribe;
  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe;
  /** Leaves the app where the system allows it (Android); nothing elsewhere. */
  exit(): Promise<void>;
}
