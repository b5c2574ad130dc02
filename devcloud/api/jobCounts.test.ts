/*
 * Checks the unfinished-job count and the quota counters against a SQLite store on disk, with a
 * real job runner that has no delays. Jobs are created over the API, collected in the harness and
 * passed to the runner when a test asks, so a test can look at the count both before and after
 * they end. The count helper compares the indexed result with a full scan.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runQuery, type QuerySpec } from "../../src/shared/documents/query";
import type { DocData } from "../../src/shared/documents/values";
import { addManyWorks, applyScenario } from "../controls/scenarios";
import { SqliteDocumentStore } from "../documents/SqliteDocumentStore";
import { instantRunnerDelays, JobRunner } from "../runner/JobRunner";
import { currentPoints, paths, readUserState, unfinishedJobCount, UNFINISHED_STATES } from "./backendData";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";
import { buildCreateJobBody, samplePhotoBase64 } from "./testing/builders";

// The counts create-job prices with, over the durable store (its field index), through a job's whole life.

const uid = "user_a";
let dir: string;
let h: ApiHarness<SqliteDocumentStore>;
let runner: JobRunner;
let token: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "job-counts-"));
  h = await startApiHarness({ store: new SqliteDocumentStore({ dataDir: dir }) });
  runner = new JobRunner({ store: h.store, bucket: h.bucket, delays: instantRunnerDelays });
  token = h.verifier.tokenFor(uid);
  // Enough points that these tests are not refused for a short balance.
  h.store.set(paths.points(uid), { current_points: 10_000 });
});

afterEach(async () => {
  // The order matters: the runner and the API stop using the store before it is closed, and the
  // directory is removed once the database is no longer open.
  await runner.stop();
  await h.close();
  h.store.close();
  rmSync(dir, { recursive: true, force: true });
});

const create = async () => h.post("/jobs/create", buildCreateJobBody({ upload_imgs: [await samplePhotoBase64()] }), { token });

/** Lets the runner take every job created so far and waits until they end. */
async function runAll(): Promise<void> {
  // splice(0) empties the list while returning its entries, so a later call does not hand the same
  // jobs to the runner twice.
  for (const j of h.enqueued.splice(0)) runner.enqueue(j.uid, j.jobId);
  await runner.idle();
}

/** The count the old way: every one of the user's jobs read and filtered. */
function scannedCount(): number {
  const q: QuerySpec = {
    source: { kind: "collection", path: paths.jobs(uid) },
    filters: [{ field: "job_status", op: "in", value: [...UNFINISHED_STATES] }],
    orderBy: [],
  };
  return runQuery(h.store.list(paths.jobs(uid)), q).length;
}

/**
 * Each use is also a check that the store's count and the scan agree. It reads through list, so it
 * cannot be used while a test asserts that list is not called.
 */
const count = () => {
  const n = unfinishedJobCount(h.store, uid);
  expect(n).toBe(scannedCount());
  return n;
};

describe("the unfinished-job count", () => {
  it("follows create, finish, fail, delete and reset", async () => {
    expect(count()).toBe(0);
    expect((await create()).status).toBe(200);
    expect((await create()).status).toBe(200);
    expect(count()).toBe(2);
    await runAll();
    expect(count()).toBe(0);

    await applyScenario("job-fails", { store: h.store, bucket: h.bucket, uid, now: h.clock.ms });
    // Read after the scenario is applied, so changes the scenario itself makes to the balance do
    // not count. The failed job must then leave the balance where it was.
    const before = currentPoints(h.store, uid);
    await create();
    expect(count()).toBe(1);
    await runAll();
    expect(count()).toBe(0);
    expect(currentPoints(h.store, uid)).toBe(before);

    const ids: string[] = [];
    for (let i = 0; i < 3; i++) ids.push(String((await create()).json.jobId));
    // Deletes one of three unfinished jobs behind the API's back; the count has to drop to 2
    // without any change of state.
    h.store.delete(paths.job(uid, ids[0]));
    expect(count()).toBe(2);
    await applyScenario("new-user", { store: h.store, bucket: h.bucket, uid, now: h.clock.ms });
    expect(count()).toBe(0);
    await create();
    // Clearing the whole store must empty the count too, with one unfinished job present just
    // before.
    h.store.clear();
    expect(count()).toBe(0);
  });

  it("counts exactly the unfinished states, whatever else a job document holds", () => {
    // Next to the real states stand near misses: finished states, a different case, an empty text,
    // a number, a list holding a valid state, null and no field at all. None of them may count.
    const statuses: Array<DocData["x"] | undefined> = [...UNFINISHED_STATES, "finished", "failed", "expired", "Preparing", "", 1, ["preparing"], null, undefined];
    statuses.forEach((job_status, i) => h.store.set(paths.job(uid, `j${i}`), job_status === undefined ? { job_id: `j${i}` } : { job_id: `j${i}`, job_status }));
    // Another user's unfinished job, which must not add to this user's count.
    h.store.set(paths.job("user_b", "jb"), { job_id: "jb", job_status: "preparing" });
    expect(count()).toBe(UNFINISHED_STATES.length);
  });

  it("refuses the sixth unfinished job beside thousands of finished ones, reading none of the finished", { timeout: 30_000 }, async () => {
    await addManyWorks(h.store, h.bucket, uid, h.clock.ms, 2_000);
    // Watches for whole-collection reads from here on; the works added above are already in place.
    const list = vi.spyOn(h.store, "list");
    for (let i = 0; i < 5; i++) expect((await create()).status).toBe(200);
    const refused = await create();
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.json.detail as string)).toMatchObject({ error_code: "too_many_concurrent_tasks" });
    expect(list).not.toHaveBeenCalled();
    // Restored before count(), whose scan calls list itself.
    list.mockRestore();
    expect(count()).toBe(5);
    await runAll();
    // The five jobs have ended, so the limit no longer applies and a new job is accepted.
    expect((await create()).status).toBe(200);
  });

  it("keeps the free-quota counters per user in the job's own write", async () => {
    await create();
    // A new user's first photo job is free and counted; the second is paid.
    expect(readUserState(h.store, uid).generate.photo).toMatchObject({ today: 1, total: 1 });
    expect(h.store.list(paths.jobs(uid))[0].data.cost_points).toBe(0);
    await create();
    // The paid job raises both numbers as well, so the counters follow jobs created and not just
    // free ones.
    expect(readUserState(h.store, uid).generate.photo).toMatchObject({ today: 2, total: 2 });
  });
});
