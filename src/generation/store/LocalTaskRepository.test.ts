/*
 * Checks LocalTaskRepository through its public methods and through the raw JSON it leaves in an
 * in-memory file system. The outer beforeEach gives a test an empty file system, a signed-in user,
 * a repository over both and a log sink; later groups add their own jobs on top. Tests that need a
 * new session build another repository over the same files, because the caches live in the
 * instance while the files persist. The last group fails one write step at a time, then reads the
 * store back through a working file system.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileSystem } from "../../platform";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { Timestamp } from "../../shared/documents/Timestamp";
import { buildTask } from "../../testing/builders/task";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { FaultyFileSystem, type FaultMode } from "../testing/FaultyFileSystem";
import { LocalTaskRepository } from "./LocalTaskRepository";

const ROOT = "documents/local_tasks/u1";
const INDEX = `${ROOT}/aiphoto/index.json`;
const at = (ms: number) => Timestamp.fromMillis(ms);

let fs: MemoryFileSystem;
/**
 * The repository keeps this object and asks it for the id at the start of an operation, so a test
 * signs out or switches user by assigning currentUserId. Assigning a new object here would not
 * reach a store already built.
 */
let users: { currentUserId: string };
let store: LocalTaskRepository;
let logs: LogRecord[];
let restoreLogs: () => void;

beforeEach(() => {
  fs = new MemoryFileSystem();
  users = { currentUserId: "u1" };
  store = new LocalTaskRepository({ fileSystem: fs, users });
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => restoreLogs());

/**
 * The new instance has no cached index and no folder marked as checked, so its first index read
 * goes to the file and compares it with the task folder.
 */
const reopen = (fileSystem: FileSystem = fs) => new LocalTaskRepository({ fileSystem, users });
const ids = (tasks: { jobId: string }[]) => tasks.map((t) => t.jobId);
/**
 * Reads the file itself, past the repository's cached index, so it shows what a later session
 * would find.
 */
const rawIndex = async () => JSON.parse(await fs.readText(INDEX)) as unknown;

describe("saving", () => {
  it("writes the task file and the index as compact JSON, the task marked local", async () => {
    const t = buildTask({ job_id: "j1", created_at: at(1000) });
    expect(await store.saveJob(t, "aiphoto")).toBe(true);
    // Comparing the text, not the parsed value, also pins the key order and the lack of
    // whitespace.
    expect(await fs.readText(INDEX)).toBe('[{"job_id":"j1","created_at":1000}]');
    const file = await fs.readText(`${ROOT}/aiphoto/tasks/j1.json`);
    expect(file).toBe(JSON.stringify(t.copyAsLocal().toLocalMap()));
    expect(JSON.parse(file).is_local).toBe(true);
    expect((await store.getJob("aiphoto", "j1"))?.isLocal).toBe(true);
  });

  it("orders the index newest first, equal dates by the greater id, and replaces a re-saved job's entry", async () => {
    // The three jobs dated 5 are saved as a, c, b but must come out as c, b, a, so neither arrival
    // order nor an ascending id sort would pass.
    for (const [id, ms] of [["a", 5], ["c", 5], ["b", 5], ["old", 1], ["new", 9]] as const) await store.saveJob(buildTask({ job_id: id, created_at: at(ms) }), "aiphoto");
    // saveIn filters out the job's earlier entry before it pushes the new one, so the list stays
    // at five.
    await store.saveJob(buildTask({ job_id: "old", created_at: at(1) }), "aiphoto");
    expect(await rawIndex()).toEqual([
      { job_id: "new", created_at: 9 },
      { job_id: "c", created_at: 5 },
      { job_id: "b", created_at: 5 },
      { job_id: "a", created_at: 5 },
      { job_id: "old", created_at: 1 },
    ]);
  });

  it("serialises concurrent index updates of one kind, so none is lost", async () => {
    // Each save loads the index, changes it and writes it back. Without the lock per user and
    // kind, two saves could load the same list and the later write would drop the other's entry.
    await Promise.all(Array.from({ length: 25 }, (_, i) => store.saveJob(buildTask({ job_id: `c${i}`, created_at: at(i) }), "aiphoto")));
    await Promise.all([store.deleteJob("aiphoto", "c3"), store.saveJob(buildTask({ job_id: "late", created_at: at(100) }), "aiphoto"), store.deleteJob("aiphoto", "c7")]);
    const index = await store.readIndex("aiphoto");
    // 25 saved, minus c3 and c7, plus "late" makes 24.
    expect(index).toHaveLength(24);
    expect(index[0].job_id).toBe("late");
    expect(index.map((e) => e.job_id)).not.toContain("c3");
  });

  it("leaves no part of a new task file behind when its write fails", async () => {
    const faulty = new FaultyFileSystem(fs);
    faulty.failAt = 1;
    faulty.mode = "torn";
    await expect(reopen(faulty).saveJob(buildTask({ job_id: "t1" }), "aiphoto")).rejects.toThrow();
    // The file did not exist before the save, so saveIn deletes whatever the torn write left. A
    // file that was there already would be kept.
    expect(await fs.exists(`${ROOT}/aiphoto/tasks/t1.json`)).toBe(false);
  });

  it("refuses a job id that cannot be a file name, and does nothing when nobody is signed in", async () => {
    await expect(store.saveJob(buildTask({ job_id: "../x" }), "aiphoto")).rejects.toThrow(/not usable/);
    users.currentUserId = "";
    expect(await store.saveJob(buildTask({ job_id: "j2" }), "aiphoto")).toBe(false);
    // The refused save above made this folder: the user's root is created before the job id is
    // checked.
    expect(await fs.exists("documents/local_tasks")).toBe(true);
    expect(await fs.exists(`${ROOT}/aiphoto/tasks/j2.json`)).toBe(false);
  });
});

describe("reading pages", () => {
  beforeEach(async () => {
    // Dates fall as i rises, so p00 is the newest and index order equals number order. 45 jobs
    // make two full pages and a rest of 5.
    for (let i = 0; i < 45; i++) await store.saveJob(buildTask({ job_id: `p${String(i).padStart(2, "0")}`, created_at: at(1000 - i) }), "aiphoto");
  });

  it("reads 20, 20 and 5 jobs in index order, each page after the last id of the one before", async () => {
    const first = await store.readPage("aiphoto", "");
    // The last job returned can serve as the position here because no task file is unreadable;
    // otherwise lastEntryId is the value to go on from.
    const second = await store.readPage("aiphoto", first[19].jobId);
    const third = await store.readPage("aiphoto", second[19].jobId);
    expect([first.length, second.length, third.length]).toEqual([20, 20, 5]);
    expect(ids(first)[0]).toBe("p00");
    expect(ids(third)).toEqual(["p40", "p41", "p42", "p43", "p44"]);
    // p44 is the last of 45 entries, so the next page starts at position 45 and is empty, whereas
    // an id the index lacks starts again at the first entry.
    expect(await store.readPage("aiphoto", "p44")).toEqual([]);
    expect(ids(await store.readPage("aiphoto", "nope"))).toEqual(ids(first));
  });

  it("skips an unreadable task file but reports every entry it took", async () => {
    await fs.writeText(`${ROOT}/aiphoto/tasks/p03.json`, "{not json");
    const page = await store.readLocalPage("aiphoto", "");
    // The page takes entries p00 to p19 and cannot parse p03, which leaves 19 tasks. The count
    // stays 20 and the last id p19, so a reader moves on by what was taken and does not mistake a
    // short page for the end.
    expect(page.tasks).toHaveLength(19);
    expect(page.entryCount).toBe(20);
    expect(page.lastEntryId).toBe("p19");
    expect(logs.some((l) => l.message.startsWith("LocalTaskRepository parse task error: documents/local_tasks/u1/aiphoto/tasks/p03.json"))).toBe(true);
  });

  it("reads the index file once for many pages and saves, and again once the file changed under it", async () => {
    let indexReads = 0;
    // The original is bound first because the replacement below still has to call it. The
    // repository looks readText up on this same object at call time, so its reads are counted.
    const readText = fs.readText.bind(fs);
    fs.readText = (path: string) => {
      if (path === INDEX) indexReads++;
      return readText(path);
    };
    const fresh = reopen();
    const first = await fresh.readPage("aiphoto", "");
    await fresh.readPage("aiphoto", first[19].jobId);
    await fresh.saveJob(buildTask({ job_id: "n1", created_at: at(5000) }), "aiphoto");
    expect(ids(await fresh.readPage("aiphoto", "")).slice(0, 2)).toEqual(["n1", "p00"]);
    // The one read is the first page's. The save refreshes the cached index together with the size
    // and time of the file it wrote, so the page after it needs no read either.
    expect(indexReads).toBe(1);
    // Another writer: a different file is read again, whatever the clock says.
    await fs.writeText(INDEX, '[{"job_id":"p07","created_at":1}]');
    // The new text has another size, so the cached copy no longer matches. The folder was already
    // checked in this session, so the task files missing from the list are not added back and p07
    // stands alone.
    expect(ids(await fresh.readPage("aiphoto", ""))).toEqual(["p07"]);
    expect(indexReads).toBe(2);
    await fs.delete(INDEX);
    // A missing index is rebuilt from the task files even in a session that has checked the
    // folder; 46 files fill a page of 20.
    expect(await fresh.readPage("aiphoto", "")).toHaveLength(20);
  });

  it("caches the ids with a task file per user and kind, renewed on save", async () => {
    // The index still lists p01 after this, so the set must come from looking for the files: 45
    // entries give 44 ids.
    await fs.delete(`${ROOT}/aiphoto/tasks/p01.json`);
    const cached = await store.cachedJobIds("aiphoto");
    expect(cached.size).toBe(44);
    expect(cached.has("p01")).toBe(false);
    users.currentUserId = "u2";
    // The cache key holds the user id, so u1's 44 ids are not handed to u2. This call also caches
    // an empty set for u2, which the next save has to drop.
    expect((await store.cachedJobIds("aiphoto")).size).toBe(0);
    await store.saveJob(buildTask({ job_id: "other" }), "aiphoto");
    expect([...(await store.cachedJobIds("aiphoto"))]).toEqual(["other"]);
    users.currentUserId = "u1";
    await store.saveJob(buildTask({ job_id: "z" }), "aiphoto");
    expect((await store.cachedJobIds("aiphoto")).has("z")).toBe(true);
  });
});

describe("legacy copies", () => {
  it("moves a job found only in another kind's folder into the asked kind", async () => {
    await store.saveJob(buildTask({ job_id: "L1", created_at: at(7) }), "aistyle");
    expect(await store.hasJob("aiphoto", "L1")).toBe(true);
    // The read itself moves the job: it is saved under the asked kind first and the old copy is
    // deleted after, so a break in between leaves two copies and not none.
    const t = await store.getJob("aiphoto", "L1");
    expect(t?.jobId).toBe("L1");
    expect(await fs.exists(`${ROOT}/aiphoto/tasks/L1.json`)).toBe(true);
    expect(await fs.exists(`${ROOT}/aistyle/tasks/L1.json`)).toBe(false);
    expect(await rawIndex()).toEqual([{ job_id: "L1", created_at: 7 }]);
    expect(logs.some((l) => l.message === `LocalTaskRepository getJob legacy hit: ${ROOT}/aistyle/tasks/L1.json, migrate to aiphoto`)).toBe(true);
  });

  it("does not take a file whose content names another job", async () => {
    await fs.writeText(`${ROOT}/aiphoto/tasks/x1.json`, JSON.stringify(buildTask({ job_id: "x2" }).toLocalMap()));
    // The file exists and parses, but its job id is x2. Such a file yields null without a search
    // of the other kind folders.
    expect(await store.getJob("aiphoto", "x1")).toBeNull();
  });
});

describe("deleting", () => {
  const cache = "documents/image_cache";

  it("removes the job with its unshared local files, keeping shared, cloud and foreign files", async () => {
    for (const p of [`${cache}/shared.webp`, `${cache}/own.webp`, `${cache}/thumb.webp`, "documents/other/keep.png", "support/keep.bin"]) await fs.writeText(p, "x");
    // The paths cover the cases of a delete: a cache file another job uses, cache files of its
    // own, a cloud path, a web address, files outside the deletable folders, and a path that
    // begins in the cache but leaves it through "..".
    await store.saveJob(
      buildTask({
        job_id: "d1",
        result_imgs: [`${cache}/shared.webp`, `${cache}/own.webp`, "aiphoto_jobs/u1/d1/r.webp"],
        upload_imgs: ["documents/other/keep.png", "support/keep.bin", "documents/image_cache/../other/keep.png"],
        result_thumbnail_paths: [`${cache}/thumb.webp`, "https://cdn.example/t.webp"],
      }),
      "aiphoto",
    );
    await store.saveJob(buildTask({ job_id: "d2", result_imgs: [`${cache}/shared.webp`] }), "aiphoto");
    expect(await store.deleteJob("aiphoto", "d1")).toBe(true);
    expect(await fs.exists(`${ROOT}/aiphoto/tasks/d1.json`)).toBe(false);
    expect(await fs.exists(`${cache}/own.webp`)).toBe(false);
    expect(await fs.exists(`${cache}/thumb.webp`)).toBe(false);
    for (const p of [`${cache}/shared.webp`, "documents/other/keep.png", "support/keep.bin"]) expect(await fs.exists(p)).toBe(true);
    // The date is the one buildTask fills in, as d2 was built without one.
    expect(await rawIndex()).toEqual([{ job_id: "d2", created_at: 1_767_225_600_000 }]);
    // The job passed in is left out of the search, and with d1 deleted no other job lists the
    // file.
    expect(await store.isAssetShared(`${cache}/shared.webp`, "aiphoto", "d2")).toBe(false);
  });

  it("tells the image cache of every cache file it deleted, and of no shared one", async () => {
    const forgotten: string[] = [];
    const s = new LocalTaskRepository({ fileSystem: fs, users, imageCache: { forgetCachedFile: (p) => void forgotten.push(p) } });
    for (const p of [`${cache}/shared.webp`, `${cache}/own.webp`]) await fs.writeText(p, "x");
    // gone.webp is listed by the job but never written to storage.
    await s.saveJob(buildTask({ job_id: "f1", result_imgs: [`${cache}/shared.webp`, `${cache}/own.webp`, `${cache}/gone.webp`] }), "aiphoto");
    await s.saveJob(buildTask({ job_id: "f2", result_imgs: [`${cache}/shared.webp`] }), "aiphoto");
    expect(await s.deleteJob("aiphoto", "f1")).toBe(true);
    // The cache is told of a path whether or not a file was there to delete, so gone.webp is
    // included. The shared file is skipped before that call.
    expect(forgotten).toEqual([`${cache}/own.webp`, `${cache}/gone.webp`]);
  });

  it("also removes a legacy copy", async () => {
    await store.saveJob(buildTask({ job_id: "d3" }), "aistyle");
    // deleteJob loads the job first, which moves the aistyle copy into aiphoto, and then deletes
    // it there.
    expect(await store.deleteJob("aiphoto", "d3")).toBe(true);
    expect(await store.hasJob("aiphoto", "d3")).toBe(false);
    expect(await store.hasJob("aistyle", "d3")).toBe(false);
  });

  it("returns false when nobody is signed in or a step fails", async () => {
    await store.saveJob(buildTask({ job_id: "d4" }), "aiphoto");
    users.currentUserId = "";
    expect(await store.deleteJob("aiphoto", "d4")).toBe(false);
    users.currentUserId = "u1";
    const faulty = new FaultyFileSystem(fs);
    faulty.failAt = 1;
    // Unlike saveJob, which passes a write failure on to its caller, deleteJob catches it, logs it
    // and answers false.
    expect(await reopen(faulty).deleteJob("aiphoto", "d4")).toBe(false);
    expect(logs.some((l) => l.message.startsWith("LocalTaskRepository deleteJob error: "))).toBe(true);
  });
});

describe("signed out", () => {
  it("gives no root, logs it and creates no folder", async () => {
    users.currentUserId = "";
    expect(await store.userRoot()).toBeNull();
    expect(await store.readPage("aiphoto", "")).toEqual([]);
    expect(await store.getJob("aiphoto", "j")).toBeNull();
    expect(logs.some((l) => l.message === "LocalTaskRepository: userId is empty")).toBe(true);
    expect(await fs.exists("documents/local_tasks")).toBe(false);
  });
});

describe("a damaged index", () => {
  beforeEach(async () => {
    await store.saveJob(buildTask({ job_id: "r1", created_at: at(10) }), "aiphoto");
    await store.saveJob(buildTask({ job_id: "r2", created_at: at(20) }), "aiphoto");
  });

  // The rows reach the three checks of the index decoder in turn. In the last one r1's entry is
  // good, yet one bad item discards the whole list.
  it.each([
    ["not JSON", "[{"],
    ["not a list", '{"job_id":"r1"}'],
    ["a list with a non-object", '[{"job_id":"r1","created_at":10}, 3]'],
  ])("that is %s is rebuilt from the task files", async (_name, text) => {
    await fs.writeText(INDEX, text);
    const fresh = reopen();
    expect(ids(await fresh.readPage("aiphoto", ""))).toEqual(["r2", "r1"]);
    // The rebuilt list is also written back, with dates taken from the task files.
    expect(await rawIndex()).toEqual([
      { job_id: "r2", created_at: 20 },
      { job_id: "r1", created_at: 10 },
    ]);
    expect(logs.some((l) => l.message.startsWith("LocalTaskRepository read index error: "))).toBe(true);
  });

  it("that is missing is rebuilt, and a task file it lacks is listed again on the first read of a session", async () => {
    await fs.delete(INDEX);
    expect(ids(await reopen().readPage("aiphoto", ""))).toEqual(["r2", "r1"]);
    await fs.writeText(INDEX, '[{"job_id":"r2","created_at":20}]');
    // The index is readable but lacks r1. A new repository is needed, because the folder is
    // compared with a readable index once per instance.
    expect(ids(await reopen().readPage("aiphoto", ""))).toEqual(["r2", "r1"]);
  });
});

describe("interrupted writes", () => {
  // Takes its target because a trial needs a file system of its own. A and B share one image, and
  // S lies under another kind so that reading it as "aiphoto" moves it.
  const seed = async (target: MemoryFileSystem) => {
    const s = new LocalTaskRepository({ fileSystem: target, users });
    await target.writeText("documents/image_cache/a.webp", "a");
    await target.writeText("documents/image_cache/shared.webp", "s");
    await s.saveJob(buildTask({ job_id: "A", created_at: at(1), result_imgs: ["documents/image_cache/a.webp", "documents/image_cache/shared.webp"] }), "aiphoto");
    await s.saveJob(buildTask({ job_id: "B", created_at: at(2), result_imgs: ["documents/image_cache/shared.webp"] }), "aiphoto");
    await s.saveJob(buildTask({ job_id: "S", created_at: at(3) }), "aistyle");
  };

  type Op = (s: LocalTaskRepository) => Promise<unknown>;
  // "present" must be listed after any failure, while "absentWhenDone" counts only if
  // "acknowledged" accepts the result. A is missing from the delete's "present" because a broken
  // delete may or may not have removed it.
  const ops: Record<string, { run: Op; acknowledged: (r: unknown) => boolean; present: string[]; absentWhenDone: string[] }> = {
    "saving a new job": { run: (s) => s.saveJob(buildTask({ job_id: "C", created_at: at(5) }), "aiphoto"), acknowledged: (r) => r === true, present: ["A", "B"], absentWhenDone: [] },
    "re-saving a job": { run: (s) => s.saveJob(buildTask({ job_id: "B", created_at: at(2) }), "aiphoto"), acknowledged: (r) => r === true, present: ["A", "B"], absentWhenDone: [] },
    "deleting a job": { run: (s) => s.deleteJob("aiphoto", "A"), acknowledged: (r) => r === true, present: ["B"], absentWhenDone: ["A"] },
    "moving a legacy copy": { run: (s) => s.getJob("aiphoto", "S"), acknowledged: (r) => r !== null, present: ["A", "B"], absentWhenDone: [] },
  };

  // Runs the operation once with no failure set and returns the write steps it took. Seeding goes
  // to the base directly, so its writes are not counted.
  const countSteps = async (op: Op): Promise<number> => {
    const base = new MemoryFileSystem();
    await seed(base);
    const counting = new FaultyFileSystem(base);
    await op(new LocalTaskRepository({ fileSystem: counting, users }));
    return counting.steps;
  };

  // A torn write can only be survived for files that are new: replacing a file in place has no
  // atomic form without a rename, so the re-save is checked against failed writes only.
  const cases = Object.keys(ops).flatMap((name) => (name === "re-saving a job" ? ["throw"] : ["throw", "torn"]).map((mode) => [name, mode as FaultMode] as const));

  // Seven cases: three operations in two modes, and the re-save in one.
  it.each(cases)(
    "%s, failing at every write step (%s), leaves a sound store",
    async (name, mode) => {
      const op = ops[name];
      const steps = await countSteps(op.run);
      // With zero steps the loop would not run and the test would pass without checking anything.
      expect(steps).toBeGreaterThan(0);
      for (let failAt = 1; failAt <= steps; failAt++) {
        const base = new MemoryFileSystem();
        await seed(base);
        const faulty = new FaultyFileSystem(base);
        faulty.failAt = failAt;
        faulty.mode = mode;
        // A rejection becomes null and a result is wrapped, so a getJob that resolves to null
        // stays distinct from one that threw.
        const outcome = await op.run(new LocalTaskRepository({ fileSystem: faulty, users })).then(
          (r) => ({ r }),
          () => null,
        );
        const acknowledged = outcome !== null && op.acknowledged(outcome.r);

        // Reads go to the base, past the faulty wrapper, with empty caches, as after a restart.
        const fresh = new LocalTaskRepository({ fileSystem: base, users });
        const listed = ids(await fresh.readPage("aiphoto", ""));
        // Must follow the page read, which rebuilds an index the failed write left missing or
        // unreadable.
        const index = JSON.parse(await base.readText(INDEX)) as { job_id: string }[];
        expect(Array.isArray(index), `step ${failAt}`).toBe(true);
        for (const id of op.present) expect(listed, `step ${failAt}: ${id}`).toContain(id);
        // The new job is demanded only when the caller was told of success; after a failure it may
        // be listed or not.
        if (acknowledged && name === "saving a new job") expect(listed).toContain("C");
        if (acknowledged && name === "moving a legacy copy") expect(listed).toContain("S");
        if (acknowledged) for (const id of op.absentWhenDone) expect(listed).not.toContain(id);
        // Every listed job is readable.
        for (const id of listed) expect(await fresh.getJob("aiphoto", id)).not.toBeNull();
        // A job's shared file survives whatever happened to the other.
        expect(await base.exists("documents/image_cache/shared.webp")).toBe(true);
      }
    },
  );
});
