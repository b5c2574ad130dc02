/*
 * Checks the details page controller in three parts: the values it derives from a task, the
 * actions it runs, and the pairing of shown paths with result indexes. The setup function replaces
 * the whole works environment with fakes that append one string per call to a shared `events`
 * array. Comparing that array therefore checks the calls, their arguments and their order at once.
 * Failures are produced by making a photo reference unresolvable or by swapping in functions that
 * throw, and the expected outcome is a toast rather than a rejected promise.
 */
import { describe, expect, it } from "vitest";
import type { TaskModel } from "../../generation";
import { buildTask } from "../../testing/builders/task";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import type { WorksEnvironmentDeps, WorkTemplate } from "../shared/WorksEnvironment";
import { MyTaskDetailController, resultIndexesFor } from "./MyTaskDetailController";

const MESSAGES = { app_load_error: "Something went wrong", please_select_photo: "Please select photo" };

interface Options {
  unresolvable?: string[];
  created?: boolean;
  template?: WorkTemplate | null;
  createTask?: WorksEnvironmentDeps["createTask"];
}

/**
 * A null task gives a route without arguments. The casts let the fakes cover just the members the
 * controller uses here, so a newly used environment member has to be added below.
 */
function setup(task: TaskModel | null, o: Options = {}) {
  const events: string[] = [];
  const route = { name: "/my-task-detail", arguments: task ? { taskModel: task, imageIndex: 0 } : undefined } as unknown as RouteEntry;
  const env = {
    getLocalPath: async (ref: string) => {
      // Failing per reference lets one photo of a job be missing while the others still resolve.
      if (o.unresolvable?.includes(ref)) throw new Error("Failed to download image: HTTP 404");
      // Keeps the part after the last slash: "aiphoto_jobs/u1/j1/a.webp" becomes
      // "documents/image_cache/a.webp".
      return `documents/image_cache/${ref.slice(ref.lastIndexOf("/") + 1)}`;
    },
    // No file counts as empty, so in these tests a photo drops out just because its path cannot be
    // resolved.
    isNonEmptyFile: async () => true,
    navigateToRoute: async (name: string, options?: { arguments?: unknown; analyticsParameters?: unknown }) =>
      void events.push(`open:${name}:${JSON.stringify(options?.arguments)}:${JSON.stringify(options?.analyticsParameters)}`),
    createTask:
      o.createTask ??
      (async (extra: unknown, type: string, files: readonly string[], opts?: unknown) => (events.push(`create:${JSON.stringify(extra)}:${type}:${files.join(",")}:${JSON.stringify(opts)}`), o.created ?? true)),
    showStartGenerationToast: () => void events.push("startToast"),
    shareFiles: async (files: readonly string[]) => void events.push(`share:${files.join(",")}`),
    toast: (t: string) => void events.push(`toast:${t}`),
    // Without a `template` option the lookup yields null, which the controller treats as a missing
    // template.
    fetchTemplateById: async (id: string) => (events.push(`fetch:${id}`), o.template ?? null),
    openTemplate: async (t: WorkTemplate) => void events.push(`openTemplate:${t.partner}`),
    openToolByJobType: async (type: string, extra: unknown) => void events.push(`tool:${type}:${JSON.stringify(extra)}`),
    deletion: { confirmDeleteTask: async (r: unknown, type: string, id: string) => void events.push(`delete:${r === route}:${type}:${id}`) },
  } as unknown as WorksEnvironmentDeps;
  const c = new MyTaskDetailController({
    env,
    route,
    messages: () => MESSAGES,
    showImageViewer: (paths) => void events.push(`viewer:${paths.join(",")}`),
    // Returns the closing function as the real overlay does, so "busy" and "unbusy" in the events
    // show what ran between them.
    showBusyOverlay: () => {
      events.push("busy");
      return () => void events.push("unbusy");
    },
  });
  return { c, events };
}

/**
 * For tests of getters, which need the controller but no events. The overrides are spread last, so
 * they can replace even the job id.
 */
const detail = (overrides: Parameters<typeof buildTask>[0] = {}) => setup(buildTask({ job_id: "j1", ...overrides })).c;

describe("MyTaskDetailController derived values", () => {
  // A template counts when its id is neither empty nor equal to the job type, and then the prompt
  // is hidden. Otherwise the first non-blank string wins in the controller's key order, trimmed: "
  // " is skipped and "  dog  " gives "dog". In the last case text_prompt beats input_prompt
  // although it is written second.
  it.each([
    { what: "template id = job type", o: { template_id: "aidressup", job_type: "aidressup", extra_info: { prompt: "a cat" } }, template: false, prompt: "a cat" },
    { what: "empty template id", o: { template_id: "", extra_info: { prompt: "a cat" } }, template: false, prompt: "a cat" },
    { what: "a real template hides the prompt", o: { template_id: "t9", extra_info: { prompt: "a cat" } }, template: true, prompt: null },
    { what: "blank prompt, spaced user prompt", o: { template_id: "", extra_info: { prompt: "   ", user_prompt: "  dog  " } }, template: false, prompt: "dog" },
    { what: "a number is no prompt", o: { template_id: "", extra_info: { prompt: 5 } }, template: false, prompt: null },
    { what: "later keys in order", o: { template_id: "", extra_info: { input_prompt: "d", text_prompt: "c" } }, template: false, prompt: "c" },
  ])("$what", ({ o, template, prompt }) => {
    const c = detail(o);
    expect([c.hasTemplate, c.promptText]).toEqual([template, prompt]);
  });

  // Expired is treated as failed, so the two flags are not tied to one status each.
  it.each([
    { status: "finished", finished: true, failed: false },
    { status: "failed", finished: false, failed: true },
    { status: "expired", finished: false, failed: true },
  ])("a $status job", ({ status, finished, failed }) => {
    const c = detail({ job_status: status });
    expect([c.isFinished, c.isFailed]).toEqual([finished, failed]);
  });

  // The first result decides whether the job is a video, whatever the case of its extension. A
  // video shows its thumbnail, else the first input photo, else nothing; it does not show the
  // video path itself.
  it.each([
    { what: "a video with a thumbnail", o: { result_imgs: ["r.MP4"], result_thumbnail_paths: ["t.webp"], upload_imgs: ["u.webp"] }, video: true, shown: ["t.webp"] },
    { what: "a video without a thumbnail", o: { result_imgs: ["r.mp4"], result_thumbnail_paths: [], upload_imgs: ["u.webp"] }, video: true, shown: ["u.webp"] },
    { what: "a video with neither", o: { result_imgs: ["r.mp4"], result_thumbnail_paths: [], upload_imgs: [] }, video: true, shown: [] },
    { what: "images", o: { result_imgs: ["a.webp", "b.webp"] }, video: false, shown: ["a.webp", "b.webp"] },
  ])("shows $what", ({ o, video, shown }) => {
    const c = detail(o);
    expect([c.isVideoResult, c.displayImages]).toEqual([video, shown]);
  });

  // In the first case the second "a" finds index 0 taken and moves on to 2. The unknown "x" falls
  // back to 0. In the last case "b" takes 1, and the repeated "b" has no free entry left, so it
  // falls back to 0 too.
  it.each([
    { results: ["a", "b", "a"], shown: ["a", "b", "a"], indexes: [0, 1, 2] },
    { results: ["a", "a"], shown: ["a", "a"], indexes: [0, 1] },
    { results: ["a"], shown: ["x"], indexes: [0] },
    { results: ["a", "b"], shown: ["b", "b"], indexes: [1, 0] },
  ])("gives $shown of $results the indexes $indexes", ({ results, shown, indexes }) => {
    expect(resultIndexesFor(results, shown)).toEqual(indexes);
  });
});

describe("MyTaskDetailController actions", () => {
  it("regenerates with every input photo, the creation parameters and the template, then only tells the user", async () => {
    const task = buildTask({ job_id: "j1", job_type: "aidressup", template_id: "t1", template_name: "Look", extra_info: { style: "x" }, upload_imgs: ["aiphoto_jobs/u1/j1/a.webp", "aiphoto_jobs/u1/j1/b.webp"] });
    const { c, events } = setup(task);
    await c.regenerate();
    // The files keep the order of the input photos, and the toast follows the creation. No "open"
    // event appears, so the user stays on the page.
    expect(events).toEqual(['create:{"style":"x"}:aidressup:documents/image_cache/a.webp,documents/image_cache/b.webp:{"templateId":"t1","templateName":"Look"}', "startToast"]);
    expect(c.regenerating).toBe(false);
  });

  it("does not regenerate without one of its photos: nothing is submitted or charged", async () => {
    const task = buildTask({ upload_imgs: ["aiphoto_jobs/u1/j1/a.webp", "aiphoto_jobs/u1/j1/b.webp"] });
    const { c, events } = setup(task, { unresolvable: ["aiphoto_jobs/u1/j1/a.webp"] });
    await c.regenerate();
    // One of two photos resolves, and the count mismatch stops the run before createTask; a
    // "create" event here would mean a job made from the wrong inputs.
    expect(events).toEqual(["toast:Something went wrong"]);
    expect(c.regenerating).toBe(false);
  });

  it("ignores a second tap while a regeneration runs", async () => {
    let release!: (v: boolean) => void;
    let calls = 0;
    // The promise stays open until `release` is called, which holds the first regeneration in its
    // running state. The executor runs synchronously, so `release` is set by the time `calls` can
    // be read as 1.
    const { c } = setup(buildTask({}), { createTask: () => (calls++, new Promise((r) => (release = r))) });
    const first = c.regenerate();
    // The photos are resolved asynchronously before createTask is reached, so the test has to wait
    // for the call instead of expecting it at once.
    await expect.poll(() => calls).toBe(1);
    expect(c.regenerating).toBe(true);
    await c.regenerate();
    // Answering false also ends the run normally, and the flag must still be cleared.
    release(false);
    await first;
    expect(calls).toBe(1);
    expect(c.regenerating).toBe(false);
  });

  it.each([
    {
      what: "a photo-editor job without the optional keys",
      o: { job_type: "aiphotoeditor", template_id: "aiphotoeditor", template_name: "Edit", extra_info: { prompt: "p", models: null } },
      expected: ['open:/aiphoto-editor:{"jobType":"aiphotoeditor","imagePath":"documents/image_cache/upload_0.webp","prompt":"p","category_id":"","title":"Edit","extra_job_type":"","thirdparty_job_type":"Flux"}:{"task_id":"j1","job_type":"aiphotoeditor","template_id":"aiphotoeditor"}'],
    },
    { what: "a photo-editor job without photos", o: { job_type: "aiphotoeditor", upload_imgs: [] }, expected: ["toast:Please select photo"] },
    { what: "text to video", o: { job_type: "text2video", template_id: "", extra_info: { prompt: "sea" } }, expected: ['open:/text-to-video:{"prompt":"sea"}:{"task_id":"j1","job_type":"text2video"}'] },
    {
      what: "image to video",
      o: { job_type: "imagetovideo", template_id: "" },
      expected: ['open:/freedom-image-to-video:{"imagePath":"documents/image_cache/upload_0.webp"}:{"task_id":"j1","job_type":"imagetovideo"}'],
    },
    {
      what: "free creation, whose template prompt is not passed",
      o: { job_type: "aicreativecreation", template_id: "t5", extra_info: { prompt: "x" } },
      expected: ['open:/creative-creation:{}:{"task_id":"j1","job_type":"aicreativecreation"}'],
    },
    {
      what: "a partner image-to-video job",
      o: { job_type: "thirdparty", extra_info: { extra_job_type: "thirdparty_i2video_plus" } },
      expected: ['open:/freedom-image-to-video:{"imagePath":"documents/image_cache/upload_0.webp"}:{"task_id":"j1","job_type":"thirdparty"}'],
    },
    { what: "a partner job whose template is gone", o: { job_type: "thirdparty", template_id: "t7" }, expected: ["fetch:t7"] },
    { what: "a tool job", o: { job_type: "hdimage", template_id: "hdimage", extra_info: { a: 1 } }, expected: ['tool:hdimage:{"a":1}'] },
  ])("re-edits $what", async ({ o, expected }) => {
    // The expected strings come from JSON.stringify, so the order in which the controller adds its
    // argument keys matters. In the first case `models: null` is left out, while the missing
    // category and extra job type become empty strings and the partner type becomes "Flux". Free
    // creation passes no prompt because its template t5 hides it.
    const { c, events } = setup(buildTask({ job_id: "j1", ...o }));
    await c.reEdit();
    expect(events).toEqual(expected);
  });

  it.each([
    { what: "a partner template", template: { partner: true }, expected: ["busy", "fetch:t1", "openTemplate:true", "unbusy"] },
    { what: "a missing template", template: null, expected: ["busy", "fetch:t1", "toast:Something went wrong", "unbusy"] },
  ])("opens $what under the busy layer", async ({ template, expected }) => {
    // "unbusy" must come last in both cases: the layer covers the lookup as well as the opening,
    // and it is removed even when no template is found.
    const { c, events } = setup(buildTask({ template_id: "t1" }), { template });
    await c.openTemplate();
    expect(events).toEqual(expected);
  });

  it("shows the input photos it can have, or tells the user there are none", async () => {
    const task = buildTask({ upload_imgs: ["aiphoto_jobs/u1/j/a.webp", "aiphoto_jobs/u1/j/b.webp"] });
    // Viewing tolerates a missing photo, unlike regenerating: with a.webp gone, b.webp is still
    // shown. The toast appears when nothing is left.
    const some = setup(task, { unresolvable: ["aiphoto_jobs/u1/j/a.webp"] });
    await some.c.showOriginalImages();
    expect(some.events).toEqual(["viewer:documents/image_cache/b.webp"]);
    const none = setup(task, { unresolvable: task.uploadImgs as string[] });
    await none.c.showOriginalImages();
    expect(none.events).toEqual(["toast:Something went wrong"]);
  });

  it.each([
    { status: "finished", opens: true },
    { status: "failed", opens: false },
    { status: "expired", opens: false },
  ])("opens a result only of a finished job: $status", async ({ status, opens }) => {
    // A failed or expired job must cause no navigation and no toast either, hence the check for
    // zero events.
    const { c, events } = setup(buildTask({ job_id: "j1", job_status: status }));
    await c.openResult(1);
    expect(events).toHaveLength(opens ? 1 : 0);
    // The pattern skips over the serialized task and pins the end of the arguments, the index 1,
    // and the start of the analytics values.
    if (opens) expect(events[0]).toMatch(/^open:\/task-detail:.*"imageIndex":1\}:\{"task_id":"j1","job_type":"aidressup","job_status":"finished"/);
  });

  it("shares the first result, or tells the user it cannot be had; a job without results shares nothing", async () => {
    const ok = setup(buildTask({ result_imgs: ["aiphoto_jobs/u1/j/r.mp4"] }));
    await ok.c.shareFirstResult();
    expect(ok.events).toEqual(["share:documents/image_cache/r.mp4"]);
    // The path is resolved before sharing starts, so the failure shows the message without any
    // "share" event.
    const gone = setup(buildTask({ result_imgs: ["aiphoto_jobs/u1/j/r.webp"] }), { unresolvable: ["aiphoto_jobs/u1/j/r.webp"] });
    await gone.c.shareFirstResult();
    expect(gone.events).toEqual(["toast:Something went wrong"]);
    const empty = setup(buildTask({ result_imgs: [] }));
    await empty.c.shareFirstResult();
    expect(empty.events).toEqual([]);
  });

  // Each action meets its failure at a different place: opening a result and opening a template
  // reject into the shared wrapper, while re-editing a text2video job is caught where the screen
  // is opened.
  it.each([
    { action: "open a result", run: (c: MyTaskDetailController) => c.openResult(0) },
    { action: "re-edit", run: (c: MyTaskDetailController) => c.reEdit() },
    { action: "open the template", run: (c: MyTaskDetailController) => c.openTemplate() },
  ])("says so in the app's words when it cannot $action", async ({ run }) => {
    const { c, events } = setup(buildTask({ job_type: "text2video", template_id: "t1" }), { template: { partner: false } });
    // Reaches the private field through a cast. The controller reads its environment at each call,
    // so functions replaced after construction still take effect.
    const env = (c as unknown as { deps: { env: WorksEnvironmentDeps } }).deps.env;
    env.navigateToRoute = async () => {
      throw new Error("unknown route");
    };
    env.openTemplate = async () => {
      throw new Error("template page missing");
    };
    // The promise must resolve, since a caller that does not await these actions would otherwise
    // leave an unhandled rejection.
    await expect(run(c)).resolves.toBeUndefined();
    // Other events such as "busy" and "fetch" depend on the action and are filtered out. Exactly
    // one toast must remain, so a failure is not reported twice.
    expect(events.filter((e) => e.startsWith("toast"))).toEqual(["toast:Something went wrong"]);
  });

  it("deletes through the one deletion flow, from its own route", async () => {
    const { c, events } = setup(buildTask({ job_id: "j1", job_type: "aidressup" }));
    await c.deleteTask();
    // The "true" proves that the very route object given to the controller is passed on; the
    // deletion flow compares its origin by identity when it closes pages.
    expect(events).toEqual(["delete:true:aidressup:j1"]);
  });
});
