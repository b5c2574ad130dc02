/*
 * Runs the task list controllers against the real live listener and local repository, over an
 * in-memory database, file system and manual clock. Job documents written on the server side reach
 * a controller through the listener, while pages come from a map of scripted fetches. Delivery is
 * asynchronous, so tests write, settle, then look at the live list, the paged list and the
 * recorded toasts, reports and migrations. Work put off to the next frame is held in a queue until
 * a test runs it. The module-level state is rebuilt before each test, and the lists made are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask, buildTaskMap } from "../../testing/builders/task";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import type { TaskModel } from "../model/TaskModel";
import type { MigratedTaskListener } from "../migration/TaskMigrationService";
import type { TaskPageResult } from "../paging/fetchMergedTaskPage";
import { LocalTaskRepository } from "../store/LocalTaskRepository";
import { JobsListener } from "./JobsListener";
import { TaskDeletedListeners } from "./taskDeletedListeners";
import {
  onUserChangedReloadTaskLists,
  PhotoTaskListController,
  SelectedTaskListController,
  type LiveMigration,
  type TaskListController,
} from "./TaskListController";

const NOW = Date.UTC(2026, 2, 5, 12);
const HOUR = 3_600_000;
/**
 * Must match the path the live query builds for user u1, or no write here would reach the lists.
 */
const JOBS = "aiphoto_jobs/u1/jobs";

class FakeMigration implements LiveMigration {
  enqueued: string[] = [];
  /**
   * One slot only: a second registration replaces the first, and an unsubscribe clears whatever is
   * there. Tests that publish therefore open a single list.
   */
  private listener: MigratedTaskListener | null = null;
  enqueueLiveTask(task: Pick<TaskModel, "jobType" | "jobId">): void {
    this.enqueued.push(`${task.jobType}:${task.jobId}`);
  }
  onMigrated(listener: MigratedTaskListener): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  publish(task: TaskModel): void {
    this.listener?.(task);
  }
}

let clock: ManualClock;
let db: MemoryDocumentDatabase;
let users: { currentUserId: string };
let local: LocalTaskRepository;
let migration: FakeMigration | null;
let toasts: string[];
let reported: string[];
let signedOut: number;
let frames: (() => void)[];
let pages: Map<string, () => Promise<TaskPageResult>>;
let deleted: TaskDeletedListeners;
let logs: LogRecord[];
let restoreLogs: () => void;
let lists: TaskListController[];

async function settle(): Promise<void> {
  // One delivery can pass through several promises and timers in turn. Each round fires the timers
  // already due without moving time on, then yields to pending callbacks; ten rounds let such a
  // chain finish.
  for (let i = 0; i < 10; i++) {
    clock.advance(0);
    await new Promise<void>((r) => setImmediate(r));
  }
}

function runFrames(): void {
  // Splicing empties the queue before the callbacks run, so a frame requested by one of them waits
  // for the next call.
  for (const f of frames.splice(0)) f();
}

function make<T extends TaskListController>(Kind: new (deps: ConstructorParameters<typeof PhotoTaskListController>[0]) => T): T {
  const c = new Kind({
    jobs: new JobsListener({ db, users, clock: () => clock, onSignedOut: () => signedOut++ }),
    local,
    // Read when the controller asks, as is the page map below, so a test can change either
    // variable after the list is made. A page key with no script gives an empty last page.
    migration: () => migration,
    fetchPage: async (_kind, key) => (pages.get(key) ?? (async () => ({ isLast: true, items: [], nextKey: null })))(),
    showFinishedToast: (t) => toasts.push(t.jobId),
    reportTaskEvent: async (t) => {
      reported.push(`${t.jobId}:${t.jobStatus}`);
    },
    deletedListeners: deleted,
    // Nothing runs until the test calls runFrames, and the returned cancel does nothing, so a
    // frame once queued stays queued.
    afterFrame: (cb) => {
      frames.push(cb);
      return () => undefined;
    },
  });
  lists.push(c);
  return c;
}

/**
 * Age is counted from the fixed NOW, not from the manual clock, so a job keeps its creation time
 * after the clock advances. Fields in the last argument win over the defaults, and writing an
 * existing id again acts as a change to that job.
 */
const put = (id: string, hoursAgo: number, over: Record<string, unknown> = {}) =>
  db.server.write(`${JOBS}/${id}`, buildTaskMap({ job_id: id, job_status: "preparing", created_at: Timestamp.fromMillis(NOW - hoursAgo * HOUR), ...over }) as DocData);
const ids = (tasks: readonly TaskModel[]) => tasks.map((t) => t.jobId);

beforeEach(() => {
  clock = new ManualClock(NOW);
  db = new MemoryDocumentDatabase({ clock });
  users = { currentUserId: "u1" };
  local = new LocalTaskRepository({ fileSystem: new MemoryFileSystem(), users });
  migration = new FakeMigration();
  toasts = [];
  reported = [];
  signedOut = 0;
  frames = [];
  pages = new Map();
  deleted = new TaskDeletedListeners();
  lists = [];
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => {
  // Closes lists a test has already closed too, so onClose has to tolerate a second call.
  for (const l of lists) l.onClose();
  restoreLogs();
});

describe("the live job listener", () => {
  it("delivers the last 24 hours oldest first, so the newest ends on top; an older job never arrives, even when it changes", async () => {
    // With the bound at 24 hours before NOW, the job of 25 hours is outside and the one of 23
    // hours inside. After the clock moves two hours, "a" is 25 hours old yet stays listed, because
    // the bound was taken when listening began.
    put("old", 25);
    put("a", 23);
    put("b", 2);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    expect(ids(c.tasks)).toEqual(["b", "a"]);
    put("old", 25, { job_status: "finished" });
    clock.advance(2 * HOUR); // the bound does not move while listening
    put("c", 0);
    await settle();
    expect(ids(c.tasks)).toEqual(["c", "b", "a"]);
    expect(toasts).toEqual([]);
  });

  it("shows the finished toast and reports once per job, when it becomes finished, and hands every ended update to the migration", async () => {
    put("j1", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    put("j1", 1, { job_status: "processing" });
    await settle();
    put("j1", 1, { job_status: "finished" });
    await settle();
    put("j1", 1, { job_status: "finished", result_thumbnail_paths: ["aiphoto_jobs/u1/j1/t.webp"] });
    await settle();
    expect(toasts).toEqual(["j1"]);
    expect(reported).toEqual(["j1:finished"]);
    // Two entries for one job: both finished updates are handed over, while the toast and the
    // report come only from the change into finished.
    expect(migration?.enqueued).toEqual(["aidressup:j1", "aidressup:j1"]);
    expect(c.tasks[0].resultThumbnailPaths).toEqual(["aiphoto_jobs/u1/j1/t.webp"]);
  });

  it("announces nothing for a job that had ended before the list saw it, and reports a failure without a toast", async () => {
    put("done", 1, { job_status: "finished" });
    put("f", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    // This job was already finished in the first snapshot, so a further finished update is no
    // transition. It still reaches the migration twice, once when added and once when changed.
    put("done", 1, { job_status: "finished", result_imgs: [] });
    put("f", 1, { job_status: "failed" });
    await settle();
    expect(toasts).toEqual([]);
    expect(reported).toEqual(["f:failed"]);
    expect(migration?.enqueued).toEqual(["aidressup:done", "aidressup:done", "aidressup:f"]);
  });

  it("enqueues nothing without a migration", async () => {
    migration = null;
    put("j1", 1, { job_status: "expired" });
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    expect(ids(c.tasks)).toEqual(["j1"]);
  });

  it("skips one unreadable job document and applies the other changes of the same update", async () => {
    put("a", 3);
    // Two ways to be unreadable: a job type that is a number, and a document whose job id differs
    // from its document id. Each costs one log line and leaves "a" and "b" untouched.
    db.server.write(`${JOBS}/bad`, { ...(buildTaskMap({ job_id: "bad" }) as DocData), job_type: 7, created_at: Timestamp.fromMillis(NOW - 2 * HOUR) });
    db.server.write(`${JOBS}/mismatch`, { ...(buildTaskMap({ job_id: "other" }) as DocData), created_at: Timestamp.fromMillis(NOW - 2 * HOUR) });
    put("b", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    expect(ids(c.tasks)).toEqual(["b", "a"]);
    expect(logs.filter((l) => l.message.startsWith("task added skipped: unreadable job"))).toHaveLength(2);
  });

  it("keeps a job removed by the migration with its local copy, and drops one removed otherwise from both lists", async () => {
    put("moved", 2, { job_status: "finished" });
    put("gone", 1);
    pages.set("", async () => ({ isLast: true, items: [], nextKey: null }));
    const c = make(PhotoTaskListController);
    c.onInit();
    c.paging.requestNextPage();
    await settle();
    expect(ids(c.paging.items)).toEqual([]);
    put("late", 0);
    await settle();
    expect(ids(c.paging.items)).toEqual(["late"]);
    const localCopy = buildTask({ job_id: "moved", created_at: Timestamp.fromMillis(NOW - 2 * HOUR) }).copyAsLocal({ resultImgs: ["documents/x.webp"] });
    // The local copy is saved before the cloud document goes, since its presence is what tells a
    // migrated job from a deleted one.
    await local.saveJob(localCopy, "aiphoto");
    db.server.remove(`${JOBS}/moved`);
    db.server.remove(`${JOBS}/gone`);
    await settle();
    // Each of the two removals waits for a frame, so nothing has been dropped or replaced at this
    // point.
    expect(frames).toHaveLength(2);
    runFrames();
    await settle();
    // The live list keeps its order; the paged list gains the local copy at the front.
    expect(ids(c.tasks)).toEqual(["late", "moved"]);
    expect(c.tasks[1].isLocal).toBe(true);
    expect(ids(c.paging.items)).toEqual(["moved", "late"]);
    expect(c.count).toBe(2);
  });

  it("keeps the start count until the first page arrives, then counts the paged list", async () => {
    put("a", 1);
    put("b", 2);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    // Two live jobs are listed, yet the count is still its starting value of 1 because no page has
    // arrived.
    expect(c.count).toBe(1);
    pages.set("", async () => ({ isLast: true, items: [buildTask({ job_id: "p1", created_at: Timestamp.fromMillis(NOW - 30 * HOUR) })], nextKey: null }));
    c.paging.requestNextPage();
    await settle();
    put("new", 0);
    await settle();
    // "p1" is 30 hours old and so can come only from the page. Jobs "a" and "b", seen live before
    // the page, are not merged into the paged list, which makes the count 2 rather than 4.
    expect(ids(c.paging.items)).toEqual(["new", "p1"]);
    expect(c.count).toBe(2);
  });

  it("lets the selected list see only jobs picked for selection", async () => {
    put("plain", 2);
    put("other", 2, { extra_info: { task_selected_type: 2 } });
    put("picked", 1, { extra_info: { task_selected_type: 1 } });
    const c = make(SelectedTaskListController);
    c.onInit();
    await settle();
    expect(ids(c.tasks)).toEqual(["picked"]);
  });

  it("puts migrated copies of its own kind in place of the cloud copies", async () => {
    put("j1", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    // Same job id but another job type, so the photo list must ignore it and keep the cloud copy.
    migration?.publish(buildTask({ job_id: "j1", job_type: "aistyle" }).copyAsLocal());
    expect(c.tasks[0].isLocal).toBe(false);
    migration?.publish(buildTask({ job_id: "j1" }).copyAsLocal());
    expect(c.tasks[0].isLocal).toBe(true);
  });

  it("drops a job deleted elsewhere through the task-deleted callbacks, and unregisters on close", async () => {
    put("j1", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    deleted.notifyDeleted("j1");
    expect(c.tasks).toEqual([]);
    c.onClose();
    expect(deleted.size).toBe(0);
  });

  it("gives the login notice and no jobs when signed out", async () => {
    users.currentUserId = "";
    put("j1", 1);
    const c = make(PhotoTaskListController);
    c.onInit();
    await settle();
    // The listener gives the notice once and yields a single null update without opening a query,
    // so the stored job is never read.
    expect(signedOut).toBe(1);
    expect(c.tasks).toEqual([]);
  });
});

describe("a user change", () => {
  it("resets every registered list to the new user's jobs and drops a page started for the previous one", async () => {
    put("mine", 1);
    db.server.write("aiphoto_jobs/u2/jobs/theirs", buildTaskMap({ job_id: "theirs", created_at: Timestamp.fromMillis(NOW - HOUR) }) as DocData);
    let releaseOld: (r: TaskPageResult) => void = () => undefined;
    pages.set("", () => new Promise<TaskPageResult>((r) => (releaseOld = r)));
    const photo = make(PhotoTaskListController);
    const selected = make(SelectedTaskListController);
    photo.onInit();
    selected.onInit();
    photo.paging.requestNextPage();
    // Lets the page request start, so that releaseOld holds the resolver of the pending fetch and
    // not the empty placeholder.
    await settle();
    const stale = releaseOld;
    // The user has to change before the reload, because the listener reads the user id when it
    // starts listening.
    users.currentUserId = "u2";
    pages.set("", async () => ({ isLast: true, items: [buildTask({ job_id: "theirs", created_at: Timestamp.fromMillis(NOW - HOUR) })], nextKey: null }));
    await onUserChangedReloadTaskLists({ photo, selected });
    // The previous user's page resolves only after the reload has finished. Its item must not show
    // up in the new user's paged list.
    stale({ isLast: true, items: [buildTask({ job_id: "old-user-page" })], nextKey: null });
    await settle();
    expect(ids(photo.tasks)).toEqual(["theirs"]);
    // The job comes both from the live query and from the page, yet is listed once. The selected
    // list stays empty since the job was not picked for selection.
    expect(ids(photo.paging.items)).toEqual(["theirs"]);
    expect(photo.count).toBe(1);
    expect(selected.tasks).toEqual([]);
  });
});
