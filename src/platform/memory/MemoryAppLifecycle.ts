/*
 * Simulates the app's lifecycle in memory: tests change the state or press back, and registered
 * listeners are called.
 */
import type { AppLifecycle, AppState, BackButtonEvent } from "../ports/AppLifecycle";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";

/** A lifecycle the test drives: `setState("paused")`, `pressBack()`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private current: AppState = "resumed";
  private readonly states = new ListenerSet<AppState>();
  private readonly backs = new ListenerSet<BackButtonEvent>();
  /**
   * exit() ends nothing and only raises this count, so a test can check that it was requested.
   */
  exits = 0;

  state(): AppState {
    return this.current;
  }

  onStateChange(listener: (state: AppState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    return this.backs.add(listener);
  }

  async exit(): Promise<void> {
    this.exits++;
  }

  setState(next: AppState): void {
    // Setting the same state again notifies nobody.
    if (next === this.current) return;
    // Stored before the emit, so a listener that calls state() sees the new value.
    this.current = next;
    this.states.emit(next);
  }

  /** Presses the back button; false when nobody listens (the system would act). */
  pressBack(event: BackButtonEvent = { canGoBack: false }): boolean {
    if (this.backs.size === 0) return false;
    this.backs.emit(event);
    return true;
  }
}
