/*
 * Runs the migration of ended jobs from the cloud to the phone against in-memory storage, from a
 * single job up to queues, paging and interrupted writes. Tests put job documents in the cloud,
 * then call the service directly or enqueue jobs and wait for whenIdle. They judge the outcome by
 * the notified jobs, the local store, the remaining cloud documents and the captured logs. The
 * common thread is that a cloud copy may go only once the local one is stored. The fixtures are
 * module variables that beforeEach replaces, so a test that swaps one must rebuild whatever was
 * constructed from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { MemoryPreferences } from "../../platform/memory/MemoryPreferences";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTaskMap } from "../../testing/builders/task";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import type { TaskModel } from "../model/TaskModel";
import { LocalTaskRepository } from "../store/LocalTaskRepository";
import { TaskRepository } from "../store/TaskRepository";
import { FakeAssets, FakeJobFiles } from "../testing/fakes";
import { FaultyFileSystem, type FaultMode } from "../testing/FaultyFileSystem";
import { TaskAssetDownloadException, TaskMigrationService, TaskNotTerminalException } from "./TaskMigrationService";

const JOBS = "aiphoto_jobs/u1/jobs";

let db: MemoryDocumentDatabase;
let fs: MemoryFileSystem;
let users: { currentUserId: string };
let local: LocalTaskRepository;
let files: FakeJobFiles;
let remote: TaskRepository;
let assets: FakeAssets;
let preferences: MemoryPreferences;
let service: TaskMigrationService;
let migrated: TaskModel[];
let logs: LogRecord[];
let restoreLogs: () => void;

/**
 * Constructs the repositories and the service from the current module variables, so db, users,
 * files, assets and preferences must be assigned before this call. The listener reads the migrated
 * variable when it runs, so it pushes into whichever array is current.
 */
function build(fileSystem: FaultyFileSystem | MemoryFileSystem = fs): void {
  local = new LocalTaskRepository({ fileSystem, users });
  remote = new TaskRepository({ db, users, local, files });
  service = new TaskMigrationService({ local, remote, users, assets, preferences });
  migrated = [];
  service.onMigrated((t) => migrated.push(t));
}

beforeEach(() => {
  db = new MemoryDocumentDatabase();
  fs = new MemoryFileSystem();
  users = { currentUserId: "u1" };
  files = new FakeJobFiles();
  assets = new FakeAssets(fs);
  preferences = new MemoryPreferences();
  logs = [];
  // Setting the sinks returns the function that puts the previous ones back; afterEach calls it so
  // that captured logging does not leak into other tests.
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
  build();
});
afterEach(() => restoreLogs());

/**
 * The path is fixed to user u1, whatever users.currentUserId says, so a job written here stays in
 * u1's cloud after a test switches the user. Overrides are spread last and win over the defaults.
 */
const put = (id: string, over: Record<string, unknown> = {}) => db.server.write(`${JOBS}/${id}`, buildTaskMap({ job_id: id, ...over }) as DocData);
const inCloud = (id: string) => db.server.read(`${JOBS}/${id}`) !== undefined;
const logged = (prefix: string) => logs.some((l) => l.message.startsWith(prefix));

describe("migrating one job", () => {
  it("downloads every file, saves the local copy, then deletes the cloud files and document", async () => {
    put("m1");
    service.enqueueLive("aiphoto", "m1");
    await service.whenIdle();
    expect(migrated.map((t) => t.jobId)).toEqual(["m1"]);
    const stored = await local.getJob("aiphoto", "m1");
    expect(stored?.isLocal).toBe(true);
    expect(stored?.resultImgs).toEqual(["documents/image_cache/aiphoto_jobs_u1_m1_result_0.webp"]);
    expect(stored?.uploadImgs).toEqual(["documents/image_cache/aiphoto_jobs_u1_m1_upload_0.webp"]);
    // The thumbnail goes from the cloud together with the result and the upload. Comparing the
    // whole array also pins the deletion order.
    expect(files.deleted).toEqual(["aiphoto_jobs/u1/m1/result_0.webp", "aiphoto_jobs/u1/m1/upload_0.webp", "aiphoto_jobs/u1/m1/thumb_0.webp"]);
    expect(inCloud("m1")).toBe(false);
    // One job moved, none waiting, none in hand, and the drain has stopped.
    expect([service.migratedCount, service.pendingCount, service.currentJobId, service.isRunning]).toEqual([1, 0, null, false]);
    expect(await preferences.getBool("keyTaskMigrationCompleted_u1")).toBe(true);
  });

  it("migrates a failed job with what could be downloaded, but leaves a finished one in the cloud", async () => {
    // The two jobs differ only in id and status, and the upload of each fails to download, so the
    // status alone decides: the failed job moves with an empty upload list, the finished one stays
    // whole in the cloud.
    put("f1", { job_status: "failed", result_imgs: [], result_thumbnail_paths: [] });
    put("f2", { job_status: "finished", result_imgs: [], result_thumbnail_paths: [] });
    assets.failing.add("aiphoto_jobs/u1/f1/upload_0.webp").add("aiphoto_jobs/u1/f2/upload_0.webp");
    service.enqueue("aiphoto", "f1", false);
    service.enqueue("aiphoto", "f2", false);
    await service.whenIdle();
    expect(migrated.map((t) => t.jobId)).toEqual(["f1"]);
    expect((await local.getJob("aiphoto", "f1"))?.uploadImgs).toEqual([]);
    expect(inCloud("f1")).toBe(false);
    expect(inCloud("f2")).toBe(true);
    expect(await local.hasJob("aiphoto", "f2")).toBe(false);
    expect(logged("TaskMigrationService sync skipped (download) [aiphoto::f2]: Failed to download upload asset: aiphoto_jobs/u1/f2/upload_0.webp")).toBe(true);
    // The flag stays false because f2 was left behind.
    expect(await preferences.getBool("keyTaskMigrationCompleted_u1")).toBe(false);
  });

  it.each([
    [false, "fails", TaskAssetDownloadException],
    [true, "skips", null],
  ])("with lenient %s %s a file the cache answers with a path that is not local", async (lenient, _what, error) => {
    // The cache answers p1 successfully but with a web address, which is a different case from a
    // failed download. A strict run rejects and names p1; a lenient run returns the path of p0
    // alone.
    assets.answers.set("p1", "https://elsewhere/p1");
    const run = service.downloadAssetList(["", "p0", "p1"], lenient, "result");
    if (error) await expect(run).rejects.toThrow(new TaskAssetDownloadException("Failed to download result asset: p1"));
    else expect(await run).toEqual(["documents/image_cache/p0"]);
    // Both table rows pass through this check, so either wording of the log line is accepted.
    expect(logged("TaskMigrationService download asset skipped [result]: p1, TaskAssetDownloadException: Downloaded result asset is not local: p1") || logged("TaskMigrationService skip non-local result asset: p1")).toBe(true);
  });

  it("does not download again a job stored locally but still in the cloud: it only deletes the cloud copy", async () => {
    put("d1");
    // The download and the local save succeed, and only the cloud deletion breaks. That leaves the
    // job in both places, which is the starting point for the second attempt below.
    files.failing.add("aiphoto_jobs/u1/d1/thumb_0.webp");
    expect(await service.migrateJob("aiphoto", "d1")).toBeNull();
    expect(logged("TaskMigrationService: remote delete failed after local save for d1, will retry later")).toBe(true);
    expect(inCloud("d1")).toBe(true);
    expect(await local.hasJob("aiphoto", "d1")).toBe(true);
    // Forgets the downloads of the first attempt, so the empty list checked after the second one
    // proves that the stored copy was reused.
    assets.requested = [];
    files.failing.clear();
    expect((await service.migrateJob("aiphoto", "d1"))?.isLocal).toBe(true);
    expect(assets.requested).toEqual([]);
    expect(inCloud("d1")).toBe(false);
  });

  it("skips a job that has not ended without a log line, and a missing one", async () => {
    put("p1", { job_status: "processing" });
    // Called directly, a running job rejects with its own exception type. Through the queue, the
    // same job and a missing document both end quietly, with no migrated event and no "sync
    // skipped" line.
    await expect(service.migrateJob("aiphoto", "p1")).rejects.toBeInstanceOf(TaskNotTerminalException);
    service.enqueueLive("aiphoto", "p1");
    service.enqueueLive("aiphoto", "missing");
    await service.whenIdle();
    expect(migrated).toEqual([]);
    expect(logs.filter((l) => l.message.includes("sync skipped"))).toEqual([]);
    expect(inCloud("p1")).toBe(true);
  });

  it("moves a live job under its own kind", async () => {
    // The cloud path is the same one the photo jobs use; only job_type marks this as a style job.
    // The local store is split by kind, hence the check that nothing was written under aiphoto.
    put("s1", { job_type: "aistyle" });
    service.enqueueLiveTask({ jobType: "aistyle", jobId: "s1" });
    await service.whenIdle();
    expect(await local.hasJob("aistyle", "s1")).toBe(true);
    expect(await fs.exists("documents/local_tasks/u1/aiphoto/tasks/s1.json")).toBe(false);
  });

  it("stops when the user changes mid-way: nothing lands in the other user's store or leaves the first user's cloud", async () => {
    put("u1job");
    // The original method is bound before the spy replaces it; calling assets.getLocalPath inside
    // the mock would call the mock again. The user then changes at the first file request, after
    // the job was read and before anything is saved.
    const original = assets.getLocalPath.bind(assets);
    vi.spyOn(assets, "getLocalPath").mockImplementation(async (ref) => {
      users.currentUserId = "u2";
      return original(ref);
    });
    expect(await service.migrateJob("aiphoto", "u1job")).toBeNull();
    // The current user is u2 by now, so this looks for a stray entry in the second user's index.
    expect(await local.readIndex("aiphoto")).toEqual([]);
    expect(inCloud("u1job")).toBe(true);
  });

  it("does nothing when nobody is signed in", async () => {
    put("n1");
    users.currentUserId = "";
    expect(await service.migrateJob("aiphoto", "n1")).toBeNull();
    expect(await service.fetchRemoteTask("n1")).toBeNull();
    await service.updateCompletedFlag();
    // No key at all, so updateCompletedFlag did not write a flag without a user.
    expect(await preferences.keys()).toEqual([]);
  });
});

describe("the queues", () => {
  it("takes jobs ending during a backlog drain first, the later one first, then the rest of the backlog in order", async () => {
    for (const id of ["b1", "b2", "b3", "l1", "l2"]) put(id);
    service.enqueue("aiphoto", "b1", false);
    service.enqueue("aiphoto", "b2", false);
    service.enqueue("aiphoto", "b3", false);
    service.enqueueLive("aiphoto", "l1");
    service.enqueueLive("aiphoto", "l2");
    // The count includes b1, which is already being handled when the live jobs arrive and
    // therefore still finishes first. Each live job goes to the front, so l2 overtakes l1, and b2
    // and b3 follow in their own order.
    expect(service.pendingCount).toBe(5);
    await service.whenIdle();
    expect(migrated.map((t) => t.jobId)).toEqual(["b1", "l2", "l1", "b2", "b3"]);
  });

  it("lets the page draw between jobs and between sync pages: nothing more moves while the page is busy", async () => {
    const turns: Array<() => void> = [];
    // Each wait for an idle page parks its resolver in turns, so the test decides when the service
    // may go on: one turns.shift()?.() releases one wait.
    service = new TaskMigrationService({ local, remote, users, assets, preferences, pageIdle: () => new Promise<void>((go) => turns.push(go)) });
    service.onMigrated((t) => migrated.push(t));
    for (let i = 0; i < 60; i++) put(`s${String(i).padStart(2, "0")}`, { created_at: Timestamp.fromMillis(1_000_000 - i) });
    service.enqueueLive("aiphoto", "s00");
    await vi.waitFor(() => expect(migrated.map((t) => t.jobId)).toEqual(["s00"]));
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    // The page stays busy: the second job does not start.
    service.enqueueLive("aiphoto", "s01");
    // A short real delay gives the second job time to start wrongly before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(migrated).toHaveLength(1);
    turns.shift()?.();
    await vi.waitFor(() => expect(migrated.map((t) => t.jobId)).toEqual(["s00", "s01"]));
    // The sync reads its first page at once and waits for the page before the next one.
    const sync = service.syncRemoteJobs();
    // Two of the 60 jobs have moved, so 58 remain: a first page of 50, then 8. The count must hold
    // at 50 until a turn is released.
    await vi.waitFor(() => expect(service.pendingCount).toBe(50));
    const pending = service.pendingCount;
    await new Promise((r) => setTimeout(r, 20));
    expect(service.pendingCount).toBe(pending);
    let synced = false;
    void sync.then(() => (synced = true));
    // The sync and the drain both wait on turns, so the loop releases one wait per timer tick
    // until both are done. The limit of 2000 makes a stall fail the assertion instead of looping
    // forever.
    for (let i = 0; i < 2000 && !(synced && migrated.length === 60 && !service.isRunning); i++) {
      turns.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect([synced, migrated.length]).toEqual([true, 60]);
  });

  it("ignores a job enqueued again while pending, whatever kind or job type names it", async () => {
    put("x1");
    service.enqueueLive("aidressup", "x1");
    service.enqueueLive("aiphoto", "x1");
    // This call goes to the backlog while the two before it were live, so duplicates must be
    // recognised across both queues as well as across job types.
    service.enqueue("imagetovideo", "x1", false);
    expect(service.pendingCount).toBe(1);
    await service.whenIdle();
    expect(migrated).toHaveLength(1);
  });

  it("keeps draining after one job fails unexpectedly, logging it with its stack", async () => {
    put("e1");
    put("e2");
    // Only the first save fails, which hits e1; e2 then saves normally.
    vi.spyOn(local, "saveJob").mockRejectedValueOnce(new Error("disk full"));
    service.enqueueLive("aiphoto", "e1");
    service.enqueueLive("aiphoto", "e2");
    await service.whenIdle();
    expect(migrated.map((t) => t.jobId)).toEqual(["e2"]);
    // The line break at the end of the prefix shows that the stack follows the message.
    expect(logs.some((l) => l.message.startsWith("TaskMigrationService sync skipped [aiphoto::e1]: Error: disk full\n"))).toBe(true);
    expect(inCloud("e1")).toBe(true);
  });
});

describe("the migrated-task stream", () => {
  it("reaches every listener until it unsubscribes or the service closes", async () => {
    const other: string[] = [];
    const stop = service.onMigrated((t) => other.push(t.jobId));
    put("a1");
    put("a2");
    put("a3");
    service.enqueueLive("aiphoto", "a1");
    await service.whenIdle();
    stop();
    service.enqueueLive("aiphoto", "a2");
    await service.whenIdle();
    // Closing ends the notifications but not the migration: a3 still moves and brings
    // migratedCount to 3, while neither listener hears of it.
    service.close();
    service.enqueueLive("aiphoto", "a3");
    await service.whenIdle();
    expect(other).toEqual(["a1"]);
    expect(migrated.map((t) => t.jobId)).toEqual(["a1", "a2"]);
    expect(service.migratedCount).toBe(3);
  });
});

describe("the start-up sync", () => {
  it("does not start while nobody is signed in", async () => {
    put("q1");
    users.currentUserId = "";
    const pages = vi.spyOn(remote, "readRemoteJobsPage");
    service.syncRemoteJobsIfSignedIn();
    expect(pages).not.toHaveBeenCalled();
  });


  it("reads 120 remote jobs in pages of 50, 50 and 20 and migrates them all", async () => {
    for (let i = 0; i < 120; i++) put(`s${String(i).padStart(3, "0")}`, { created_at: Timestamp.fromMillis(1_000_000 - i) });
    const pages = vi.spyOn(remote, "readRemoteJobsPage");
    await service.syncRemoteJobs();
    // The spy recorded promises, so they are awaited to get the page sizes. Only the first three
    // reads are compared, which leaves room for later reads through the same method. In their
    // calls, argument 2 is the page size.
    const sizes = await Promise.all(pages.mock.results.slice(0, 3).map((r) => r.value as Promise<{ size: number }>));
    expect(sizes.map((p) => p.size)).toEqual([50, 50, 20]);
    expect(pages.mock.calls.slice(0, 3).every((c) => c[2] === 50)).toBe(true);
    // syncRemoteJobs covers reading the pages; the enqueued jobs may still be moving when it
    // resolves.
    await service.whenIdle();
    expect(migrated).toHaveLength(120);
    expect(migrated[0].jobId).toBe("s000");
    expect(await local.readIndex("aiphoto")).toHaveLength(120);
    expect(await preferences.getBool("keyTaskMigrationCompleted_u1")).toBe(true);
  });

  it("enqueues running jobs too, which are skipped and keep the completed flag false", async () => {
    put("r1", { job_status: "queueing" });
    put("r2");
    service.syncRemoteJobsIfSignedIn();
    // The sync is started without a promise to await, so whenIdle called right away could find the
    // queue still empty. Waiting for r2 to arrive first rules that out.
    await vi.waitFor(() => expect(migrated).toHaveLength(1));
    await service.whenIdle();
    expect(inCloud("r1")).toBe(true);
    expect(await preferences.getBool("keyTaskMigrationCompleted_u1")).toBe(false);
  });

  it("ends at an unreadable page and counts the flag as completed when nothing else waits", async () => {
    put("z1");
    // Denies the page read. The sync resolves instead of rejecting, and the flag then becomes true
    // although z1 has not moved.
    db.server.setAccessRule(() => false);
    await service.syncRemoteJobs();
    await service.updateCompletedFlag();
    expect(migrated).toEqual([]);
    expect(await preferences.getBool("keyTaskMigrationCompleted_u1")).toBe(true);
  });
});

describe("interrupted writes during a migration", () => {
  /** A store holding one migrated job, and a second job in the cloud; faults count from its migration. */
  async function scene(failAt: number, mode: FaultMode): Promise<FaultyFileSystem> {
    // Every failure step needs an untouched world, so the storage is replaced before build. The fs
    // variable keeps the plain file system under the faulty wrapper, which lets the test inspect
    // the files later without triggering faults.
    db = new MemoryDocumentDatabase();
    fs = new MemoryFileSystem();
    assets = new FakeAssets(fs);
    files = new FakeJobFiles();
    const faulty = new FaultyFileSystem(fs);
    build(faulty);
    put("older", { created_at: Timestamp.fromMillis(1) });
    expect(await service.migrateJob("aiphoto", "older")).not.toBeNull();
    // Restarts the count after "older" is stored, so that step 1 is the first one made while
    // migrating "mj".
    faulty.steps = 0;
    faulty.failAt = failAt;
    faulty.mode = mode;
    put("mj");
    return faulty;
  }

  it.each(["throw", "torn"] as FaultMode[])("never lose the job, failing at every write step (%s)", async (mode) => {
    // A run with failAt 0 only counts the steps; the loop below then breaks each of them in turn,
    // starting from 1.
    const counting = await scene(0, mode);
    await service.migrateJob("aiphoto", "mj");
    const steps = counting.steps;
    // Without this check, a count of zero would skip the loop and the test would pass having
    // verified nothing.
    expect(steps).toBeGreaterThan(0);
    for (let failAt = 1; failAt <= steps; failAt++) {
      await scene(failAt, mode);
      // A rejection and a null result are both acceptable here; what counts is the state left on
      // disk and in the cloud.
      const result = await service.migrateJob("aiphoto", "mj").catch(() => null);

      // A new repository over the plain file system acts like an app restart: it sees only what
      // reached the disk, not what the interrupted repository held in memory.
      const reopened = new LocalTaskRepository({ fileSystem: fs, users });
      const listed = (await reopened.readPage("aiphoto", "")).map((t) => t.jobId);
      expect(listed, `step ${failAt}`).toContain("older");
      if (result) expect(listed, `step ${failAt}`).toContain("mj");
      // Gone from the cloud means kept on the phone.
      if (!inCloud("mj")) expect(listed, `step ${failAt}`).toContain("mj");
      // A later retry completes it.
      const retry = new TaskMigrationService({ local: reopened, remote: new TaskRepository({ db, users, local: reopened, files }), users, assets, preferences });
      await retry.migrateJob("aiphoto", "mj");
      // Exact equality also rules out a duplicate entry for "mj" when the first attempt had
      // already listed it.
      expect((await reopened.readPage("aiphoto", "")).map((t) => t.jobId), `step ${failAt} retried`).toEqual(["mj", "older"]);
      expect(inCloud("mj")).toBe(false);
    }
  });
});
