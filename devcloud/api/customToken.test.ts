import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

let h: ApiHarness;
beforeEach(async () => {
  h = await startApiHarness();
  h.emulatorUsers.add("known_uid");
});
afterEach(() => h.close());

describe("/auth/generate_custom_token", () => {
  it("issues a token for a known uid without an id token", async () => {
    const r = await h.post("/auth/generate_custom_token", { uid: "known_uid" }, { token: null });
    expect(r).toEqual({ status: 200, json: { customToken: "custom:known_uid" } });
  });

  it("gives a made-up uid nothing", async () => {
    const r = await h.post("/auth/generate_custom_token", { uid: "made_up" });
    expect(r.status).toBe(404);
    expect(r.json.customToken).toBeUndefined();
  });

  it.each([
    ["an empty uid", { uid: "" }],
    ["a uid that is not a text", { uid: 42 }],
    ["no uid", {}],
  ])("answers %s with 400", async (_label, body) => {
    const r = await h.post("/auth/generate_custom_token", body);
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toMatch(/uid/);
  });

  it("still requires the signature", async () => {
    const r = await h.post("/auth/generate_custom_token", { uid: "known_uid" }, { tamper: (s) => s.replace("known", "knOwn") });
    expect(r.status).toBe(401);
  });
});
