/*
 * Checks how a model label turns into a cost key, and how the controller picks a model and submits
 * a prompt. The setUp helper builds a controller over recording dependencies; a test then drives
 * chooseModel or generateCommand and reads the recorded calls, toasts, sheets and returns. Costs
 * come from the default configuration, so the expected keys depend on that table as well as on the
 * lookup code.
 */
import { describe, expect, it } from "vitest";
import { CONFIG_DEFAULTS } from "../../core/config/defaults";
import { offeredModels, TextToVideoController, thirdPartyJobTypeForModel, type TextToVideoConfig, type TextToVideoDeps } from "./TextToVideoController";
import { recordingSubmit } from "./testKit";

/**
 * The non-null assertion checks nothing at run time: if the defaults lose this entry, reading
 * value throws while the module loads and no test here runs.
 */
const COSTS = CONFIG_DEFAULTS.find((e) => e.key === "costPointsStrategy")!.value as Record<string, number>;
const BUILT_IN: TextToVideoConfig = { text2VideoModelList: ["Tivra", "Veo3.1", "Sora2"], tivra_model_name: "Tivra", costPointsStrategy: COSTS };

/**
 * Overrides are spread after the recording dependencies, so a test can replace a single one, as
 * the refused-job case does with createTask.
 */
function setUp(config: TextToVideoConfig = BUILT_IN, args: { prompt?: unknown } | null = null, overrides: Partial<TextToVideoDeps> = {}) {
  const submit = recordingSubmit(true);
  const toasts: string[] = [];
  // Read each time the sheet opens, so choose can change it between calls. The initial null stands
  // for a dismissed sheet.
  let answer: { modelName?: string } | null = null;
  const sheets: { name: string; entries: unknown }[] = [];
  let returns = 0;
  const controller = new TextToVideoController(
    {
      config,
      showSettingsSheet: async (name, entries) => {
        sheets.push({ name, entries });
        return answer;
      },
      createTask: submit.createTask,
      returnAfterSubmit: () => void returns++,
      showToast: (t) => void toasts.push(t),
      texts: { enterText: () => "Please enter text", ownModelDesc: () => "No restrictions generation", veoDesc: () => "Google's", soraDesc: () => "OpenAI's" },
      ...overrides,
    },
    args,
  );
  const choose = async (name: string | undefined) => {
    // An undefined name becomes an answer object without modelName. That differs from null: the
    // controller treats it as an answer and falls back to the first offered label.
    answer = name === undefined ? {} : { modelName: name };
    await controller.chooseModel();
  };
  // The counter is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { controller, calls: submit.calls, toasts, sheets, choose, returns: () => returns };
}

describe("thirdPartyJobTypeForModel", () => {
  // The "veo3" row needs the exact match, since "thirdparty_veo3.1" contains that label too.
  // "Runway" has no exact key and is found by containment, while "Tivra" and "photo" occur in no
  // key with the prefix.
  it.each([
    ["Veo3.1", "thirdparty_veo3.1"],
    ["Sora2", "thirdparty_sora2"],
    ["SORA2", "thirdparty_sora2"],
    ["veo3", "thirdparty_veo3"],
    ["Runway", "thirdparty_runway_act_two"],
    ["Tivra", null],
    ["photo", null],
    ["", null],
  ])("%s -> %s", (label, key) => {
    expect(thirdPartyJobTypeForModel(label, COSTS)).toBe(key);
  });

  it("reads only keys that begin with thirdparty_", () => {
    // Both keys contain "video", but category_video is dropped for its prefix although it comes
    // first in the table.
    expect(thirdPartyJobTypeForModel("video", { category_video: 10, thirdparty_x_video: 3 })).toBe("thirdparty_x_video");
    expect(thirdPartyJobTypeForModel("video", { category_video: 10 })).toBeNull();
  });
});

describe("TextToVideoController", () => {
  it("opens on the own model with its description table", () => {
    const { controller } = setUp(BUILT_IN, { prompt: "old idea" });
    expect([controller.modelName, controller.jobType, controller.extraJobType]).toEqual(["Tivra", "text2video", null]);
    expect(controller.promptController.text).toBe("old idea");
    expect(controller.modelEntries()).toEqual([
      { name: "Tivra", desc: "No restrictions generation" },
      { name: "Veo3.1", desc: "Google's" },
      { name: "Sora2", desc: "OpenAI's" },
    ]);
  });

  it("does not offer a model without a cost key", () => {
    // "Mystery" goes because no cost key contains it; "Tivra" stays without a key because it is
    // the configured own model.
    const config = { ...BUILT_IN, text2VideoModelList: ["Tivra", "Mystery", "Sora2"] };
    expect(offeredModels(config)).toEqual(["Tivra", "Sora2"]);
  });

  it("a first label of an outside model starts as that model", () => {
    const { controller } = setUp({ ...BUILT_IN, text2VideoModelList: ["Sora2", "Tivra"] });
    expect([controller.modelName, controller.jobType, controller.extraJobType]).toEqual(["Sora2", "thirdparty", "thirdparty_sora2"]);
  });

  // The last two rows start from an outside model on purpose: they prove that returning to the own
  // model clears the extra key, once by name and once through an answer with no name.
  it.each([
    [["Veo3.1"], "thirdparty", "thirdparty_veo3.1"],
    [["Sora2"], "thirdparty", "thirdparty_sora2"],
    [["Veo3.1", "Tivra"], "text2video", null],
    [["Veo3.1", undefined], "text2video", null],
  ] as const)("choosing %j sends %s / %s", async (choices, jobType, extra) => {
    const { controller, choose, calls } = setUp();
    for (const c of choices) await choose(c);
    controller.promptController.setText("a cat surfing");
    await controller.generateCommand.run();
    expect(calls[0].jobType).toBe(jobType);
    expect(calls[0].files).toEqual([]);
    // Comparing entries instead of the object also pins the order of the keys, and shows that both
    // job type fields are present with null for the own model.
    expect(Object.entries(calls[0].extraInfo)).toEqual([
      ["prompt", "a cat surfing"],
      ["extra_job_type", extra],
      ["thirdparty_job_type", extra],
      ["aspect_ratio", "vertical"],
    ]);
  });

  it("a dismissed sheet keeps the model", async () => {
    const { controller, sheets } = setUp();
    // Called directly, not through choose, so the sheet's answer is still null.
    await controller.chooseModel();
    expect(sheets[0].name).toBe("Tivra");
    expect(controller.modelName).toBe("Tivra");
  });

  it("an empty prompt shows the toast and sends nothing", async () => {
    const { controller, toasts, calls, returns } = setUp();
    await controller.generateCommand.run();
    expect(toasts).toEqual(["Please enter text"]);
    expect(calls).toEqual([]);
    expect(returns()).toBe(0);
  });

  it("returns to the entry after a created job only", async () => {
    const ok = setUp();
    ok.controller.promptController.setText("x");
    await ok.controller.generateCommand.run();
    expect(ok.returns()).toBe(1);
    // A createTask that resolves to false plays the refused job, after which the screen must stay
    // open.
    const refused = setUp(BUILT_IN, null, { createTask: async () => false });
    refused.controller.promptController.setText("x");
    await refused.controller.generateCommand.run();
    expect(refused.returns()).toBe(0);
  });
});
