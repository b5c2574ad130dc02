/*
 * Runs the remote config client against the real parameter module on an in-process HTTP server.
 * Each test gets its own temporary folder, fault switches and server, and steers the answers
 * through the override file, setParameters or faults. client builds a configured client, and
 * fetches counts the requests the server saw, which shows whether an answer came from the network.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
// The client is tested against the real module on an in-process server; tests are never bundled.
import { Faults } from "../../../devcloud/faults";
import { createRemoteConfigModule, type RemoteConfigModule } from "../../../devcloud/remoteConfig/RemoteConfigModule";
import { startTestServer, type TestServer } from "../../../devcloud/storage/testServer";
import { Failed, Timeout, Unavailable } from "../errors";
import { LocalRemoteConfig } from "./LocalRemoteConfig";

let dir: string;
let faults: Faults;
let server: TestServer;
let module: RemoteConfigModule;
let overrideFile: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "lrc-"));
  overrideFile = path.join(dir, "remoteConfig.json");
  faults = new Faults();
  server = await startTestServer(() => {
    // The module is created inside the server's factory and kept in the outer variable, so tests
    // can change its parameters while it is serving.
    module = createRemoteConfigModule({ overrideFile, faults });
    return module.handler;
  });
});

afterEach(async () => {
  // The server closes before the folder holding its override file is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function client(settings: { fetchTimeoutMillis?: number; minimumFetchIntervalMillis?: number } = {}) {
  const rc = new LocalRemoteConfig({ baseUrl: server.baseUrl });
  // The spread comes last, so a test's own values replace the 15 second time-out and the one hour
  // interval.
  rc.setConfigSettings({ fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 3_600_000, ...settings });
  rc.setDefaults({ vezazovoda_app_config: "", extra_config: "" });
  return rc;
}

const fetches = () => server.requests.filter((r) => r.startsWith("GET /remoteConfig/parameters")).length;

describe("LocalRemoteConfig against the local cloud", () => {
  it("activates the empty committed parameters, so the app keeps its built-in values", async () => {
    const rc = client();
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getString("vezazovoda_app_config")).toBe("");
    // The default for this key is an empty string as well, so the source is what shows that the
    // value was fetched.
    expect(rc.getAll().extra_config).toMatchObject({ source: "remote" });
  });

  it("reads a developer's override, once per minimum interval", async () => {
    fs.writeFileSync(overrideFile, JSON.stringify({ vezazovoda_app_config: '{"viewADGetPointsCount": 3}' }));
    const rc = client();
    await rc.fetchAndActivate();
    expect(rc.getString("vezazovoda_app_config")).toBe('{"viewADGetPointsCount": 3}');
    // The server's value changes, but the hour has not passed: the second call activates nothing
    // and the request count stays at 1.
    module.setParameters({ vezazovoda_app_config: "{}" });
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(fetches()).toBe(1);

    // With an interval of 0 a new client asks at once and sees the changed value.
    const eager = client({ minimumFetchIntervalMillis: 0 });
    expect(await eager.fetchAndActivate()).toBe(true);
    expect(eager.getString("vezazovoda_app_config")).toBe("{}");
  });

  it("rejects with Timeout when the server answers after the fetch time-out", async () => {
    faults.set({ delayMs: 2_000 });
    const rc = client({ fetchTimeoutMillis: 100 });
    const started = Date.now();
    await expect(rc.fetchAndActivate()).rejects.toBeInstanceOf(Timeout);
    // The answer is held back for 2,000 ms and the client gives up after 100 ms. Ending below
    // 1,500 ms proves that the time-out ended the wait, not the late answer.
    expect(Date.now() - started).toBeLessThan(1_500);
    // A failed fetch leaves the defaults in force.
    expect(rc.getAll().extra_config.source).toBe("default");
  });

  it("rejects with Unavailable when the service is down or unreachable", async () => {
    faults.set({ unavailable: true });
    await expect(client().fetchAndActivate()).rejects.toBeInstanceOf(Unavailable);
    // Here the connection itself fails, so Unavailable must come from the client's catch block
    // rather than from an HTTP status.
    const unreachable = new LocalRemoteConfig({ baseUrl: "http://127.0.0.1:9" });
    await expect(unreachable.fetchAndActivate()).rejects.toBeInstanceOf(Unavailable);
  });

  it("rejects with the server's code when its parameter file is broken", async () => {
    fs.writeFileSync(overrideFile, "{ not json");
    // The code comes from the server's error body; without one the client would report
    // "fetch-failed".
    await expect(client().fetchAndActivate()).rejects.toEqual(expect.objectContaining({ code: "invalid-parameter-file" }));
    await expect(client().fetchAndActivate()).rejects.toBeInstanceOf(Failed);
  });
});
