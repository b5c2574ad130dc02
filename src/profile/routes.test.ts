import { describe, expect, it } from "vitest";
import { ROUTE_NAMES } from "../core/routes";
import { profileRoutes } from "./routes";

describe("profileRoutes", () => {
  it("hands the route table every profile page with its binding and the transition it comes in with", () => {
    const table = profileRoutes.map((r) => [r.name, r.transition ?? "default"]);
    expect(table).toEqual([
      ["/TabMyPage", "rightToLeft"],
      ["/change-language", "default"],
      ["/terms", "default"],
      ["/feedback", "default"],
      ["/my-points", "default"],
      ["/ad-earn-points", "default"],
      ["/my-points-history", "default"],
    ]);
    for (const r of profileRoutes) {
      expect(ROUTE_NAMES).toContain(r.name);
      expect(r.binding).toBeTypeOf("function");
    }
  });
});
