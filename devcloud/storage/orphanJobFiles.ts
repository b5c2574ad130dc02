import type { DocumentStore } from "../documents/DocumentStore";
import { paths } from "../api/backendData";
import type { FileStorageBucket } from "./StorageBucket";

/**
 * Removes job file folders ("aiphoto_jobs/<uid>/<jobId>/") whose job document does
 * not exist: what a process killed between storing a job's uploads and committing
 * its transaction leaves behind. Only folders untouched for `minAgeMs` (longer than
 * any request may run) go, so a job being created right now keeps its files.
 * Answers how many folders were removed.
 */
export function removeOrphanJobFiles(store: DocumentStore, bucket: FileStorageBucket, nowMs: number, minAgeMs: number): number {
  let removed = 0;
  const root = "aiphoto_jobs"; // where jobFilePath puts them
  for (const uid of bucket.childFolders(root)) {
    for (const jobId of bucket.childFolders(`${root}/${uid}`)) {
      let hasJob: boolean;
      try {
        hasJob = store.get(paths.job(uid, jobId)) !== undefined;
      } catch {
        continue; // not a job id: not ours to judge
      }
      if (hasJob) continue;
      const { paths: files, newestMs } = bucket.objectsUnder(`${root}/${uid}/${jobId}`);
      if (files.length === 0 || nowMs - newestMs < minAgeMs) continue;
      for (const p of files) bucket.delete(p);
      removed++;
    }
  }
  return removed;
}
