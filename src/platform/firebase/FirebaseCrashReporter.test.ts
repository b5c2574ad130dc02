/*
 * Drives the crash reporter with two kinds of plugin: the package's own web class, whose methods
 * are unimplemented, and mocks that accept or reject. A caller must see a resolved promise in each
 * case, so the tests read the outcome from captured log lines and from the arguments the mocks
 * received.
 */
import { FirebaseCrashlyticsWeb } from "@capacitor-firebase/crashlytics/dist/esm/web";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import { describe, expect, it, vi } from "vitest";
import { setLogSinks } from "../../toolkit/logger";
import { FirebaseCrashReporter } from "./FirebaseCrashReporter";

describe("FirebaseCrashReporter", () => {
  it("in a browser drops every call without throwing, after one log line", async () => {
    const lines: string[] = [];
    // Captures log messages in place of the normal sinks until restore() is called.
    const restore = setLogSinks([(entry) => lines.push(entry.message)]);
    // The plugin's own web code: every method is "not implemented".
    const reporter = new FirebaseCrashReporter(new FirebaseCrashlyticsWeb() as unknown as FirebaseCrashlyticsPlugin);
    await expect(reporter.recordError(new Error("boom"), "Splash video init timeout", true)).resolves.toBeUndefined();
    await expect(reporter.setCustomKey("uid", "u1")).resolves.toBeUndefined();
    await expect(reporter.log("opened home")).resolves.toBeUndefined();
    restore();
    // The first call fails as unimplemented, which logs the line and sets a flag; the next two
    // return on that flag before touching the plugin, so the count stays at one.
    expect(lines.filter((l) => l.includes("not available"))).toHaveLength(1);
  });

  it("sends reports, keys and breadcrumbs to the plugin", async () => {
    const plugin = { recordException: vi.fn(), setCustomKey: vi.fn(), log: vi.fn() };
    const reporter = new FirebaseCrashReporter(plugin as unknown as FirebaseCrashlyticsPlugin);
    await reporter.recordError(new TypeError("bad"), "Splash video init timeout", true);
    // The key type follows the number itself: 2.5 is not an integer and goes as double, while 3
    // goes as long.
    await reporter.setCustomKey("points", 2.5);
    await reporter.setCustomKey("count", 3);
    await reporter.log("opened home");
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: "Splash video init timeout: bad",
      keysAndValues: [
        { key: "fatal", value: true, type: "boolean" },
        { key: "error_name", value: "TypeError", type: "string" },
      ],
    });
    expect(plugin.setCustomKey.mock.calls).toEqual([[{ key: "points", value: 2.5, type: "double" }], [{ key: "count", value: 3, type: "long" }]]);
    expect(plugin.log).toHaveBeenCalledWith({ message: "opened home" });
  });

  it("never throws when the plugin fails on the phone", async () => {
    // This error has no code, so it takes the warning path and does not mark the platform
    // unsupported.
    const plugin = { log: vi.fn().mockRejectedValue(new Error("native bridge down")) };
    await expect(new FirebaseCrashReporter(plugin as unknown as FirebaseCrashlyticsPlugin).log("x")).resolves.toBeUndefined();
  });
});
