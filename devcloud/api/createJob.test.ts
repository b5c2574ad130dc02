/*
 * Exercises job creation from the HTTP reply down to its effects: the job document, stored images,
 * balance, history, counters and queue. Tests set up points, quota counters or earlier jobs
 * directly in the store, then post a body built from defaults plus overrides. Refusal tests also
 * check that nothing was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { updateUserState } from "./backendData";
import { startApiHarness, type ApiHarness } from "./testing/apiHarness";
import { buildCreateJobBody, samplePhotoBase64 } from "./testing/builders";

let h: ApiHarness;
let token: string;
const uid = "user_a";
beforeEach(async () => {
  h = await startApiHarness();
  token = h.verifier.tokenFor(uid);
});
afterEach(() => h.close());

/**
 * Undefined until the user has a points document, so a result of 0 shows that the document exists.
 */
const points = () => h.store.get(`points/${uid}`)?.data.current_points;
const jobs = () => h.store.list(`aiphoto_jobs/${uid}/jobs`);
const history = () => h.store.list(`points/${uid}/history`);
/**
 * Replaces the whole points document and adds no history entry, so the history checked later comes
 * from the endpoint alone.
 */
const setPoints = (n: number) => h.store.set(`points/${uid}`, { current_points: n });

/** Uses up the photo quota so a photo job costs points. */
function usePhotoQuota() {
  // The counter is stamped with the harness clock, so set the clock before calling this; a count
  // stamped on an earlier local day no longer uses up today's free job.
  updateUserState(h.store, uid, (s) => {
    s.generate.photo = { today: 1, total: 3, lastTime: Timestamp.fromMillis(h.clock.ms) };
  });
}

function seedJobs(states: string[]) {
  // Seeds bare documents holding just an id and a state, named j0, j1 and so on, which is enough
  // for the unfinished-job limit.
  states.forEach((job_status, i) => h.store.set(`aiphoto_jobs/${uid}/jobs/j${i}`, { job_id: `j${i}`, job_status }));
}

const create = (overrides: Record<string, unknown> = {}) => h.post("/jobs/create", buildCreateJobBody(overrides), { token });

describe("/jobs/create", () => {
  it("creates the job, stores the decoded images, debits the server's price and records it", async () => {
    setPoints(10);
    usePhotoQuota();
    const photos = [await samplePhotoBase64(1), await samplePhotoBase64(2)];
    // The body claims a free job at a price of 0, yet 3 points are taken, which shows that the
    // client's view does not affect the price.
    const r = await create({ upload_imgs: photos, wish_cost_points: 0, free_generate: true, extra_info: { prompt: "sunny", task_selected_type: 1 } });

    expect(r.status).toBe(200);
    const jobId = r.json.jobId as string;
    expect(jobId).toMatch(/^[A-Za-z0-9]{20}$/);
    const job = h.store.get(`aiphoto_jobs/${uid}/jobs/${jobId}`)!.data;
    // Compares the whole document, so a field added to or dropped from the stored job fails here.
    expect(job).toEqual({
      job_type: "aiphotoeditor",
      result_type: "single_image",
      job_status: "preparing",
      extra_info: { prompt: "sunny", task_selected_type: 1 },
      result_imgs: [],
      estimate_time: 0,
      job_id: jobId,
      created_at: Timestamp.fromMillis(h.clock.ms),
      template_id: "aiphotoeditor",
      template_name: "AI Photo Editor",
      upload_imgs: [`aiphoto_jobs/${uid}/${jobId}/upload_0.webp`, `aiphoto_jobs/${uid}/${jobId}/upload_1.webp`],
      cost_points: 3,
      result_thumbnail_paths: [],
    });
    const stored = h.bucket.get(`aiphoto_jobs/${uid}/${jobId}/upload_1.webp`)!;
    expect(stored.contentType).toBe("image/webp");
    // The stored bytes must be the decoded image, not the Base64 text that was sent.
    expect(stored.bytes.equals(Buffer.from(photos[1], "base64"))).toBe(true);

    // 10 points less the price of 3 leaves 7, and the history entry carries the same amount as -3.
    expect(points()).toBe(7);
    expect(history().map((d) => d.data)).toEqual([
      {
        type: "generate",
        time: Timestamp.fromMillis(h.clock.ms),
        count: -3,
        taskInfo: { job_id: jobId, job_type: "aiphotoeditor", template_id: "aiphotoeditor", template_name: "AI Photo Editor" },
      },
    ]);
    // The job is handed to the runner and also has a queue document under its own id.
    expect(h.enqueued).toEqual([{ uid, jobId }]);
    expect(h.store.get(`backend_job_queue/${jobId}`)?.data.uid).toBe(uid);
  });

  it("gives a new user's first photo job free, whatever the request claims", async () => {
    // The opposite claim from the test above: the client offers 3 points and denies that the job
    // is free, and is still charged nothing.
    const r = await create({ wish_cost_points: 3, free_generate: false });
    expect(r.status).toBe(200);
    expect(h.store.get(`aiphoto_jobs/${uid}/jobs/${String(r.json.jobId)}`)?.data.cost_points).toBe(0);
    expect(points()).toBe(0);
    // toBe tells 0 from -0, so this also fails if the cost is negated without care for zero.
    expect(history()[0].data.count).toBe(0);
  });

  // The last column is the full price with the request's extra cost included: 19 for an extra 9,
  // 45 for an extra 5, and 5 for an extra 2 on a job type the table does not group.
  it.each([
    ["a photo job", { job_type: "aiphotoeditor" }, 3],
    ["an image-to-video job with its model's extra cost", { job_type: "imagetovideo", extra_info: { extra_point_consume: 9 } }, 19],
    ["an outside-model job", { job_type: "thirdparty", extra_info: { extra_job_type: "thirdparty_veo3", extra_point_consume: 5 } }, 45],
    ["a job type in no group", { job_type: "brandnew", extra_info: { extra_point_consume: 2 } }, 5],
  ])("charges %s by the cost table", async (_label, overrides, cost) => {
    setPoints(100);
    // Both the photo and the video counters are filled in, so that no row is priced as a free
    // first job.
    updateUserState(h.store, uid, (s) => {
      s.generate.photo = { today: 1, total: 3, lastTime: Timestamp.fromMillis(h.clock.ms) };
      s.generate.video = { today: 0, total: 1, lastTime: Timestamp.fromMillis(h.clock.ms) };
    });
    const r = await create({ ...overrides, wish_cost_points: 0 });
    expect(r.status).toBe(200);
    expect(points()).toBe(100 - cost);
  });

  it("frees the first photo job again after the server's local midnight", async () => {
    setPoints(10);
    // The quota is used at 23:59:00, so the job at 23:59:50 is paid: 10 - 3 = 7.
    h.clock.ms = new Date(2026, 2, 5, 23, 59, 0).getTime();
    usePhotoQuota();
    h.clock.ms = new Date(2026, 2, 5, 23, 59, 50).getTime();
    await create();
    expect(points()).toBe(7);
    // Ten seconds past midnight yesterday's count no longer applies, so this job is free and the
    // balance stays at 7.
    h.clock.ms = new Date(2026, 2, 6, 0, 0, 10).getTime();
    await create();
    expect(points()).toBe(7);
    // The free job of the new day has been counted, so the next one is paid again: 7 - 3 = 4.
    h.clock.ms = new Date(2026, 2, 6, 0, 1, 0).getTime();
    await create();
    expect(points()).toBe(4);
  });

  it("refuses a short balance with the detail refusal and writes nothing", async () => {
    // One point short of the photo price of 3, with an image attached so that a wrongly stored
    // file would show up in the bucket.
    setPoints(2);
    usePhotoQuota();
    const r = await create({ upload_imgs: [await samplePhotoBase64()], free_generate: true, wish_cost_points: 0 });
    expect(r.status).toBe(400);
    expect(Object.keys(r.json)).toEqual(["detail"]);
    // The detail field is itself JSON text, so it needs a second parse after the response body.
    expect(JSON.parse(r.json.detail as string)).toEqual({ error_code: "not_enough_points", error: "Not enough points" });
    expect(jobs()).toEqual([]);
    expect(history()).toEqual([]);
    expect(points()).toBe(2);
    expect(h.bucket.objects.size).toBe(0);
    expect(h.enqueued).toEqual([]);
  });

  it("refuses a sixth unfinished job but not a job next to finished ones", async () => {
    // Five jobs spread over three unfinished states reach the limit together, so the states are
    // counted as one group.
    seedJobs(["preparing", "queueing", "processing", "processing", "queueing"]);
    const r = await create();
    expect(r.status).toBe(429);
    expect(JSON.parse(r.json.detail as string)).toMatchObject({ error_code: "too_many_concurrent_tasks" });
    expect(jobs()).toHaveLength(5);

    // Overwriting j0 as finished leaves four unfinished jobs, which makes room for one more.
    h.store.set(`aiphoto_jobs/${uid}/jobs/j0`, { job_id: "j0", job_status: "finished" });
    expect((await create()).status).toBe(200);
  });

  // The patterns check that the message names the offending field, with the list index for images.
  // URL-safe Base64 has its own row because Buffer would decode it without complaint, and the
  // nested list in grid is a value that documents cannot hold.
  it.each([
    ["a missing job type", { job_type: undefined }, /job_type/],
    ["upload_imgs that is not a list", { upload_imgs: "abc" }, /upload_imgs/],
    ["an image that is not Base64", { upload_imgs: ["not base64!"] }, /upload_imgs\.0/],
    ["URL-safe Base64", { upload_imgs: ["ab-_"] }, /upload_imgs\.0/],
    ["a negative base cost", { extra_info: { extra_point_consume: -50 } }, /extra_point_consume/],
    ["an extra job type that is not a text", { extra_info: { extra_job_type: 7 } }, /extra_job_type/],
    ["a batch size of 0", { batch_size: 0 }, /batch_size/],
    ["creation parameters the document database cannot keep", { extra_info: { grid: [[1, 2]] } }, /extra_info/],
  ])("answers %s with 400 and writes nothing", async (_label, overrides, message) => {
    // A balance of 50 covers a photo job, so the 400 cannot come from a lack of points; the
    // message pattern confirms the cause.
    setPoints(50);
    const r = await create(overrides);
    expect(r.status).toBe(400);
    expect(String(r.json.error)).toMatch(message);
    expect(jobs()).toEqual([]);
    expect(points()).toBe(50);
    expect(h.bucket.objects.size).toBe(0);
  });

  it("answers an image over 20 MB with 413", async () => {
    // One byte over the limit: 20,971,521 bytes become 27,962,028 Base64 characters without
    // padding, which still fits the 48 MB body limit, so the per-image check is the one that
    // answers.
    const over = Buffer.alloc(20 * 1024 * 1024 + 1, 7).toString("base64");
    // A valid image comes first, so the message has to point at index 1 and the good image must
    // not lead to a job.
    const r = await create({ upload_imgs: [await samplePhotoBase64(), over] });
    expect(r.status).toBe(413);
    expect(String(r.json.error)).toMatch(/upload_imgs\.1/);
    expect(jobs()).toEqual([]);
  });

  it("stores bytes it cannot recognise as opaque, for the runner to fail", async () => {
    // Valid Base64 of unknown content passes the input checks; it is kept under the bin extension
    // and the job is still created.
    const r = await create({ upload_imgs: [Buffer.from("not an image").toString("base64")] });
    expect(r.status).toBe(200);
    const job = h.store.get(`aiphoto_jobs/${uid}/jobs/${String(r.json.jobId)}`)!.data;
    expect(job.upload_imgs).toEqual([`aiphoto_jobs/${uid}/${String(r.json.jobId)}/upload_0.bin`]);
  });
});
