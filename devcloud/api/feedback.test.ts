/*
 * Exercises the feedback endpoint, checking both the stored document and the length limits on its
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";

let h: ApiHarness;
let token: string;
beforeEach(async () => {
  h = await startApiHarness();
  token = h.verifier.tokenFor("user_a");
});
afterEach(() => h.close());

/**
 * A valid body with overrides applied last. The empty pid is deliberate: that field may be empty,
 * while content and mail may not. The line breaks and non-Latin text must also pass.
 */
const feedback = (o: Record<string, unknown> = {}) => ({
  pid: "",
  feedback_type: "\nflavor: Flavor.TIVRA\nversion: 1.0.0\nAndroid: 14\nAndroid SDK: 34\n",
  content: "The editor is great — 谢谢",
  mail: "me@example.com",
  ...o,
});

describe("/user_feedback", () => {
  it("stores the feedback and answers its id", async () => {
    const r = await h.post("/user_feedback", feedback(), { token });
    expect(r.status).toBe(200);
    expect(r.json.status).toBe("success");
    const id = (r.json.data as { feedback_id: string }).feedback_id;
    // The uid is not part of the posted body, so it must have come from the token.
    expect(h.store.get(`user_feedback/${id}`)?.data).toMatchObject({ uid: "user_a", content: "The editor is great — 谢谢", mail: "me@example.com" });
  });

  // The long values sit one character over their limits, and the pattern checks that the message
  // names the right field.
  it.each([
    ["an empty content", { content: "" }, /content/],
    ["a content over 10000 characters", { content: "x".repeat(10_001) }, /content/],
    ["a mail over 200 characters", { mail: "m".repeat(201) }, /mail/],
    ["a missing pid", { pid: undefined }, /pid/],
  ])("answers %s with 400 and stores nothing", async (_label, o, message) => {
    const r = await h.post("/user_feedback", feedback(o), { token });
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toMatch(message);
    expect(h.store.list("user_feedback")).toEqual([]);
  });

  // The other side of the boundary: 10,000 characters pass where 10,001 are refused.
  it("accepts a content of exactly 10000 characters", async () => {
    expect((await h.post("/user_feedback", feedback({ content: "y".repeat(10_000) }), { token })).status).toBe(200);
  });
});
