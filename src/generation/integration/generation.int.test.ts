import sharp from "sharp";
import { taskMigrationCompletedKey } from "../../core/storage";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { collection, doc, OBJECT_NOT_FOUND } from "../../platform";
import { FirebaseAuth } from "../../platform/firebase/FirebaseAuth";
import { POINTS_COLLECTION } from "../../profile";
import { IMAGE_CACHE_DIR } from "../../services/media";
import { makeImage } from "../../testing/images";
import { setLogSinks } from "../../toolkit/logger";
import { extraCostFields } from "../submit/createJob";
import { JOBS_COLLECTION } from "../store/TaskRepository";
import { applyScenario, startGenerationApp, statesOf, waitFor, type GenerationApp } from "./generationApp";

// One photo job from the tap to My Works, against the running Auth emulator and local cloud.
const stack = {
  devCloudUrl: inject("devCloudUrl"),
  authEmulatorUrl: inject("authEmulatorUrl"),
  projectId: inject("projectId"),
  apiAccessKey: inject("apiAccessKey"),
  apiSecretKey: inject("apiSecretKey"),
};
const PHOTO = "documents/DCIM/photo.jpg";
const JOB_TYPE = "aidressup";

let restoreLog: () => void;
const apps: GenerationApp[] = [];
let phoneCount = 0;

beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});
afterAll(() => restoreLog());

async function newPhone(): Promise<{ app: GenerationApp; uid: string }> {
  const auth = new FirebaseAuth({
    config: { apiKey: "fake-api-key", projectId: stack.projectId, authDomain: "localhost" },
    appName: `generation-int-${++phoneCount}`,
    emulatorUrl: stack.authEmulatorUrl,
    persistence: "memory",
  });
  const app = startGenerationApp(stack, auth);
  apps.push(app);
  const uid = await app.start();
  await app.fileSystem.writeBytes(PHOTO, await makeImage({ width: 1600, height: 1200, format: "jpeg", left: [200, 40, 40], right: [40, 40, 200] }));
  return { app, uid };
}

/** What the phone prices a job at now: the cost rule over the app's configuration and counters. */
async function phonePrice(app: GenerationApp, jobType: string, extraInfo: Record<string, unknown> = {}): Promise<number> {
  const { extraJobType, extraPointConsume } = extraCostFields(extraInfo);
  if (await app.pricing.isFreeGeneration(jobType, extraJobType)) return 0;
  return app.pricing.computeCostPoints(jobType, extraJobType, extraPointConsume);
}

async function cloudJobIds(app: GenerationApp, uid: string): Promise<string[]> {
  const snap = await app.db.getDocs(collection(JOBS_COLLECTION, uid, "jobs"), { source: "server" });
  return snap.docs.map((d) => d.id);
}

async function chargesOf(app: GenerationApp, uid: string): Promise<Array<{ count: unknown; jobId: unknown }>> {
  const snap = await app.db.getDocs(collection(POINTS_COLLECTION, uid, "history"), { source: "server" });
  return snap.docs
    .map((d) => d.data())
    .filter((h) => h.type === "generate")
    .map((h) => ({ count: h.count, jobId: (h.taskInfo as Record<string, unknown> | undefined)?.job_id }));
}

describe("a photo job on the local stack", () => {
  it("is followed to finished, moved into the local store with its files, deleted from the cloud, listed once, and charged its cost", async () => {
    // 1. A fresh install signs in anonymously.
    const { app, uid } = await newPhone();
    expect(uid).not.toBe("");
    expect(app.firebaseAuth.currentUser()?.isAnonymous).toBe(true);

    // 2. The cloud grants 10 points with the free photo quota used up; the phone's counters agree.
    await applyScenario(stack.devCloudUrl, "low-points", uid, 10);
    await app.setPhotoCounters(1, 3);
    await waitFor(
      "the starting balance",
      () => app.points.points === 10,
      () => app.points.points,
    );
    const startBalance = app.points.points;
    const cost = await phonePrice(app, JOB_TYPE);
    expect(cost).toBeGreaterThan(0);

    // 3. The submit flow compresses the photo and creates the job.
    expect(await app.flow.createTask({}, JOB_TYPE, [PHOTO], { templateId: "t1", templateName: "Portrait" })).toBe(true);
    expect(app.shown.map((s) => s.view)).toEqual(["showLoadingDialog", "closeDialogIfOpen"]);

    // 4. The live listener shows it from its first state to finished; the toast comes once.
    await waitFor("the job in the list", () => app.list.tasks.length > 0);
    const jobId = app.list.tasks[0].jobId;
    await waitFor(
      "the finished job",
      () => statesOf(app.listStates, jobId).includes("finished/cloud"),
      () => statesOf(app.listStates, jobId),
    );
    const cloudStates = statesOf(app.listStates, jobId).filter((s) => s.endsWith("/cloud"));
    expect(["preparing/cloud", "queueing/cloud", "processing/cloud"]).toContain(cloudStates[0]);
    expect(cloudStates.at(-1)).toBe("finished/cloud");
    const lifecycle = ["preparing/cloud", "queueing/cloud", "processing/cloud", "finished/cloud"];
    expect(cloudStates).toEqual(lifecycle.filter((s) => cloudStates.includes(s)));
    expect(app.toasts).toEqual([jobId]);
    const cloudCopy = app.listStates.flat().findLast((t) => t.jobId === jobId && t.jobStatus === "finished" && !t.isLocal);
    expect(cloudCopy?.resultImgs.length).toBeGreaterThan(0);
    expect(cloudCopy?.costPoints).toBe(cost);

    // 5. The migration moves it into the local store with every file, then deletes it from the cloud.
    await waitFor(
      "the migration",
      () => app.migration.migratedCount === 1 && !app.migration.isRunning,
      () => app.migration.migratedCount,
    );
    await app.migration.whenIdle();
    expect(await app.preferences.getBool(taskMigrationCompletedKey(uid))).toBe(true);
    const stored = await app.local.getJob("aiphoto", jobId);
    expect(stored).toMatchObject({ jobId, jobType: JOB_TYPE, jobStatus: "finished", isLocal: true, templateName: "Portrait", costPoints: cost });
    const files = { resultImgs: stored?.resultImgs ?? [], uploadImgs: stored?.uploadImgs ?? [], resultThumbnailPaths: stored?.resultThumbnailPaths ?? [] };
    for (const [list, paths] of Object.entries(files)) {
      expect(paths, list).toHaveLength(cloudCopy?.[list as keyof typeof files].length ?? -1);
      for (const path of paths) {
        expect(path.startsWith(`${IMAGE_CACHE_DIR}/`), path).toBe(true);
        expect((await sharp(await app.fileSystem.readBytes(path)).metadata()).format, path).toBe("webp");
      }
    }
    // The uploaded input is the compressed photo: WebP, not enlarged.
    expect(await sharp(await app.fileSystem.readBytes(files.uploadImgs[0])).metadata()).toMatchObject({ width: 1600, height: 1200 });

    expect((await app.db.getDoc(doc(JOBS_COLLECTION, uid, "jobs", jobId), { source: "server" })).exists()).toBe(false);
    expect(await cloudJobIds(app, uid)).toEqual([]);
    for (const ref of cloudCopy?.assetPaths() ?? []) {
      await expect(app.storage.getDownloadUrl(ref), ref).rejects.toMatchObject({ code: OBJECT_NOT_FOUND });
    }

    // The live list swaps the cloud copy for the local one and keeps the job once.
    await waitFor(
      "the local copy in the list",
      () => app.list.tasks.some((t) => t.jobId === jobId && t.isLocal),
      () => statesOf(app.listStates, jobId),
    );
    expect(app.list.tasks.map((t) => t.jobId)).toEqual([jobId]);
    expect(statesOf(app.listStates, jobId).slice(-2)).toEqual(["finished/cloud", "finished/local"]);
    // Never gone from the list in between: the removal from the cloud lands on the local copy.
    const shownFrom = app.listStates.findIndex((tasks) => tasks.some((t) => t.jobId === jobId));
    expect(app.listStates.slice(shownFrom).every((tasks) => tasks.some((t) => t.jobId === jobId))).toBe(true);

    // My Works' merged paging lists it once, from the local store.
    app.list.paging.refresh();
    await waitFor(
      "the first page",
      () => app.list.paging.status === "completed",
      () => app.list.paging.status,
    );
    expect(app.list.paging.items.map((t) => [t.jobId, t.isLocal])).toEqual([[jobId, true]]);
    expect(app.list.count).toBe(1);
    const page = await app.migration.fetchMergedTaskPage("aiphoto", "");
    expect(page.items.map((t) => t.jobId)).toEqual([jobId]);
    expect(page.isLast).toBe(true);

    // 6. The balance fell by exactly the job's cost, charged once for this job.
    await waitFor(
      "the charge",
      () => app.points.points === startBalance - cost,
      () => app.points.points,
    );
    expect(await chargesOf(app, uid)).toEqual([{ count: -cost, jobId }]);
  });

  // 7. A job the balance cannot pay: the cloud refuses it when the phone believes it free; the phone refuses it when it knows the price.
  it.each([
    {
      who: "the cloud refuses it",
      phoneCounters: [0, 0],
      views: ["showLoadingDialog", "closeDialogIfOpen", "showNotEnoughPointsDialog"],
    },
    {
      who: "the phone refuses it before sending",
      phoneCounters: [1, 3],
      views: ["showLoadingDialog", "closeDialogIfOpen", "showInsufficientPointsSheet"],
    },
  ])("with a short balance, $who and says so", async ({ phoneCounters: [today, total], views }) => {
    const { app, uid } = await newPhone();
    await applyScenario(stack.devCloudUrl, "low-points", uid, 2);
    await app.setPhotoCounters(today, total);
    await waitFor(
      "the short balance",
      () => app.points.points === 2,
      () => app.points.points,
    );

    expect(await app.flow.createTask({}, JOB_TYPE, [PHOTO])).toBe(false);
    await waitFor(
      "the refusal shown",
      () => app.shown.length === views.length,
      () => app.shown,
    );
    expect(app.shown).toEqual(views.map((view) => ({ view, balance: 2 })));
    expect(await cloudJobIds(app, uid)).toEqual([]);
    expect(await chargesOf(app, uid)).toEqual([]);
    expect(app.points.points).toBe(2);
    expect(app.list.tasks).toEqual([]);
  });
});
