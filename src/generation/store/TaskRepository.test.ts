/*
 * Checks how cloud jobs are paged, read and deleted, with an in-memory database, a fake for the
 * stored files and a log sink that collects records. The fixtures are rebuilt before each test.
 * Tests write documents through `db.server`, switch access rules to make reads or deletes fail,
 * then compare the returned value with what is left in the database, in `files.deleted` and in
 * `logs`. Expected failures arrive as an empty page, null or false, so the log prefixes are
 * matched as well.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask, buildTaskMap } from "../../testing/builders/task";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { FakeJobFiles } from "../testing/fakes";
import { LocalTaskRepository } from "./LocalTaskRepository";
import { TaskRepository } from "./TaskRepository";

const JOBS = "aiphoto_jobs/u1/jobs";

let db: MemoryDocumentDatabase;
let users: { currentUserId: string };
let local: LocalTaskRepository;
let files: FakeJobFiles;
let signedOutNotices: number;
let repo: TaskRepository;
let logs: LogRecord[];
let restoreLogs: () => void;

beforeEach(() => {
  db = new MemoryDocumentDatabase();
  // The repository and the local store share this object, and the repository reads `currentUserId`
  // at the start of a call, so setting it to "" in mid-test signs the user out without rebuilding
  // anything.
  users = { currentUserId: "u1" };
  local = new LocalTaskRepository({ fileSystem: new MemoryFileSystem(), users });
  files = new FakeJobFiles();
  signedOutNotices = 0;
  repo = new TaskRepository({ db, users, local, files, onSignedOut: () => signedOutNotices++ });
  logs = [];
  // `setLogSinks` hands back the function that `afterEach` calls; without that call the collecting
  // sink would stay in place after the test.
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());

const put = (id: string, over: Record<string, unknown> = {}) => db.server.write(`${JOBS}/${id}`, buildTaskMap({ job_id: id, ...over }) as DocData);
/**
 * Each job is 10 ms older than the one before, so the numbering runs newest first: r000 is at
 * 1,000,000 ms, r001 at 999,990 and r024 at 999,760.
 */
const seedJobs = (n: number) => {
  for (let i = 0; i < n; i++) put(`r${String(i).padStart(3, "0")}`, { created_at: Timestamp.fromMillis(1_000_000 - i * 10) });
};

describe("fetchRemoteJobsPage", () => {
  it("pages newest first after a job id; a merged key or an unknown id starts at the newest", async () => {
    seedJobs(25);
    const first = await repo.fetchRemoteJobsPage("aiphoto", "", 20);
    expect(first.map((t) => t.jobId).slice(0, 2)).toEqual(["r000", "r001"]);
    // `first[19]` is r019, so the second page starts at r020 and holds the 5 jobs left of 25,
    // fewer than its limit of 20.
    const next = await repo.fetchRemoteJobsPage("aiphoto", first[19].jobId, 20);
    expect(next.map((t) => t.jobId)).toEqual(["r020", "r021", "r022", "r023", "r024"]);
    // None of these cursors yields a start document: two contain "|", "gone" names no stored job,
    // and "../x" is not an id of a job either. Paging then begins at r000 instead of failing.
    for (const cursor of ["r005|", "|r005", "gone", "../x"]) {
      expect((await repo.fetchRemoteJobsPage("aiphoto", cursor, 3)).map((t) => t.jobId)).toEqual(["r000", "r001", "r002"]);
    }
  });

  it("asks for every job state and nothing else", async () => {
    put("odd", { job_status: "archived" });
    put("ok", { job_status: "queueing" });
    expect((await repo.fetchRemoteJobsPage("aiphoto", "", 20)).map((t) => t.jobId)).toEqual(["ok"]);
  });

  it("skips an unreadable document with a log line, counting it in the page's size", async () => {
    seedJobs(3);
    // The numeric `job_type` makes this document unreadable, and 999,995 ms sorts it between r000
    // and r001, so the jobs after it prove that the loop goes on past a bad document.
    db.server.write(`${JOBS}/bad`, { ...(buildTaskMap({ job_id: "bad" }) as DocData), job_type: 5, created_at: Timestamp.fromMillis(999_995) });
    // Here the `job_id` field disagrees with the document id. At 2 ms it is the oldest of the
    // five, so it must become `last` although it is missing from `jobs`.
    db.server.write(`${JOBS}/mismatch`, { ...(buildTaskMap({ job_id: "other" }) as DocData), created_at: Timestamp.fromMillis(2) });
    const page = await repo.readRemoteJobsPage("aiphoto", "", 20);
    expect(page.jobs.map((t) => t.jobId)).toEqual(["r000", "r001", "r002"]);
    expect(page.size).toBe(5);
    expect(page.last?.jobId).toBe("mismatch");
    expect(logs.filter((l) => l.message.startsWith("Error fetching remote jobs [aiphoto]: skipped job"))).toHaveLength(2);
  });

  it("gives an empty page, logged, when the query is refused, and the login notice when signed out", async () => {
    seedJobs(2);
    // With an empty cursor no start document is read, so the refusal comes from the page query
    // itself and is logged with its port error code.
    db.server.setAccessRule(() => false);
    expect(await repo.fetchRemoteJobsPage("aiphoto", "", 20)).toEqual([]);
    expect(logs.some((l) => l.message.startsWith("Error fetching remote jobs [aiphoto -> aiphoto_jobs]: permission-denied"))).toBe(true);
    users.currentUserId = "";
    expect(await repo.fetchRemoteJobsPage("aiphoto", "", 20)).toEqual([]);
    expect(signedOutNotices).toBe(1);
  });
});

describe("getRemoteTask", () => {
  it("reads a job, and gives none when it is missing, unreadable or refused", async () => {
    put("g1");
    expect((await repo.getRemoteTask("g1", "u1"))?.jobId).toBe("g1");
    expect(await repo.getRemoteTask("nope", "u1")).toBeNull();
    db.server.write(`${JOBS}/g2`, { job_id: "g2" });
    expect(await repo.getRemoteTask("g2", "u1")).toBeNull();
    // A refused read throws out of `readRemoteTask`, unlike the missing and unreadable cases
    // above, and `getRemoteTask` turns it into null.
    db.server.setAccessRule(() => false);
    expect(await repo.getRemoteTask("g1", "u1")).toBeNull();
    expect(logs.some((l) => l.message.startsWith("TaskRepository getRemoteTask error: "))).toBe(true);
  });
});

describe("deleteTask", () => {
  it("deletes the stored files once each, then the document", async () => {
    // r.webp is listed as result and as thumbnail, yet is deleted once because the paths are
    // gathered in a set. The upload path comes from the builder's defaults.
    put("d1", { result_imgs: ["aiphoto_jobs/u1/d1/r.webp"], result_thumbnail_paths: ["aiphoto_jobs/u1/d1/r.webp", "aiphoto_jobs/u1/d1/t.webp"] });
    expect(await repo.deleteTask("aidressup", "d1")).toBe(true);
    expect(files.deleted).toEqual(["aiphoto_jobs/u1/d1/r.webp", "aiphoto_jobs/u1/d1/upload_0.webp", "aiphoto_jobs/u1/d1/t.webp"]);
    expect(db.server.read(`${JOBS}/d1`)).toBeUndefined();
  });

  it("keeps the document, and fails, while a stored file remains", async () => {
    put("d2");
    // One failed file is enough to keep the document, which still lists the paths, so a later call
    // can try the deletion again.
    files.failing.add("aiphoto_jobs/u1/d2/upload_0.webp");
    expect(await repo.deleteTask("aiphoto", "d2")).toBe(false);
    expect(db.server.read(`${JOBS}/d2`)).toBeDefined();
    expect(logs.some((l) => l.message.startsWith("删除任务失败: 1 stored file(s)"))).toBe(true);
  });

  it("uses the given task's files instead of reading the document", async () => {
    put("d3");
    // The stored d3 has the builder's default files, so a deletion list with just x/given.webp
    // shows that the paths came from the passed task.
    const given = buildTask({ job_id: "d3", result_imgs: ["x/given.webp"], upload_imgs: [], result_thumbnail_paths: [] });
    expect(await repo.deleteTask("aiphoto", "d3", { task: given })).toBe(true);
    expect(files.deleted).toEqual(["x/given.webp"]);
  });

  it("never sends the paths of a local copy to the bucket", async () => {
    put("d4");
    const localCopy = buildTask({ job_id: "d4", result_imgs: ["documents/image_cache/r.webp", "aiphoto_jobs/u1/d4/r.webp"], upload_imgs: [], result_thumbnail_paths: [] }).copyAsLocal();
    expect(await repo.deleteTask("aiphoto", "d4", { task: localCopy })).toBe(true);
    expect(files.deleted).toEqual(["aiphoto_jobs/u1/d4/r.webp"]);
  });

  it("with the local-first flag deletes only the local copy when there is one, else the cloud job", async () => {
    put("l1");
    // Saved under "aiphoto" but deleted as "aidressup": the job type is mapped to its kind before
    // the local lookup, so both name the same copy.
    await local.saveJob(buildTask({ job_id: "l1" }), "aiphoto");
    expect(await repo.deleteTask("aidressup", "l1", { localFirst: true })).toBe(true);
    expect(await local.hasJob("aiphoto", "l1")).toBe(false);
    expect(db.server.read(`${JOBS}/l1`)).toBeDefined();
    // The same call now finds no local copy and falls through to the cloud job.
    expect(await repo.deleteTask("aidressup", "l1", { localFirst: true })).toBe(true);
    expect(db.server.read(`${JOBS}/l1`)).toBeUndefined();
  });

  it("fails when signed out, for an unusable id, or when the document cannot be deleted", async () => {
    put("f1");
    // Reading is still allowed, so the deletion gets as far as its last step, where removing the
    // document is refused.
    db.server.setAccessRule((r) => r.op !== "delete");
    expect(await repo.deleteTask("aiphoto", "f1")).toBe(false);
    expect(logs.some((l) => l.message.startsWith("删除任务失败: "))).toBe(true);
    expect(await repo.deleteTask("aiphoto", "a/b")).toBe(false);
    users.currentUserId = "";
    expect(await repo.deleteTask("aiphoto", "f1")).toBe(false);
    expect(signedOutNotices).toBe(1);
  });

  it("does not delete the document when it cannot even be read", async () => {
    put("f2");
    // A failed read must not pass for a missing document: with null, `deleteTask` would skip the
    // file loop and delete the document, leaving its stored files behind with nothing listing
    // them.
    db.server.setAccessRule((r) => r.op === "delete");
    expect(await repo.deleteTask("aiphoto", "f2")).toBe(false);
    db.server.setAccessRule(() => true);
    expect(db.server.read(`${JOBS}/f2`)).toBeDefined();
  });
});
