/*
 * Drives each job from "preparing" through "queueing" and "processing" to "finished" or "failed",
 * pausing between states and writing result files to the bucket. `enqueue` starts one asynchronous
 * `run` per job, and `run` continues from whatever state the stored document shows. Every state
 * change re-reads the job inside a transaction, so a deleted job ends its run instead of being
 * written again. The queue entry goes only when a job has ended or vanished; a stop leaves it in
 * place, and `resume` on a new runner starts from it.
 */
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { silentLog, type Log } from "../config";
import type { DocData, DocumentStore } from "../documents/DocumentStore";
import { jobFilePath, movePoints, paths, readUserState, TERMINAL_STATES, type Bucket } from "../api/backendData";
import { isVideoJob, photoFromSeed, sampleClip, sampleClipPoster, thumbnailOf, transformPhoto } from "./media";

/** How long a job stays in each state before the next (ms). */
export interface RunnerDelays {
  /** preparing -> queueing */
  queueingMs: number;
  /** queueing -> processing */
  processingMs: number;
  /** processing -> finished */
  finishingMs: number;
}

export const defaultRunnerDelays: RunnerDelays = { queueingMs: 800, processingMs: 1200, finishingMs: 2000 };
export const instantRunnerDelays: RunnerDelays = { queueingMs: 0, processingMs: 0, finishingMs: 0 };

export interface JobRunnerOptions {
  store: DocumentStore;
  bucket: Bucket;
  delays: RunnerDelays;
  now?: () => number;
  log?: Log;
}

/**
 * Signals that the job document no longer exists. `run` tells it apart from a production error: a
 * vanished job is dropped quietly, with no "failed" state and no points returned.
 */
class JobGone extends Error {}

/**
 * Bucket paths, not bytes. For images both lists run parallel, so thumbnail i belongs to result i.
 */
interface Results {
  resultImgs: string[];
  thumbnails: string[];
}

/**
 * Moves created jobs through their states and writes their results. The queue
 * is a collection of the store, written in the same transaction as the job, so
 * jobs that were unfinished when the process stopped are picked up by `resume`.
 */
export class JobRunner {
  /**
   * Runs in progress by job id. It keeps a job from running twice at once and gives `idle` and
   * `stop` something to wait for.
   */
  private readonly active = new Map<string, Promise<void>>();
  /**
   * Pending waits, kept so that `stop` can end them early.
   */
  private readonly timers = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  private stopped = false;
  private readonly now: () => number;
  private readonly log: Log;

  private pace: RunnerDelays;

  constructor(private readonly opts: JobRunnerOptions) {
    this.pace = { ...opts.delays };
    this.now = opts.now ?? Date.now;
    this.log = opts.log ?? silentLog;
  }

  /** Picks up every job left in the queue. */
  resume(): number {
    const queued = this.opts.store.list(paths.jobQueue);
    for (const q of queued) {
      // An entry without a usable uid cannot be traced to a job, so it is deleted, though it still
      // counts in the returned total.
      const uid = q.data.uid;
      if (typeof uid === "string") this.enqueue(uid, q.id);
      else this.opts.store.delete(q.path);
    }
    if (queued.length) this.log.info(`resumed ${queued.length} unfinished job(s)`);
    return queued.length;
  }

  enqueue(uid: string, jobId: string): void {
    if (this.stopped || this.active.has(jobId)) return;
    // Errors are caught here, so the stored promise does not reject and one broken job cannot make
    // `idle` or `stop` fail for the others.
    const run = this.run(uid, jobId)
      .catch((e: unknown) => this.log.error(`job ${jobId} stopped: ${(e as Error).stack ?? String(e)}`))
      .finally(() => this.active.delete(jobId));
    // `finally` callbacks run asynchronously, so this entry is always set before it is deleted,
    // however quickly the run ends.
    this.active.set(jobId, run);
  }

  /** Resolves when no job is running (tests). */
  async idle(): Promise<void> {
    // Loops because further jobs may be enqueued while the current ones are awaited.
    while (this.active.size) await Promise.all([...this.active.values()]);
  }

  /** Stops taking jobs and waits for running steps to end; their queue entries stay for the next start. */
  async stop(): Promise<void> {
    // Must come before the wake-ups: a woken run looks at this flag to decide whether to return or
    // move on to the next state.
    this.stopped = true;
    for (const t of this.timers) {
      clearTimeout(t.timer);
      t.wake();
    }
    await Promise.all([...this.active.values()]);
  }

  /**
   * Resolves both when the time is up and when the runner stops, so each caller has to check
   * `stopped` afterwards.
   */
  private wait(ms: number): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = { timer: setTimeout(() => done(), ms), wake: () => resolve() };
      const done = () => {
        this.timers.delete(entry);
        resolve();
      };
      this.timers.add(entry);
    });
  }

  private job(uid: string, jobId: string): DocData {
    const doc = this.opts.store.get(paths.job(uid, jobId));
    if (!doc) throw new JobGone();
    return doc.data;
  }

  private patch(uid: string, jobId: string, fields: DocData): void {
    const store = this.opts.store;
    store.transaction(() => {
      // Called only for its check: it throws `JobGone` if the job was deleted during the preceding
      // wait.
      this.job(uid, jobId);
      store.update(paths.job(uid, jobId), fields);
    });
  }

  private dequeue(jobId: string): void {
    this.opts.store.delete(`${paths.jobQueue}/${jobId}`);
  }

  /** The pace of every job from now on; a job already waiting keeps its current step's delay. */
  get delays(): RunnerDelays {
    return this.pace;
  }

  set delays(delays: RunnerDelays) {
    // Copied, so later changes to the caller's object have no effect.
    this.pace = { ...delays };
  }

  private async run(uid: string, jobId: string): Promise<void> {
    // Taken once, so a run keeps this pace through all its steps even if `delays` is replaced
    // meanwhile.
    const delays = this.pace;
    try {
      let status = this.job(uid, jobId).job_status;
      // Separate `if`s rather than an else chain: a new job passes through all of them, while a
      // resumed one enters at its stored state.
      if (status === "preparing") {
        await this.wait(delays.queueingMs);
        // Returning without dequeuing leaves the job in its last written state, ready for
        // `resume`.
        if (this.stopped) return;
        // Covers the two remaining pauses in whole seconds, not the production time. With the
        // default pace, (1200 + 2000) / 1000 = 3.2 becomes 4.
        const estimate = Math.max(1, Math.ceil((delays.processingMs + delays.finishingMs) / 1000));
        this.patch(uid, jobId, { job_status: "queueing", estimate_time: estimate });
        this.log.info(`job ${jobId} queueing`);
        status = "queueing";
      }
      if (status === "queueing") {
        await this.wait(delays.processingMs);
        if (this.stopped) return;
        this.patch(uid, jobId, { job_status: "processing" });
        this.log.info(`job ${jobId} processing`);
        status = "processing";
      }
      if (status !== "processing") {
        // Terminal (or unknown): nothing left to do.
        if (!(TERMINAL_STATES as readonly unknown[]).includes(status)) this.log.warn(`job ${jobId} has unknown state ${String(status)}`);
        this.dequeue(jobId);
        return;
      }
      let results: Results | undefined;
      let failure: string | undefined;
      // An inner `try`, so that a production error becomes a failed job with its points returned,
      // while `JobGone` passes through to the outer handler.
      try {
        results = await this.produce(uid, jobId);
      } catch (e) {
        if (e instanceof JobGone) throw e;
        failure = (e as Error).message;
      }
      await this.wait(delays.finishingMs);
      // Results may already be in the bucket here while the job still says "processing". A resumed
      // run produces them again under the same names.
      if (this.stopped) return;
      if (results) this.finish(uid, jobId, results);
      else this.fail(uid, jobId, failure ?? "failed");
    } catch (e) {
      if (!(e instanceof JobGone)) throw e;
      // The user deleted the job while it ran.
      this.dequeue(jobId);
    }
  }

  private async produce(uid: string, jobId: string): Promise<Results> {
    const job = this.job(uid, jobId);
    if (readUserState(this.opts.store, uid).failJobs) throw new Error("generation failed (test scenario)");
    const jobType = String(job.job_type);
    const extra = job.extra_info;
    const extraJobType =
      typeof extra === "object" && extra !== null && !Array.isArray(extra) && typeof (extra as DocData).extra_job_type === "string"
        ? ((extra as DocData).extra_job_type as string)
        : undefined;
    const uploads = Array.isArray(job.upload_imgs) ? job.upload_imgs.filter((x): x is string => typeof x === "string") : [];
    const inputs: Buffer[] = [];
    // Read one after another, so results keep the order of the uploads. A missing input fails the
    // whole job.
    for (const p of uploads) {
      const obj = await this.opts.bucket.get(p);
      if (!obj) throw new Error(`input ${p} is missing`);
      inputs.push(Buffer.from(obj.bytes));
    }
    const { bucket } = this.opts;
    const put = async (name: string, bytes: Buffer, type: string) => {
      const p = jobFilePath(uid, jobId, name);
      await bucket.put(p, bytes, type);
      return p;
    };

    if (isVideoJob(jobType, extraJobType)) {
      // Decode the inputs even though the clip does not use them: a bad input fails a video job too.
      const posters = await Promise.all(inputs.map((b) => transformPhoto(b)));
      // The thumbnail shows the first transformed input, not a frame of the clip.
      const thumb = posters.length ? await thumbnailOf(posters[0]) : sampleClipPoster();
      return { resultImgs: [await put("result_0.mp4", sampleClip(), "video/mp4")], thumbnails: [await put("thumb_0.webp", thumb, "image/webp")] };
    }
    // Seeding with the job id makes a repeated run draw the same picture.
    const photos = inputs.length ? await Promise.all(inputs.map((b) => transformPhoto(b))) : [await photoFromSeed(jobId)];
    const resultImgs: string[] = [];
    const thumbnails: string[] = [];
    for (const [i, photo] of photos.entries()) {
      resultImgs.push(await put(`result_${i}.webp`, photo, "image/webp"));
      thumbnails.push(await put(`thumb_${i}.webp`, await thumbnailOf(photo), "image/webp"));
    }
    return { resultImgs, thumbnails };
  }

  private finish(uid: string, jobId: string, r: Results): void {
    const store = this.opts.store;
    // State, results and queue entry change together, so a finished job does not stay queued and
    // an unfinished one does not lose its entry.
    store.transaction(() => {
      this.job(uid, jobId);
      store.update(paths.job(uid, jobId), {
        job_status: "finished",
        finished_at: Timestamp.fromMillis(this.now()),
        result_imgs: r.resultImgs,
        result_thumbnail_paths: r.thumbnails,
      });
      this.dequeue(jobId);
    });
    this.log.info(`job ${jobId} finished`);
  }

  /** Ends the job "failed" and returns what it cost, in one transaction. */
  private fail(uid: string, jobId: string, reason: string): void {
    const store = this.opts.store;
    store.transaction(() => {
      const job = this.job(uid, jobId);
      const now = this.now();
      store.update(paths.job(uid, jobId), { job_status: "failed", finished_at: Timestamp.fromMillis(now) });
      // A missing, non-numeric or fractional cost counts as 0, and then no points are moved.
      const cost = typeof job.cost_points === "number" && Number.isInteger(job.cost_points) ? job.cost_points : 0;
      if (cost > 0) {
        // In the same transaction as the "failed" state: a later run would find the job ended and
        // only dequeue it, so the points are not returned twice.
        movePoints(store, uid, cost, "generate_return", now, { job_id: jobId, job_type: String(job.job_type) });
      }
      this.dequeue(jobId);
    });
    this.log.info(`job ${jobId} failed: ${reason}`);
  }
}
