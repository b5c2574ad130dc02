import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { paths, readUserState } from "../api/backendData";
import { startApiHarness, type ApiHarness } from "../api/testing/apiHarness";
import { buildCreateJobBody } from "../api/testing/builders";
import { applyScenario } from "./scenarios";

let h: ApiHarness;
const uid = "user_a";
beforeEach(async () => {
  h = await startApiHarness();
});
afterEach(() => h.close());

const apply = (name: Parameters<typeof applyScenario>[0], points?: number) =>
  applyScenario(name, { store: h.store, bucket: h.bucket, uid, now: h.clock.ms, points });

describe("scenarios", () => {
  it("new-user forgets only that user's jobs, points and history", async () => {
    h.store.set(paths.points(uid), { current_points: 50 });
    h.store.set(`${paths.history(uid)}/h1`, { type: "check_in", count: 8 });
    h.store.set(paths.job(uid, "j1"), { job_id: "j1", job_status: "queueing" });
    h.store.set(`${paths.jobQueue}/j1`, { uid });
    h.store.set(paths.points("other"), { current_points: 7 });
    await apply("new-user");
    expect([h.store.get(paths.points(uid)), h.store.list(paths.history(uid)), h.store.list(paths.jobs(uid)), h.store.list(paths.jobQueue)]).toEqual([
      undefined,
      [],
      [],
      [],
    ]);
    expect(h.store.get(paths.points("other"))?.data.current_points).toBe(7);
  });

  it("has-works gives finished jobs whose files are all in storage", async () => {
    await apply("has-works");
    const jobs = h.store.list(paths.jobs(uid)).map((d) => d.data);
    expect(jobs).toHaveLength(3);
    for (const job of jobs) {
      expect(job.job_status).toBe("finished");
      for (const p of [...(job.result_imgs as string[]), ...(job.upload_imgs as string[]), ...(job.result_thumbnail_paths as string[])]) {
        expect(h.bucket.get(p), p).toBeDefined();
      }
    }
    expect(jobs.map((j) => j.job_type).sort()).toEqual(["aidressup", "aiphotoeditor", "imagetovideo"]);
  });

  it("low-points leaves too few points for the next photo job, which the server then refuses", async () => {
    await apply("low-points");
    const r = await h.post("/jobs/create", buildCreateJobBody(), { token: h.verifier.tokenFor(uid) });
    expect(r.status).toBe(400);
    expect(JSON.parse(r.json.detail as string).error_code).toBe("not_enough_points");
  });

  it("job-fails flags the user, and a points override sets the balance", async () => {
    await apply("job-fails", 40);
    expect(readUserState(h.store, uid).failJobs).toBe(true);
    expect(h.store.get(paths.points(uid))?.data.current_points).toBe(40);
  });
});
