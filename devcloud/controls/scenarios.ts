import { Timestamp } from "../../src/shared/documents/Timestamp";
import type { DocData, DocumentStore } from "../documents/DocumentStore";
import { jobFilePath, newDocId, paths, updateUserState, type Bucket } from "../api/backendData";
import { photoFromSeed, sampleClip, thumbnailOf, transformPhoto } from "../runner/media";
import { manyPhotoTemplates, photoCategoryPath } from "../seed";
import { HttpError } from "../http/http";

export const scenarioNames = ["new-user", "has-works", "low-points", "job-fails", "login-user"] as const;
export type ScenarioName = (typeof scenarioNames)[number];

/** The most works or templates one bulk scenario writes. */
export const MAX_BULK_COUNT = 10_000;

export interface ScenarioOptions {
  store: DocumentStore;
  bucket: Bucket;
  uid: string;
  now: number;
  /** Sets the balance afterwards, whatever the scenario left. */
  points?: number;
}

/** Removes everything the backend keeps for a user: jobs, points, history and bookkeeping. */
function forgetUser(store: DocumentStore, uid: string): void {
  store.transaction(() => {
    for (const d of store.list(paths.jobs(uid))) {
      store.delete(d.path);
      store.delete(`${paths.jobQueue}/${d.id}`);
    }
    for (const d of store.list(paths.history(uid))) store.delete(d.path);
    store.delete(paths.points(uid));
    store.delete(paths.backendUser(uid));
    store.delete(paths.customTokenUser(uid));
  });
}

const WORKS = [
  { jobType: "aiphotoeditor", name: "AI Photo Editor", video: false },
  { jobType: "aidressup", name: "Dress Up", video: false },
  { jobType: "imagetovideo", name: "Image to Video", video: true },
];

/** The stored files of one finished work of each kind: an upload, a photo result, its thumbnail and a clip. */
interface WorkFiles {
  upload: string;
  photo: string;
  thumb: string;
  clip: string;
}

async function storeWorkFiles(bucket: Bucket, uid: string, jobId: string, seed: string): Promise<WorkFiles> {
  const input = await photoFromSeed(seed);
  const transformed = await transformPhoto(input);
  const files: WorkFiles = {
    upload: jobFilePath(uid, jobId, "upload_0.webp"),
    photo: jobFilePath(uid, jobId, "result_0.webp"),
    thumb: jobFilePath(uid, jobId, "thumb_0.webp"),
    clip: jobFilePath(uid, jobId, "result_0.mp4"),
  };
  await bucket.put(files.upload, input, "image/webp");
  await bucket.put(files.photo, transformed, "image/webp");
  await bucket.put(files.thumb, await thumbnailOf(transformed), "image/webp");
  await bucket.put(files.clip, sampleClip(), "video/mp4");
  return files;
}

/** A finished job as the runner leaves it at the test pace (its estimate is then 1 s), made at `createdAt`. */
function finishedJob(jobId: string, kind: (typeof WORKS)[number], files: WorkFiles, createdAt: number): DocData {
  return {
    job_type: kind.jobType,
    result_type: "single_image",
    job_status: "finished",
    extra_info: {},
    finished_at: Timestamp.fromMillis(createdAt + 60_000),
    result_imgs: [kind.video ? files.clip : files.photo],
    estimate_time: 1,
    job_id: jobId,
    created_at: Timestamp.fromMillis(createdAt),
    template_id: kind.jobType,
    template_name: kind.name,
    upload_imgs: [files.upload],
    cost_points: 0,
    result_thumbnail_paths: [files.thumb],
  };
}

/**
 * `count` finished works for a user, a minute apart and newest first, the kinds in
 * turn. They all name one set of stored files, kept in the newest work's folder
 * (so the start-up sweep of job folders without a job keeps it): deleting that work
 * in the app takes the pictures of the others with it.
 */
export async function addManyWorks(store: DocumentStore, bucket: Bucket, uid: string, now: number, count: number): Promise<void> {
  if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_COUNT) throw new RangeError(`count must be 1..${MAX_BULK_COUNT}`);
  // Written in id order, each index of the store grows at one end, which is faster than random order.
  const ids = Array.from({ length: count }, () => newDocId()).sort();
  const files = await storeWorkFiles(bucket, uid, ids[0], `${uid}/many`);
  store.transaction(() => {
    ids.forEach((jobId, i) => {
      store.set(paths.job(uid, jobId), finishedJob(jobId, WORKS[i % WORKS.length], files, now - (i + 1) * 60_000));
    });
  });
}

/**
 * Fills one seed photo category with exactly `count` published templates (the seed's
 * own are replaced) and sets its template count. Covers are the seed's art.
 */
export function fillPhotoCategory(store: DocumentStore, categoryId: string, now: number, count: number): void {
  if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_COUNT) throw new RangeError(`count must be 1..${MAX_BULK_COUNT}`);
  const templates = manyPhotoTemplates(categoryId, count, now);
  const categoryPath = photoCategoryPath(categoryId);
  if (!templates || !store.get(categoryPath)) throw new HttpError(404, `no seed photo category ${categoryId}`);
  store.transaction(() => {
    for (const d of store.list(`${categoryPath}/templates`)) store.delete(d.path);
    for (const t of templates) store.set(t.path, t.data);
    store.update(categoryPath, { template_count: count });
  });
}

/** Finished jobs with their inputs and results in storage, newest first. */
async function addWorks(store: DocumentStore, bucket: Bucket, uid: string, now: number): Promise<void> {
  for (const [i, w] of WORKS.entries()) {
    const jobId = newDocId();
    const input = await photoFromSeed(`${uid}/${i}`);
    const upload = jobFilePath(uid, jobId, "upload_0.webp");
    await bucket.put(upload, input, "image/webp");
    const result = jobFilePath(uid, jobId, w.video ? "result_0.mp4" : "result_0.webp");
    const thumb = jobFilePath(uid, jobId, "thumb_0.webp");
    const transformed = await transformPhoto(input);
    await bucket.put(result, w.video ? sampleClip() : transformed, w.video ? "video/mp4" : "image/webp");
    await bucket.put(thumb, await thumbnailOf(transformed), "image/webp");
    const createdAt = now - (i + 1) * 3600_000;
    const job: DocData = {
      job_type: w.jobType,
      result_type: "single_image",
      job_status: "finished",
      extra_info: {},
      finished_at: Timestamp.fromMillis(createdAt + 60_000),
      result_imgs: [result],
      estimate_time: 10,
      job_id: jobId,
      created_at: Timestamp.fromMillis(createdAt),
      template_id: w.jobType,
      template_name: w.name,
      upload_imgs: [upload],
      cost_points: 0,
      result_thumbnail_paths: [thumb],
    };
    store.set(paths.job(uid, jobId), job);
  }
}

/** Seeds one named situation for a user, for end-to-end tests. */
export async function applyScenario(name: ScenarioName, o: ScenarioOptions): Promise<void> {
  const { store, uid } = o;
  switch (name) {
    case "new-user":
      forgetUser(store, uid);
      break;
    case "has-works":
      await addWorks(store, o.bucket, uid, o.now);
      break;
    case "low-points":
      store.transaction(() => {
        store.set(paths.points(uid), { ...(store.get(paths.points(uid))?.data ?? {}), current_points: 2 });
        // With the free quota used up, the next photo job costs more than the balance.
        const last = Timestamp.fromMillis(o.now);
        updateUserState(store, uid, (s) => {
          s.generate.photo = { today: 1, total: 3, lastTime: last };
          s.generate.video = { today: 1, total: 1, lastTime: last };
        });
      });
      break;
    case "job-fails":
      updateUserState(store, uid, (s) => {
        s.failJobs = true;
      });
      break;
    case "login-user":
      // The user's stored login id may be exchanged for a custom token.
      store.set(paths.customTokenUser(uid), { enrolled_at_ms: o.now });
      break;
  }
  if (o.points !== undefined) {
    store.set(paths.points(uid), { ...(store.get(paths.points(uid))?.data ?? {}), current_points: o.points });
  }
}
