/*
 * Calls the scenario functions directly on the store, bucket and clock of a fresh API harness,
 * then judges the result as the backend or the app would see it: through the job endpoint, the
 * backend's own readers or the shared query code. Times are computed from the harness clock, so
 * they can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runQuery, type QuerySpec } from "../../src/shared/documents/query";
import type { Timestamp } from "../../src/shared/documents/Timestamp";
import { paths, readUserState, unfinishedJobCount } from "../api/backendData";
import { photoCategoryPath, SEED_PORTRAIT_CATEGORY_ID } from "../seed";
import { startApiHarness, type ApiHarness } from "../api/testing/apiHarness";
import { buildCreateJobBody } from "../api/testing/builders";
import { addManyWorks, applyScenario, fillPhotoCategory } from "./scenarios";

let h: ApiHarness;
const uid = "user_a";
beforeEach(async () => {
  h = await startApiHarness();
});
afterEach(() => h.close());

/**
 * Reads the harness when called, not when defined, because each test gets a new one.
 */
const apply = (name: Parameters<typeof applyScenario>[0], points?: number) =>
  applyScenario(name, { store: h.store, bucket: h.bucket, uid, now: h.clock.ms, points });

describe("scenarios", () => {
  it("new-user forgets only that user's jobs, points and history", async () => {
    h.store.set(paths.points(uid), { current_points: 50 });
    h.store.set(`${paths.history(uid)}/h1`, { type: "check_in", count: 8 });
    h.store.set(paths.job(uid, "j1"), { job_id: "j1", job_status: "queueing" });
    // The queue entry carries the job's id. The scenario finds queue entries only through the
    // user's jobs, so both are needed to show that the queue is emptied too.
    h.store.set(`${paths.jobQueue}/j1`, { uid });
    h.store.set(paths.points("other"), { current_points: 7 });
    await apply("new-user");
    expect([h.store.get(paths.points(uid)), h.store.list(paths.history(uid)), h.store.list(paths.jobs(uid)), h.store.list(paths.jobQueue)]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
    // Another user's balance must survive, as every removal is limited to the given uid.
    expect(h.store.get(paths.points("other"))?.data.current_points).toBe(7);
  });

  it("has-works gives finished jobs whose files are all in storage", async () => {
    await apply("has-works");
    const jobs = h.store.list(paths.jobs(uid)).map((d) => d.data);
    expect(jobs).toHaveLength(3);
    for (const job of jobs) {
      expect(job.job_status).toBe("finished");
      // Checks each path named by a job against the bucket; passing the path as the message makes
      // a failure say which file is absent.
      for (const p of [...(job.result_imgs as string[]), ...(job.upload_imgs as string[]), ...(job.result_thumbnail_paths as string[])]) {
        expect(h.bucket.get(p), p).toBeDefined();
      }
    }
    // Sorted because job ids are newly made, so the order in which the store lists the jobs says
    // nothing about their kind.
    expect(jobs.map((j) => j.job_type).sort()).toEqual(["aidressup", "aiphotoeditor", "imagetovideo"]);
  });

  it("low-points leaves too few points for the next photo job, which the server then refuses", async () => {
    // The scenario sets the balance to 2 and also marks free generations as used today; without
    // the second part a free one could let the job through.
    await apply("low-points");
    const r = await h.post("/jobs/create", buildCreateJobBody(), { token: h.verifier.tokenFor(uid) });
    expect(r.status).toBe(400);
    // The detail field is itself JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(r.json.detail as string).error_code).toBe("not_enough_points");
  });

  it("job-fails flags the user, and a points override sets the balance", async () => {
    // The override is written after the scenario has run, and this scenario sets no balance
    // itself, so the 40 can only come from the override.
    await apply("job-fails", 40);
    expect(readUserState(h.store, uid).failJobs).toBe(true);
    expect(h.store.get(paths.points(uid))?.data.current_points).toBe(40);
  });
});

const templatesOf = (categoryId: string) => `${photoCategoryPath(categoryId)}/templates`;

/** The app's first page of a category's templates. */
function listedTemplates(categoryId: string, limit: number) {
  // Uses the shared query code, so a template that is unpublished or carries a wrong update time
  // would be left out or listed out of place.
  const q: QuerySpec = {
    source: { kind: "collection", path: templatesOf(categoryId) },
    filters: [{ field: "state", op: "==", value: 1 }],
    orderBy: [{ field: "update_time", direction: "desc" }],
    limit,
  };
  return runQuery(h.store.list(templatesOf(categoryId)), q);
}

describe("bulk scenarios", () => {
  it("many-works adds finished works, newest first, that all name one stored set of files", async () => {
    // An unfinished job from before the call, to show that bulk works are added beside existing
    // jobs and do not replace them.
    h.store.set(paths.job(uid, "running"), { job_id: "running", job_status: "processing" });
    await addManyWorks(h.store, h.bucket, uid, h.clock.ms, 30);
    const jobs = h.store.list(paths.jobs(uid)).filter((d) => d.id !== "running");
    expect(jobs).toHaveLength(30);
    const createdMs = (d: (typeof jobs)[number]) => (d.data.created_at as Timestamp).toMillis();
    const byAge = [...jobs].sort((a, b) => createdMs(b) - createdMs(a));
    // Work i is made i + 1 minutes before now: the newest 60,000 ms ago and the thirtieth
    // 1,800,000 ms ago.
    expect(byAge.map(createdMs)).toEqual(Array.from({ length: 30 }, (_, i) => h.clock.ms - (i + 1) * 60_000));
    // The kinds repeat in a cycle of three, so the fourth newest work would be a photo edit again.
    expect(byAge.slice(0, 3).map((d) => d.data.job_type)).toEqual(["aiphotoeditor", "aidressup", "imagetovideo"]);
    const files = new Set<string>();
    for (const { id, data } of jobs) {
      expect(data).toMatchObject({ job_id: id, job_status: "finished", cost_points: 0 });
      const refs = [...(data.result_imgs as string[]), ...(data.upload_imgs as string[]), ...(data.result_thumbnail_paths as string[])];
      for (const p of refs) files.add(p);
      // A video work must name the clip and the other kinds the photo, although all of them share
      // the same stored files.
      expect((data.result_imgs as string[])[0].endsWith(data.job_type === "imagetovideo" ? ".mp4" : ".webp")).toBe(true);
    }
    // One upload, one photo, one thumbnail and one clip, in the newest work's own folder.
    expect(files.size).toBe(4);
    // The shared files lie in the newest work's folder, since the first of the sorted ids goes to
    // the newest work and also names the folder.
    for (const p of files) {
      expect(h.bucket.get(p), p).toBeDefined();
      expect(p.startsWith(`aiphoto_jobs/${uid}/${byAge[0].id}/`)).toBe(true);
    }
    // Only the earlier running job counts as unfinished, so thirty added works do not use up the
    // user's limit of open jobs.
    expect(unfinishedJobCount(h.store, uid)).toBe(1);
  });

  it("many-templates replaces a photo category's templates so its list holds exactly that many", async () => {
    const other = "photo_anime_style";
    h.store.set(photoCategoryPath(SEED_PORTRAIT_CATEGORY_ID), { category_name: "Portrait Studio", template_count: 44 });
    // Published and dated far ahead, so if it survived it would head the list and make the count
    // 121.
    h.store.set(`${templatesOf(SEED_PORTRAIT_CATEGORY_ID)}/stale`, { name: "stale", state: 1, update_time: "2099-01-01T00:00:00.000Z" });
    h.store.set(`${templatesOf(other)}/${other}_01`, { name: "kept", state: 1 });
    fillPhotoCategory(h.store, SEED_PORTRAIT_CATEGORY_ID, h.clock.ms, 120);
    const listed = listedTemplates(SEED_PORTRAIT_CATEGORY_ID, 1000);
    // The query limit of 1000 is well above 120, so a surplus template would show and not be cut
    // off.
    expect(listed).toHaveLength(120);
    // The seed's ids, so the template the tools and banners name is still there; newest first.
    expect(listed.slice(0, 2).map((d) => d.id)).toEqual([`${SEED_PORTRAIT_CATEGORY_ID}_01`, `${SEED_PORTRAIT_CATEGORY_ID}_02`]);
    expect(listed.every((d) => d.data.category_type === "aiphoto" && typeof d.data.path === "string")).toBe(true);
    // Compares the whole document: the count goes from 44 to 120 and the name stays, so the
    // category is updated and not overwritten.
    expect(h.store.get(photoCategoryPath(SEED_PORTRAIT_CATEGORY_ID))?.data).toEqual({ category_name: "Portrait Studio", template_count: 120 });
    expect(h.store.list(templatesOf(other)).map((d) => d.data.name)).toEqual(["kept"]);
  });

  it("many-templates refuses a category the seed does not have, writing nothing", () => {
    // The category document exists here, so the refusal must come from the seed having no
    // templates for that id, not from a failed lookup in the store.
    h.store.set(photoCategoryPath("photo_made_up"), { category_name: "Made up" });
    expect(() => fillPhotoCategory(h.store, "photo_made_up", h.clock.ms, 5)).toThrow(/no seed photo category/);
    expect(h.store.list(templatesOf("photo_made_up"))).toEqual([]);
  });

  // The values lie just below the range, just above it and between two whole numbers.
  it.each([0, 10_001, 2.5])("refuses a count of %s", async (count) => {
    // The first function is async, so its RangeError arrives as a rejected promise; the second
    // throws at once and needs a wrapping function.
    await expect(addManyWorks(h.store, h.bucket, uid, h.clock.ms, count)).rejects.toThrow(RangeError);
    expect(() => fillPhotoCategory(h.store, SEED_PORTRAIT_CATEGORY_ID, h.clock.ms, count)).toThrow(RangeError);
    expect(h.store.list(paths.jobs(uid))).toEqual([]);
  });
});
