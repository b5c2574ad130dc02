/*
 * Drives the submission of a generation job from the content-rules page to the final dialog, with
 * real pricing and counters over in-memory preferences and stubs for the backend, images and
 * views. The stubs read the variables at the top when they are called, so a test steers the flow
 * by changing them after setup. Requests collect in `bodies` and dialogs in `views`, whose order
 * matters: the loading dialog must close before a result is shown. The last block checks
 * separately how a refusal is parsed into a code and a message.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { PreferenceGenerationCounters } from "../../services/analytics";
import type { BackendResponse } from "../../services/backend";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../../shared/costRule";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { CostRule, DistinctUserInfoRepository, GenerateCounters } from "../../profile";
import type { ExtraInfo } from "../model/TaskModel";
import { processCreateTaskError } from "./createJob";
import { SubmitFlow, type SubmitViews } from "./SubmitFlow";

/**
 * A plain value is returned at once, null stands for a request that got no response, and a
 * function lets a test hold the response back.
 */
type Answer = BackendResponse | null | (() => Promise<BackendResponse | null>);

let clock: ManualClock;
let preferences: MemoryPreferences;
let counters: GenerateCounters;
let views: string[];
let bodies: Record<string, unknown>[];
let answers: Answer[];
let balance: number;
let level: number;
let warningAnswers: boolean[];
let warningOpened: { jobType: string; extraInfo: ExtraInfo }[];
let files: Map<string, Uint8Array>;
let flow: SubmitFlow;
let recordFails: boolean;

/**
 * The backend's reason is JSON text inside the `detail` member, so objects are encoded here, while
 * a string is passed unchanged to produce a detail that may not parse.
 */
const refusal = (statusCode: number, detail: unknown): BackendResponse => ({ statusCode, data: { detail: typeof detail === "string" ? detail : JSON.stringify(detail) } });
const created = (jobId: unknown = "job1"): BackendResponse => ({ statusCode: 200, data: { jobId } });

beforeEach(async () => {
  clock = new ManualClock(new Date(2026, 2, 5, 10).getTime());
  preferences = new MemoryPreferences();
  // True means the content-rules page was dismissed, which keeps it out of the way of tests that
  // are not about it.
  await preferences.setBool("keyShowWarningPage", true);
  const cloud = new DistinctUserInfoRepository({ db: new MemoryDocumentDatabase({ clock }), readDistinctId: async () => undefined, clock });
  // These counters and the ones given to the pricing below use the same preferences and clock, so
  // a generation recorded here changes the price of the next job.
  counters = new GenerateCounters({ preferences, cloud, clock: () => clock });
  const pricing = new CostRule({
    config: { costPointsStrategy: DEFAULT_COST_POINTS_STRATEGY, vipStrategy: DEFAULT_VIP_STRATEGY },
    counters: new PreferenceGenerationCounters(preferences, () => clock),
  });
  views = [];
  bodies = [];
  answers = [];
  balance = 100;
  level = -1;
  warningAnswers = [];
  warningOpened = [];
  recordFails = false;
  // The bytes are picked for their base64 form: 1, 2, 3 gives "AQID", and 0xfb, 0xff gives "+/8=",
  // which covers the two special characters of the standard alphabet and the padding.
  files = new Map([
    ["documents/a.jpg", new Uint8Array([1, 2, 3])],
    ["documents/b.jpg", new Uint8Array([0xfb, 0xff])],
  ]);
  // `views` is looked up when the callback runs, not when it is made, so a test can assign a new
  // array and still collect later dialogs.
  const record = (name: string) => () => views.push(name);
  const recorder: SubmitViews = {
    showLoadingDialog: record("loading"),
    closeDialogIfOpen: record("close"),
    showErrorDialog: (m) => views.push(`error:${m}`),
    showFailureDialog: record("failure"),
    showNotEnoughPointsDialog: record("notEnoughPoints"),
    showTooManyConcurrentTasksDialog: record("tooManyTasks"),
    showInsufficientPointsSheet: record("insufficientSheet"),
    askForRating: record("rating"),
  };
  flow = new SubmitFlow({
    pricing,
    recordGenerateCount: async (jobType, extra) => {
      if (recordFails) throw new Error("preferences are gone");
      await counters.recordGenerateCount(jobType, extra);
    },
    newBackendClient: () => ({
      post: async (url, body) => {
        // Spreading keeps the member order of the body, which the first test compares.
        bodies.push({ url, ...body });
        // With no answer queued the backend creates "job1", so tests queue one just where the
        // response matters.
        const a = answers.length > 0 ? answers.shift()! : created();
        return typeof a === "function" ? a() : a;
      },
    }),
    createJobUrl: () => "http://cloud.test/jobs/create",
    userAttributionLevel: () => level,
    userAttributionEdgeMode: () => false,
    preferences,
    showWarningPage: async (args) => {
      warningOpened.push(args);
      return warningAnswers.shift() ?? false;
    },
    // A path missing from `files` gives null, which is how a test makes an input image disappear.
    compressImage: async (path) => files.get(path) ?? null,
    balance: () => balance,
    jobTypeTitle: (t) => ({ aidressup: "Dress Up", aifaceswap: "Face Swap" })[t],
    views: recorder,
    clock: () => clock,
  });
});

describe("createTask", () => {
  it("sends the request body in its order and counts the created job", async () => {
    level = 2;
    expect(await flow.createTask({ prompt: "sky" }, "aiphotoeditor", ["documents/a.jpg", "documents/b.jpg"], { templateId: "t9", templateName: "Sunset" })).toBe(true);
    expect(bodies).toHaveLength(1);
    const { url, ...body } = bodies[0];
    expect(url).toBe("http://cloud.test/jobs/create");
    // `toEqual` on objects ignores member order, so the order is checked on the key list and the
    // values separately below.
    expect(Object.keys(body)).toEqual([
      "workflow", "job_type", "template_id", "template_name", "extra_info", "upload_imgs", "result_type", "batch_size",
      "free_generate", "today_generate_count", "total_generate_count", "wish_cost_points", "user_level", "user_edge_mode",
    ]);
    expect(body).toEqual({
      workflow: {},
      job_type: "aiphotoeditor",
      template_id: "t9",
      template_name: "Sunset",
      extra_info: { prompt: "sky" },
      upload_imgs: ["AQID", "+/8="],
      result_type: "single_image",
      batch_size: 1,
      free_generate: true,
      today_generate_count: 0,
      total_generate_count: 0,
      wish_cost_points: 0,
      user_level: 2,
      user_edge_mode: false,
    });
    expect(views).toEqual(["loading", "close"]);
    // The body carried counts of 0 because they are taken before the job; the stored total rises
    // to 1 after the backend has created it.
    expect(await preferences.getInt("keyPhotoTotalCount")).toBe(1);
  });

  // Without a `templateId` the job type is sent in its place. A missing name, or one that is
  // itself a job type, becomes the readable title, while another name is kept.
  it.each([
    [undefined, "aidressup", "aidressup", "Dress Up"],
    ["aifaceswap", "aifaceswap", "aifaceswap", "Face Swap"],
    ["My template", "aidressup", "aidressup", "My template"],
  ])("names a job with template name %s and type %s: template_id %s, template_name %s", async (templateName, jobType, templateId, shown) => {
    await flow.createTask({}, jobType, ["documents/a.jpg"], { templateName });
    expect(bodies[0]).toMatchObject({ template_id: templateId, template_name: shown });
  });

  it.each([
    [0, -1],
    [1, 1],
  ])("sends attribution level %i as user_level %i", async (l, sent) => {
    level = l;
    await flow.createTask({}, "aidressup", []);
    expect(bodies[0].user_level).toBe(sent);
  });

  it("opens the content-rules page first unless dismissed, and sends nothing when the user does not agree", async () => {
    // No answer is queued for the first call, so the page stub returns false and the flow stops
    // there; the single request counted at the end belongs to the second call.
    await preferences.setBool("keyShowWarningPage", false);
    expect(await flow.createTask({ a: 1 }, "aidressup", ["documents/a.jpg"])).toBe(false);
    expect(warningOpened).toEqual([{ jobType: "aidressup", extraInfo: { a: 1 } }]);
    warningAnswers.push(true);
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(true);
    expect(bodies).toHaveLength(1);
  });

  it("ends with false and shows nothing when an input image is gone, sending none of them", async () => {
    expect(await flow.createTask({}, "aifaceswap", ["documents/a.jpg", "documents/gone.jpg"])).toBe(false);
    expect(bodies).toEqual([]);
    // Not even the loading dialog appears, so the images have to be read before it opens. The
    // first image exists, yet it is not sent alone.
    expect(views).toEqual([]);
  });

  it("refuses a short balance without a request and shows the sheet 500 ms later; a free job needs no balance", async () => {
    // Three generations on one day, then a day's step of the clock: today's count is 0 again while
    // the total stays 3, and the next job is free even with 2 points.
    for (let i = 0; i < 3; i++) await counters.recordGenerateCount("aiphoto");
    clock.advance(24 * 3_600_000);
    balance = 2;
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(true); // first of the day: free
    expect(bodies[0]).toMatchObject({ free_generate: true, wish_cost_points: 0, today_generate_count: 0, total_generate_count: 3 });
    // Drops the dialogs of the free job, so the list below belongs to the refused one. That job is
    // no longer the first of the day and costs more than the 2 points left.
    views = [];
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(false);
    expect(bodies).toHaveLength(1);
    expect(views).toEqual(["loading", "close"]);
    // Stepping 499 ms and then 1 ms pins the delay exactly: the sheet must be absent just before
    // 500 ms and present at it.
    clock.advance(499);
    expect(views).not.toContain("insufficientSheet");
    clock.advance(1);
    expect(views).toContain("insufficientSheet");
  });

  it("prices with the creation parameters' model key and extra cost", async () => {
    // The balance is raised well above the price of 45 so that the request goes out. The job is
    // charged although nothing was generated before it, so the free first job does not extend to
    // this type.
    balance = 1000;
    await flow.createTask({ extra_job_type: "thirdparty_veo3", extra_point_consume: 5 }, "thirdparty", []);
    expect(bodies[0]).toMatchObject({ free_generate: false, wish_cost_points: 45 });
  });

  // Two codes have dialogs of their own, and another code shows the backend's text. An empty code,
  // an unreadable reason or no response ends in the general failure dialog, as does a 200 whose
  // `jobId` is missing or not text.
  it.each<[string, Answer, string[]]>([
    ["not_enough_points", refusal(400, { error_code: "not_enough_points", error: "Not enough points" }), ["notEnoughPoints"]],
    ["too_many_concurrent_tasks", refusal(429, { error_code: "too_many_concurrent_tasks", error: "Too many" }), ["tooManyTasks"]],
    ["another code", refusal(400, { error_code: "bad_prompt", error: "The prompt is refused" }), ["error:The prompt is refused"]],
    ["an empty code", refusal(400, { error_code: "", error: "" }), ["failure"]],
    ["a detail that is no JSON object", refusal(422, "validation failed"), ["failure"]],
    ["no detail", { statusCode: 500, data: "Internal Server Error" }, ["failure"]],
    ["a network failure", null, ["failure"]],
    ["200 without jobId", { statusCode: 200, data: {} }, ["failure"]],
    ["200 with a jobId that is no text", created(17), ["failure"]],
  ])("shows the right dialog for %s, after closing the loading dialog", async (_what, answer, shown) => {
    answers.push(answer);
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(false);
    expect(views).toEqual(["loading", "close", ...shown]);
    // The total was never written, so a job that was not created does not use up the free
    // generation.
    expect(await preferences.getInt("keyPhotoTotalCount")).toBeUndefined();
  });

  it("closes the loading dialog and shows the error dialog on an unexpected failure", async () => {
    // A text where a number of points belongs makes the flow fail after the loading dialog opened.
    // The backend stub would have created the job, so the failure arises on the app's side.
    expect(await flow.createTask({ extra_point_consume: "five" }, "aidressup", [])).toBe(false);
    expect(views).toEqual(["loading", "close", "failure"]);
  });

  it("keeps a created job a success when the counters fail", async () => {
    // By the time counting fails the job exists in the backend, and reporting false would invite
    // the user to submit it again.
    recordFails = true;
    expect(await flow.createTask({}, "aidressup", [])).toBe(true);
    expect(views).toEqual(["loading", "close"]);
  });

  it("asks for a rating from the fifth generation of a kind on", async () => {
    // Three are recorded up front, so the first submit is the fourth generation and stays quiet,
    // and the second is the fifth and asks.
    for (let i = 0; i < 3; i++) await counters.recordGenerateCount("imagetovideo");
    await flow.createTask({}, "imagetovideo", []);
    expect(views).not.toContain("rating");
    await flow.createTask({}, "imagetovideo", []);
    expect(views).toContain("rating");
  });

  it("runs one submit at a time: a second call while one runs yields false and sends nothing", async () => {
    let release: (r: BackendResponse) => void = () => undefined;
    // The promise stays open until `release` is called, and `release` gets its real function when
    // the backend stub runs this answer.
    answers.push(() => new Promise<BackendResponse>((r) => (release = r)));
    const first = flow.createTask({}, "aidressup", ["documents/a.jpg"]);
    // Lets the pending promise steps run, so the first submit has reached the backend; before
    // that, `release` would still be the empty placeholder and `first` would never settle.
    await new Promise((r) => setImmediate(r));
    expect(flow.isRunning).toBe(true);
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(false);
    release(created("j7"));
    expect(await first).toBe(true);
    expect(bodies).toHaveLength(1);
    // A finished submit must free the flow again, otherwise later ones would be turned away as
    // well.
    expect(await flow.createTask({}, "aidressup", ["documents/a.jpg"])).toBe(true);
  });
});

describe("processCreateTaskError", () => {
  // Missing members read as empty strings, but a code of the wrong type discards the whole reason.
  // "[1]" is valid JSON and still gives null, because the detail has to be an object.
  it.each<[string, BackendResponse | null, ReturnType<typeof processCreateTaskError>]>([
    ["a full reason", refusal(400, { error_code: "x", error: "y" }), { errorCode: "x", message: "y" }],
    ["missing members", refusal(400, {}), { errorCode: "", message: "" }],
    ["a code that is no text", refusal(400, { error_code: 3 }), null],
    ["a detail list", refusal(400, "[1]"), null],
    ["a body that is text", { statusCode: 400, data: "nope" }, null],
    ["no response", null, null],
  ])("reads %s", (_what, response, expected) => {
    expect(processCreateTaskError(response)).toEqual(expected);
  });
});
