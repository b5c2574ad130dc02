/*
 * Tests FreedomImageToVideoController against an in-memory settings store, a scripted photo picker
 * and a scripted settings sheet. setUp builds the controller and lets its initial load finish; a
 * test then scripts the answers, acts, and checks the model state, the stored choice or the job
 * that was sent. Three groups cover how saved settings are restored, how the sheet and the frame
 * mode change them, and what generate submits or refuses.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CONFIG_DEFAULTS } from "../../core/config/defaults";
import { setLogSinks } from "../../toolkit/logger";
import { FreedomImageToVideoController, type FreedomImageToVideoDeps } from "./FreedomImageToVideoController";
import { VideoSelectImageType } from "./imageSlots";
import { initialSheetSelection, modelList, sheetResult, type ImageToVideoSheetResult, type SettingsMap } from "./imageToVideoSettings";
import { flush, recordingSubmit } from "./testKit";

const { singleImage, doubleImage } = VideoSelectImageType;
/**
 * The model names, durations and costs expected below come from the app's default configuration,
 * so a change to those defaults can fail these tests without any change in the controller. A
 * missing entry fails at load, before a test runs.
 */
const BUILT_IN = CONFIG_DEFAULTS.find((e) => e.key === "imageToVideoSettings")!.value as unknown as SettingsMap;

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = setLogSinks([]);
});
afterEach(() => restoreLogs());

/** What Save answers for a model name and duration of a settings map. */
function save(settings: SettingsMap, name: string, seconds: number): ImageToVideoSheetResult {
  const models = modelList(settings);
  // The name must exist in the settings: findIndex gives -1 for an unknown one, and that would be
  // passed on as the model's index.
  const m = models.findIndex((x) => x.name === name);
  // The duration is taken from the sheet's own initial selection and not straight from the
  // argument, so the answer follows the same rule the sheet opens with.
  const { duration } = initialSheetSelection(models, name, seconds);
  return sheetResult(models, m, duration);
}

/**
 * Waits for the load that onInit starts, so a test sees restored settings from its first line. As
 * in any spread of overrides, a replaced dependency no longer feeds the recorders returned here.
 */
async function setUp(options: { settings?: SettingsMap; saved?: { model?: string; duration?: number }; args?: Record<string, unknown> } = {}, overrides: Partial<FreedomImageToVideoDeps> = {}) {
  const settings = options.settings ?? BUILT_IN;
  const stored = { model: options.saved?.model ?? "", duration: options.saved?.duration ?? 0 };
  const submit = recordingSubmit(true);
  const toasts: string[] = [];
  const sheets: { name: string; duration: number; settings: SettingsMap }[] = [];
  // Null stands for a dismissed sheet and is the default. The fake calls whatever function is in
  // this variable when the sheet opens, so answerSheet can change it between two openings.
  let sheetAnswer: (s: SettingsMap) => ImageToVideoSheetResult | null = () => null;
  let picked: string | null = null;
  let returns = 0;
  const deps: FreedomImageToVideoDeps = {
    settings: () => settings,
    store: {
      readModel: async () => stored.model,
      readDuration: async () => stored.duration,
      saveModel: async (n) => void (stored.model = n),
      saveDuration: async (d) => void (stored.duration = d),
    },
    pickPhoto: async () => picked,
    showSettingsSheet: async (name, duration, s) => {
      // Recorded before the answer is given, so a dismissed sheet counts as an opening too.
      sheets.push({ name, duration, settings: s });
      return sheetAnswer(s);
    },
    createTask: submit.createTask,
    returnAfterSubmit: () => void returns++,
    showToast: (t) => void toasts.push(t),
    selectPhotoText: () => "Please select photo",
    ...overrides,
  };
  const controller = new FreedomImageToVideoController(deps, options.args ?? null);
  controller.onInit();
  await flush();
  return {
    controller,
    stored,
    calls: submit.calls,
    toasts,
    sheets,
    answerSheet: (f: (s: SettingsMap) => ImageToVideoSheetResult | null) => (sheetAnswer = f),
    // Sets the path first, because the fake picker reads it when pickSlot calls it; a null path
    // plays a user who closes the picker.
    pick: async (mode: VideoSelectImageType, index: number, path: string | null) => {
      picked = path;
      await controller.pickSlot(mode, index);
    },
    returns: () => returns,
  };
}

/**
 * Copies the five settings into a plain object, so one toEqual checks them together and a mismatch
 * in any of them shows up.
 */
const state = (c: FreedomImageToVideoController) => ({ model: c.modelName, jobType: c.jobType, extraJobType: c.extraJobType, duration: c.videoDuration, extraCost: c.extraCost });

describe("FreedomImageToVideoController.loadSettings", () => {
  // Video-HD has no 8 second choice, so it falls back to its first, 5 seconds at cost 9 instead of
  // 19 for 10 seconds. With the unknown model "Gone" the saved 8 is dropped as well: Video-Flash
  // starts at 5, although it does offer 8, as the sheet test further down shows.
  it.each([
    ["nothing saved", {}, { model: "Video-Flash", jobType: "imagetovideo", extraJobType: "", duration: 5, extraCost: 0 }],
    ["a saved model and duration", { model: "Video-HD", duration: 10 }, { model: "Video-HD", jobType: "imagetovideo", extraJobType: "i2video_hd", duration: 10, extraCost: 19 }],
    ["a saved duration the saved model lacks: its first duration", { model: "Video-HD", duration: 8 }, { model: "Video-HD", jobType: "imagetovideo", extraJobType: "i2video_hd", duration: 5, extraCost: 9 }],
    ["a saved model that no longer exists", { model: "Gone", duration: 8 }, { model: "Video-Flash", jobType: "imagetovideo", extraJobType: "", duration: 5, extraCost: 0 }],
    ["a saved partner model", { model: "Video-Plus", duration: 10 }, { model: "Video-Plus", jobType: "thirdparty", extraJobType: "thirdparty_i2video_plus", duration: 10, extraCost: 14 }],
  ])("%s", async (_n, saved, expected) => {
    const { controller } = await setUp({ saved });
    expect(state(controller)).toEqual(expected);
  });

  it("a first model of a partner starts as a thirdparty job", async () => {
    // The model's cost and the duration's cost add up: 2 + 1 = 3. The duration is 6 because it is
    // the first and sole entry in the list.
    const settings = { modelList: [{ name: "P", extraJobType: "thirdparty_x", extraCost: 2, videoDurationList: [{ duration: 6, extraCost: 1 }] }] };
    const { controller } = await setUp({ settings });
    expect(state(controller)).toEqual({ model: "P", jobType: "thirdparty", extraJobType: "thirdparty_x", duration: 6, extraCost: 3 });
  });
});

describe("FreedomImageToVideoController settings", () => {
  it("applies and stores the sheet's choice", async () => {
    const { controller, answerSheet, stored } = await setUp();
    answerSheet((s) => save(s, "Video-Flash", 8));
    await controller.applyAdvancedSettings();
    expect(state(controller)).toEqual({ model: "Video-Flash", jobType: "imagetovideo", extraJobType: "", duration: 8, extraCost: 6 });
    // Both values reach the store, so the next load would restore the same choice.
    expect(stored).toEqual({ model: "Video-Flash", duration: 8 });
  });

  it("a dismissed sheet changes nothing", async () => {
    const { controller, stored } = await setUp();
    await controller.applyAdvancedSettings();
    expect(controller.modelName).toBe("Video-Flash");
    // The store still holds its starting values, which shows that the defaults picked on load are
    // not written back by themselves.
    expect(stored).toEqual({ model: "", duration: 0 });
  });

  it("the first-and-last-frame mode keeps only the models that allow it", async () => {
    const { controller, answerSheet, sheets } = await setUp();
    // Starts from Video-Plus, a model the two-frame mode does not allow, so that the switch below
    // is forced to replace it.
    answerSheet((s) => save(s, "Video-Plus", 10));
    await controller.applyAdvancedSettings();
    controller.setMode(doubleImage);
    expect(state(controller)).toEqual({ model: "Video-Flash", jobType: "imagetovideo", extraJobType: "", duration: 5, extraCost: 0 });
    expect(controller.modeModels.map((m) => m.name)).toEqual(["Video-Flash"]);
    answerSheet(() => null);
    await controller.applyAdvancedSettings();
    // The second opening, at index 1, receives settings already narrowed to the allowed models, so
    // the sheet needs no knowledge of the mode.
    expect(modelList(sheets[1].settings).map((m) => m.name)).toEqual(["Video-Flash"]);
    controller.setMode(singleImage);
    // Going back to the single photo does not bring Video-Plus back: the replacement made by the
    // mode switch stays.
    expect(controller.modelName).toBe("Video-Flash");
  });
});

describe("FreedomImageToVideoController.generate", () => {
  it("sends the single photo with the parameters in order", async () => {
    const { controller, calls, returns, answerSheet } = await setUp({ args: { imagePath: "documents/a.webp", prompt: "waves" } });
    answerSheet((s) => save(s, "Video-Plus", 10));
    await controller.applyAdvancedSettings();
    await controller.generateCommand.run();
    expect(calls[0].jobType).toBe("thirdparty");
    expect(calls[0].files).toEqual(["documents/a.webp"]);
    // Entries pin the key order and rule out extra keys. For this partner model the same name goes
    // out under both extra_job_type and thirdparty_job_type, and 14 is the cost the table above
    // gives for Video-Plus at 10 seconds.
    expect(Object.entries(calls[0].extraInfo)).toEqual([
      ["prompt", "waves"],
      ["generate_video_type", "single"],
      ["generate_video_duration", 10],
      ["extra_point_consume", 14],
      ["extra_job_type", "thirdparty_i2video_plus"],
      ["thirdparty_job_type", "thirdparty_i2video_plus"],
    ]);
    expect(returns()).toBe(1);
  });

  it("sends the first frame first whatever the filling order", async () => {
    const { controller, calls, pick } = await setUp();
    controller.setMode(doubleImage);
    // The last frame is picked first on purpose. Files must follow the slot index, 0 then 1;
    // sending them in picking order would swap the start and end of the video.
    await pick(doubleImage, 1, "documents/last.webp");
    await pick(doubleImage, 0, "documents/first.webp");
    await controller.generateCommand.run();
    expect(calls[0].files).toEqual(["documents/first.webp", "documents/last.webp"]);
    expect(calls[0].extraInfo.generate_video_type).toBe("first_and_last_frames");
  });

  // The third row fills both frames and then clears the second, so a slot that was used once must
  // not count as filled. The const assertion keeps the rows as tuples, which gives the index and
  // path below their own types.
  it.each([
    ["no photo", singleImage, []],
    ["one frame of two", doubleImage, [[0, "documents/a.webp"]]],
    ["a frame filled and cleared", doubleImage, [[0, "documents/a.webp"], [1, "documents/b.webp"], [1, ""]]],
  ] as const)("%s: the toast and no job", async (_n, mode, fills) => {
    const { controller, calls, toasts } = await setUp();
    controller.setMode(mode);
    // Writes the slots directly instead of going through the picker, since clearing one is not
    // something the scripted picker does.
    for (const [i, p] of fills) controller.setSlot(mode, i, p);
    await controller.generateCommand.run();
    expect(calls).toEqual([]);
    expect(toasts).toEqual(["Please select photo"]);
  });

  it("keeps each mode's photos apart, and a dismissed picker changes nothing", async () => {
    const { controller, pick } = await setUp({ args: { imagePath: "documents/a.webp" } });
    controller.setMode(doubleImage);
    await pick(doubleImage, 0, null);
    controller.setMode(singleImage);
    // The dismissed pick leaves no doubleImage entry behind, not even an empty one, and the photo
    // from the arguments is still in slot 0 of the single mode after switching there and back.
    expect(controller.imageSlots).toEqual({ singleImage: { 0: "documents/a.webp" } });
  });
});
