/*
 * Runs `JobRunner` against an in-memory store and bucket and checks what it leaves in both: job
 * state, result files, points and queue entries. Jobs are seeded straight into the store, then
 * `run` enqueues one and waits until the runner is idle. The shared runner has zero delays; tests
 * that need to catch a job halfway build a second, slower runner over the same store and bucket.
 */
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { paths, updateUserState } from "../api/backendData";
import { MemoryBucket } from "../api/testing/MemoryBucket";
import { MemoryDocumentStore } from "../api/testing/MemoryDocumentStore";
import { instantRunnerDelays, JobRunner } from "./JobRunner";
import { sampleClip } from "./media";

const uid = "user_a";
let store: MemoryDocumentStore;
let bucket: MemoryBucket;
let runner: JobRunner;

beforeEach(() => {
  store = new MemoryDocumentStore();
  bucket = new MemoryBucket();
  runner = new JobRunner({ store, bucket, delays: instantRunnerDelays });
});
afterEach(() => runner.stop());

/**
 * A 40x30 PNG in a single colour. Only the red level varies, which is enough to make two inputs
 * produce different results.
 */
const photo = (r: number) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r, g: 10, b: 10 } } }).png().toBuffer();

/** A job as the create-job endpoint leaves it, with its inputs in the bucket and its queue entry. */
async function seedJob(jobId: string, o: { jobType?: string; extra?: Record<string, string>; inputs?: Buffer[]; cost?: number; status?: string } = {}) {
  // The paths stored in `upload_imgs` are the very ones filled in the bucket, since the runner
  // looks its inputs up by them.
  const uploads: string[] = [];
  for (const [i, bytes] of (o.inputs ?? []).entries()) {
    const p = `aiphoto_jobs/${uid}/${jobId}/upload_${i}.png`;
    bucket.put(p, bytes, "image/png");
    uploads.push(p);
  }
  store.set(paths.job(uid, jobId), {
    job_type: o.jobType ?? "aiphotoeditor",
    result_type: "single_image",
    job_status: o.status ?? "preparing",
    extra_info: o.extra ?? {},
    result_imgs: [],
    estimate_time: 0,
    job_id: jobId,
    created_at: Timestamp.fromMillis(Date.now()),
    template_id: "",
    template_name: "",
    upload_imgs: uploads,
    cost_points: o.cost ?? 3,
    result_thumbnail_paths: [],
  });
  // The entry's id must be the job id: the runner takes the id from it on resume and deletes the
  // entry by it at the end.
  store.set(`${paths.jobQueue}/${jobId}`, { uid, job_id: jobId });
}

const job = (jobId: string) => store.get(paths.job(uid, jobId))!.data;
/**
 * `enqueue` registers the job before it returns, so `idle` cannot miss it.
 */
const run = async (jobId: string) => {
  runner.enqueue(uid, jobId);
  await runner.idle();
};

describe("JobRunner", () => {
  it("takes an image job through every state to finished, with a visible, deterministic result per input", async () => {
    const inputs = [await photo(200), await photo(30)];
    await seedJob("j1", { inputs });
    await seedJob("j2", { inputs });
    const seen: unknown[] = [];
    // Subscribed after seeding, so "preparing" is not among the recorded states. Changes to j2 are
    // filtered out.
    store.onChange((cs) => cs.forEach((c) => c.path === paths.job(uid, "j1") && seen.push(c.doc?.data.job_status)));

    await run("j1");
    await run("j2");

    expect(seen).toEqual(["queueing", "processing", "finished"]);
    const done = job("j1");
    expect(done.finished_at).toBeInstanceOf(Timestamp);
    // With zero delays the estimate would be 0 seconds, but the runner raises it to at least 1.
    expect(done.estimate_time).toBeGreaterThan(0);
    expect(done.result_imgs).toEqual([`aiphoto_jobs/${uid}/j1/result_0.webp`, `aiphoto_jobs/${uid}/j1/result_1.webp`]);
    expect(done.result_thumbnail_paths).toEqual([`aiphoto_jobs/${uid}/j1/thumb_0.webp`, `aiphoto_jobs/${uid}/j1/thumb_1.webp`]);

    const result = bucket.get(`aiphoto_jobs/${uid}/j1/result_0.webp`)!;
    expect(result.contentType).toBe("image/webp");
    const meta = await sharp(result.bytes).metadata();
    // The 40x30 input is not enlarged, and the frame adds 24 pixels on each side: 40 + 48 = 88 and
    // 30 + 48 = 78.
    expect([meta.format, meta.width, meta.height]).toEqual(["webp", 88, 78]);
    // The same input under another job id gives identical bytes, while the second input, with
    // another red level, does not.
    expect(bucket.get(`aiphoto_jobs/${uid}/j2/result_0.webp`)!.bytes.equals(result.bytes)).toBe(true);
    expect(bucket.get(`aiphoto_jobs/${uid}/j1/result_1.webp`)!.bytes.equals(result.bytes)).toBe(false);
    expect(store.list(paths.jobQueue)).toEqual([]);
  });

  it.each([
    ["an image-to-video job", "imagetovideo", {}],
    ["an outside video model", "thirdparty", { extra_job_type: "thirdparty_veo3" }],
    ["a text-to-video job without inputs", "text2video", {}],
  ])("gives %s the sample clip and a thumbnail", async (_label, jobType, extra) => {
    // The job without inputs takes the other thumbnail branch: the clip's stored poster instead of
    // a thumbnail made from the first upload.
    await seedJob("v1", { jobType, extra, inputs: jobType === "text2video" ? [] : [await photo(90)] });
    await run("v1");
    expect(job("v1").job_status).toBe("finished");
    expect(bucket.get(`aiphoto_jobs/${uid}/v1/result_0.mp4`)!.bytes.equals(sampleClip())).toBe(true);
    expect((await sharp(bucket.get(`aiphoto_jobs/${uid}/v1/thumb_0.webp`)!.bytes).metadata()).format).toBe("webp");
  });

  it("makes an image for a job without inputs", async () => {
    // This outside model's name does not match the video pattern, so the job takes the image
    // branch, where a picture is drawn from the job id.
    await seedJob("t1", { jobType: "thirdparty", extra: { extra_job_type: "thirdparty_nanobanana_text2img" } });
    await run("t1");
    expect(job("t1").result_imgs).toEqual([`aiphoto_jobs/${uid}/t1/result_0.webp`]);
  });

  // The paid job gets its 3 points back, 10 + 3 = 13, with one history entry. The free job leaves
  // the balance at 10 and writes no entry at all.
  it.each([
    ["a paid job", 3, [["generate_return", 3]], 13],
    ["a free job", 0, [], 10],
  ])("fails %s whose input cannot be decoded and returns its points", async (_label, cost, entries, balance) => {
    store.set(paths.points(uid), { current_points: 10 });
    await seedJob("bad", { inputs: [Buffer.from("not an image")], cost });
    await run("bad");
    expect(job("bad").job_status).toBe("failed");
    expect(job("bad").result_imgs).toEqual([]);
    expect(store.list(paths.history(uid)).map((d) => [d.data.type, d.data.count])).toEqual(entries);
    expect(store.get(paths.points(uid))?.data.current_points).toBe(balance);
    expect(store.list(paths.jobQueue)).toEqual([]);
  });

  it("fails every job of a user flagged by the job-fails scenario", async () => {
    // The flag is read when production starts, before the inputs are loaded, so even a valid photo
    // ends in failure.
    updateUserState(store, uid, (s) => {
      s.failJobs = true;
    });
    await seedJob("f1", { inputs: [await photo(1)] });
    await run("f1");
    expect(job("f1").job_status).toBe("failed");
  });

  it("picks unfinished jobs up again after a stop, from the state they reached", async () => {
    // r1 reaches "queueing" at once and then sits in a 60-second wait, which `stop` has to cut
    // short. r2 is never given to this runner; it stands for a job left in "processing".
    const slow = new JobRunner({ store, bucket, delays: { queueingMs: 0, processingMs: 60_000, finishingMs: 0 } });
    await seedJob("r1", { inputs: [await photo(5)] });
    await seedJob("r2", { inputs: [await photo(6)], status: "processing" });
    slow.enqueue(uid, "r1");
    await new Promise((r) => setTimeout(r, 20));
    expect(job("r1").job_status).toBe("queueing");
    await slow.stop();
    // A stop keeps the queue entries, and these are all that `resume` goes by.
    expect(store.list(paths.jobQueue).map((d) => d.id)).toEqual(["r1", "r2"]);

    // A stopped runner ignores new jobs, so the shared one takes over.
    expect(runner.resume()).toBe(2);
    await runner.idle();
    expect([job("r1").job_status, job("r2").job_status]).toEqual(["finished", "finished"]);
  });

  it("drops a job the user deleted while it ran", async () => {
    const slow = new JobRunner({ store, bucket, delays: { queueingMs: 30, processingMs: 0, finishingMs: 0 } });
    await seedJob("d1", { inputs: [await photo(5)] });
    slow.enqueue(uid, "d1");
    // Deleted during the 30 ms wait, so the runner notices at its next write. It must then drop
    // the queue entry without bringing the document back.
    store.delete(paths.job(uid, "d1"));
    await slow.idle();
    expect(store.get(paths.job(uid, "d1"))).toBeUndefined();
    expect(store.list(paths.jobQueue)).toEqual([]);
  });
});
