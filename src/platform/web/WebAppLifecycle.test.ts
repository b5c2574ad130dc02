/*
 * Drives the lifecycle with a fake page and a fake App plugin, passed to its constructor with the
 * native flag on so that both state sources are active. The tests fire events by hand and check
 * what reaches the subscribers.
 */
import type { AppPlugin } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import type { AppState, BackButtonEvent } from "../ports/AppLifecycle";
import { WebAppLifecycle } from "./WebAppLifecycle";

/**
 * The flag changes before the event goes out because the lifecycle's handler reads doc.hidden when
 * it is called.
 */
class FakeDocument extends EventTarget {
  hidden = false;
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/** The App plugin's listener registry, as far as the lifecycle uses it. */
function fakeApp() {
  // Keeps one callback per event name, enough here because the lifecycle registers each event once
  // at a time.
  const listeners = new Map<string, (data: unknown) => void>();
  const app = {
    addListener: async (event: string, fn: (data: unknown) => void) => {
      listeners.set(event, fn);
      return { remove: async () => void listeners.delete(event) };
    },
    exitApp: async () => {},
  };
  return { app: app as unknown as AppPlugin, listeners };
}

describe("WebAppLifecycle", () => {
  it("passes on each real change once, from the page's visibility and the phone app's state", async () => {
    const doc = new FakeDocument();
    const { app, listeners } = fakeApp();
    const lifecycle = new WebAppLifecycle(app, true, doc as unknown as Document);
    const seen: AppState[] = [];
    lifecycle.onStateChange((s) => seen.push(s));
    await Promise.resolve();

    doc.setHidden(true);
    listeners.get("appStateChange")?.({ isActive: false }); // the same change, told twice
    listeners.get("appStateChange")?.({ isActive: true });
    doc.setHidden(false);
    // Four signals, two changes: hidden gives "paused", isActive false repeats it, isActive true
    // gives "resumed", and the page showing again repeats that.
    expect(seen).toEqual(["paused", "resumed"]);
    expect(lifecycle.state()).toBe("resumed");
  });

  it("listens for the back button only while someone subscribes", async () => {
    const { app, listeners } = fakeApp();
    const lifecycle = new WebAppLifecycle(app, true, new FakeDocument() as unknown as Document);
    const seen: BackButtonEvent[] = [];
    const off = lifecycle.onBackButton((e) => seen.push(e));
    await Promise.resolve();
    listeners.get("backButton")?.({ canGoBack: false });
    expect(seen).toEqual([{ canGoBack: false }]);

    off();
    // Removal runs through the handle's promise, so a timer turn lets it finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(listeners.has("backButton")).toBe(false);
  });
});
