/*
 * Checks how a My Works card reads a job: its estimate text, its state, its thumbnail path and
 * what a tap on it does. The rules are called directly on tasks from buildTask, with the current
 * time passed in as milliseconds, so nothing is rendered and no real clock is waited on. Taps go
 * through a fake navigation that records route calls and toasts in arrays. The expected texts are
 * the wording of AppMessages, so a changed catalogue entry fails here too.
 */
import { describe, expect, it } from "vitest";
import { AppMessages } from "../../core/l10n";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask } from "../../testing/builders/task";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { isMp4Path } from "./videoPath";
import { formatTimeEstimate, isVideoTask, MY_TASK_DETAIL_ROUTE, openWorkDetails, thumbnailPath, workCardState, type WorkNavigation } from "./workCardRules";

const messages = new AppMessages();
/**
 * Date.UTC counts months from zero, so 11 is December. The fixed moment makes the elapsed seconds
 * in the table exact.
 */
const CREATED = Date.UTC(2026, 11, 21, 9, 0, 0);
/**
 * The estimate rules read just created_at and estimate_time; the status is set for realism and
 * does not change the text.
 */
const running = (estimate_time: number) => buildTask({ job_status: "processing", created_at: Timestamp.fromMillis(CREATED), estimate_time, result_imgs: [] });

describe("formatTimeEstimate", () => {
  it.each([
    // [estimate, seconds since creation, text]
    [300, 150, "Estimated time required2 minutes"],
    [300, 239, "Estimated time required1 minutes"], // 61 s left
    [300, 240, "Estimated time required60 seconds"], // exactly 60 s left
    [300, 299, "Estimated time required1 seconds"],
    [300, 300, "Generating photos, please wait..."], // 0 s left
    [300, 420, "Generating photos, please wait..."],
    [0, 0, "Generating photos, please wait..."],
  ])("estimate %i s, %i s after creation: %s", (estimate, elapsed, text) => {
    // With 61 s left, secs > 60 picks minutes and trunc(61 / 60) gives 1; with 60 s left the
    // seconds branch takes over. Label and time are joined without a space, hence "required1".
    expect(formatTimeEstimate(running(estimate), CREATED + elapsed * 1000, messages)).toBe(text);
  });

  it("truncates a part second toward zero: 60.9 s left reads as 60 seconds, 0.5 s as none", () => {
    // 61 s less 0.1 s leaves 60.9 s. Truncating before the comparison gives 60, which is not above
    // 60, so the text is in seconds; comparing the raw value would have given "1 minutes".
    expect(formatTimeEstimate(running(61), CREATED + 100, messages)).toBe("Estimated time required60 seconds");
    expect(formatTimeEstimate(running(1), CREATED + 500, messages)).toBe("Generating photos, please wait...");
  });
});

describe("the card's state and thumbnail", () => {
  it.each([
    ["finished", "finished"],
    ["failed", "failed"],
    ["expired", "failed"],
    ["preparing", "running"],
    ["queueing", "running"],
    ["processing", "running"],
    ["something-new", "running"],
  ])("%s shows as %s", (job_status, state) => {
    // An unknown status such as "something-new" falls through to running, so a new kind of job
    // shows as in progress rather than as failed.
    expect(workCardState(buildTask({ job_status }))).toBe(state);
  });

  const r = "r/0.webp";
  const v = "r/0.mp4";
  it.each([
    ["failed job", { job_status: "failed" }, null],
    ["expired job", { job_status: "expired" }, null],
    ["image result", { result_imgs: [r] }, r],
    ["video: first upload", { result_imgs: [v], upload_imgs: ["u/0.webp"], result_thumbnail_paths: ["t/0.webp"] }, "u/0.webp"],
    ["video without uploads: first thumbnail", { result_imgs: [v], upload_imgs: [], result_thumbnail_paths: ["t/0.webp"] }, "t/0.webp"],
    ["video with neither", { result_imgs: [v], upload_imgs: [], result_thumbnail_paths: [] }, null],
    ["capital .MP4 is a video too, never decoded as a picture", { result_imgs: ["r/0.MP4"], upload_imgs: ["u/0.webp"] }, "u/0.webp"],
    ["running job: first input", { job_status: "queueing", result_imgs: [], upload_imgs: ["u/0.webp", "u/1.webp"] }, "u/0.webp"],
    ["running job without inputs", { job_status: "queueing", result_imgs: [], upload_imgs: [] }, null],
  ])("%s", (_name, over, expected) => {
    // The failed and expired rows name no results because the status is tested first and ends the
    // lookup with null.
    expect(thumbnailPath(buildTask(over))).toBe(expected);
  });

  it("detects a video by its first result in any letter case", () => {
    // The dot is part of the match, so a bare "mp4" is no video.
    expect(["a.mp4", "a.MP4", "a.Mp4", "a.webp", "mp4", ""].map(isMp4Path)).toEqual([true, true, true, false, false, false]);
    // The second result is an MP4, yet the first one alone decides.
    expect(isVideoTask(buildTask({ result_imgs: ["x.webp", "y.mp4"] }))).toBe(false);
    expect(isVideoTask(buildTask({ result_imgs: [] }))).toBe(false);
  });
});

describe("openWorkDetails", () => {
  function nav(routes: string[], fail = false) {
    const calls: { name: string; options: unknown }[] = [];
    const toasts: string[] = [];
    const n: WorkNavigation = {
      hasRoute: (name) => routes.includes(name),
      navigateToRoute: async (name, options) => {
        calls.push({ name, options });
        // Thrown inside an async function, this becomes a rejected promise, which is what the
        // catch in openWorkDetails handles; a synchronous throw would escape it.
        if (fail) throw new Error("boom");
      },
      showProcessingToast: (t) => toasts.push(t),
    };
    return { n, calls, toasts };
  }

  it.each(["finished", "failed", "expired"])("opens the details of a %s job with its analytics parameters", (job_status) => {
    const { n, calls, toasts } = nav([MY_TASK_DETAIL_ROUTE]);
    const task = buildTask({ job_id: "j1", job_status, job_type: "aidressup", template_id: "t9", template_name: "Nine", cost_points: 5 });
    openWorkDetails(task, n, messages);
    expect(toasts).toEqual([]);
    // The analytics carry the job's raw status: an expired job is sent as "expired" although its
    // card state is "failed".
    expect(calls).toEqual([
      {
        name: "/my-task-detail",
        options: {
          arguments: { taskModel: task, imageIndex: 0 },
          analyticsParameters: { task_id: "j1", job_type: "aidressup", job_status, template_id: "t9", template_name: "Nine", cost_points: 5 },
        },
      },
    ]);
  });

  it("asks the user to wait on a running job and opens nothing", () => {
    const { n, calls, toasts } = nav([MY_TASK_DETAIL_ROUTE]);
    openWorkDetails(buildTask({ job_status: "queueing" }), n, messages);
    expect(toasts).toEqual(["Task is processing, please wait..."]);
    expect(calls).toEqual([]);
  });

  it("tells the user, and logs, when the details page is not in the route table or the push fails", async () => {
    const logs: LogRecord[] = [];
    const restore = setLogSinks([(r) => logs.push(r)]);
    try {
      const absent = nav([]);
      // Relies on buildTask's default status being an ended one; a running job would get the wait
      // toast before the route is looked up.
      openWorkDetails(buildTask({ job_id: "j2" }), absent.n, messages);
      expect(absent.calls).toEqual([]);
      const failing = nav([MY_TASK_DETAIL_ROUTE], true);
      openWorkDetails(buildTask({ job_id: "j3" }), failing.n, messages);
      // openWorkDetails returns nothing to await, and its catch handler runs in a microtask.
      // Without yielding here the second toast and its log line would not exist yet.
      await Promise.resolve();
      await Promise.resolve();
      const text = logs.map((l) => l.message).join("\n");
      expect(absent.toasts).toEqual(["Something went wrong"]);
      expect(failing.toasts).toEqual(["Something went wrong"]);
      expect(text).toContain("no route /my-task-detail for job j2");
      expect(text).toContain("openWorkDetails failed: Error: boom");
    } finally {
      // Runs even when an expectation throws, so later tests do not log into this array.
      restore();
    }
  });
});
