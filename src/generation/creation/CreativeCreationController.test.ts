import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AspectRatioController } from "../../core/state/globalControllers";
import { setLogSinks } from "../../toolkit/logger";
import type { ExtraInfo } from "../model/TaskModel";
import { CreativeCreationController, CreativeCreationImageType, imageTypeText, type CreativeCreationDeps } from "./CreativeCreationController";

const { theme, reference } = CreativeCreationImageType;

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(overrides: Partial<CreativeCreationDeps> = {}) {
  const aspectRatio = new AspectRatioController();
  const picks: ((path: string | null) => void)[] = [];
  const submits: { extraInfo: ExtraInfo; jobType: string; files: readonly string[] }[] = [];
  const returns: string[] = [];
  const toasts: string[] = [];
  const deps: CreativeCreationDeps = {
    aspectRatio,
    pickPhoto: () => new Promise((resolve) => picks.push(resolve)),
    createTask: async (extraInfo, jobType, files) => {
      submits.push({ extraInfo, jobType, files });
      return true;
    },
    returnAfterSubmit: (path) => void returns.push(path),
    showToast: (text) => void toasts.push(text),
    needMainImageText: () => "Please select the main image",
    ...overrides,
  };
  const controller = new CreativeCreationController(deps);
  const pick = async (slot: CreativeCreationImageType, path: string | null) => {
    controller.pickImage(slot);
    picks.shift()!(path);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, aspectRatio, submits, returns, toasts, pick, deps };
}

describe("CreativeCreationController.generate", () => {
  it.each([
    ["main image only, empty prompt", ["documents/a.webp", null], "", 0, { target_file_exist: false, prompt: "", aspect_ratio: "1:1" }, ["documents/a.webp"]],
    ["both images and a prompt", ["documents/a.webp", "documents/b.webp"], "A girl at the beach", 3, { target_file_exist: true, prompt: "A girl at the beach", aspect_ratio: "9:16" }, ["documents/a.webp", "documents/b.webp"]],
    ["the same file in both slots", ["documents/a.webp", "documents/a.webp"], " spaced ", 5, { target_file_exist: true, prompt: " spaced ", aspect_ratio: "16:9" }, ["documents/a.webp", "documents/a.webp"]],
  ] as const)("%s", async (_name, [main, ref], prompt, ratio, extraInfo, files) => {
    const { controller, submits, returns, pick } = setUp();
    await pick(theme, main);
    if (ref) await pick(reference, ref);
    controller.promptController.setText(prompt);
    controller.selectRatio(ratio);
    await controller.generateCommand.run();
    expect(submits).toEqual([{ extraInfo, jobType: "aicreativecreation", files }]);
    expect(Object.keys(submits[0].extraInfo)).toEqual(["target_file_exist", "prompt", "aspect_ratio"]);
    expect(returns).toEqual([main]);
  });

  it("without a main image shows the toast and sends nothing, also after the main image was removed", async () => {
    const { controller, submits, toasts, pick } = setUp();
    await pick(reference, "documents/b.webp");
    await controller.generateCommand.run();
    await pick(theme, "documents/a.webp");
    controller.clearImage(theme);
    await controller.generateCommand.run();
    expect(toasts).toEqual(["Please select the main image", "Please select the main image"]);
    expect(submits).toEqual([]);
    expect(controller.referenceImagePath).toBe("documents/b.webp");
  });

  it("repairs a ratio outside the table to 0 and sends 1:1", async () => {
    const { controller, aspectRatio, submits, pick } = setUp();
    await pick(theme, "documents/a.webp");
    aspectRatio.selectedIndex = 6;
    await controller.generateCommand.run();
    expect(submits[0].extraInfo.aspect_ratio).toBe("1:1");
    expect(aspectRatio.selectedIndex).toBe(0);
  });

  it("submits once for a double tap and keeps every input when the submit is refused", async () => {
    const answer = deferred<boolean>();
    let calls = 0;
    const { controller, returns, pick } = setUp({
      createTask: () => {
        calls++;
        return answer.promise;
      },
    });
    await pick(theme, "documents/a.webp");
    controller.promptController.setText("keep me");
    const first = controller.generateCommand.run();
    const second = controller.generateCommand.run();
    expect(controller.generateCommand.running).toBe(true);
    answer.resolve(false);
    await Promise.all([first, second]);
    expect(calls).toBe(1);
    expect(controller.generateCommand.running).toBe(false);
    expect(returns).toEqual([]);
    expect([controller.mainImagePath, controller.promptController.text]).toEqual(["documents/a.webp", "keep me"]);
  });

  it("asks for a new price after every submit, refused, created or failed", async () => {
    let outcome: () => Promise<boolean> = async () => false;
    const { controller, pick } = setUp({ createTask: () => outcome() });
    await pick(theme, "documents/a.webp");
    await controller.generateCommand.run();
    outcome = async () => true;
    await controller.generateCommand.run();
    outcome = async () => {
      throw new Error("offline");
    };
    await controller.generateCommand.run();
    expect(controller.submitRevision).toBe(3);
    expect(controller.generateCommand.running).toBe(false);
  });
});

describe("CreativeCreationController image slots", () => {
  it("a dismissed picker keeps the old image; Swap replaces only its own slot; remove empties it", async () => {
    const { controller, pick } = setUp();
    await pick(theme, "documents/a.webp");
    await pick(reference, "documents/b.webp");
    await pick(theme, null);
    expect([controller.mainImagePath, controller.referenceImagePath]).toEqual(["documents/a.webp", "documents/b.webp"]);
    await pick(theme, "documents/c.webp");
    expect([controller.mainImagePath, controller.referenceImagePath]).toEqual(["documents/c.webp", "documents/b.webp"]);
    controller.clearImage(reference);
    expect([controller.mainImagePath, controller.referenceImagePath]).toEqual(["documents/c.webp", ""]);
  });

  it("a photo chosen after the screen closed is dropped", async () => {
    const { controller, pick } = setUp();
    controller.onClose();
    await pick(theme, "documents/a.webp");
    expect(controller.mainImagePath).toBe("");
  });

  it("the ratio chosen on one visit is preselected on the next", () => {
    const { controller, deps } = setUp();
    controller.selectRatio(4);
    controller.onClose();
    expect(new CreativeCreationController(deps).selectedIndex).toBe(4);
  });

  it("names its slots like the enum's text form", () => {
    expect([theme, reference].map(imageTypeText)).toEqual(["CreativeCreationImageType.theme", "CreativeCreationImageType.reference"]);
  });
});
