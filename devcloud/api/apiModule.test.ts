/*
 * Posts to the API through a harness that is started anew for each test, with its own store,
 * clock, faults and token verifier. Refusals are checked twice where it matters: by the answer,
 * and by the user's points history staying empty, which shows that the endpoint did not run. Tests
 * move the harness clock by hand to get past the nonce window.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

// The signed-request gate every endpoint shares, exercised through the cheapest endpoint.
let h: ApiHarness;
let token: string;
beforeEach(async () => {
  h = await startApiHarness();
  token = h.verifier.tokenFor("user_a");
});
afterEach(() => h.close());

/**
 * A granted check-in writes a history entry, so an empty list proves that a refused request had no
 * effect.
 */
const history = () => h.store.list("points/user_a/history");

describe("signed requests", () => {
  it("answers a correctly signed request", async () => {
    const r = await h.post("/checkin", {}, { token });
    expect(r.status).toBe(200);
  });

  // Each row spoils one thing in an otherwise valid request and names the code expected for it. In
  // the first, "{}" becomes "{ }", which is still valid JSON with the same meaning, so only the
  // hash over the raw bytes can tell them apart.
  it.each([
    ["one byte of the body changed", { tamper: (s: string) => s.replace("}", " }") }, "content_hash_mismatch"],
    ["a missing signature header", { headers: { "x-signature": undefined } }, "missing_headers"],
    ["another access key", { headers: { "x-access-key": "someone_else" } }, "unknown_access_key"],
    ["a forged signature", { headers: { "x-signature": "0".repeat(64) } }, "bad_signature"],
    ["a timestamp from another day", { signedAt: Date.UTC(2026, 0, 1) }, "stale_timestamp"],
  ])("refuses %s with 401 and changes nothing", async (_label, opts, code) => {
    const r = await h.post("/checkin", {}, { token, ...opts });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ code });
    expect(typeof r.json.error).toBe("string");
    expect(history()).toEqual([]);
  });

  it("refuses a replayed nonce within the window and accepts it again after the window", async () => {
    const first = await h.post("/checkin", {}, { token, nonce: "abcdefghijklmnop" });
    expect(first.status).toBe(200);
    const replay = await h.post("/checkin", {}, { token, nonce: "abcdefghijklmnop" });
    expect(replay).toMatchObject({ status: 401, json: { code: "replayed_nonce" } });
    // Eleven minutes take the clock past the time the nonce is kept. Only the status is compared
    // afterwards, since a second check-in may be answered as already made.
    h.clock.ms += 11 * 60 * 1000;
    expect((await h.post("/checkin", {}, { token, nonce: "abcdefghijklmnop" })).status).toBe(200);
  });

  it("does not let a refused forgery burn the client's nonce", async () => {
    // The forged request names the nonce but fails on its signature, before the claim, so the
    // genuine request that follows can still use it.
    await h.post("/checkin", {}, { token, nonce: "qrstuvwxyzABCDEF", headers: { "x-signature": "f".repeat(64) } });
    expect((await h.post("/checkin", {}, { token, nonce: "qrstuvwxyzABCDEF" })).status).toBe(200);
  });

  // These requests are signed correctly, so they pass the signature checks and are refused at the
  // user check.
  it.each([
    ["no token", undefined],
    ["the token text null", null],
    ["an unknown token", "token:stranger"],
  ])("refuses %s with 401 where a user is required", async (_label, t) => {
    const r = await h.post("/checkin", {}, { token: t });
    expect(r.status).toBe(401);
    expect(history()).toEqual([]);
  });

  // The first body fails in parsing and the second in the endpoint's own input check; both reach
  // the client as a 400 with a message.
  it.each([
    ["a body that is not JSON", "{not json", 400, /JSON/],
    ["a wrong kind of field", { points: "two", point_type: "rewarded_ad" }, 400, /points/],
  ])("answers %s with a 4xx naming the problem", async (_label, body, status, message) => {
    const r = await h.post("/reward_points", body, { token });
    expect(r.status).toBe(status);
    expect(String(r.json.error)).toMatch(message);
  });

  it("refuses another method than POST", async () => {
    const r = await h.post("/checkin", {}, { token, method: "GET" });
    expect(r.status).toBe(405);
  });

  it("leaves unknown paths to the next module", async () => {
    // The handler declines a path it has no endpoint for, and the 404 comes from whatever answers
    // after it.
    expect((await h.post("/jobs/delete", {}, { token })).status).toBe(404);
  });

  it("answers unavailable while the fault is on, and again normally after", async () => {
    // The prefix limits the fault to the check-in path; other endpoints would go on answering.
    h.faults.set({ unavailable: true, pathPrefixes: ["/checkin"] });
    expect(await h.post("/checkin", {}, { token })).toMatchObject({ status: 503, json: { error: "unavailable" } });
    h.faults.reset();
    expect((await h.post("/checkin", {}, { token })).status).toBe(200);
  });
});
