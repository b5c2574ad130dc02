/*
 * Exercises the SQLite document store against a real database file in a temporary folder, made
 * before each test and removed after it. The first group drives reads, writes, transactions and
 * change listeners directly on the store. The second checks queryStore's answers against runQuery
 * over the full listing, so the shared engine is the reference for the indexed path. Tests about
 * restarts close the store, open it again on the same folder and put the new instance in the
 * shared variable, so that the cleanup closes the right one.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentInputError } from "../../src/shared/documents/errors";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import Database from "better-sqlite3";
import { cursorOf, runQuery, type QuerySpec } from "../../src/shared/documents/query";
import type { DocValue } from "../../src/shared/documents/values";
import { DocumentNotFoundError, type DocData, type StoreChange } from "./DocumentStore";
import { queryStore } from "./queryStore";
import { SqliteDocumentStore } from "./SqliteDocumentStore";

let dir: string;
let store: SqliteDocumentStore;
/**
 * Opens on the current folder, so a second call after a close reads back what the earlier instance
 * wrote.
 */
const open = () => new SqliteDocumentStore({ dataDir: dir });

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "sqlite-store-"));
  store = open();
});

afterEach(() => {
  // The database is closed before its folder is removed, since some platforms refuse to delete an
  // open file.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("SqliteDocumentStore", () => {
  it("keeps documents, versions and microsecond timestamps across a restart", () => {
    // The last three digits (456) are finer than a millisecond, so a store that kept plain
    // milliseconds would fail the check after the restart.
    const at = Timestamp.fromMicros(1_700_000_000_123_456);
    // Plain JSON would turn NaN into null, so this passes only if the stored form encodes it and
    // brings it back.
    const a = store.set("aiphoto_jobs/u1/jobs/j1", { created_at: at, list: [1, { x: null }], m: { __k: NaN } });
    const b = store.set("points/u1", { current_points: 5 });
    store.close();

    store = open();
    const back = store.get("aiphoto_jobs/u1/jobs/j1");
    // The comparison takes in the version and update time as well as the data.
    expect(back).toEqual(a);
    expect((back?.data.created_at as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
    expect(store.get("points/u1")?.version).toBe(b.version);
    // Versions keep rising after a restart, even past deleted documents.
    store.delete("points/u1");
    // In a new file the two writes above take versions 1 and 2, the delete takes none, and this
    // write takes 3. The counter has its own table, so deleting the document does not free its
    // number.
    expect(store.set("points/u1", { current_points: 1 }).version).toBeGreaterThan(b.version);
  });

  it("updates top-level fields, and refuses to update a missing document", () => {
    store.set("user_info/u1", { a: 1, m: { x: 1 } });
    // The merge is one level deep: the new m replaces the old one whole, so x is gone while the
    // untouched a stays.
    expect(store.update("user_info/u1", { m: { y: 2 } }).data).toEqual({ a: 1, m: { y: 2 } });
    expect(() => store.update("user_info/u2", { a: 1 })).toThrow(DocumentNotFoundError);
  });

  it("lists a collection's direct children and a collection group", () => {
    store.set("meta_a_lunavel/c1", { n: 1 });
    store.set("meta_a_lunavel/c1/templates/t1", { n: 2 });
    store.set("meta_b_lunavel/c2/templates/t2", { n: 3 });
    store.set("templates/t0", { n: 4 });
    // The template under c1 has the parent "meta_a_lunavel/c1/templates", so it is not a direct
    // child here.
    expect(store.list("meta_a_lunavel").map((d) => d.id)).toEqual(["c1"]);
    // A group spans depths: t0 sits in a top-level collection and still belongs. The order is that
    // of the full paths.
    expect(store.listGroup("templates").map((d) => d.path)).toEqual(["meta_a_lunavel/c1/templates/t1", "meta_b_lunavel/c2/templates/t2", "templates/t0"]);
    // The filter is strict, so t1 with n = 2 drops out, and descending order puts t0 (4) before t2
    // (3).
    const q = queryStore(store, { source: { kind: "group", collectionId: "templates" }, filters: [{ field: "n", op: ">", value: 2 }], orderBy: [{ field: "n", direction: "desc" }] });
    expect(q.map((d) => d.id)).toEqual(["t0", "t2"]);
  });

  it("commits a transaction whole or not at all, and announces it once after commit", () => {
    // One inner array per listener call, so the test can tell one batch of two changes from two
    // batches of one.
    const heard: StoreChange[][] = [];
    store.onChange((c) => heard.push(c));
    store.set("points/u1", { current_points: 5 });

    // Both writes succeed inside the transaction before the throw, so the old balance can come
    // back only through a rollback.
    expect(() =>
      store.transaction(() => {
        store.set("points/u1", { current_points: 0 });
        store.set("points/u1/history/h1", { count: -5 });
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(store.get("points/u1")?.data).toEqual({ current_points: 5 });
    expect(store.get("points/u1/history/h1")).toBeUndefined();

    store.transaction(() => {
      store.set("points/u1", { current_points: 2 });
      // An inner failure rolls back only the inner writes.
      expect(() =>
        store.transaction(() => {
          store.set("points/u1/history/bad", { count: 1 });
          throw new Error("inner");
        }),
      ).toThrow("inner");
      store.set("points/u1/history/h2", { count: -3 });
      // Still just the batch from the very first set: the refused transaction announced nothing,
      // and this one has not committed yet.
      expect(heard).toHaveLength(1);
    });
    expect(store.get("points/u1/history/bad")).toBeUndefined();
    // The second batch holds the outer writes in the order they were made. The inner write that
    // was rolled back left no trace in it.
    expect(heard.map((batch) => batch.map((c) => `${c.kind} ${c.path}`))).toEqual([
      ["set points/u1"],
      ["set points/u1", "set points/u1/history/h2"],
    ]);
  });

  it("clears everything, announcing each deletion", () => {
    store.set("a/1", { x: 1 });
    store.set("a/1/b/2", { x: 2 });
    const heard: string[] = [];
    // Subscribed after the two sets, so what it hears comes from clear alone.
    store.onChange((c) => heard.push(...c.map((x) => `${x.kind} ${x.path}`)));
    store.clear();
    expect(store.list("a")).toEqual([]);
    expect(heard).toEqual(["delete a/1", "delete a/1/b/2"]);
  });

  // Each operation is wrapped in a function because this table is built before beforeEach has
  // opened a store.
  it.each<[string, () => unknown]>([
    ["a collection path", () => store.set("points", { a: 1 })],
    ["an empty id", () => store.get("points//x")],
    ["an unsupported value", () => store.set("points/u1", { a: undefined as unknown as null })],
    ["a document path as collection", () => store.list("points/u1")],
  ])("refuses %s", (_label, op) => {
    expect(op).toThrow(DocumentInputError);
  });

  it("survives a listener that throws", () => {
    store.onChange(() => {
      throw new Error("listener bug");
    });
    // Silences the expected report and counts it. The write itself must still return its document.
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(store.set("points/u1", { a: 1 }).data).toEqual({ a: 1 });
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});

describe("indexed queries", () => {
  const jobs = "aiphoto_jobs/u1/jobs";
  const states = ["preparing", "queueing", "processing", "finished", "failed"];

  // Values of every kind, equal ones included, so the index's order and ties are exercised.
  const values: (DocValue | undefined)[] = [
    undefined, null, true, false, 0, -0, 1, -1, 2.5, NaN, Infinity, -Infinity, 1e300, -1e-300,
    Timestamp.fromMillis(0), Timestamp.fromMillis(-5_000), Timestamp.fromMicros(1_700_000_000_000_001), Timestamp.fromMicros(1_700_000_000_000_002),
    "", "a", "ab", "b", "\uffff", "\ud83d\ude00", "x".repeat(300), "x".repeat(301), [1], { m: 1 },
  ];

  function seed(): void {
    for (let i = 0; i < 200; i++) {
      const v = values[(i * 7) % values.length];
      const data: DocData = { job_status: states[i % states.length], n: i % 13 };
      // A document without the field is a case of its own: it gets no index row for created_at,
      // and undefined as a value would be refused by set.
      if (v !== undefined) data.created_at = v;
      // Three-digit padding makes path order agree with number order, as in j002 before j010.
      store.set(`${jobs}/j${String(i).padStart(3, "0")}`, data);
      // Adds timestamped jobs under u0 to u3. Those with i % 4 equal to 1, such as k9, land in the
      // collection the other documents use; the rest matter only to the group query.
      if (i % 3 === 0) store.set(`aiphoto_jobs/u${i % 4}/jobs/k${i}`, { job_status: states[i % 5], created_at: Timestamp.fromMillis(i * 1000) });
    }
    // A sibling collection under the same user. It must show up neither in the jobs collection nor
    // in the jobs group.
    store.set("aiphoto_jobs/u1/other/x", { created_at: Timestamp.fromMillis(1) });
  }

  const queries: [string, QuerySpec][] = [
    ["order desc with a limit", { source: { kind: "collection", path: jobs }, filters: [], orderBy: [{ field: "created_at", direction: "desc" }], limit: 17 }],
    ["order asc, no limit", { source: { kind: "collection", path: jobs }, filters: [], orderBy: [{ field: "created_at", direction: "asc" }] }],
    ["in filter + order desc + limit", { source: { kind: "collection", path: jobs }, filters: [{ field: "job_status", op: "in", value: ["finished", "failed"] }], orderBy: [{ field: "created_at", direction: "desc" }], limit: 9 }],
    ["> filter on the order field", { source: { kind: "collection", path: jobs }, filters: [{ field: "created_at", op: ">", value: Timestamp.fromMillis(-1) }], orderBy: [{ field: "created_at", direction: "asc" }] }],
    ["> filter alone (implicit order)", { source: { kind: "collection", path: jobs }, filters: [{ field: "created_at", op: ">", value: 0 }], orderBy: [] }],
    ["== filter, no order", { source: { kind: "collection", path: jobs }, filters: [{ field: "n", op: "==", value: 4 }], orderBy: [] }],
    ["== filter on the order field", { source: { kind: "collection", path: jobs }, filters: [{ field: "created_at", op: "==", value: "a" }], orderBy: [{ field: "created_at", direction: "desc" }] }],
    ["two order fields", { source: { kind: "collection", path: jobs }, filters: [], orderBy: [{ field: "n", direction: "asc" }, { field: "created_at", direction: "desc" }], limit: 30 }],
    ["a group query", { source: { kind: "group", collectionId: "jobs" }, filters: [{ field: "job_status", op: "==", value: "queueing" }], orderBy: [{ field: "created_at", direction: "desc" }], limit: 12 }],
    ["no filter, no order", { source: { kind: "collection", path: jobs }, filters: [], orderBy: [], limit: 5 }],
  ];

  it.each(queries)("answers %s exactly as the shared engine does, page after page", (_label, q) => {
    seed();
    // The reference answer: read the whole source and let the shared engine filter, sort, skip to
    // the cursor and cut.
    const engine = (spec: QuerySpec) => runQuery(spec.source.kind === "collection" ? store.list(spec.source.path) : store.listGroup(spec.source.collectionId), spec);
    let spec = q;
    for (let page = 0; page < 5; page++) {
      const got = queryStore(store, spec);
      const want = engine(spec);
      expect(got.map((d) => d.path)).toEqual(want.map((d) => d.path));
      // A query without a limit has one page, and a page shorter than the limit is the last one.
      if (!spec.limit || got.length < spec.limit) break;
      // The next page starts after the last document returned, so ties on the order value that
      // straddle two pages are compared too.
      spec = { ...spec, startAfter: cursorOf(spec, got[got.length - 1]) };
    }
  });

  it("keeps the index in step with writes, deletes, clear and an older data folder", () => {
    const q: QuerySpec = { source: { kind: "collection", path: jobs }, filters: [{ field: "job_status", op: "==", value: "queueing" }], orderBy: [] };
    store.set(`${jobs}/a`, { job_status: "queueing" });
    store.set(`${jobs}/b`, { job_status: "queueing" });
    store.set(`${jobs}/a`, { job_status: "finished" });
    store.delete(`${jobs}/b`);
    store.set(`${jobs}/c`, { job_status: "queueing" });
    // a was rewritten with another state and b was deleted, so c is the one match left.
    expect(queryStore(store, q).map((d) => d.id)).toEqual(["c"]);
    // A data folder written before the index existed is indexed at open.
    store.close();
    const raw = new Database(path.join(dir, "documents.sqlite"));
    // Both the rows and the marker go. With the marker left in place the store would take the
    // empty index for a current one and not rebuild it.
    raw.exec("DELETE FROM fields; DELETE FROM counters WHERE name = 'field_index'");
    raw.close();
    store = open();
    expect(queryStore(store, q).map((d) => d.id)).toEqual(["c"]);
    store.clear();
    expect(queryStore(store, q)).toEqual([]);
  });

  it("answers a page of 10,000 documents without reading them all", () => {
    const base = 1_700_000_000_000;
    // One transaction around all the writes means one commit to disk instead of 10,000.
    store.transaction(() => {
      for (let i = 0; i < 10_000; i++) {
        // Every fiftieth job is unfinished: 10,000 / 50 = 200, the count expected of the second
        // query below.
        store.set(`${jobs}/job${i}`, { job_status: i % 50 === 0 ? "processing" : "finished", created_at: Timestamp.fromMillis(base + i * 1000), extra_info: { prompt: "p".repeat(200) } });
      }
    });
    const page: QuerySpec = {
      source: { kind: "collection", path: jobs },
      filters: [{ field: "job_status", op: "in", value: states }],
      orderBy: [{ field: "created_at", direction: "desc" }],
      limit: 20,
    };
    const unfinished: QuerySpec = { source: { kind: "collection", path: jobs }, filters: [{ field: "job_status", op: "in", value: states.slice(0, 3) }], orderBy: [] };
    // An unmeasured first run keeps one-time costs out of the timing.
    queryStore(store, page);
    const started = performance.now();
    let spec = page;
    for (let i = 0; i < 50; i++) {
      const got = queryStore(store, spec);
      expect(got).toHaveLength(20);
      // The cursor moves on by 20 documents a round, so 50 rounds walk through the newest 1,000.
      spec = { ...page, startAfter: cursorOf(page, got[19]) };
      expect(queryStore(store, unfinished)).toHaveLength(200);
    }
    // A round is two queries, one page and one lookup of the unfinished jobs.
    const perRound = (performance.now() - started) / 50;
    // Reading all 10,000 takes well over 100 ms per query; the index answers in a few.
    expect(perRound).toBeLessThan(50);
  });
});
