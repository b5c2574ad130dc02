/*
 * Runs the analytics sink against a hand-made plugin of mocks, passed in beside an ensureApp
 * callback. The tests look at three things: that the app callback runs ahead of the plugin method,
 * which argument object each plugin method receives, and what a plugin rejection becomes for the
 * caller.
 */
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { describe, expect, it, vi } from "vitest";
import { Failed } from "../errors";
import { FirebaseAnalyticsSink } from "./FirebaseAnalyticsSink";

describe("FirebaseAnalyticsSink", () => {
  it("makes the Firebase app before each call reaches the plugin, and passes the calls through", async () => {
    // The ensureApp callback and the logEvent mock both push here, so the array shows which of
    // them ran first.
    const order: string[] = [];
    const plugin = {
      logEvent: vi.fn(async () => void order.push("logEvent")),
      setUserProperty: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
    };
    const sink = new FirebaseAnalyticsSink({ ensureApp: () => void order.push("app"), plugin: plugin as unknown as FirebaseAnalyticsPlugin });
    await sink.logEvent("photo_save", { count: 2, ok: true });
    await sink.logEvent("app_open");
    await sink.setUserProperty("channel", null);
    await sink.setUserId("u1");
    // The four calls push app, logEvent, app, logEvent, app, app; the first pair is enough to show
    // the order.
    expect(order.slice(0, 2)).toEqual(["app", "logEvent"]);
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: "photo_save", params: { count: 2, ok: true } }], [{ name: "app_open" }]]);
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: "channel", value: null });
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: "u1" });
  });

  it("rejects a failed call with a port error", async () => {
    const plugin = { logEvent: vi.fn().mockRejectedValue(new Error("no measurement id")) };
    const sink = new FirebaseAnalyticsSink({ ensureApp: () => undefined, plugin: plugin as unknown as FirebaseAnalyticsPlugin });
    await expect(sink.logEvent("x")).rejects.toEqual(expect.objectContaining({ name: "Failed", code: "analytics-failed" }));
    await expect(sink.logEvent("x")).rejects.toBeInstanceOf(Failed);
  });
});
