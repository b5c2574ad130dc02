/*
 * Drives the task detail controller with fake dependencies and checks which view and page are
 * shown and which side effects follow. `setup` turns each side effect into a line of text in one
 * `events` list, so a single comparison covers both what happened and in which order. Its options
 * make one dependency fail or answer differently. The second group covers the video player: its
 * retries, and a player that arrives after the page has closed.
 */
import { describe, expect, it, vi } from "vitest";
import type { TaskModel } from "../../generation";
import { Cancelled, Unavailable } from "../../platform";
import { buildTask } from "../../testing/builders/task";
import type { RouteEntry } from "../../toolkit/navigator/RouteEntry";
import { TaskDetailController, type TaskDetailControllerDeps, type VideoPlayer } from "./TaskDetailController";

const MESSAGES = { app_load_error: "Something went wrong", ai_sr: "High Definition", ai_sr_confirm: "Process in HD?", cancel: "Cancel", ok: "OK" };

/**
 * The file names differ, so an event tells which result was acted on: page 2 shows up as
 * "r2.webp".
 */
const RESULTS = ["aiphoto_jobs/u1/j/r0.webp", "aiphoto_jobs/u1/j/r1.webp", "aiphoto_jobs/u1/j/r2.webp", "aiphoto_jobs/u1/j/r3.webp"];

interface Options {
  /**
   * Left undefined, this becomes an aiphoto task with the four results above; null opens the page
   * without arguments.
   */
  task?: TaskModel | null;
  /**
   * Typed `unknown` so that a test can pass values the controller has to reject, such as a string.
   */
  index?: unknown;
  /** References that fail to resolve. */
  unresolvable?: string[];
  confirm?: boolean;
  created?: boolean;
  createPlayer?: TaskDetailControllerDeps["createPlayer"];
  share?: () => Promise<void>;
}

function setup(o: Options = {}) {
  const events: string[] = [];
  const task = o.task === undefined ? buildTask({ job_id: "j", job_type: "aiphoto", result_imgs: RESULTS }) : o.task;
  // The `in` check tells an index given as undefined from one left out: the first reaches the
  // route as undefined, the second becomes 2.
  const route = { name: "/task-detail", arguments: task ? { taskModel: task, imageIndex: "index" in o ? o.index : 2 } : undefined } as unknown as RouteEntry;
  const waits: number[] = [];
  const deps: TaskDetailControllerDeps = {
    env: {
      getLocalPath: async (ref) => {
        if (o.unresolvable?.includes(ref)) throw new Error(`Failed to download image: HTTP 404`);
        return `documents/image_cache/${ref.slice(ref.lastIndexOf("/") + 1)}`;
      },
      imageUtils: { saveWithWatermarkCheck: async (t: TaskModel | null, i: number) => void events.push(`save:${t?.jobId}:${i}`) } as never,
      deletion: { confirmDeleteTask: async (r: RouteEntry | null, type: string, id: string) => void events.push(`delete:${r === route}:${type}:${id}`) } as never,
      navigateToRoute: async (name, options) => void events.push(`open:${name}:${JSON.stringify(options?.arguments)}:${JSON.stringify(options?.analyticsParameters)}`),
      // Recorded before it answers, so a creation that is refused still leaves its line.
      createTask: async (extra, type, files) => (events.push(`create:${JSON.stringify(extra)}:${type}:${files.join(",")}`), o.created ?? true),
      returnAfterSubmit: () => void events.push("returnAfterSubmit"),
      shareFiles: o.share ?? (async (files) => void events.push(`share:${files.join(",")}`)),
      toast: (t) => void events.push(`toast:${t}`),
      crashReporter: { recordError: async (_e, reason) => void events.push(`crash:${reason}`) },
    },
    route,
    createPlayer: o.createPlayer ?? (async () => ({ src: "blob:v", aspectRatio: 0.5625, dispose: () => events.push("dispose") })),
    messages: () => MESSAGES,
    confirm: async () => o.confirm ?? true,
    closeTopRoute: () => void events.push("closeTop"),
    // Returns at once and only notes the delay, so the retry test checks the pauses without
    // spending them.
    wait: async (ms) => void waits.push(ms),
  };
  // `onInit` is not called here; a test that depends on it calls it itself.
  const c = new TaskDetailController(deps);
  return { c, events, waits, task, route };
}

describe("TaskDetailController", () => {
  // With a single result the job type decides: aiphoto gets the pager, while aidressup needs a
  // second result.
  it.each([
    { what: "an aiphoto job with one result", type: "aiphoto", results: ["a.webp"], pager: true },
    { what: "another job with one result", type: "aidressup", results: ["a.webp"], pager: false },
    { what: "another job with two results", type: "aidressup", results: ["a.webp", "b.webp"], pager: true },
    { what: "a video job", type: "imagetovideo", results: ["a.mp4"], pager: false },
  ])("shows the pager for $what: $pager", ({ type, results, pager }) => {
    const { c } = setup({ task: buildTask({ job_type: type, result_imgs: results }), index: 0 });
    expect(c.showsPager).toBe(pager);
  });

  it("opens on the page asked for, and the comparison leaves the page alone", () => {
    const { c } = setup();
    expect([c.index, c.currentPath]).toEqual([2, RESULTS[2]]);
    c.setComparing(true);
    // Comparing hides the pager but must not reset the index, or the user would come back to
    // another result.
    expect(c.showsPager).toBe(false);
    c.setComparing(false);
    expect([c.showsPager, c.index]).toEqual([true, 2]);
  });

  // Four results make 0 to 3 the usable pages. Other values fall back to 0 and are neither
  // converted nor clamped: "2" does not open page 2, and 9 does not open page 3.
  it.each([
    { index: "2", expected: 0 },
    { index: 9, expected: 0 },
    { index: -1, expected: 0 },
    { index: undefined, expected: 0 },
  ])("reads an unusable imageIndex $index as $expected", ({ index, expected }) => {
    expect(setup({ index }).c.index).toBe(expected);
  });

  it("opened without arguments has no task and does nothing", async () => {
    const { c, events } = setup({ task: null });
    expect(c.task).toBeNull();
    c.saveCurrentResult();
    await c.openInImageToVideo();
    // Without a task neither call may reach saving or navigation, so one toast is the whole list.
    expect(events).toEqual(["toast:Something went wrong"]);
  });

  it("acts on the result on show: save, image to video, photo editor, HD and share", async () => {
    const { c, events } = setup();
    c.saveCurrentResult();
    await c.openInImageToVideo();
    await c.openInPhotoEditor();
    await c.confirmHdProcess();
    await c.shareCurrentResult();
    // The save is started without being awaited, so its line is waited for before the full list is
    // compared.
    await vi.waitFor(() => expect(events).toContain("save:j:2"));
    // The order is part of the check: the HD job is created before `returnAfterSubmit`, and the
    // top route closes before the share sheet gets its file.
    expect(events).toEqual([
      "save:j:2",
      'open:/freedom-image-to-video:{"imagePath":"documents/image_cache/r2.webp"}:{"job_type":"imagetovideo"}',
      'open:/aiphoto-editor:{"jobType":"aiphotoeditor","imagePath":"documents/image_cache/r2.webp"}:{"job_type":"aiphotoeditor"}',
      "create:{}:hdimage:documents/image_cache/r2.webp",
      "returnAfterSubmit",
      "closeTop",
      "share:documents/image_cache/r2.webp",
    ]);
  });

  it("stays unchanged when HD is declined or its job is not created", async () => {
    const declined = setup({ confirm: false });
    await declined.c.confirmHdProcess();
    // Declining leaves no trace at all, while a refused creation leaves only its own line:
    // returning to the list depends on the answer of `createTask`.
    expect(declined.events).toEqual([]);
    const refused = setup({ created: false });
    await refused.c.confirmHdProcess();
    expect(refused.events).toEqual(["create:{}:hdimage:documents/image_cache/r2.webp"]);
  });

  it.each([
    { action: "image to video", run: (c: TaskDetailController) => c.openInImageToVideo() },
    { action: "photo editor", run: (c: TaskDetailController) => c.openInPhotoEditor() },
    { action: "HD", run: (c: TaskDetailController) => c.startHdTask() },
    { action: "share", run: (c: TaskDetailController) => c.shareCurrentResult() },
  ])("$action on a result that cannot be had shows the load-error toast and goes no further", async ({ run }) => {
    // The default page is 2, so this is the result on show; failing any other one would not touch
    // these actions.
    const { c, events } = setup({ unresolvable: [RESULTS[2]] });
    // The action must handle the failure itself: a rejection would reach callers that do not
    // expect one.
    await expect(run(c)).resolves.toBeUndefined();
    // "closeTop" is filtered out because sharing closes a route as well; what counts is one toast
    // and no open, create or share line.
    expect(events.filter((e) => e !== "closeTop")).toEqual(["toast:Something went wrong"]);
  });

  it("never opens a local path of a cloud job", async () => {
    // The fake `getLocalPath` would resolve this path without complaint, so the toasts below show
    // that the controller itself turns it down.
    const task = buildTask({ job_type: "aiphoto", result_imgs: ["documents/local_tasks/u1/aiphoto/j/r.webp"] });
    const { c, events } = setup({ task, index: 0 });
    await c.openInPhotoEditor();
    await c.shareCurrentResult();
    expect(events).toEqual(["toast:Something went wrong", "closeTop", "toast:Something went wrong"]);
  });

  // Closing the share sheet is the user's own choice and stays silent; only a sheet that could not
  // open is reported.
  it.each([
    { what: "a closed share sheet says nothing", error: new Cancelled("closed"), toasts: [] },
    { what: "a share sheet that cannot open says so", error: new Unavailable("no sheet"), toasts: ["toast:Something went wrong"] },
  ])("$what", async ({ error, toasts }) => {
    const { c, events } = setup({
      share: async () => {
        throw error;
      },
    });
    await c.shareCurrentResult();
    expect(events.filter((e) => e.startsWith("toast"))).toEqual(toasts);
  });

  it("deletes from the menu: the sheet closes, then the one deletion flow starts from this route", async () => {
    const { c, events } = setup();
    await c.deleteFromTaskDetail();
    // The menu sheet has to be gone before the deletion flow starts, and "true" confirms that the
    // flow received this very route object.
    expect(events).toEqual(["closeTop", "delete:true:aiphoto:j"]);
  });
});

describe("TaskDetailController video", () => {
  const videoTask = () => buildTask({ job_type: "imagetovideo", result_imgs: ["aiphoto_jobs/u1/j/result_0.mp4"] });

  it("plays a video once its player is ready; no compare, no tools", async () => {
    const { c } = setup({ task: videoTask(), index: 0 });
    expect([c.isVideo, c.compareEnabled]).toEqual([true, false]);
    c.onInit();
    // `onInit` starts the player without giving back a promise to await, so readiness is polled.
    await vi.waitFor(() => expect(c.videoReady).toBe(true));
    expect(c.player?.src).toBe("blob:v");
  });

  it("tries three times, 1 s and 2 s apart, then shows the failure and reports it once", async () => {
    let attempts = 0;
    const { c, events, waits } = setup({
      task: videoTask(),
      index: 0,
      createPlayer: async () => {
        attempts++;
        throw new Error("not playable");
      },
    });
    await c.initVideoPlayer(c.task!);
    expect(attempts).toBe(3);
    // Three attempts have two pauses between them; nothing is waited for after the last failure.
    expect(waits).toEqual([1000, 2000]);
    expect(c.videoFailed).toBe(true);
    // Three errors lead to one report, made after the final attempt.
    expect(events.filter((e) => e.startsWith("crash"))).toEqual(["crash:TaskDetail video init failed after 3 retries"]);
  });

  it("starts no further attempt and keeps no player once the page has closed", async () => {
    // Holds the resolver of the pending `createPlayer` promise, so the test decides when the
    // player arrives.
    let release!: (p: VideoPlayer) => void;
    const { c, events } = setup({ task: videoTask(), index: 0, createPlayer: () => new Promise((r) => (release = r)) });
    const init = c.initVideoPlayer(c.task!);
    // The attempt must be under way before the page closes; otherwise no player would arrive late
    // and the case would go untested.
    await vi.waitFor(() => expect(release).toBeDefined());
    c.onClose();
    release({ src: "blob:late", aspectRatio: 1, dispose: () => events.push("dispose-late") });
    await init;
    // The late player is disposed straight away and not stored, since a closed page would have no
    // later moment to release it.
    expect(events).toEqual(["dispose-late"]);
    expect(c.player).toBeNull();
  });
});
