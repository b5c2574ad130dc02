/*
 * Drives the test controls over real HTTP while holding the very store, faults, remote parameters
 * and runner objects the handler works on. A test can therefore prepare state directly and change
 * it by a request, or send a request and look at the objects behind it. Everything is built anew
 * before each test, because the controls change these shared objects in place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { silentLog } from "../config";
import { Faults } from "../faults";
import { MemoryBucket } from "../api/testing/MemoryBucket";
import { MemoryDocumentStore } from "../api/testing/MemoryDocumentStore";
import { serveHandler } from "../api/testing/serveHandler";
import { createRemoteConfigModule, type RemoteConfigModule } from "../remoteConfig";
import { createControlsModule } from "./controlsModule";

let store: MemoryDocumentStore;
let faults: Faults;
let remoteConfig: RemoteConfigModule;
let served: { url: string; close(): Promise<void> };
/**
 * Counts runs of the reset callback, which lets a test prove that a narrower control, such as
 * clearing the remote parameters, did not go through it.
 */
let resets = 0;
/**
 * The controls put a new object into delays, so tests must read runner.delays again after a
 * request and not keep an earlier reference.
 */
let runner: { delays: { queueingMs: number; processingMs: number; finishingMs: number } };

beforeEach(async () => {
  store = new MemoryDocumentStore();
  faults = new Faults();
  remoteConfig = createRemoteConfigModule();
  resets = 0;
  runner = { delays: { queueingMs: 0, processingMs: 0, finishingMs: 0 } };
  // The runner's pace is copied during this call, so it has to be set to its starting values
  // beforehand.
  const handler = createControlsModule({
    store,
    bucket: new MemoryBucket(),
    faults,
    remoteConfig,
    runner,
    // Clears first and seeds second; the other way round would wipe the seed. The single template
    // lets a test tell "cleared and seeded again" from "merely cleared".
    reset: async () => {
      resets += 1;
      store.clear();
      store.set("templates/t1", { name: "seeded" });
    },
    now: () => Date.now(),
    log: silentLog,
  });
  served = await serveHandler(handler);
});
afterEach(() => served.close());

/**
 * Leaves the body out when none is given, as fetch refuses a body on GET. The reply is parsed as
 * JSON whatever its status, so a refusal can be checked by its error text too.
 */
async function call(method: string, name: string, body?: unknown) {
  const res = await fetch(`${served.url}/__test/${name}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe("test controls", () => {
  it("reset clears the documents, writes the seed again and switches faults off", async () => {
    store.set("points/u1", { current_points: 9 });
    // Set on the shared object and not through the faults control, so the last check depends on
    // the reset route alone.
    faults.set({ unavailable: true });
    expect(await call("POST", "reset")).toEqual({ status: 200, json: { ok: true } });
    expect(resets).toBe(1);
    expect(store.get("points/u1")).toBeUndefined();
    expect(store.get("templates/t1")?.data).toEqual({ name: "seeded" });
    expect(faults.state.unavailable).toBe(false);
  });

  it("serves remote parameters set by a test until reset", async () => {
    const version = '{"androidVersion": "9.0.0"}';
    const r = await call("POST", "remote-config", { parameters: { extra_config: version } });
    // Only extra_config was sent, yet the reply lists both parameters, with an empty text for the
    // one that has no test value.
    expect(r).toEqual({ status: 200, json: { parameters: { vezazovoda_app_config: "", extra_config: version } } });
    expect(remoteConfig.currentParameters().parameters.extra_config).toBe(version);
    await call("POST", "reset");
    // The reset callback above touches only the store, so these empty values show that the route
    // itself clears the parameters.
    expect(remoteConfig.currentParameters().parameters).toEqual({ vezazovoda_app_config: "", extra_config: "" });
  });

  it("clears remote test parameters alone, leaving the documents", async () => {
    store.set("points/u1", { current_points: 9 });
    await call("POST", "remote-config", { parameters: { vezazovoda_app_config: "{}" } });
    expect((await call("DELETE", "remote-config")).json).toEqual({ parameters: { vezazovoda_app_config: "", extra_config: "" } });
    expect(store.get("points/u1")?.data.current_points).toBe(9);
    expect(resets).toBe(0);
  });

  it("sets the job runner's pace until reset", async () => {
    const watchable = { queueingMs: 1500, processingMs: 2500, finishingMs: 2500 };
    expect(await call("POST", "runner", watchable)).toEqual({ status: 200, json: { delays: watchable } });
    expect(runner.delays).toEqual(watchable);
    await call("POST", "reset");
    // Zeros are the pace the runner had when the module was created, not a fixed default of the
    // control.
    expect(runner.delays).toEqual({ queueingMs: 0, processingMs: 0, finishingMs: 0 });
  });

  it("sets, reads and clears faults", async () => {
    const set = await call("POST", "faults", { unavailable: true, delayMs: 200, pathPrefixes: ["/jobs/"] });
    expect(set.json.faults).toEqual({ unavailable: true, delayMs: 200, pathPrefixes: ["/jobs/"] });
    // The prefix "/jobs/" covers "/jobs/create", so faults can be aimed at one group of paths.
    expect(faults.appliesTo("/jobs/create")).toBe(true);
    expect((await call("GET", "faults")).json.faults).toMatchObject({ delayMs: 200 });
    await call("DELETE", "faults");
    // Clearing also empties the prefix list; a leftover prefix would narrow the next fault a test
    // sets.
    expect(faults.state).toEqual({ unavailable: false, delayMs: 0, pathPrefixes: [] });
  });

  it("drops live connections and says how many", async () => {
    let dropped = 0;
    // Two listeners stand for two live connections, and the control's answer of 2 must agree with
    // the calls counted here.
    faults.onDrop(() => (dropped += 1));
    faults.onDrop(() => (dropped += 1));
    expect((await call("POST", "drop-connections")).json).toEqual({ dropped: 2 });
    expect(dropped).toBe(2);
  });

  it("seeds a scenario for a uid", async () => {
    const r = await call("POST", "scenario", { name: "low-points", uid: "u1" });
    expect(r).toEqual({ status: 200, json: { ok: true, scenario: "low-points", uid: "u1" } });
    // No points document existed before, so the scenario has to create one, not just change it.
    expect(store.get("points/u1")?.data.current_points).toBe(2);
  });

  it("seeds many works for a uid and fills a photo category with many templates", async () => {
    expect(await call("POST", "scenario", { name: "many-works", uid: "u1", count: 12 })).toEqual({
      status: 200,
      json: { ok: true, scenario: "many-works", uid: "u1", count: 12 },
    });
    expect(store.list("aiphoto_jobs/u1/jobs")).toHaveLength(12);
    // The category document must exist first, or the control answers 404. The request names no
    // category, so this default one is filled.
    store.set("meta_aiphoto_lunavel/photo_portrait_studio", { category_name: "Portrait Studio" });
    expect(await call("POST", "scenario", { name: "many-templates", count: 7 })).toEqual({
      status: 200,
      json: { ok: true, scenario: "many-templates", categoryId: "photo_portrait_studio", count: 7 },
    });
    expect(store.list("meta_aiphoto_lunavel/photo_portrait_studio/templates")).toHaveLength(7);
  });

  // The last two rows part syntax from existence: "../x" fails the id pattern and gives 400, while
  // "photo_nope" is well formed and gives 404 only when the category is looked up.
  it.each([
    ["many works without a count", { name: "many-works", uid: "u1" }, 400, /count/],
    ["over 10,000 works", { name: "many-works", uid: "u1", count: 10_001 }, 400, /count/],
    ["a fractional count", { name: "many-works", uid: "u1", count: 1.5 }, 400, /count/],
    ["no templates", { name: "many-templates", count: 0 }, 400, /count/],
    ["a field the bulk scenario does not take", { name: "many-templates", count: 5, uid: "u1" }, 400, /uid/],
    ["a category id that is no id", { name: "many-templates", count: 5, categoryId: "../x" }, 400, /categoryId/],
    ["a category the seed does not have", { name: "many-templates", count: 5, categoryId: "photo_nope" }, 404, /photo_nope/],
  ])("refuses a bulk scenario with %s, writing nothing", async (_label, body, status, message) => {
    // Comparing with the count taken before the request shows that a refused body added no works.
    const before = store.list("aiphoto_jobs/u1/jobs").length;
    const r = await call("POST", "scenario", body);
    expect(r.status).toBe(status);
    expect(String(r.json.error)).toMatch(message);
    expect(store.list("aiphoto_jobs/u1/jobs")).toHaveLength(before);
  });

  // The last two rows differ in what is unknown: "explode" exists under no method and gives 404,
  // while "reset" exists for POST, so GET gives 405. A runner pace needs all three steps because
  // it replaces the old one whole.
  it.each([
    ["an unknown scenario", "POST", "scenario", { name: "rich-user", uid: "u1" }, 400, /name/],
    ["a scenario without uid", "POST", "scenario", { name: "new-user" }, 400, /uid/],
    ["an unknown remote parameter", "POST", "remote-config", { parameters: { androidVersion: "9.0.0" } }, 400, /parameters/],
    ["a remote parameter that is not a text", "POST", "remote-config", { parameters: { extra_config: { androidVersion: "9.0.0" } } }, 400, /extra_config/],
    ["a negative delay", "POST", "faults", { delayMs: -1 }, 400, /delayMs/],
    ["a runner pace without every step", "POST", "runner", { queueingMs: 10 }, 400, /processingMs/],
    ["an unknown control", "POST", "explode", {}, 404, /explode/],
    ["a wrong method", "GET", "reset", undefined, 405, /GET/],
  ])("refuses %s", async (_label, method, name, body, status, message) => {
    const r = await call(method, name, body);
    expect(r.status).toBe(status);
    expect(String(r.json.error)).toMatch(message);
  });
});
