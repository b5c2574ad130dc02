/*
 * Runs SubmitFlow against a local cloud over HTTP and a WebSocket, with preferences and files held
 * in memory. Setup signs up a user and opens the database that the points, counters and job list
 * share. The test then submits twice: the first job is followed until it is finished and charged,
 * the second is priced as free on the phone and refused by the cloud. Order matters, since each
 * submit relies on the balance and counters set just before it.
 */
import { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { LocalDocumentDatabase, type WebSocketFactory } from "../../platform/local/LocalDocumentDatabase";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { SharpImageCodec } from "../../platform/node/SharpImageCodec";
import { CostRule, DistinctUserInfoRepository, GenerateCounters, PointsService } from "../../profile";
import { PreferenceGenerationCounters } from "../../services/analytics";
import { BackendClient } from "../../services/backend";
import { DEFAULT_COST_POINTS_STRATEGY, DEFAULT_VIP_STRATEGY } from "../../shared/costRule";
import { makeImage } from "../../testing/images";
import { formatLocalTimeText } from "../../profile";
import { setLogSinks } from "../../toolkit/logger";
import { ImageCompressor } from "../compression/ImageCompressor";
import { JobsListener } from "../listener/JobsListener";
import { PhotoTaskListController } from "../listener/TaskListController";
import { TaskDeletedListeners } from "../listener/taskDeletedListeners";
import { LocalTaskRepository } from "../store/LocalTaskRepository";
import { SubmitFlow, type SubmitViews } from "./SubmitFlow";

// A created job, from the tap to its end, against the running local cloud.
const cloud = inject("devCloudUrl");
const keys = { apiKey: inject("apiAccessKey"), secretKey: inject("apiSecretKey") };

/**
 * Filled in by beforeAll; scenario and the token callbacks read it at call time, so none of them
 * may run earlier.
 */
let user: { uid: string; idToken: string };
let db: LocalDocumentDatabase;
let restoreLog: () => void;

/**
 * Polls every 50 ms and names the awaited thing when time runs out. The condition runs again on
 * each round, so a caller may also use it to collect what it sees.
 */
async function waitFor(what: string, condition: () => boolean, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Puts the cloud's record of this user into a named state with the given balance. The phone learns
 * of it only through its listener, so callers wait for the new balance afterwards.
 */
async function scenario(name: string, points: number): Promise<void> {
  const res = await fetch(`${cloud}/__test/scenario`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ name, uid: user.uid, points }) });
  if (!res.ok) throw new Error(`scenario ${name}: HTTP ${res.status}`);
}

beforeAll(async () => {
  restoreLog = setLogSinks([]);
  // A sign-up without email or password creates an anonymous account, so the run starts with a
  // user who has no jobs; the later check for exactly one task relies on that.
  const res = await fetch(`${inject("authEmulatorUrl")}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const json = (await res.json()) as { localId: string; idToken: string };
  user = { uid: json.localId, idToken: json.idToken };
  db = new LocalDocumentDatabase({ baseUrl: cloud, idToken: async () => user.idToken, WebSocket: WebSocket as unknown as WebSocketFactory, requestTimeoutMs: 10_000 });
});
afterAll(() => {
  db.close();
  restoreLog();
});

describe("a generation on the local stack", () => {
  it("creates a job from a real photo, follows it to finished, charges its cost, and shows the not-enough dialog when the cloud refuses", async () => {
    // The cloud has this user's photo quota used up; the phone knows it too.
    await scenario("low-points", 10);
    const users = { currentUserId: user.uid };
    const fs = new MemoryFileSystem();
    await fs.writeBytes("documents/photo.jpg", await makeImage({ width: 1600, height: 1200, format: "jpeg", left: [200, 40, 40], right: [40, 40, 200] }));
    const preferences = new MemoryPreferences();
    // With this flag set the flow skips the content-rules page. Otherwise the showWarningPage stub
    // below would answer false and the submit would end before the loading dialog.
    await preferences.setBool("keyShowWarningPage", true);
    await preferences.setInt("keyPhotoTodayCount", 1);
    // createJob reads the total before raising it and asks for a rating from 4 upwards, so 3 is
    // the highest value that keeps the rating prompt out of the first submit.
    await preferences.setInt("keyPhotoTotalCount", 3);
    await preferences.setString("keyPhotoLastGenerateTime", formatLocalTimeText(Date.now()));

    const points = new PointsService({ db, users });
    await points.restartPointsListener();
    // The flow compares this balance with the cost before sending anything. A submit made before
    // the 10 points arrive could be refused on the phone without reaching the cloud.
    await waitFor("the balance", () => points.points === 10);

    const toasts: string[] = [];
    const list = new PhotoTaskListController({
      jobs: new JobsListener({ db, users }),
      local: new LocalTaskRepository({ fileSystem: fs, users }),
      migration: () => null,
      // The paged history is empty, so the task found in the list later cannot have come from
      // here.
      fetchPage: async () => ({ isLast: true, items: [], nextKey: null }),
      showFinishedToast: (t) => toasts.push(t.jobId),
      reportTaskEvent: async () => undefined,
      deletedListeners: new TaskDeletedListeners(),
    });
    list.onInit();

    const shown: string[] = [];
    const views: SubmitViews = {
      showLoadingDialog: () => shown.push("loading"),
      closeDialogIfOpen: () => shown.push("close"),
      showErrorDialog: (m) => shown.push(`error:${m}`),
      showFailureDialog: () => shown.push("failure"),
      showNotEnoughPointsDialog: () => shown.push("notEnoughPoints"),
      showTooManyConcurrentTasksDialog: () => shown.push("tooManyTasks"),
      showInsufficientPointsSheet: () => shown.push("insufficientSheet"),
      askForRating: () => shown.push("rating"),
    };
    // Writes to the same preferences that the pricing counters are given, so a recorded job counts
    // towards the price of the next one.
    const counters = new GenerateCounters({ preferences, cloud: new DistinctUserInfoRepository({ db, readDistinctId: async () => undefined }) });
    const flow = new SubmitFlow({
      pricing: new CostRule({
        config: { costPointsStrategy: DEFAULT_COST_POINTS_STRATEGY, vipStrategy: DEFAULT_VIP_STRATEGY },
        counters: new PreferenceGenerationCounters(preferences),
      }),
      recordGenerateCount: (t, e) => counters.recordGenerateCount(t, e),
      newBackendClient: () => new BackendClient({ keys, flavor: "TIVRA", idToken: async () => user.idToken, events: { track: () => undefined } }),
      createJobUrl: () => `${cloud}/jobs/create`,
      userAttributionLevel: () => -1,
      userAttributionEdgeMode: () => false,
      preferences,
      showWarningPage: async () => false,
      compressImage: (p) => new ImageCompressor({ codec: new SharpImageCodec(fs), fileSystem: fs }).compressImage(p),
      balance: () => points.points,
      // Without a title the flow keeps the name it was given, here "Portrait", which the finished
      // task must carry.
      jobTypeTitle: () => undefined,
      views,
    });

    try {
      expect(await flow.createTask({}, "aidressup", ["documents/photo.jpg"], { templateId: "t1", templateName: "Portrait" })).toBe(true);
      // The dialog closes before the outcome is handled, so a success without a rating prompt
      // leaves just these two entries.
      expect(shown).toEqual(["loading", "close"]);
      await waitFor("the job in the list", () => list.tasks.length === 1);
      const jobId = list.tasks[0].jobId;
      const statuses = new Set<string>([list.tasks[0].jobStatus]);
      await waitFor("the finished job", () => {
        // Collects each status seen while polling. A short phase can pass between two polls, which
        // is why the check below accepts any one of the three intermediate statuses.
        statuses.add(list.tasks[0]?.jobStatus ?? "");
        return list.tasks[0]?.jobStatus === "finished";
      });
      expect(statuses.has("preparing") || statuses.has("queueing") || statuses.has("processing")).toBe(true);
      expect(list.tasks.map((t) => t.jobId)).toEqual([jobId]);
      expect(list.tasks[0]).toMatchObject({ templateName: "Portrait", costPoints: 3 });
      expect(list.tasks[0].resultImgs.length).toBeGreaterThan(0);
      expect(toasts).toEqual([jobId]);
      // The starting 10 less the cost of 3. The charge arrives through the points listener,
      // separately from the job's status, so it needs a wait of its own.
      await waitFor("the charge", () => points.points === 7);
      expect(await preferences.getInt("keyPhotoTotalCount")).toBe(4);

      // The phone believes the next photo job is free; the cloud, whose quota is used up, refuses it.
      await scenario("low-points", 2);
      await waitFor("the lower balance", () => points.points === 2);
      // A free job costs 0, and 2 < 0 is false, so the request is sent. At a price of 3 the phone
      // would refuse it first and the cloud's answer would go untested.
      await preferences.setInt("keyPhotoTotalCount", 0);
      // Emptied in place, because the view callbacks keep pushing to this same array.
      shown.length = 0;
      expect(await flow.createTask({}, "aidressup", ["documents/photo.jpg"])).toBe(false);
      // This dialog comes from the error code in the cloud's refusal; the phone's own balance
      // check would schedule the insufficient-points sheet instead.
      expect(shown).toEqual(["loading", "close", "notEnoughPoints"]);
      expect(list.tasks).toHaveLength(1);
    } finally {
      // Both listeners stop even when an expectation fails, and before afterAll closes the
      // database they use.
      list.onClose();
      await points.cancelPointsListener();
    }
  });
});
