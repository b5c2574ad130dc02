/*
 * Checks the paging of the task list from the cursor text up to the loader that fills the list.
 * The merge and fetch tests run real repositories over an in-memory database and file system, so
 * jobs written by `putRemote` and `putLocal` come back through the same reads that paging uses.
 * The loader tests instead replace the fetch with promises settled by hand, which lets them choose
 * the order in which answers arrive. The repositories, stores and user are module variables
 * rebuilt before each test, and the helpers read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { DocData } from "../../platform";
import { MemoryDocumentDatabase } from "../../platform/memory/MemoryDocumentDatabase";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask, buildTaskMap } from "../../testing/builders/task";
import { setLogSinks } from "../../toolkit/logger";
import { PagingController } from "../../toolkit/paging/PagingController";
import type { TaskModel } from "../model/TaskModel";
import { LocalTaskRepository } from "../store/LocalTaskRepository";
import { TaskRepository } from "../store/TaskRepository";
import { FakeJobFiles } from "../testing/fakes";
import { fetchMergedTaskPage, type TaskPageResult } from "./fetchMergedTaskPage";
import { fetchTaskPage } from "./fetchTaskPage";
import { mergeTasksByCreatedAt } from "./mergeTasksByCreatedAt";
import { TaskPageCursor } from "./TaskPageCursor";
import { TaskPageLoader, type TaskPageHost } from "./TaskPageLoader";

/**
 * The `u1` here must equal the user id set in `beforeEach`, and `aiphoto` the kind that `merged`
 * asks for, or the written cloud jobs would not be found.
 */
const JOBS = "aiphoto_jobs/u1/jobs";
const at = (ms: number) => Timestamp.fromMillis(ms);

let db: MemoryDocumentDatabase;
let fs: MemoryFileSystem;
let users: { currentUserId: string };
let local: LocalTaskRepository;
let remote: TaskRepository;
let restoreLogs: () => void;

beforeEach(() => {
  // Logging is silenced for the test; the returned function puts the earlier sinks back in
  // `afterEach`.
  restoreLogs = setLogSinks([]);
  db = new MemoryDocumentDatabase();
  fs = new MemoryFileSystem();
  // One object is shared by both repositories, so a test signs the user out by changing its field,
  // not by replacing it.
  users = { currentUserId: "u1" };
  local = new LocalTaskRepository({ fileSystem: fs, users });
  remote = new TaskRepository({ db, users, local, files: new FakeJobFiles() });
});
afterEach(() => restoreLogs());

const putRemote = (id: string, ms: number) => db.server.write(`${JOBS}/${id}`, buildTaskMap({ job_id: id, created_at: at(ms) }) as DocData);
/**
 * Unlike `putRemote`, this returns a promise and must be awaited, or a page could be read before
 * the job is stored.
 */
const putLocal = (id: string, ms: number) => local.saveJob(buildTask({ job_id: id, created_at: at(ms) }), "aiphoto");
/**
 * The sources are looked up on each call, so a test may assign new repositories and keep using
 * this helper.
 */
const merged = (key: string) => fetchMergedTaskPage({ local, remote }, "aiphoto", key);
const ids = (tasks: readonly TaskModel[]) => tasks.map((t) => t.jobId);

/** Every page from the first, until the last. */
async function walk(fetch: (key: string) => Promise<TaskPageResult>): Promise<TaskPageResult[]> {
  const pages: TaskPageResult[] = [];
  let key = "";
  // The bound turns a cursor that stops advancing into a failed test instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const page = await fetch(key);
    pages.push(page);
    if (page.isLast || page.nextKey === null) return pages;
    key = page.nextKey;
  }
  throw new Error("paging never ended");
}

describe("TaskPageCursor", () => {
  it.each([
    ["", "", ""],
    ["a|b", "a", "b"],
    ["a", "a", ""],
    ["|b", "", "b"],
    ["a|", "a", ""],
    ["a|b|c", "a", "b"],
  ])("parses %j as local %j and remote %j", (key, l, r) => {
    const c = TaskPageCursor.parse(key);
    expect([c.local, c.remote]).toEqual([l, r]);
  });

  it("encodes local | remote", () => {
    expect(new TaskPageCursor("x", "y").encode()).toBe("x|y");
    expect(new TaskPageCursor().encode()).toBe("|");
  });
});

describe("mergeTasksByCreatedAt", () => {
  const t = (id: string, ms: number, isLocal = false) => buildTask({ job_id: id, created_at: at(ms), is_local: isLocal });

  // At 30 the remote "z" beats "b" by id, at 20 the local "m" beats "a", and at 10 the ids tie as
  // well, so the local copy leads. Both copies of "same" stay in the output: merging does not
  // remove duplicates, the page fetch does.
  it("orders by date, then by the greater id, local first on full equality", () => {
    const l = [t("b", 30, true), t("m", 20, true), t("same", 10, true)];
    const r = [t("z", 30), t("a", 20), t("same", 10), t("old", 5)];
    const out = mergeTasksByCreatedAt(l, r);
    expect(out.map((x) => `${x.jobId}${x.isLocal ? "L" : "R"}`)).toEqual(["zR", "bL", "mL", "aR", "sameL", "sameR", "oldR"]);
  });

  it("compares microseconds", () => {
    // The two dates differ by one microsecond within the same millisecond. Compared by
    // milliseconds they would tie, and the local "b" would then come first by its greater id, so
    // the expected order proves the finer comparison.
    const a = buildTask({ job_id: "a", created_at: new Timestamp(100, 2_000) });
    const b = buildTask({ job_id: "b", created_at: new Timestamp(100, 1_000) });
    expect(ids(mergeTasksByCreatedAt([b], [a]))).toEqual(["a", "b"]);
  });
});

describe("fetchMergedTaskPage", () => {
  it("with 5 local jobs and 30 newer remote ones gives the 20 newest remote jobs first", async () => {
    for (let i = 0; i < 5; i++) await putLocal(`l${i}`, 100 - i);
    for (let i = 0; i < 30; i++) putRemote(`r${String(i).padStart(2, "0")}`, 10_000 - i);
    const first = await merged("");
    expect(ids(first.items)).toEqual(Array.from({ length: 20 }, (_, i) => `r${String(i).padStart(2, "0")}`));
    expect(first.isLast).toBe(false);
    // All 20 places went to cloud jobs, so the local part of the key stays empty and the next page
    // reads the five local jobs again from their start.
    expect(first.nextKey).toBe("|r19");
    const second = await merged(first.nextKey ?? "");
    expect(ids(second.items)).toEqual([...Array.from({ length: 10 }, (_, i) => `r${i + 20}`), "l0", "l1", "l2", "l3", "l4"]);
    expect(second).toMatchObject({ isLast: true, nextKey: null });
  });

  // Both sources return fewer than 20 entries, so one round exhausts them and the page is last
  // although it holds only 15 jobs.
  it("with 12 local and 3 remote jobs gives all 15 merged by date on one last page", async () => {
    for (let i = 0; i < 12; i++) await putLocal(`l${String(i).padStart(2, "0")}`, 1000 - i * 10);
    for (const [id, ms] of [["ra", 1005], ["rb", 935], ["rc", 1]] as const) putRemote(id, ms);
    const page = await merged("");
    expect(ids(page.items)).toEqual(["ra", "l00", "l01", "l02", "l03", "l04", "l05", "l06", "rb", "l07", "l08", "l09", "l10", "l11", "rc"]);
    expect(page).toMatchObject({ isLast: true, nextKey: null });
  });

  it("shows a job that is both local and remote once, from the local store", async () => {
    putRemote("both", 50);
    await putLocal("both", 50);
    putRemote("cloud", 40);
    // The cloud copy is dropped because its id is among the cached local ids, before the merge
    // sees it.
    const page = await merged("");
    expect(page.items.map((t) => `${t.jobId}:${t.isLocal}`)).toEqual(["both:true", "cloud:false"]);
  });

  it("orders a local and a remote job of the same date by id, the greater first", async () => {
    await putLocal("aaa", 70);
    putRemote("bbb", 70);
    await putLocal("zzz", 60);
    putRemote("yyy", 60);
    expect(ids((await merged("")).items)).toEqual(["bbb", "aaa", "zzz", "yyy"]);
  });

  it("reads a key without | as a local position, the remote side starting at the newest", async () => {
    for (let i = 0; i < 3; i++) await putLocal(`l${i}`, 100 - i);
    putRemote("r0", 500);
    expect(ids((await merged("l0")).items)).toEqual(["r0", "l1", "l2"]);
  });

  it("does not end the local side at a page shortened by unreadable task files", async () => {
    for (let i = 0; i < 25; i++) await putLocal(`l${String(i).padStart(2, "0")}`, 1000 - i);
    // Overwriting the file directly leaves the index entry in place. The first read then covers 20
    // entries but yields 19 jobs; the entry count keeps the local side open, and a second round
    // supplies l20 as the twentieth job.
    await fs.writeText("documents/local_tasks/u1/aiphoto/tasks/l04.json", "broken");
    const pages = await walk(merged);
    const all = pages.flatMap((p) => ids(p.items));
    expect(all).toHaveLength(24);
    expect(all).not.toContain("l04");
    expect(pages[0].items).toHaveLength(20);
  });

  it("moves the remote position past cloud copies of local jobs, so later cloud jobs still come", async () => {
    const rid = (i: number) => `r${String(i).padStart(2, "0")}`;
    for (let i = 0; i < 50; i++) putRemote(rid(i), 10_000 - i);
    for (let i = 5; i < 25; i++) await putLocal(rid(i), 10_000 - i);
    // The first page ends with key "r19|r04". The second page's first cloud read gives r05 to r24,
    // all of them cached and so dropped; only the step to the last document read lets the next
    // round reach r25. Without it the same 20 documents would be read again and again.
    const pages = await walk(merged);
    expect(pages.flatMap((p) => ids(p.items))).toEqual(Array.from({ length: 50 }, (_, i) => rid(i)));
    expect(pages.flatMap((p) => p.items.filter((t) => t.isLocal).map((t) => t.jobId))).toEqual(Array.from({ length: 20 }, (_, i) => rid(i + 5)));
  });

  it("pages any mix of local, remote, shared and unreadable jobs once each, newest first", async () => {
    // A fixed seed makes each run draw the same numbers, so a failing round can be repeated.
    let seed = 7;
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 6; round++) {
      db = new MemoryDocumentDatabase();
      fs = new MemoryFileSystem();
      local = new LocalTaskRepository({ fileSystem: fs, users });
      remote = new TaskRepository({ db, users, local, files: new FakeJobFiles() });
      const expected: { id: string; ms: number }[] = [];
      const n = 10 + Math.floor(rand() * 70);
      for (let i = 0; i < n; i++) {
        const id = `j${round}_${i}`;
        const ms = Math.floor(rand() * 40); // many equal dates
        // Below 0.4 the job is only in the cloud, from 0.4 to 0.8 only local, from 0.8 to 0.9
        // local with an unreadable file, and from 0.9 in both places. A draw of 0.85 is thus saved
        // and then broken, and must not appear; a draw of 0.95 must appear once.
        const where = rand();
        if (where < 0.4 || where >= 0.9) putRemote(id, ms);
        if (where >= 0.4) await putLocal(id, ms);
        if (where >= 0.8 && where < 0.9) await fs.writeText(`documents/local_tasks/u1/aiphoto/tasks/${id}.json`, "x");
        else expected.push({ id, ms });
      }
      // This repeats the merge order on its own: later date first, then the greater id as text, so
      // "j0_9" goes before "j0_10".
      expected.sort((a, b) => b.ms - a.ms || (a.id < b.id ? 1 : -1));
      const pages = await walk(merged);
      for (const p of pages) expect(p.items.length).toBeLessThanOrEqual(20);
      expect(pages.flatMap((p) => ids(p.items)), `round ${round}`).toEqual(expected.map((e) => e.id));
    }
  });
});

describe("fetchTaskPage", () => {
  it("without task migration pages the cloud alone: a page of exactly 20 is not the last", async () => {
    for (let i = 0; i < 20; i++) putRemote(`r${String(i).padStart(2, "0")}`, 1000 - i);
    const sources = { users, tasks: remote };
    const first = await fetchTaskPage(sources, "aiphoto", "");
    // Only a page shorter than 20 counts as last here, so a full page gives the id of its last job
    // as the next key even when nothing lies behind it yet.
    expect(first).toMatchObject({ isLast: false, nextKey: "r19" });
    putRemote("older", 1);
    expect(await fetchTaskPage(sources, "aiphoto", "r19")).toMatchObject({ isLast: true, nextKey: null, items: [expect.objectContaining({ jobId: "older" })] });
  });

  it("merges with the local store when the task migration is there", async () => {
    await putLocal("l1", 5);
    const migration = { fetchMergedTaskPage: (kind: string, key: string) => fetchMergedTaskPage({ local, remote }, kind, key) };
    // The cloud is empty here, so "l1" can only have come through the migration, which takes
    // precedence over `tasks`.
    expect(ids((await fetchTaskPage({ users, tasks: remote, migration }, "aiphoto", "")).items)).toEqual(["l1"]);
  });

  it("signed out gives an empty last page and the login notice", async () => {
    users.currentUserId = "";
    let notices = 0;
    expect(await fetchTaskPage({ users, tasks: remote, onSignedOut: () => notices++ }, "aiphoto", "")).toEqual({ isLast: true, items: [], nextKey: null });
    expect(notices).toBe(1);
  });
});

describe("TaskPageLoader", () => {
  class Host implements TaskPageHost {
    kind = "aiphoto";
    tasks: TaskModel[] = [];
    counted = 0;
    filter: (t: TaskModel) => boolean = () => true;
    /**
     * The first key must be "", since that is how the loader recognises a first page and clears
     * the list.
     */
    readonly paging = new PagingController<string, TaskModel>({ firstPageKey: "" });
    accepts(t: TaskModel): boolean {
      return this.filter(t);
    }
    clearTasks(): void {
      this.tasks = [];
    }
    appendTask(t: TaskModel): void {
      this.tasks.push(t);
    }
    updateCount(): void {
      this.counted += 1;
    }
  }

  // `isLast` follows from the key, so the two end signals the loader looks at agree.
  const page = (jobIds: string[], nextKey: string | null): TaskPageResult => ({ items: jobIds.map((id) => buildTask({ job_id: id })), isLast: nextKey === null, nextKey });

  /** Resolves the loader's fetches by hand. */
  function scripted() {
    // Fetches are kept in the order they were started, so `calls[1]` is the second request
    // whichever is answered first.
    const calls: { key: string; resolve: (p: TaskPageResult) => void; reject: (e: unknown) => void }[] = [];
    const fetch = (_kind: string, key: string) => new Promise<TaskPageResult>((resolve, reject) => calls.push({ key, resolve, reject }));
    return { calls, fetch };
  }
  // A timer turn runs after the pending promise callbacks, so the loader has handled an answer
  // before the expectations look at it.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("places the first page, then appends later pages without jobs already listed", async () => {
    const host = new Host();
    host.tasks = [buildTask({ job_id: "live" })];
    const { calls, fetch } = scripted();
    const loader = new TaskPageLoader(host, fetch);
    host.paging.setPageRequestHandler(loader.loadPage);
    host.paging.refresh();
    // No wait is needed: the loader clears the list before its first await.
    expect(host.tasks).toEqual([]);
    calls[0].resolve(page(["a", "b"], "k1"));
    await settle();
    expect(ids(host.paging.items)).toEqual(["a", "b"]);
    expect(host.paging.nextPageKey).toBe("k1");
    // Stands for a job the live listener added: it is in the task list but not yet in the paged
    // items.
    host.appendTask(buildTask({ job_id: "c" }));
    host.paging.requestNextPage();
    expect(calls[1].key).toBe("k1");
    // "b" is already paged and is dropped. "c" is still handed to the paging controller but not
    // added to the task list a second time, so both lists end up equal.
    calls[1].resolve(page(["b", "c", "d"], null));
    await settle();
    expect(ids(host.paging.items)).toEqual(["a", "b", "c", "d"]);
    expect(ids(host.tasks)).toEqual(["a", "b", "c", "d"]);
    expect(host.paging.status).toBe("completed");
    expect(host.counted).toBe(2);
  });

  it("skips pages whose jobs are all filtered out without waiting for a scroll", async () => {
    const host = new Host();
    host.filter = (t) => t.jobId.startsWith("keep");
    const { calls, fetch } = scripted();
    const loader = new TaskPageLoader(host, fetch);
    host.paging.setPageRequestHandler(loader.loadPage);
    host.paging.refresh();
    calls[0].resolve(page(["x1", "x2"], "k1"));
    await settle();
    // The second fetch started without `requestNextPage`: the loader went on to "k1" by itself
    // because the filter left nothing to show.
    expect(calls[1].key).toBe("k1");
    calls[1].resolve(page(["keep1", "x3"], "k2"));
    await settle();
    expect(ids(host.paging.items)).toEqual(["keep1"]);
    expect(host.paging.nextPageKey).toBe("k2");
  });

  it("drops a page that was started before a reset (the previous user's)", async () => {
    const host = new Host();
    const { calls, fetch } = scripted();
    const loader = new TaskPageLoader(host, fetch);
    host.paging.setPageRequestHandler(loader.loadPage);
    host.paging.refresh();
    loader.reset();
    host.paging.refresh();
    // The newer request is answered first and the older one last, the order in which a stale page
    // could overwrite the new user's list. The older one began under generation 0, and the reset
    // had moved it to 1.
    calls[1].resolve(page(["new"], null));
    calls[0].resolve(page(["old"], "k"));
    await settle();
    expect(ids(host.paging.items)).toEqual(["new"]);
    expect(ids(host.tasks)).toEqual(["new"]);
    expect(loader.loadGeneration).toBe(1);
  });

  it("reports a failure to the paging controller unless a reset came first", async () => {
    const host = new Host();
    const { calls, fetch } = scripted();
    const loader = new TaskPageLoader(host, fetch);
    host.paging.setPageRequestHandler(loader.loadPage);
    host.paging.refresh();
    calls[0].reject(new Error("boom"));
    await settle();
    expect(host.paging.status).toBe("firstPageError");
    host.paging.retryLastFailedRequest();
    // The retry is still pending when the generation changes, so its rejection no longer matches
    // and is not passed to the paging controller.
    loader.reset();
    calls[1].reject(new Error("stale"));
    await settle();
    expect(host.paging.error).toBeNull();
  });
});
