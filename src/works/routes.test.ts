/*
 * Checks that this feature's route list has the expected names and order, that the app knows those
 * names, and that each entry carries a binding.
 */
import { describe, expect, it } from "vitest";
import { ROUTE_NAMES } from "../core/routes";
import { MY_TASK_DETAIL_ROUTE } from "./myworks/workCardRules";
import { worksRoutes } from "./routes";

describe("worksRoutes", () => {
  it("hands the route table My Works, the work details, the result page and the photo chooser, each with its binding", () => {
    expect(worksRoutes.map((r) => r.name)).toEqual(["/SelectPhotoPage", "/MyTaskPage", "/my-task-detail", "/task-detail"]);
    for (const r of worksRoutes) {
      expect(ROUTE_NAMES).toContain(r.name);
      expect(r.binding).toBeTypeOf("function");
    }
  });

  it("holds the page every ended work's tap opens", () => {
    // Compares with the constant, so renaming the route on one side alone fails here.
    expect(worksRoutes.some((r) => r.name === MY_TASK_DETAIL_ROUTE)).toBe(true);
  });
});
