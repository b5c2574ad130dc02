/*
 * Pins down how a template start turns into a single submit: which job type is sent, which
 * parameters go with it and in what order. Each test builds fresh dependencies through setUp, runs
 * createTemplateTask and then inspects the recorded calls. Refusals are checked from both sides,
 * by the answer or error and by the absence of a recorded call.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform/ports/DocumentDatabase";
import { createTemplateTask } from "./createTemplateTask";
import { photoTemplate, recordingSubmit, videoTemplate } from "./testKit";

/**
 * The result is what the recorded submit answers, so passing false plays a refused submit. The
 * deps and the call list share one recorder, which is why a test must take both from the same
 * setUp call.
 */
function setUp(result = true) {
  const submit = recordingSubmit(result);
  const deps = {
    createTask: submit.createTask,
    imageUrl: (p: string) => `https://img/${p}`,
    // The "?large" suffix makes the two address makers tell apart in the expectations; with equal
    // output a mix-up would pass unnoticed.
    imageUrlLarge: (p: string) => `https://img/${p}?large`,
    batchSize: () => 3,
  };
  return { deps, calls: submit.calls };
}

describe("createTemplateTask", () => {
  // Row columns: test name, job type asked for, template overrides, job type expected at the
  // submit, and expected parameters without lora_list. A null in the last column leaves the values
  // unchecked, for rows that are about the job type.
  it.each([
    [
      "dress up with a clothes path",
      "aidressup",
      { clothes_template_path: "tpl/c.webp", animation_images: ["a/1.webp", "a/2.webp"] },
      "aidressup",
      { prompt: "a sunny day", template_image_url: "https://img/tpl/t1.webp", clothes_image_url: "https://img/tpl/c.webp?large", animation_urls: ["https://img/a/1.webp", "https://img/a/2.webp"], batch_size: 3 },
    ],
    [
      "no clothes path: the template's path",
      "aidressup",
      {},
      "aidressup",
      { prompt: "a sunny day", template_image_url: "https://img/tpl/t1.webp", clothes_image_url: "https://img/tpl/t1.webp?large", animation_urls: [], batch_size: 3 },
    ],
    [
      "neither path: no template image and the large address of the empty text",
      "aidressup",
      { path: null },
      "aidressup",
      { prompt: "a sunny day", template_image_url: null, clothes_image_url: "https://img/?large", animation_urls: [], batch_size: 3 },
    ],
    ["aiphoto without a prompt is a batch face swap", "aiphoto", { prompt: "" }, "aibatchfaceswap", null],
    ["aiphoto with a prompt stays", "aiphoto", {}, "aiphoto", null],
  ] as const)("%s", async (_name, jobType, data, sentType, extraInfo) => {
    const { deps, calls } = setUp();
    expect(await createTemplateTask(deps, "documents/me.webp", jobType, photoTemplate(data as DocData), { lora_list: [] })).toBe(true);
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.jobType).toBe(sentType);
    expect(call.files).toEqual(["documents/me.webp"]);
    expect(call.options).toEqual({ templateId: "t1", templateName: "Sunny" });
    // toEqual ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(call.extraInfo)).toEqual(["prompt", "template_image_url", "clothes_image_url", "animation_urls", "batch_size", "lora_list"]);
    if (extraInfo) expect(call.extraInfo).toEqual({ ...extraInfo, lora_list: [] });
  });

  it("sends a video template's parameters with defaults, then the extras in order", async () => {
    const { deps, calls } = setUp();
    await createTemplateTask(deps, "documents/me.webp", "aivideo", videoTemplate(), { lora_list: [], extra: 1 });
    expect(calls[0].jobType).toBe("aivideo");
    // Comparing entries instead of the object checks values and order together, with the caller's
    // extras after the template's own four.
    expect(Object.entries(calls[0].extraInfo)).toEqual([
      ["prompt", "dance"],
      ["cfg", 2],
      ["lora_name", ""],
      ["lora_weight", 0],
      ["lora_list", []],
      ["extra", 1],
    ]);
    expect(calls[0].options).toEqual({ templateId: "v1", templateName: "Dance" });
  });

  it("lets an extra override a template value", async () => {
    const { deps, calls } = setUp();
    await createTemplateTask(deps, "f", "aidressup", photoTemplate(), { batch_size: 1 });
    // The extras are spread last, so 1 replaces the 3 that batchSize answers.
    expect(calls[0].extraInfo.batch_size).toBe(1);
  });

  it("answers false without a template and sends nothing", async () => {
    const { deps, calls } = setUp();
    expect(await createTemplateTask(deps, "f", "aidressup", null)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("refuses a template of the wrong kind for the job type", async () => {
    const { deps, calls } = setUp();
    // The function is async, so its throw arrives as a rejected promise and has to be awaited
    // through rejects.
    await expect(createTemplateTask(deps, "f", "aivideo", photoTemplate())).rejects.toThrow(TypeError);
    await expect(createTemplateTask(deps, "f", "aidressup", videoTemplate())).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });

  it("passes a refused submit on as false", async () => {
    const { deps } = setUp(false);
    expect(await createTemplateTask(deps, "f", "aidressup", photoTemplate())).toBe(false);
  });
});
