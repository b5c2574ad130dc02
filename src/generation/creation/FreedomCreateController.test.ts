/*
 * Drives FreedomCreateController through fake dependencies that record their calls, with no screen
 * or network. Each test builds its own controller with setUp, acts on it as the page would, and
 * checks which submit route ran, with what arguments, and whether the screen was told to return.
 * Work the controller starts without handing back a promise is waited for with flush, while
 * generate is awaited through its command.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CategoryPage } from "../../catalogue";
import { setLogSinks } from "../../toolkit/logger";
import { FreedomCreateController, type FreedomCreateDeps } from "./FreedomCreateController";
import { deferred, flush, photoCategory, photoTemplate, recordingSubmit } from "./testKit";

let restoreLogs: () => void;
beforeEach(() => {
  // Swaps the log sinks for none, so the failure provoked below does not print; the returned
  // function puts the earlier sinks back after each test.
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

/**
 * The overrides are spread last and replace a fake entirely, so a test that passes its own
 * createTask must record calls itself: the calls list from here stays empty.
 */
function setUp(jobType: string, overrides: Partial<FreedomCreateDeps> = {}) {
  const submit = recordingSubmit(true);
  const templateStarts: { file: string; jobType: string; id: string }[] = [];
  const picks: { jobType: string; first: string }[] = [];
  let returns = 0;
  const pages: { limit: number; base: string }[] = [];
  const deps: FreedomCreateDeps = {
    fetchCategoryPage: async (limit, _cursor, base) => {
      pages.push({ limit, base });
      // The controller keeps just the items that are PhotoCategoryModel instances, so plain
      // look-alike objects here would leave its categories empty.
      return { items: [photoCategory("c1"), photoCategory("c2")], cursor: null, documentCount: 2 } as CategoryPage;
    },
    createTask: submit.createTask,
    createTemplateTask: async (file, type, template) => {
      templateStarts.push({ file, jobType: type, id: template.template_id });
      return true;
    },
    imageUrl: (p) => `https://img/${p}`,
    pickSecondPhoto: async (type, first) => void picks.push({ jobType: type, first }),
    returnAfterSubmit: () => void returns++,
    ...overrides,
  };
  const controller = new FreedomCreateController(deps, { jobType, imagePath: "documents/me.webp" });
  // The count is handed out as a function because a number would be copied at this point and stay
  // 0.
  return { controller, calls: submit.calls, templateStarts, picks, pages, returns: () => returns };
}

describe("FreedomCreateController", () => {
  it("loads the first 20 photo categories behind the spinner", async () => {
    const { controller, pages } = setUp("aifaceswap");
    // The flag is already true before onInit, so the first paint shows the spinner and not an
    // empty list.
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await flush();
    expect(pages).toEqual([{ limit: 20, base: "meta_aiphoto" }]);
    expect(controller.categories.map((c) => c.id)).toEqual(["c1", "c2"]);
    expect(controller.isLoading).toBe(false);
  });

  it("clears the spinner when the categories fail to load", async () => {
    // The rejection also has to be caught inside onInit, which returns nothing a caller could
    // await.
    const { controller } = setUp("aifaceswap", { fetchCategoryPage: () => Promise.reject(new Error("offline")) });
    controller.onInit();
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.categories).toEqual([]);
  });

  it("face swap sends a batch face swap with exactly the prompt and the template image", async () => {
    const { controller, calls, returns } = setUp("aifaceswap");
    controller.toggleTemplate(photoTemplate());
    await controller.generateCommand.run();
    expect(calls).toHaveLength(1);
    // The screen was opened as aifaceswap, yet the job goes out under the batch type.
    expect(calls[0].jobType).toBe("aibatchfaceswap");
    expect(calls[0].files).toEqual(["documents/me.webp"]);
    // Comparing entries pins the order of the keys as well as their values, and an extra key would
    // fail too.
    expect(Object.entries(calls[0].extraInfo)).toEqual([
      ["prompt", "a sunny day"],
      ["template_image_url", "https://img/tpl/t1.webp"],
    ]);
    expect(calls[0].options).toEqual({ templateId: "t1", templateName: "Sunny" });
    expect(returns()).toBe(1);
  });

  it("face swap with a template without a path sends no template image", async () => {
    const { controller, calls } = setUp("aifaceswap");
    controller.toggleTemplate(photoTemplate({ path: null }));
    await controller.generateCommand.run();
    // toBeNull tells a key sent as null from one left out, which would read as undefined.
    expect(calls[0].extraInfo.template_image_url).toBeNull();
  });

  it("dress up goes through the template submit", async () => {
    const { controller, templateStarts, calls } = setUp("aidressup");
    controller.toggleTemplate(photoTemplate());
    await controller.generateCommand.run();
    expect(templateStarts).toEqual([{ file: "documents/me.webp", jobType: "aidressup", id: "t1" }]);
    expect(calls).toEqual([]);
  });

  it("toggles the selection by template id, and does nothing without one", async () => {
    const { controller, calls } = setUp("aifaceswap");
    controller.toggleTemplate(photoTemplate());
    // Both templates carry the id t1, so the second tap counts as a tap on the selected card and
    // clears it.
    controller.toggleTemplate(photoTemplate());
    expect(controller.selectedTemplate).toBeNull();
    await controller.generateCommand.run();
    expect(calls).toEqual([]);
    // A different id replaces the selection in one tap, with no need to clear the first.
    controller.toggleTemplate(photoTemplate({ template_id: "a" }));
    controller.toggleTemplate(photoTemplate({ template_id: "b" }));
    expect(controller.selectedTemplate?.template_id).toBe("b");
  });

  it("stays on a refused submit", async () => {
    const { controller, returns } = setUp("aifaceswap", { createTask: async () => false });
    controller.toggleTemplate(photoTemplate());
    await controller.generateCommand.run();
    expect(returns()).toBe(0);
  });

  it("ignores a second tap while a submit runs", async () => {
    // The gate keeps the first submit pending, so the second run starts while it is still in
    // progress. Resolving the gate before that second call would no longer test the overlap.
    const gate = deferred<boolean>();
    const submit = recordingSubmit(() => gate.promise);
    const { controller } = setUp("aifaceswap", { createTask: submit.createTask });
    controller.toggleTemplate(photoTemplate());
    const first = controller.generateCommand.run();
    void controller.generateCommand.run();
    gate.resolve(true);
    await first;
    expect(submit.calls).toHaveLength(1);
  });

  it("the Custom tile opens the picker in free mode with this photo first", async () => {
    const { controller, picks } = setUp("aidressup");
    controller.pickSourcePhoto();
    await flush();
    expect(picks).toEqual([{ jobType: "aidressup", first: "documents/me.webp" }]);
  });
});
