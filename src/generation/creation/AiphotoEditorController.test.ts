/*
 * Exercises AiphotoEditorController without any view: setUp replaces its dependencies with
 * recorders and starts it through onInit. The picker and the confirmation stay open as promises
 * until a test answers them, which lets a test act or assert while the controller is waiting. Time
 * moves only through a ManualClock, and log output is silenced for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EditorTemplateModel, type EditorCategoryModel } from "../../catalogue";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { setLogSinks } from "../../toolkit/logger";
import { AiphotoEditorController, type AiphotoEditorArgs, type AiphotoEditorDeps } from "./AiphotoEditorController";
import { editorCategory, flush, readContext, recordingSubmit } from "./testKit";

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

function template(id: string, prompt: string | null = `prompt ${id}`): EditorTemplateModel {
  return EditorTemplateModel.fromMap({ name: `T ${id}`, template_id: id, prompt }, readContext);
}

/**
 * A factory, so each test gets its own category. The stored order (Styles, Hidden, Top) differs
 * from the edge-mode order by grading mark 5, 3, 0, so the two orders can't be confused. The
 * "9.0.0" start version is what the stubbed isVisible rejects.
 */
const CATEGORY = () =>
  editorCategory("cat", [
    { name: "Styles", index: 1, grading_mark: 0, template_list: [{ name: "A", template_id: "a", prompt: "pa" }] },
    { name: "Hidden", index: 0, grading_mark: 5, start_version: "9.0.0" },
    { name: "Top", index: 2, grading_mark: 3 },
  ]);

/**
 * Overrides are spread last and so win over the recorders. Each entry of picks and confirms holds
 * the resolve function of a waiting promise; the controller call behind it doesn't finish until
 * the test calls that function.
 */
function setUp(args: AiphotoEditorArgs = {}, overrides: Partial<AiphotoEditorDeps> = {}, categories: EditorCategoryModel[] = [CATEGORY()]) {
  const clock = new ManualClock(0);
  const submit = recordingSubmit(true);
  const picks: { jobType: string; extras: Record<string, unknown>; answer: (p: string | null) => void }[] = [];
  const toasts: string[] = [];
  const confirms: ((v: boolean | undefined) => void)[] = [];
  let returns = 0;
  const deps: AiphotoEditorDeps = {
    editorCategories: () => categories,
    universalEditorCategoryId: () => "cat",
    isVisible: (_g, start) => start !== "9.0.0",
    edgeMode: () => false,
    pickPhoto: (jobType, extras) => new Promise((resolve) => picks.push({ jobType, extras, answer: resolve })),
    createTask: submit.createTask,
    returnAfterSubmit: () => void returns++,
    confirmTemplatePrompt: () => new Promise((resolve) => confirms.push(resolve)),
    showToast: (t) => void toasts.push(t),
    limitText: () => "You can add up to 3 extra images",
    clock,
    ...overrides,
  };
  const controller = new AiphotoEditorController(deps, { imagePath: "documents/photo.webp", jobType: "aiphotoeditor", ...args });
  controller.onInit();
  // The call is not awaited at first, because it can't finish before the pick is answered. The
  // picker is reached before the method's first await, so the new entry is already last in picks.
  // Use it only below the image limit: at the limit no pick is added and an earlier one would be
  // answered.
  const add = async (path: string | null) => {
    const running = controller.addExtraImage();
    picks[picks.length - 1].answer(path);
    await running;
  };
  return { controller, clock, calls: submit.calls, picks, toasts, confirms, add, returns: () => returns };
}

describe("AiphotoEditorController set-up", () => {
  it("offers the visible sub-categories of the configured category, in stored order", () => {
    const { controller } = setUp();
    expect(controller.isReady).toBe(true);
    expect(controller.subCategories.map((s) => s.name)).toEqual(["Styles", "Top"]);
    expect(controller.maxRefImages).toBe(3);
  });

  it("sorts by grading mark, then index, in edge mode", () => {
    const { controller } = setUp({}, { edgeMode: () => true, isVisible: () => true });
    expect(controller.subCategories.map((s) => s.name)).toEqual(["Hidden", "Top", "Styles"]);
  });

  // Both cases leave the category null: one because the route's id has no match and isn't replaced
  // by the configured one, the other because the list to search is empty. The prompt is set
  // because generate returns early without one.
  it.each([
    ["a route category that matches nothing", { category_id: "nope" }],
    ["no catalogue yet", {}],
  ])("has no templates with %s, and sends an empty category id", async (_n, args) => {
    const { controller, calls } = setUp(args, {}, _n === "no catalogue yet" ? [] : [CATEGORY()]);
    expect(controller.subCategories).toEqual([]);
    controller.promptController.setText("x");
    await controller.generateCommand.run();
    expect(calls[0].extraInfo.category_id).toBe("");
  });

  // An image limit of 0 is a valid integer and must be kept, not replaced by the default of 3. The
  // prompt from the route must not count as edited.
  it("takes the title, prompt and image limit from the route", () => {
    const { controller } = setUp({ title: "Retouch", prompt: "make it warm", max_ref_images: 0 });
    expect(controller.title).toBe("Retouch");
    expect(controller.promptController.text).toBe("make it warm");
    expect(controller.promptEdited).toBe(false);
    expect(controller.maxRefImages).toBe(0);
  });
});

describe("AiphotoEditorController templates", () => {
  it("replaces a prompt that came with the route without asking", async () => {
    const { controller, confirms } = setUp({ prompt: "from route" });
    await controller.onTemplateTap(template("a"));
    expect(confirms).toHaveLength(0);
    expect(controller.promptController.text).toBe("prompt a");
    expect(controller.selectedTemplate?.template_id).toBe("a");
  });

  // Setting the text and calling onPromptChanged together stand for typing. The 500 ms before it
  // let the first template's timer run out, so the edited flag comes from the typing alone. Each
  // confirmation can be answered straight after the tap, since onTemplateTap asks before it first
  // waits.
  it("asks before replacing a typed prompt; cancel keeps text and chip", async () => {
    const { controller, confirms, clock } = setUp();
    await controller.onTemplateTap(template("a"));
    clock.advance(500);
    controller.promptController.setText("my words");
    controller.onPromptChanged();
    const tap = controller.onTemplateTap(template("b"));
    confirms[0](false);
    await tap;
    expect(controller.promptController.text).toBe("my words");
    expect(controller.selectedTemplate?.template_id).toBe("a");
    const again = controller.onTemplateTap(template("b"));
    confirms[1](true);
    await again;
    expect(controller.promptController.text).toBe("prompt b");
  });

  // The edited flag is set here, but there is no text to lose, and the question needs both.
  it("does not ask when the typed prompt was cleared", async () => {
    const { controller, confirms } = setUp();
    controller.promptController.setText("");
    controller.onPromptChanged();
    await controller.onTemplateTap(template("a"));
    expect(confirms).toHaveLength(0);
  });

  // The flag is set while the text is empty, so the tap goes through unasked and only the timer
  // can clear it. Checking at 499 ms and again at 500 ms fixes the exact moment.
  it("the prompt counts as the template's again 500 ms after a tap", async () => {
    const { controller, clock } = setUp();
    controller.onPromptChanged();
    await controller.onTemplateTap(template("a"));
    expect(controller.promptEdited).toBe(true);
    clock.advance(499);
    expect(controller.promptEdited).toBe(true);
    clock.advance(1);
    expect(controller.promptEdited).toBe(false);
  });

  it("a tap on the selected chip clears it and keeps the prompt", async () => {
    const { controller } = setUp();
    await controller.onTemplateTap(template("a"));
    await controller.onTemplateTap(template("a"));
    expect(controller.selectedTemplate).toBeNull();
    expect(controller.promptController.text).toBe("prompt a");
  });
});

describe("AiphotoEditorController extra images", () => {
  // With a limit of 3, the first pick may choose 3 and the second 3 - 1 = 2. The repeated path and
  // the cancelled pick both leave the list as it was.
  it("asks the picker for the remaining count and the current list, and skips duplicates", async () => {
    const { controller, picks, add } = setUp();
    await add("documents/1.webp");
    expect(picks[0].jobType).toBe("aiphotoeditor");
    expect(picks[0].extras).toEqual({ max_select: 3, selected_list: [] });
    await add("documents/1.webp");
    await add(null);
    expect(picks[1].extras).toEqual({ max_select: 2, selected_list: ["documents/1.webp"] });
    expect(controller.extraImages).toEqual(["documents/1.webp"]);
  });

  // Three images fill the limit, so the tile shows the toast and opens no fourth pick. Removing
  // index 1 of a, b, c leaves a and c, while index 7 is out of range and ignored. The last tap
  // then opens a pick that stays unanswered.
  it("at the limit the strip's tile shows the toast; removing one allows adding again", async () => {
    const { controller, add, toasts, picks } = setUp();
    for (const p of ["a", "b", "c"]) await add(p);
    controller.onStripAddTap();
    expect(toasts).toEqual(["You can add up to 3 extra images"]);
    expect(picks).toHaveLength(3);
    controller.removeExtraImage(1);
    controller.removeExtraImage(7);
    expect(controller.extraImages).toEqual(["a", "c"]);
    controller.onStripAddTap();
    expect(picks).toHaveLength(4);
  });

  it("with a limit of 0 adding does nothing", async () => {
    const { controller, picks } = setUp({ max_ref_images: 0 });
    await controller.addExtraImage();
    expect(picks).toHaveLength(0);
  });
});

describe("AiphotoEditorController.generate", () => {
  // The parameters are compared as entries because toEqual on plain objects ignores key order. The
  // spaces around the prompt must survive, so the text is sent untrimmed.
  it("sends the photo first, then the extra images, with the editor's parameters in order", async () => {
    const { controller, add, calls, returns } = setUp();
    await add("documents/ref1.webp");
    await add("documents/ref2.webp");
    controller.promptController.setText(" brighter ");
    await controller.generateCommand.run();
    expect(calls).toHaveLength(1);
    expect(calls[0].jobType).toBe("aiphotoeditor");
    expect(calls[0].files).toEqual(["documents/photo.webp", "documents/ref1.webp", "documents/ref2.webp"]);
    expect(Object.entries(calls[0].extraInfo)).toEqual([
      ["prompt", " brighter "],
      ["category_id", "cat"],
      ["extra_job_type", "thirdparty"],
      ["thirdparty_job_type", "thirdparty_nanobanana_img2img"],
    ]);
    expect(calls[0].options).toBeUndefined();
    expect(returns()).toBe(1);
    // The editor stays with its inputs, ready for another job.
    await controller.generateCommand.run();
    expect(calls).toHaveLength(2);
  });

  it("does nothing with an empty prompt", async () => {
    const { controller, calls } = setUp();
    await controller.generateCommand.run();
    expect(calls).toEqual([]);
  });

  // The flush lets promise callbacks still waiting run first, so a late return to the entry would
  // be caught as well.
  it("stays on a refused submit", async () => {
    const { controller, returns } = setUp({}, { createTask: async () => false });
    controller.promptController.setText("x");
    await controller.generateCommand.run();
    await flush();
    expect(returns()).toBe(0);
  });
});
