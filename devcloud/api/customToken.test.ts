/*
 * Exercises the custom token endpoint, where a uid needs both an enrolment document in the store
 * and an account in the emulator. The setup enrols known_uid and leaves other_uid with just an
 * account, so each condition can be missed separately.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { paths } from "./backendData";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

let h: ApiHarness;
beforeEach(async () => {
  h = await startApiHarness();
  h.emulatorUsers.add("known_uid");
  h.emulatorUsers.add("other_uid");
  // An empty document is enough: enrolment depends on its being there, not on its fields.
  h.store.set(paths.customTokenUser("known_uid"), {});
});
afterEach(() => h.close());

describe("/auth/generate_custom_token", () => {
  it("issues a token for an enrolled uid without an id token", async () => {
    const r = await h.post("/auth/generate_custom_token", { uid: "known_uid" }, { token: null });
    expect(r).toEqual({ status: 200, json: { customToken: "custom:known_uid" } });
  });

  // Enrolment is checked before the account lookup, so an existing but unenrolled user and an
  // invented one get the same 403.
  it.each([
    ["an existing user nobody enrolled", "other_uid", 403],
    ["a uid that is no document id", "known_uid/x", 403],
    ["a made-up uid", "made_up", 403],
  ])("gives %s nothing", async (_label, uid, status) => {
    const r = await h.post("/auth/generate_custom_token", { uid });
    expect(r.status).toBe(status);
    expect(r.json.customToken).toBeUndefined();
  });

  it("gives an enrolled uid the emulator does not have nothing", async () => {
    // Enrolled but without an account, so the request passes the first check and stops at the
    // second with 404.
    h.store.set(paths.customTokenUser("gone_uid"), {});
    const r = await h.post("/auth/generate_custom_token", { uid: "gone_uid" });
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
    // The altered uid is well formed but not enrolled, so the handler would answer 403; a 401
    // shows that the signature was checked first.
    const r = await h.post("/auth/generate_custom_token", { uid: "known_uid" }, { tamper: (s) => s.replace("known", "knOwn") });
    expect(r.status).toBe(401);
  });
});
