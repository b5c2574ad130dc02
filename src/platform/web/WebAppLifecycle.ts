import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { logger } from "../../toolkit/logger";
import type { AppLifecycle, AppState, BackButtonEvent } from "../ports/AppLifecycle";
import { ListenerSet, type Unsubscribe } from "../ports/Subscription";

const log = logger("WebAppLifecycle");

/**
 * Foreground and background from the page's visibility and from the App plugin's
 * appStateChange (the phone app's own signal); both may report the same change,
 * so only real changes are passed on. The back button is the plugin's backButton
 * event, listened to only while someone subscribes (while it is, Android leaves
 * the back action to the app).
 */
export class WebAppLifecycle implements AppLifecycle {
  private current?: AppState;
  private readonly states = new ListenerSet<AppState>();
  private readonly backs = new ListenerSet<BackButtonEvent>();
  private stateSourcesStarted = false;
  private backHandle?: Promise<PluginListenerHandle>;

  constructor(
    private readonly app: AppPlugin = App,
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly doc?: Document,
  ) {}

  state(): AppState {
    if (this.current === undefined) {
      const doc = this.document();
      this.current = doc?.hidden ? "paused" : "resumed";
    }
    return this.current;
  }

  onStateChange(listener: (state: AppState) => void): Unsubscribe {
    this.startStateSources();
    return this.states.add(listener);
  }

  onBackButton(listener: (event: BackButtonEvent) => void): Unsubscribe {
    const off = this.backs.add(listener);
    if (!this.backHandle) {
      this.backHandle = this.app.addListener("backButton", (e) => this.backs.emit({ canGoBack: e.canGoBack }));
      this.backHandle.catch((e: unknown) => log.warn(`back button events not available: ${String(e)}`));
    }
    return () => {
      off();
      if (this.backs.size === 0 && this.backHandle) {
        const handle = this.backHandle;
        this.backHandle = undefined;
        void handle.then((h) => h.remove()).catch(() => {});
      }
    };
  }

  async exit(): Promise<void> {
    if (this.native && Capacitor.getPlatform() === "android") await this.app.exitApp();
  }

  private startStateSources(): void {
    if (this.stateSourcesStarted) return;
    this.stateSourcesStarted = true;
    this.state();
    const doc = this.document();
    doc?.addEventListener("visibilitychange", () => this.set(doc.hidden ? "paused" : "resumed"));
    // In a browser the plugin's appStateChange is itself made from visibilitychange.
    if (this.native) {
      this.app
        .addListener("appStateChange", ({ isActive }) => this.set(isActive ? "resumed" : "paused"))
        .catch((e: unknown) => log.warn(`app state events not available: ${String(e)}`));
    }
  }

  private set(next: AppState): void {
    if (next === this.current) return;
    this.current = next;
    this.states.emit(next);
  }

  private document(): Document | undefined {
    return this.doc ?? (typeof document === "undefined" ? undefined : document);
  }
}
