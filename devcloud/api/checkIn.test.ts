/*
 * Exercises the daily check-in over the API harness, starting from a balance of 5 and moving the
 * harness clock across a local midnight. Responses are compared with the points document and its
 * history, so a reply that claims a credit must match what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

let h: ApiHarness;
let token: string;
beforeEach(async () => {
  h = await startApiHarness();
  token = h.verifier.tokenFor("user_a");
  h.store.set("points/user_a", { current_points: 5 });
});
afterEach(() => h.close());

const checkIn = () => h.post("/checkin", {}, { token });
const balance = () => h.store.get("points/user_a")?.data.current_points;

describe("/checkin", () => {
  it("credits the bonus once a day", async () => {
    expect(await checkIn()).toEqual({ status: 200, json: { status: "success", points: 8 } });
    expect(balance()).toBe(13);

    // Still the same local day as the first check-in, one second before it ends. The month
    // argument counts from 0, so 2 is March.
    h.clock.ms = new Date(2026, 2, 5, 23, 59, 59).getTime();
    const again = await checkIn();
    expect(again.status).toBe(200);
    expect(again.json.status).not.toBe("success");
    expect(balance()).toBe(13);

    // Two seconds later the day key differs, so the bonus is paid again: 13 + 8 = 21.
    h.clock.ms = new Date(2026, 2, 6, 0, 0, 1).getTime();
    expect((await checkIn()).json).toEqual({ status: "success", points: 8 });
    expect(balance()).toBe(21);
    expect(h.store.list("points/user_a/history").map((d) => [d.data.type, d.data.count])).toEqual([
      ["check_in", 8],
      ["check_in", 8],
    ]);
  });

  it("keeps other fields of the points document", async () => {
    h.store.set("points/user_a", { current_points: 1, note: "kept" });
    await checkIn();
    expect(h.store.get("points/user_a")?.data).toEqual({ current_points: 9, note: "kept" });
  });
});
