/*
 * Drives the rewarded-ad endpoint over real HTTP through the harness and then checks what it left
 * in the document store. Every test gets a fresh server, store and clock, so balances start out
 * absent and daily counts at zero. The rules are fixed at 2 points per ad and 3 ads per day, which
 * the expected numbers below rest on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

let h: ApiHarness;
let token: string;
beforeEach(async () => {
  h = await startApiHarness({ rules: { rewardPointsPerAd: 2, maxAdRewardsPerDay: 3 } });
  token = h.verifier.tokenFor("user_a");
});
afterEach(() => h.close());

const claim = (points = 2) => h.post("/reward_points", { points, point_type: "rewarded_ad" }, { token });
/**
 * Reads the store directly instead of the response; undefined means no points document was ever
 * written.
 */
const balance = () => h.store.get("points/user_a")?.data.current_points;

describe("/reward_points", () => {
  it("credits the server's amount, not the one asked for, with a history entry", async () => {
    const r = await claim(500);
    expect(r).toEqual({ status: 200, json: { status: "success", points: 2 } });
    expect(balance()).toBe(2);
    expect(h.store.list("points/user_a/history").map((d) => [d.data.type, d.data.count])).toEqual([["rewarded_ad", 2]]);
  });

  it("stops at the daily limit and starts again on the next local day", async () => {
    for (let i = 0; i < 3; i++) expect((await claim()).status).toBe(200);
    const refused = await claim();
    // The fourth claim gets 429 and leaves no trace: the balance stays at 3 × 2 = 6, with three
    // history entries.
    expect(refused.status).toBe(429);
    expect(refused.json.status).toBe("failed");
    expect(balance()).toBe(6);
    expect(h.store.list("points/user_a/history")).toHaveLength(3);

    // Months count from 0, so this is 6 March, five seconds past local midnight. The harness clock
    // starts at noon on 5 March, so only about twelve hours pass: the limit follows the calendar
    // day, not a rolling 24 hours.
    h.clock.ms = new Date(2026, 2, 6, 0, 0, 5).getTime();
    expect((await claim()).status).toBe(200);
    expect(balance()).toBe(8);
  });

  it("refuses another point type", async () => {
    const r = await h.post("/reward_points", { points: 2, point_type: "gift" }, { token });
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toMatch(/point_type/);
    expect(balance()).toBeUndefined();
  });
});
