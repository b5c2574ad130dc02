/*
 * Checks the image list controller against recording fakes: which route and arguments a tapped
 * image produces, and when a deletion is requested. Each case builds its own controller and arrays
 * through `setUp`, so nothing carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { buildTask } from "../../testing/builders/task";
import { AiphotoImageListController, formatTaskDate, type AiphotoImageListDeps } from "./AiphotoImageListController";

/**
 * `answers.sheet` is what the fake delete sheet resolves to. The fake navigation records the name
 * and arguments but not the analytics parameters, so these tests do not cover those.
 */
function setUp(answers: { sheet: boolean }) {
  const task = buildTask({ job_id: "job-7", job_type: "aidressup", result_imgs: ["r/0.webp", "r/1.webp", "r/2.webp"] });
  const routes: { name: string; args: Record<string, unknown> }[] = [];
  const deletes: [string, string][] = [];
  const deps: AiphotoImageListDeps = {
    showDeleteSheet: async () => answers.sheet,
    confirmDeleteTask: async (jobType, jobId) => {
      deletes.push([jobType, jobId]);
    },
    navigateToRoute: async (name, options) => void routes.push({ name, args: options.arguments }),
  };
  return { task, controller: new AiphotoImageListController(deps, { taskModel: task }), routes, deletes };
}

describe("AiphotoImageListController", () => {
  it("opens the result viewer at the tapped image with the same task", async () => {
    const { controller, routes, task } = setUp({ sheet: false });
    await controller.openImage(0);
    await controller.openImage(2);
    expect(routes).toEqual([
      { name: "/task-detail", args: { taskModel: task, imageIndex: 0 } },
      { name: "/task-detail", args: { taskModel: task, imageIndex: 2 } },
    ]);
  });

  it.each([
    ["the sheet dismissed", { sheet: false }, []],
    ["the delete entry chosen", { sheet: true }, [["aidressup", "job-7"]]],
  ] as const)("%s", async (_n, answers, deletes) => {
    const s = setUp(answers);
    await s.controller.moreCommand.run();
    expect(s.deletes).toEqual(deletes);
  });

  // The first argument is merely a filler cast to `never`. The constructor checks the task before
  // it uses its dependencies, and a plain object fails `instanceof TaskModel`.
  it("needs a task", () => {
    expect(() => new AiphotoImageListController(setUp({ sheet: false }).controller as never, { taskModel: {} })).toThrow(TypeError);
  });

  // Months count from 0 in `Date`, so 2 is March and prints as 03; the single digits 5, 9 and 7
  // are padded as well.
  it("formats the date from its own fields", () => {
    expect(formatTaskDate(new Date(2024, 2, 5, 9, 7))).toBe("2024/03/05 09:07");
  });
});
