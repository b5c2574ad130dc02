/*
 * Drives the two-person video, template preview and partner template controllers without a view,
 * through their setters and their start or generate commands. Small in-memory dependencies take
 * the place of the photo picker, the submit, navigation, the tips and the toast, and keep what
 * they were called with. A typical case builds a controller from route-style arguments, fills
 * slots or turns a page, awaits the command, then compares the recorded calls with the expected
 * ones. Each case makes its own dependencies, so no recording carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { VideoSelectImageType } from "./imageSlots";
import { buildLoraListPayload, TemplatePreviewController, type TemplatePreviewDeps } from "./TemplatePreviewController";
import { ThirdpartySelectImageController } from "./ThirdpartySelectImageController";
import { VideoSelectImageController } from "./VideoSelectImageController";
import { deferred, partnerTemplate, photoTemplate, recordingSubmit, videoTemplate } from "./testKit";

const { singleImage, doubleImage } = VideoSelectImageType;

/**
 * Dependencies for the two photo-selecting controllers. The closures share `picked` and `returns`
 * with the functions handed back, so a test can change the picker's answer after the controller
 * was built; `calls` and `toasts` are the live arrays and can be read at the end. `result` is what
 * the submit answers.
 */
function screenDeps(result = true) {
  const submit = recordingSubmit(result);
  const toasts: string[] = [];
  // Until `willPick` is called the picker answers null, as it would when nothing was chosen.
  let picked: string | null = null;
  let returns = 0;
  return {
    deps: {
      pickPhoto: async () => picked,
      createTask: submit.createTask,
      returnAfterSubmit: () => void returns++,
      showToast: (t: string) => void toasts.push(t),
      selectPhotoText: () => "Please select photo",
    },
    calls: submit.calls,
    toasts,
    willPick: (p: string | null) => (picked = p),
    // A function, because a plain property would copy the count while it is still 0.
    returns: () => returns,
  };
}

describe("VideoSelectImageController", () => {
  // Slot 1 gets b.webp before slot 0 gets a.webp, so pick order and slot order differ and only a
  // list built by index gives [a, b]. Comparing the whole `calls` array also proves that a single
  // job was sent.
  it("two photos go in slot order, also when slot 1 was filled first", async () => {
    const s = screenDeps();
    const c = new VideoSelectImageController(s.deps, { template_model: videoTemplate({ template_type: "double_person" }) });
    s.willPick("documents/b.webp");
    await c.pickSlot(doubleImage, 1);
    s.willPick("documents/a.webp");
    await c.pickSlot(doubleImage, 0);
    await c.generateCommand.run();
    expect(s.calls).toEqual([{ extraInfo: { prompt: "dance" }, jobType: "doublepersonimagetovideo", files: ["documents/a.webp", "documents/b.webp"], options: { templateId: "v1", templateName: "Dance" } }]);
    expect(s.returns()).toBe(1);
  });

  // The double slot is filled last and with another photo, so the expected single file shows that
  // only the current mode's slots are sent. The null prompt replaces the builder's default "dance"
  // and has to arrive as "", not null.
  it("one photo of both persons in the one-photo mode; a missing prompt is empty", async () => {
    const s = screenDeps();
    const c = new VideoSelectImageController(s.deps, { template_model: videoTemplate({ prompt: null }) });
    c.setMode(singleImage);
    c.setSlot(singleImage, 0, "documents/both.webp");
    c.setSlot(doubleImage, 0, "documents/other.webp");
    await c.generateCommand.run();
    expect(s.calls[0].files).toEqual(["documents/both.webp"]);
    expect(s.calls[0].extraInfo).toEqual({ prompt: "" });
  });

  // No row calls `setMode`, so these cases rely on the two-photo mode being the starting one. The
  // third row sets 0 and 1, then clears 0 with "": one path is left where two are needed. `as
  // const` keeps each fill a [number, string] pair for `setSlot`.
  it.each([
    ["nothing", []],
    ["one of two", [[0, "a"]]],
    ["both then one cleared", [[0, "a"], [1, "b"], [0, ""]]],
  ] as const)("%s in the two-photo mode: the toast", async (_n, fills) => {
    const s = screenDeps();
    const c = new VideoSelectImageController(s.deps, { template_model: videoTemplate() });
    for (const [i, p] of fills) c.setSlot(doubleImage, i, p);
    await c.generateCommand.run();
    expect(s.calls).toEqual([]);
    expect(s.toasts).toEqual(["Please select photo"]);
  });

  // The check belongs to the constructor, so the construction is wrapped in a function for
  // `toThrow` to catch it.
  it("needs a video template", () => {
    expect(() => new VideoSelectImageController(screenDeps().deps, { template_model: photoTemplate() })).toThrow(TypeError);
  });
});

/**
 * Builds the preview controller from route arguments and runs `onInit` before handing it over.
 * With `tipsFirst` the first `openWithTips` call counts as showing the tips; later calls open at
 * once.
 */
function previewSetUp(args: Record<string, unknown>, tipsFirst = true) {
  const pickers: { jobType: string; id: string; extras: unknown }[] = [];
  const routes: { name: string; args: Record<string, unknown> }[] = [];
  let tipsShown = 0;
  let hint = tipsFirst;
  const continues: (() => void)[] = [];
  const deps: TemplatePreviewDeps = {
    openPhotoPicker: async (jobType, template, extras) => void pickers.push({ jobType, id: template.template_id, extras }),
    openWithTips: async (open) => {
      // `open` is parked in `continues` instead of being called, and the promise still resolves.
      // The start command can therefore finish with no picker open, and the test decides when the
      // user moves on from the tips.
      if (hint) {
        hint = false;
        tipsShown++;
        continues.push(open);
        return;
      }
      open();
    },
    navigateToRoute: async (name, options) => void routes.push({ name, args: options.arguments }),
  };
  const c = new TemplatePreviewController(deps, args);
  c.onInit();
  return { c, pickers, routes, tips: () => tipsShown, continues };
}

describe("TemplatePreviewController", () => {
  const photos = [0, 1, 2, 3, 4].map((i) => photoTemplate({ template_id: `t${i}` }));

  it("opens at the tapped template and pages on", () => {
    const { c } = previewSetUp({ template_list: photos, index: 2, job_type: "aiphoto" });
    expect(c.current?.template_id).toBe("t2");
    c.onPageChanged(3);
    expect(c.current?.template_id).toBe("t3");
  });

  // "aidressup" is in the list too: a job type that is already normalised must come through
  // unchanged.
  it.each(["aiphoto", "aifaceswap", "aidressup"])("normalises %s to dress-up before pricing", (jobType) => {
    const { c } = previewSetUp({ template_list: photos, job_type: jobType });
    expect(c.jobType).toBe("aidressup");
  });

  // The first run only parks the callback: one tip, no picker. Calling `continues[0]` opens the
  // picker, and the second run opens it directly, which gives two equal entries while the tips
  // count stays 1.
  it("a photo template shows the tips once, then opens the picker directly", async () => {
    const { c, pickers, tips, continues } = previewSetUp({ template_list: photos, index: 1, job_type: "aiphoto" });
    await c.startCommand.run();
    expect(tips()).toBe(1);
    expect(pickers).toEqual([]);
    continues[0]();
    await c.startCommand.run();
    expect(pickers).toEqual([
      { jobType: "aidressup", id: "t1", extras: { lora_list: [] } },
      { jobType: "aidressup", id: "t1", extras: { lora_list: [] } },
    ]);
    expect(tips()).toBe(1);
  });

  // The tips are still pending in this set-up, yet the picker opens after one run with nothing
  // continued, so video templates must not pass through `openWithTips`.
  it("a two-person video template opens its own page; a normal one the picker", async () => {
    const two = videoTemplate({ template_id: "two", template_type: "double_person" });
    const one = videoTemplate({ template_id: "one" });
    const { c, routes, pickers } = previewSetUp({ template_list: [two, one], job_type: "aivideo" });
    await c.startCommand.run();
    expect(routes).toEqual([{ name: "/video-select-image", args: { template_model: two } }]);
    c.onPageChanged(1);
    await c.startCommand.run();
    expect(pickers).toEqual([{ jobType: "aivideo", id: "one", extras: { lora_list: [] } }]);
  });

  // Starting at index 1 gives "thirdparty_b" and paging to 0 gives "thirdparty_a": the extra job
  // type has to follow the current page, not stay as it was at `onInit`.
  it("partner templates price by the job type of the one on screen, and start on their page", async () => {
    const a = partnerTemplate({ template_id: "a", job_type: "thirdparty_a" });
    const b = partnerTemplate({ template_id: "b", job_type: "thirdparty_b" });
    const { c, routes } = previewSetUp({ template_list: [a, b], index: 1, job_type: "thirdparty" });
    expect(c.extraJobType).toBe("thirdparty_b");
    c.onPageChanged(0);
    expect(c.extraJobType).toBe("thirdparty_a");
    await c.startCommand.run();
    expect(routes).toEqual([{ name: "/thirdparty-select-image", args: { template_model: a } }]);
  });

  it("the lora payload is always an empty list", () => {
    expect(buildLoraListPayload()).toEqual({ lora_list: [] });
  });
});

describe("ThirdpartySelectImageController", () => {
  // The limits are clamped in both directions: a maximum of 9 becomes 4, a minimum of 3 over a
  // maximum of 2 becomes 2, and negative counts become 0.
  it.each([
    ["min 1, max 3", { need_upload_image_count_min: 1, need_upload_image_count_max: 3 }, 3, 1],
    ["max above the slots", { need_upload_image_count_min: 2, need_upload_image_count_max: 9 }, 4, 2],
    ["min above max", { need_upload_image_count_min: 3, need_upload_image_count_max: 2 }, 2, 2],
    ["negative counts", { need_upload_image_count_min: -1, need_upload_image_count_max: -2 }, 0, 0],
  ])("%s: %i slots, %i required", (_n, data, max, min) => {
    const c = new ThirdpartySelectImageController(screenDeps().deps, { template_model: partnerTemplate(data) });
    expect([c.maxImages, c.minImages]).toEqual([max, min]);
  });

  // Slot 0 stays empty, so the two files must close up without a gap; two photos also satisfy the
  // minimum of 1.
  it("sends the filled slots in order with the partner parameters, then extra_params over them", async () => {
    const s = screenDeps();
    const t = partnerTemplate({
      need_upload_image_count_min: 1,
      need_upload_image_count_max: 3,
      model_name: "banana",
      job_type: "thirdparty_nanobanana_img2img",
      ref_images: ["r/1.webp"],
      extra_params: JSON.stringify({ prompt: "x", aspect_ratio: "9:16" }),
    });
    const c = new ThirdpartySelectImageController(s.deps, { template_model: t });
    c.onInit();
    c.setSlot(1, "documents/b.webp");
    c.setSlot(2, "documents/c.webp");
    await c.generateCommand.run();
    expect(s.calls[0].jobType).toBe("thirdparty");
    expect(s.calls[0].files).toEqual(["documents/b.webp", "documents/c.webp"]);
    // Entries are compared because `toEqual` on objects ignores key order. "prompt" keeps its
    // first place although extra_params changes its value to "x", while the new "aspect_ratio"
    // lands at the end.
    expect(Object.entries(s.calls[0].extraInfo)).toEqual([
      ["prompt", "x"],
      ["extra_job_type", "thirdparty_nanobanana_img2img"],
      ["thirdparty_model_name", "banana"],
      ["thirdparty_job_type", "thirdparty_nanobanana_img2img"],
      ["thirdparty_ref_images", ["r/1.webp"]],
      ["aspect_ratio", "9:16"],
    ]);
    expect(s.calls[0].options).toEqual({ templateId: "p1", templateName: "Banana" });
    expect(s.returns()).toBe(1);
  });

  // extra_params replaces the job type taken from the template, so the price must come from the
  // merged values: "thirdparty_b" and 4, not "thirdparty_a".
  it("prices the job by the final parameters", () => {
    const t = partnerTemplate({ job_type: "thirdparty_a", extra_params: JSON.stringify({ extra_job_type: "thirdparty_b", extra_point_consume: 4 }) });
    const c = new ThirdpartySelectImageController(screenDeps().deps, { template_model: t });
    expect([c.chargedExtraJobType, c.chargedExtraPointConsume]).toEqual(["thirdparty_b", 4]);
  });

  // Both rows type "my idea"; in the first it must be ignored. A minimum of 0 lets the job go out
  // without photos.
  it.each([
    ["the template's prompt when no input is asked", false, "make it pop"],
    ["the typed text when it is", true, "my idea"],
  ])("prompt: %s", async (_n, needInput, prompt) => {
    const s = screenDeps();
    const c = new ThirdpartySelectImageController(s.deps, { template_model: partnerTemplate({ need_innput_prompt: needInput, need_upload_image_count_min: 0 }) });
    c.onInit();
    c.promptController.setText("my idea");
    await c.generateCommand.run();
    expect(s.calls[0].extraInfo.prompt).toBe(prompt);
  });

  it("too few photos: the toast; a removed photo counts as none", async () => {
    const s = screenDeps();
    const c = new ThirdpartySelectImageController(s.deps, { template_model: partnerTemplate({ need_upload_image_count_min: 1 }) });
    c.setSlot(0, "a");
    c.setSlot(0, "");
    await c.generateCommand.run();
    expect(s.toasts).toEqual(["Please select photo"]);
    expect(s.calls).toEqual([]);
  });

  it("a template without slots can be generated at once with min 0", async () => {
    const s = screenDeps();
    const c = new ThirdpartySelectImageController(s.deps, { template_model: partnerTemplate({ need_upload_image_count_min: 0, need_upload_image_count_max: 0 }) });
    await c.generateCommand.run();
    expect(s.calls[0].files).toEqual([]);
  });

  // The gate keeps the first submit pending while the second run starts. It must be resolved
  // before `first` is awaited, or the test would hang.
  it("ignores a second tap while the submit runs", async () => {
    const gate = deferred<boolean>();
    const submit = recordingSubmit(() => gate.promise);
    const s = screenDeps();
    const c = new ThirdpartySelectImageController({ ...s.deps, createTask: submit.createTask }, { template_model: partnerTemplate({ need_upload_image_count_min: 0 }) });
    const first = c.generateCommand.run();
    void c.generateCommand.run();
    gate.resolve(true);
    await first;
    expect(submit.calls).toHaveLength(1);
  });
});
