import { Timestamp } from "../../src/shared/documents/Timestamp";
import type { DocData, DocumentStore } from "../documents/DocumentStore";
import { jobFilePath, newDocId, paths, updateUserState, type Bucket } from "../api/backendData";
import { photoFromSeed, sampleClip, thumbnailOf, transformPhoto } from "../runner/media";

export const scenarioNames = ["new-user", "has-works", "low-points", "job-fails", "login-user"] as const;
export type ScenarioName = (typeof scenarioNames)[number];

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
