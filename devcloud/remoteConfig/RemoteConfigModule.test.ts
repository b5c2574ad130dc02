/*
 * Exercises the remote configuration handler over HTTP, from parameter files on disk to the JSON
 * answer. Every test gets its own temporary folder and `Faults` object before it runs, but the
 * server starts only when the test calls `start`, so that files can be put in place first or
 * written later on purpose. The cases go through the layers of values (committed file, override
 * file, test values), then refused input, injected faults and routing.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Faults } from "../faults";
import { startTestServer, type TestServer } from "../storage/testServer";
import { createRemoteConfigModule, REMOTE_CONFIG_PATH, type RemoteConfigModule } from "./RemoteConfigModule";

let dir: string;
let server: TestServer;
let module: RemoteConfigModule;
let faults: Faults;

/**
 * `module` is assigned inside the callback, so tests may use it only after awaiting this. The
 * cleanup closes `server`, so every test has to call it once.
 */
async function start(options: { file?: string; overrideFile?: string } = {}): Promise<void> {
  server = await startTestServer(() => {
    module = createRemoteConfigModule({ ...options, faults });
    return module.handler;
  });
}

async function fetchParameters(): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.baseUrl}${REMOTE_CONFIG_PATH}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "rc-"));
  faults = new Faults();
});

afterEach(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("remote configuration", () => {
  it("serves the committed file: both parameters empty, so the built-in defaults hold", async () => {
    // The override path names no file: a missing override counts as empty, while a missing
    // committed file would be an error.
    await start({ overrideFile: path.join(dir, "absent.json") });
    const { status, body } = await fetchParameters();
    expect(status).toBe(200);
    expect(body.parameters).toEqual({ vezazovoda_app_config: "", extra_config: "" });
    expect(body.version).toMatch(/^[0-9a-f]{16}$/);
  });

  it("lets the data folder's file override the parameters it names, read afresh on every fetch", async () => {
    const overrideFile = path.join(dir, "remoteConfig.json");
    await start({ overrideFile });
    const before = (await fetchParameters()).body.version;
    // Written after the server started and answered once, so the new value can only show up if the
    // file is read again. The version changes because it is a hash of the values.
    fs.writeFileSync(overrideFile, JSON.stringify({ extra_config: '{"viewADGetPointsCount": 5}' }));
    const { body } = await fetchParameters();
    expect(body.parameters).toEqual({ vezazovoda_app_config: "", extra_config: '{"viewADGetPointsCount": 5}' });
    expect(body.version).not.toBe(before);
  });

  it("serves test values over both files until they are cleared", async () => {
    const overrideFile = path.join(dir, "remoteConfig.json");
    fs.writeFileSync(overrideFile, JSON.stringify({ extra_config: "{}" }));
    await start({ overrideFile });
    // Texts are served as written: the app itself must cope with one that is not a JSON object.
    module.setParameters({ vezazovoda_app_config: "[1, 2]" });
    // Only the named parameter is replaced; the other still comes from the override file. Clearing
    // uncovers the committed empty text again.
    expect((await fetchParameters()).body.parameters).toEqual({ vezazovoda_app_config: "[1, 2]", extra_config: "{}" });
    module.clearParameters();
    expect((await fetchParameters()).body.parameters).toEqual({ vezazovoda_app_config: "", extra_config: "{}" });
  });

  // The first row fails in `JSON.parse`, the others in the shape check. An array needs its own
  // test there, because `typeof []` is "object" too.
  it.each([
    ["not JSON", "{"],
    ["an unknown parameter", JSON.stringify({ other: "{}" })],
    ["a value that is not a text", JSON.stringify({ extra_config: { viewADGetPointsCount: 5 } })],
    ["an array", "[]"],
  ])("refuses a parameter file with %s, naming the problem", async (_what, text) => {
    const file = path.join(dir, "parameters.json");
    fs.writeFileSync(file, text);
    await start({ file });
    const { status, body } = await fetchParameters();
    expect(status).toBe(500);
    expect(body).toMatchObject({ error: "invalid-parameter-file", message: expect.stringContaining(file) });
  });

  it("refuses test values of the wrong shape", async () => {
    await start();
    // The check throws before the stored test values are replaced, so a refused call changes
    // nothing.
    expect(() => module.setParameters({ extra_config: 5 } as unknown as { extra_config: string })).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });

  it("answers unavailable and delays as the faults say", async () => {
    await start();
    faults.set({ unavailable: true });
    expect((await fetchParameters()).status).toBe(503);
    faults.set({ unavailable: false, delayMs: 120 });
    const started = Date.now();
    expect((await fetchParameters()).status).toBe(200);
    // The bound sits 10 ms under the 120 ms delay, to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it("answers only GET on its own path", async () => {
    await start();
    // The handler compares the path before the method: a wrong method on its path gives 405, while
    // another path is declined and left to the server's fallback answer.
    expect((await fetch(`${server.baseUrl}${REMOTE_CONFIG_PATH}`, { method: "POST" })).status).toBe(405);
    expect(await (await fetch(`${server.baseUrl}/remoteConfig/other`)).json()).toEqual({ error: "not-handled" });
  });
});
