/*
 * Runs the ad settings handler behind a test server and checks both its HTTP answers and the
 * settings it holds afterwards. `start` puts the server and the module in shared variables and
 * returns the settings URL, so a test calls it before touching `ads`. The hook after each test
 * closes that server, and the next `start` makes a module with default settings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../storage/testServer";
import { ADS_SETTINGS_PATH, createAdsModule, DEFAULT_AD_SETTINGS, type AdsModule } from "./adsModule";

let server: TestServer | undefined;
let ads: AdsModule;

async function start(testMode: boolean): Promise<string> {
  server = await startTestServer(() => {
    ads = createAdsModule({ testMode });
    return ads.handler;
  });
  return `${server.baseUrl}${ADS_SETTINGS_PATH}`;
}

const post = (url: string, body: unknown) => fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });

afterEach(async () => {
  // The optional call covers a test whose server never started; clearing the variable keeps a
  // later failed start from closing the old server again.
  await server?.close();
  server = undefined;
});

describe("ad settings", () => {
  it("answers the defaults: fill after 500 ms, a 15 s video", async () => {
    const url = await start(false);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ settings: { fill: true, failureCode: "no-fill", failureMessage: "no ad available", latencyMs: 500, countdownSeconds: 15 } });
  });

  it("in test runs a POST changes only the given settings, and reset restores the defaults", async () => {
    const url = await start(true);
    const res = await post(url, { fill: false, failureCode: "network-error", latencyMs: 0 });
    expect(res.status).toBe(200);
    // `failureMessage` and `countdownSeconds` were not sent, so they stay at "no ad available" and
    // 15.
    const expected = { ...DEFAULT_AD_SETTINGS, fill: false, failureCode: "network-error", latencyMs: 0 };
    expect(await res.json()).toEqual({ settings: expected });
    expect(await (await fetch(url)).json()).toEqual({ settings: expected });

    ads.reset();
    expect(ads.settings()).toEqual(DEFAULT_AD_SETTINGS);
  });

  it.each<[string, unknown]>([
    ["an unknown key", { fillRate: 1 }],
    ["a negative latency", { latencyMs: -1 }],
    ["a countdown of 0", { countdownSeconds: 0 }],
    ["a value of the wrong kind", { fill: "yes" }],
    ["a list", [1]],
  ])("refuses %s and keeps the settings", async (_name, body) => {
    const url = await start(true);
    const res = await post(url, body);
    expect(res.status).toBe(400);
    // Validation throws before the settings are assigned, so a refused body leaves no partial
    // change.
    expect(ads.settings()).toEqual(DEFAULT_AD_SETTINGS);
  });

  it("outside test runs the settings cannot be changed over HTTP", async () => {
    const url = await start(false);
    const res = await post(url, { fill: false });
    // The path still belongs to this module, hence 405 with an Allow header and not a pass to the
    // next one.
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe("GET");
    expect(ads.settings().fill).toBe(true);
  });

  it("leaves other paths to the next module", async () => {
    await start(true);
    const res = await fetch(`${server!.baseUrl}/ads/other`);
    expect(await res.json()).toEqual({ error: "not-handled" });
  });
});
