/*
 * Checks fetching, activation and error mapping of the remote configuration with
 * "firebase/remote-config" mocked. The mocked `getAll` reads a shared `state`, which a test edits
 * between fetches to play a changed server template. A new config is built for each test, with the
 * fetch interval set to zero.
 */
import type { FirebaseApp } from "firebase/app";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { Failed, Timeout, Unavailable } from "../errors";
import { FirebaseRemoteConfig } from "./FirebaseRemoteConfig";

/**
 * Each key maps to its text and the source the SDK would report for it.
 */
const state = { values: {} as Record<string, [string, "remote" | "default" | "static"]> };

vi.mock("firebase/remote-config", () => ({
  getRemoteConfig: vi.fn(() => ({ settings: {} })),
  fetchConfig: vi.fn(async () => undefined),
  activate: vi.fn(async () => true),
  getAll: vi.fn(() =>
    Object.fromEntries(Object.entries(state.values).map(([k, [text, source]]) => [k, { asString: () => text, getSource: () => source }])),
  ),
}));

const sdk = vi.mocked(await import("firebase/remote-config"));
const sdkError = (code: string) => Object.assign(new Error(code), { code });

let config: FirebaseRemoteConfig;

beforeEach(() => {
  vi.clearAllMocks();
  state.values = {};
  config = new FirebaseRemoteConfig({ app: () => ({}) as FirebaseApp, clock: new ManualClock(1_000_000) });
  // The tests never advance the clock; with an interval of 0, repeated fetches still go through.
  config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
});

describe("FirebaseRemoteConfig", () => {
  it("activates the fetched values over the defaults, and tells when they changed", async () => {
    config.setDefaults({ showBanner: "false", pointsPerAd: "10" });
    // `stale` is reported as a default, and the adapter takes over only values whose source is
    // "remote", so it must not appear in `getAll`. `pointsPerAd` is absent here and falls back to
    // "10".
    state.values = { showBanner: ["true", "remote"], stale: ["x", "default"] };
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString("showBanner")).toBe("true");
    expect(config.getString("pointsPerAd")).toBe("10");
    expect(config.getAll().stale).toBeUndefined();
    // The result follows the content: the same values give the same version and false, while
    // `showBanner` going from "true" to "false" below gives a new version and true.
    expect(await config.fetchAndActivate()).toBe(false);
    state.values.showBanner = ["false", "remote"];
    expect(await config.fetchAndActivate()).toBe(true);
    // The port keeps the fetch interval; the SDK's own is off.
    expect(sdk.getRemoteConfig.mock.results[0].value.settings).toEqual({ minimumFetchIntervalMillis: 0, fetchTimeoutMillis: 60_000 });
  });

  it.each([
    ["remoteconfig/fetch-timeout", Timeout],
    ["remoteconfig/fetch-client-network", Unavailable],
    ["remoteconfig/fetch-status", Failed],
  ])("a fetch failing with %s rejects with %o and keeps the defaults", async (code, kind) => {
    config.setDefaults({ showBanner: "false" });
    // Rejects once only, because `clearAllMocks` resets recorded calls but a lasting rejection
    // could leak into later tests.
    sdk.fetchConfig.mockRejectedValueOnce(sdkError(code));
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(kind);
    expect(config.getString("showBanner")).toBe("false");
  });
});
