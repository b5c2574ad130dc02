/*
 * Defines one suite of behaviour that every implementation of the `DocumentDatabase` port can be
 * run through, by handing `describeDocumentDatabaseContract` a factory for its subject. Each test
 * gets a new subject, acts through its `db`, and uses the subject's other members to play the
 * server: writing behind the client's back, going offline, dropping connections. Listener results
 * are gathered by `recorder`, and tests wait for a numbered snapshot instead of sleeping.
 * Listeners opened through the two listen helpers are stopped before the subject is closed, so
 * nothing carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InvalidArgument, NotFound, PermissionDenied, Unavailable, type PortError } from "./errors";
import {
  Timestamp,
  collection,
  collectionGroup,
  doc,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from "./ports/DocumentDatabase";

/** One implementation under test, with the server-side controls the cases need. */
export interface DocumentDatabaseSubject {
  db: DocumentDatabase;
  /** The user `db` is signed in as. */
  uid: string;
  /** Writes as the backend does, past the access rules. */
  seed(path: string, data: DocData): void | Promise<void>;
  /**
   * The backend's deletion, the counterpart of `seed`. The client isn't told directly: it has to
   * learn of it from a later read or a live update.
   */
  unseed(path: string): void | Promise<void>;
  /** The server cannot be reached while on; live connections drop when it goes. */
  setUnavailable(on: boolean): void;
  /** Closes every live connection; listeners reconnect by themselves. */
  dropLiveConnections(): void;
  /** A document the signed-in user may neither read nor write. */
  forbiddenPath: string;
  /**
   * Runs after each test, once the registered listeners are stopped.
   */
  close(): void | Promise<void>;
}

/**
 * Seconds plus microseconds as a Timestamp. Present-day values still fit a double exactly:
 * ts(1_700_000_000, 123_456) is 1_700_000_000_123_456 microseconds, below 2^53.
 */
const ts = (s: number, us = 0) => Timestamp.fromMicros(s * 1e6 + us);
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * Flattens each change to [type, id, oldIndex, newIndex] for a compact comparison. An index of -1
 * means the document was not in the result on that side: old for "added", new for "removed".
 */
const changes = (s: QuerySnapshot) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

/**
 * Turns an expected failure into a value to inspect. The cast checks nothing, so callers assert
 * the class or the code themselves.
 */
async function rejection(p: Promise<unknown>): Promise<PortError> {
  try {
    await p;
  } catch (e) {
    return e as PortError;
  }
  // Placed after the try block: thrown inside it, this error would be caught and returned as if
  // the operation had failed.
  throw new Error("expected a rejection");
}

/** Collects a listener's snapshots; `nth(n)` waits for the n-th (1-based). */
function recorder<T>() {
  const items: T[] = [];
  const errors: PortError[] = [];
  return {
    items,
    errors,
    next: (s: T) => void items.push(s),
    error: (e: PortError) => void errors.push(e),
    // Polls every 5 ms, for up to 5 s, because `waitFor` retries as long as the callback throws.
    // It resolves to the n-th snapshot even when later ones have already arrived, so a fast
    // implementation doesn't upset the numbering.
    nth: (n: number) =>
      vi.waitFor(
        () => {
          if (items.length < n) throw new Error(`waiting for snapshot ${n}, have ${items.length}`);
          return items[n - 1];
        },
        { timeout: 5000, interval: 5 },
      ),
  };
}

const CATALOGUE = "meta_contract_lunavel";
/**
 * The gaps and ties are deliberate test material, so changing a value shifts the expected lists
 * below. c4 has no `category_type`, c5 no `index`; c6 holds texts where the others hold a number
 * and a timestamp; c1 and c2 tie on `grading_mark`, c2 and c4 on `index`, c3 and c4 on
 * `update_time`.
 */
const CATEGORIES: Record<string, DocData> = {
  c1: { state: 1, index: 2, grading_mark: 5, update_time: ts(100), category_type: "aiphoto" },
  c2: { state: 1, index: 1, grading_mark: 5, update_time: ts(300), category_type: "aivideo" },
  c3: { state: 0, index: 3, grading_mark: 1, update_time: ts(200), category_type: "aiphoto" },
  c4: { state: 1, index: 1, grading_mark: 9, update_time: ts(200) },
  c5: { state: 1, grading_mark: 2, update_time: ts(50), category_type: "aiphoto" },
  c6: { state: "1", index: 0, grading_mark: 3, update_time: "2024" },
};

/**
 * Registers the suite under the given name. `makeSubject` is called before every test and must
 * deliver an empty database, since many cases assert complete results or that a document doesn't
 * exist yet.
 */
export function describeDocumentDatabaseContract(name: string, makeSubject: () => Promise<DocumentDatabaseSubject>): void {
  describe(`DocumentDatabase contract: ${name}`, () => {
    let s: DocumentDatabaseSubject;
    let db: DocumentDatabase;
    // Unsubscribe functions of the current test's listeners, filled by `listenQuery` and
    // `listenDoc` and drained after the test.
    const stops: (() => void)[] = [];
    // A function and not a constant, because `s` is assigned only in `beforeEach`, after the
    // describe body has run.
    const jobs = () => collection("aiphoto_jobs", s.uid, "jobs");
    const job = (id: string) => `aiphoto_jobs/${s.uid}/jobs/${id}`;

    beforeEach(async () => {
      s = await makeSubject();
      db = s.db;
    });

    afterEach(async () => {
      // `splice(0)` empties the list while handing over its content, so the next test doesn't call
      // these again. Stopping comes before `close`, so no listener outlives its server and starts
      // reconnecting.
      stops.splice(0).forEach((stop) => stop());
      await s.close();
    });

    // Starts listening and registers the stop function for cleanup. Both callbacks are recorded,
    // so a test can also assert that no error arrived.
    const listenQuery = (q: Query) => {
      const r = recorder<QuerySnapshot>();
      stops.push(db.onSnapshot(q, r.next, r.error));
      return r;
    };
    const listenDoc = (path: string) => {
      const r = recorder<DocumentSnapshot>();
      stops.push(db.onSnapshot(doc(path), r.next, r.error));
      return r;
    };

    describe("documents", () => {
      // The id mixes a space, a non-ASCII letter, a plus and a percent sign: an implementation
      // that puts ids into URLs without proper encoding would address another document.
      const ref = doc("distinct_user_info", "dev ü+1%");

      it("writes, reads back every kind of value, and deletes", async () => {
        // One field for each kind of value, plus nesting. `__private` must be kept: leading
        // underscores alone don't make a name reserved, unlike `__name__` in the refusal cases
        // below.
        const data: DocData = {
          text: "héllo",
          int: 42,
          float: -1.5,
          flag: false,
          none: null,
          at: ts(1_700_000_000, 123_456),
          list: [1, "two", { three: 3 }],
          map: { nested: { deep: [ts(1)] }, __private: "kept" },
        };
        expect((await db.getDoc(ref)).exists()).toBe(false);
        await db.setDoc(ref, data);
        const read = await db.getDoc(ref);
        expect(read.exists()).toBe(true);
        expect(read.id).toBe("dev ü+1%");
        // Even straight after the client's own write, a plain read must report the server as its
        // source while that can be reached.
        expect(read.metadata.fromCache).toBe(false);
        expect(read.data()).toEqual(data);
        // Checks the full microsecond value, since a conversion through milliseconds would drop
        // the final 456.
        expect((read.get("at") as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
        // `get` takes a dotted path and walks down nested maps.
        expect(read.get("map.nested.deep")).toEqual([ts(1)]);

        await db.deleteDoc(ref);
        const gone = await db.getDoc(ref);
        expect(gone.exists()).toBe(false);
        expect(gone.data()).toBeUndefined();
        await db.deleteDoc(ref); // deleting a missing document is fine
      });

      it("replaces on set, merges nested maps with merge, replaces top-level fields on update", async () => {
        await db.setDoc(ref, { a: 1, m: { x: 1, y: 1 }, keep: true });
        // Merging goes into nested maps: `m.x` survives from the first write, `m.y` goes from 1 to
        // 2, and `keep` is untouched because it isn't named.
        await db.setDoc(ref, { a: 2, m: { y: 2 } }, { merge: true });
        expect((await db.getDoc(ref)).data()).toEqual({ a: 2, m: { x: 1, y: 2 }, keep: true });
        // An update leaves unnamed top-level fields alone but replaces a named one whole, so `x`
        // and `y` are gone from `m` afterwards.
        await db.updateDoc(ref, { m: { z: 3 } });
        expect((await db.getDoc(ref)).data()).toEqual({ a: 2, m: { z: 3 }, keep: true });
        await db.setDoc(ref, { only: "this" });
        expect((await db.getDoc(ref)).data()).toEqual({ only: "this" });
      });

      // An update must not create the document, which is where it differs from a set with merge.
      it("fails an update of a missing document with NotFound", async () => {
        const e = await rejection(db.updateDoc(doc("distinct_user_info", "missing"), { a: 1 }));
        expect(e).toBeInstanceOf(NotFound);
        expect(e.code).toBe("not-found");
      });

      it("hands out copies: changing read data changes nothing stored", async () => {
        await db.setDoc(ref, { list: [1], map: { a: 1 } });
        const snap = await db.getDoc(ref);
        const d = snap.data() as DocData;
        // Both a list and a map are altered, so a copy of the top level alone isn't enough to
        // pass: the nested values must be copied too.
        (d.list as number[]).push(2);
        (d.map as DocData).a = 9;
        expect(snap.data()).toEqual({ list: [1], map: { a: 1 } });
        // The cached document is checked separately from the snapshot, as it could share nested
        // objects with what was handed out.
        expect((await db.getDoc(ref, { source: "cache" })).data()).toEqual({ list: [1], map: { a: 1 } });
      });

      it.each<[string, unknown]>([
        ["undefined", { a: undefined }],
        ["a Date", { a: new Date(0) }],
        ["a list inside a list", { a: [[1]] }],
        ["a reserved field name", { __name__: 1 }],
        ["a function", { a: () => 1 }],
      ])("refuses %s with InvalidArgument", async (_label, data) => {
        // The refusal has to arrive as a rejected promise. A synchronous throw would escape before
        // `rejection` is entered and fail the test.
        const e = await rejection(db.setDoc(ref, data as DocData));
        expect(e).toBeInstanceOf(InvalidArgument);
        // Bad data must be refused as a whole, with nothing written.
        expect((await db.getDoc(ref)).exists()).toBe(false);
      });
    });

    describe("queries", () => {
      beforeEach(async () => {
        for (const [id, data] of Object.entries(CATEGORIES)) await s.seed(`${CATALOGUE}/${id}`, data);
      });
      const cats = () => collection(CATALOGUE);

      // Each row gives a label, a query and the expected ids in order; without an order the ids
      // come back by path. Two rows traced: for "several orders", c6 fails the filter with its
      // text state and c5 lacks `index`, then c4 leads with mark 9 and the tie at 5 is settled by
      // index, c2 (1) before c1 (2). For "ties broken by path", the descending order also applies
      // to paths, so c2 precedes c1.
      it.each<[string, () => Query, string[]]>([
        ["== on a number (a text \"1\" is not 1)", () => query(cats(), where("state", "==", 1)), ["c1", "c2", "c4", "c5"]],
        ["in", () => query(cats(), where("category_type", "in", ["aiphoto", "aivideo"])), ["c1", "c2", "c3", "c5"]],
        ["> orders by its field, and only matches its own kind", () => query(cats(), where("update_time", ">", ts(100))), ["c3", "c4", "c2"]],
        ["> on numbers", () => query(cats(), where("index", ">", 1)), ["c1", "c3"]],
        [
          "several orders, asc and desc, leaving out documents without an ordered field",
          () => query(cats(), where("state", "==", 1), orderBy("grading_mark", "desc"), orderBy("index", "asc")),
          ["c4", "c2", "c1"],
        ],
        ["ties broken by path in the last order's direction", () => query(cats(), orderBy("grading_mark", "desc")), ["c4", "c2", "c1", "c6", "c5", "c3"]],
        ["a missing ordered field leaves the document out", () => query(cats(), orderBy("index")), ["c6", "c2", "c4", "c1", "c3"]],
        ["kinds in order: timestamps before texts", () => query(cats(), orderBy("update_time")), ["c5", "c1", "c3", "c4", "c2", "c6"]],
        ["limit", () => query(cats(), where("state", "==", 1), orderBy("update_time", "desc"), limit(2)), ["c2", "c4"]],
      ])("%s", async (_label, q, expected) => {
        expect(ids(await db.getDocs(q()))).toEqual(expected);
      });

      // The first page ends on c2, which ties with c1 at mark 5. The cursor must therefore stand
      // for the document's position including its path: by mark alone, c1 would be skipped or c2
      // repeated.
      it("pages with startAfter a document, through ties, to an empty page", async () => {
        const base = query(cats(), orderBy("grading_mark", "desc"), limit(2));
        const pages: string[][] = [];
        let q = base;
        for (;;) {
          const page = await db.getDocs(q);
          pages.push(ids(page));
          // Six documents in pages of two fill the third page exactly, so only a fourth, empty
          // page shows the end.
          if (page.empty) break;
          // Built from `base` each time, so a query carries one cursor and not one from every page
          // before it.
          q = query(base, startAfter(page.docs[page.size - 1]));
        }
        expect(pages).toEqual([["c4", "c2"], ["c1", "c6"], ["c5", "c3"], []]);
      });

      // A collection group gathers same-named sub-collections under any parent. Of the five seeds,
      // t3 fails on its category, t4 on its state, and b1 lies in `banners`; t2 (30) then comes
      // before t1 (10).
      it("queries a collection group and a sub-collection", async () => {
        await s.seed(`${CATALOGUE}/c1/templates/t1`, { state: 1, category_type: "aiphoto", update_time: ts(10) });
        await s.seed(`${CATALOGUE}/c2/templates/t2`, { state: 1, category_type: "aiphoto", update_time: ts(30) });
        await s.seed("meta_other_lunavel/x/templates/t3", { state: 1, category_type: "aivideo", update_time: ts(20) });
        await s.seed("meta_other_lunavel/x/templates/t4", { state: 0, category_type: "aiphoto", update_time: ts(40) });
        await s.seed(`${CATALOGUE}/c1/banners/b1`, { state: 1, category_type: "aiphoto", update_time: ts(50) });
        const group = query(collectionGroup("templates"), where("state", "==", 1), where("category_type", "in", ["aiphoto"]), orderBy("update_time", "desc"));
        const page = await db.getDocs(group);
        expect(page.docs.map((d) => d.ref.path)).toEqual([`${CATALOGUE}/c2/templates/t2`, `${CATALOGUE}/c1/templates/t1`]);
        // The cursor t2 and the remaining t1 have different parents, so paging has to work across
        // collections.
        const more = await db.getDocs(query(group, startAfter(page.docs[0])));
        expect(ids(more)).toEqual(["t1"]);
        // The plain sub-collection of c1 holds t1 only, whatever else the group contains.
        expect(ids(await db.getDocs(collection(CATALOGUE, "c1", "templates")))).toEqual(["t1"]);
      });

      // With no earlier result to compare against, every document counts as new, and its new index
      // is its place in the result.
      it("answers a one-shot read with every document as added", async () => {
        const snap = await db.getDocs(query(cats(), where("state", "==", 1), limit(2)));
        expect(changes(snap)).toEqual([
          ["added", "c1", -1, 0],
          ["added", "c2", -1, 1],
        ]);
      });
    });

    describe("sources", () => {
      const ref = () => doc("user_info", s.uid);

      it("reads from the cache what was read from the server, and falls back to it when the server is unreachable", async () => {
        await s.seed(`user_info/${s.uid}`, { user_level: 1 });
        await s.seed(job("j1"), { created_at: ts(1) });
        // These two reads fill the cache; the document and the list are then both asked for
        // offline.
        await db.getDoc(ref());
        await db.getDocs(jobs());

        s.setUnavailable(true);
        const cached = await db.getDoc(ref(), { source: "cache" });
        expect([cached.data(), cached.metadata.fromCache]).toEqual([{ user_level: 1 }, true]);
        // With no source given, an unreachable server leads to the cached copy, and `fromCache` is
        // how the caller can tell.
        const fallback = await db.getDoc(ref());
        expect([fallback.data(), fallback.metadata.fromCache]).toEqual([{ user_level: 1 }, true]);
        const list = await db.getDocs(jobs());
        expect([ids(list), list.metadata.fromCache]).toEqual([["j1"], true]);
        expect(ids(await db.getDocs(jobs(), { source: "cache" }))).toEqual(["j1"]);

        // Asking for the server explicitly rules out the fallback: both reads fail although the
        // cache could answer them.
        for (const read of [db.getDoc(ref(), { source: "server" }), db.getDocs(jobs(), { source: "server" })]) {
          expect(await rejection(read)).toBeInstanceOf(Unavailable);
        }

        s.setUnavailable(false);
        // The client must recover without being rebuilt: the same read comes from the server
        // again.
        expect((await db.getDoc(ref())).metadata.fromCache).toBe(false);
      });

      it("knows a missing document from one it never read", async () => {
        // The document doesn't exist, and that answer is itself worth caching: offline it yields a
        // snapshot with `exists()` false.
        await db.getDoc(ref());
        s.setUnavailable(true);
        const missing = await db.getDoc(ref());
        expect([missing.exists(), missing.metadata.fromCache]).toEqual([false, true]);
        // Never read, so nothing is known about it. Reporting it as missing would be a false
        // statement, hence Unavailable both from the cache and by fallback.
        const never = doc("points", s.uid);
        expect(await rejection(db.getDoc(never, { source: "cache" }))).toBeInstanceOf(Unavailable);
        expect(await rejection(db.getDoc(never))).toBeInstanceOf(Unavailable);
      });

      it("keeps its own writes and deletions in the cache", async () => {
        // Written but never read, so only the write itself can have put it in the cache.
        const mine = doc("distinct_user_info", "dev1");
        await db.setDoc(mine, { n: 1 });
        await s.seed(job("j1"), { created_at: ts(1) });
        await s.seed(job("j2"), { created_at: ts(2) });
        await db.getDocs(jobs());
        // j1 is in the cache from the list read above. The deletion has to reach that entry, or
        // the offline list would still show it.
        await db.deleteDoc(doc(job("j1")));
        s.setUnavailable(true);
        expect((await db.getDoc(mine, { source: "cache" })).data()).toEqual({ n: 1 });
        expect(ids(await db.getDocs(jobs(), { source: "cache" }))).toEqual(["j2"]);
      });

      it("forgets cached documents a later server result shows to be gone", async () => {
        // The digit in the id becomes the time: j2 is created at ts(2), between j1 and j3.
        for (const id of ["j1", "j2", "j3"]) await s.seed(job(id), { created_at: ts(Number(id[1])) });
        await db.getDocs(jobs());
        await s.unseed(job("j2"));
        // The server now answers j1 and j3. The cached j2 would sort between them, so its absence
        // proves it is gone, even though the query is limited and says nothing about documents
        // beyond j3.
        await db.getDocs(query(jobs(), orderBy("created_at"), limit(2)));
        s.setUnavailable(true);
        expect(ids(await db.getDocs(jobs(), { source: "cache" }))).toEqual(["j1", "j3"]);
      });
    });

    describe("live queries", () => {
      const bound = ts(900);
      // The bound is exclusive and lies between the `old` document at 100 and the jobs from 1000
      // on.
      const recent = () => query(jobs(), where("created_at", ">", bound), orderBy("created_at", "asc"));

      it("delivers the first result as added in order, then each change with its indices", async () => {
        await s.seed(job("old"), { created_at: ts(100) });
        await s.seed(job("j1"), { created_at: ts(1000), job_status: "queueing" });
        await s.seed(job("j2"), { created_at: ts(2000) });
        const r = listenQuery(recent());

        const first = await r.nth(1);
        expect(first.metadata.fromCache).toBe(false);
        expect(changes(first)).toEqual([
          ["added", "j1", -1, 0],
          ["added", "j2", -1, 1],
        ]);

        // Each step is a server write, the changes it must cause, and the resulting order. In the
        // third, j2 moves from 2000 to 1200 and so passes j3 (1500): one "modified" from index 2
        // to 1, not a removal and an addition. In the last, j1 drops below the bound, which counts
        // as "removed" although the document still exists.
        const steps: [() => void | Promise<void>, unknown[][], string[]][] = [
          [() => s.seed(job("j3"), { created_at: ts(1500) }), [["added", "j3", -1, 1]], ["j1", "j3", "j2"]],
          [() => s.seed(job("j1"), { created_at: ts(1000), job_status: "finished" }), [["modified", "j1", 0, 0]], ["j1", "j3", "j2"]],
          [() => s.seed(job("j2"), { created_at: ts(1200) }), [["modified", "j2", 2, 1]], ["j1", "j2", "j3"]],
          [() => s.unseed(job("j3")), [["removed", "j3", 2, -1]], ["j1", "j2"]],
          [() => s.seed(job("j1"), { created_at: ts(100) }), [["removed", "j1", 0, -1]], ["j2"]],
        ];
        for (const [i, [write, expected, order]] of steps.entries()) {
          await s.seed(job("old"), { created_at: ts(100), touched: i }); // outside the query: no snapshot
          await write();
          // Snapshot 1 was the initial result, so step 0 answers with snapshot 2. A stray snapshot
          // for the `old` write would shift this numbering and fail the comparison.
          const snap = await r.nth(i + 2);
          expect(changes(snap)).toEqual(expected);
          expect(ids(snap)).toEqual(order);
        }
        // The initial snapshot and one for each of the five steps, six in all.
        expect(r.items).toHaveLength(steps.length + 1);
        expect(r.errors).toEqual([]);
      });

      it("follows one document from missing to written to deleted", async () => {
        const r = listenDoc(`points/${s.uid}`);
        // A missing document still produces a first snapshot, so a listener can tell "not there"
        // from "no answer yet".
        expect((await r.nth(1)).exists()).toBe(false);
        await s.seed(`points/${s.uid}`, { current_points: 5 });
        expect((await r.nth(2)).get("current_points")).toBe(5);
        await s.seed(`points/${s.uid}`, { current_points: 7 });
        expect((await r.nth(3)).get("current_points")).toBe(7);
        await s.unseed(`points/${s.uid}`);
        // Deletion arrives as an ordinary snapshot and does not end the listener with an error.
        expect((await r.nth(4)).exists()).toBe(false);
      });

      it("stops delivering after unsubscribe", async () => {
        // Another listener keeps the connection open, so only the unsubscribe can stop delivery.
        const stop = db.onSnapshot(doc(`points/${s.uid}`), () => {});
        const r = recorder<DocumentSnapshot>();
        // Subscribed directly instead of through `listenDoc`, because the test needs the
        // unsubscribe function in its own hands.
        const stopped = db.onSnapshot(doc(`user_info/${s.uid}`), r.next);
        await r.nth(1);
        stopped();
        // Listens to the same document after the first listener has stopped. Its second snapshot
        // shows that the write was delivered, so the single recorded item in `r` means silence and
        // not a check made too early.
        const witness = listenDoc(`user_info/${s.uid}`);
        await witness.nth(1);
        await s.seed(`user_info/${s.uid}`, { user_level: 2 });
        await witness.nth(2);
        expect(r.items).toHaveLength(1);
        stop();
      });

      it("resumes across a dropped connection without losing or repeating a change", async () => {
        await s.seed(job("j1"), { created_at: ts(1000) });
        await s.seed(job("j2"), { created_at: ts(2000) });
        const r = listenQuery(recent());
        await r.nth(1);

        // The three writes that follow may all land while the listener is disconnected, and the
        // deletion is the hardest to notice: nothing is left on the server to report it.
        s.dropLiveConnections();
        await s.seed(job("j3"), { created_at: ts(3000) });
        await s.seed(job("j1"), { created_at: ts(1000), job_status: "finished" });
        await s.unseed(job("j2"));

        // Waits for the final state and not for a snapshot number, since the missed changes may
        // arrive together or spread over several snapshots.
        await vi.waitFor(() => expect(ids(r.items[r.items.length - 1])).toEqual(["j1", "j3"]), { timeout: 5000, interval: 5 });
        // Leaves out the initial snapshot and pools the changes of the rest. Sorting makes their
        // order irrelevant, while a repeated or lost change still alters the list.
        const seen = r.items.slice(1).flatMap((snap) => snap.docChanges().map((c) => `${c.type} ${c.doc.id}`));
        expect(seen.sort()).toEqual(["added j3", "modified j1", "removed j2"]);

        const before = r.items.length;
        await s.seed(job("j4"), { created_at: ts(4000) });
        const after = await r.nth(before + 1);
        // Confirms that the listener carries on normally: j4 lands at index 2, behind j1 and j3.
        expect(changes(after)).toEqual([["added", "j4", -1, 2]]);
        expect(r.errors).toEqual([]);
      });

      it("starts from the cache while the server is unreachable, then catches up", async () => {
        await s.seed(job("j1"), { created_at: ts(1000) });
        // Puts this query's result in the cache; the listener below has nothing else to start
        // from.
        await db.getDocs(recent());
        s.setUnavailable(true);
        const r = listenQuery(recent());
        const first = await r.nth(1);
        expect([ids(first), first.metadata.fromCache]).toEqual([["j1"], true]);

        // Seeding works on the server side, so it succeeds while the client is cut off and leaves
        // a change to catch up on.
        await s.seed(job("j2"), { created_at: ts(2000) });
        s.setUnavailable(false);
        const second = await r.nth(2);
        // The server's result is compared with the cached one already delivered: j1 is not
        // announced again, only j2, and the source changes to the server.
        expect([changes(second), second.metadata.fromCache]).toEqual([[["added", "j2", -1, 1]], false]);
        expect(r.errors).toEqual([]);
      });
    });

    describe("errors", () => {
      it("refuses a forbidden document with PermissionDenied, to reads, writes and listeners", async () => {
        const ref = doc(s.forbiddenPath);
        for (const p of [db.getDoc(ref), db.setDoc(ref, { a: 1 }), db.getDoc(ref, { source: "server" })]) {
          const e = await rejection(p);
          expect([e, e.code]).toEqual([expect.any(PermissionDenied), "permission-denied"]);
        }
        // A refused listener must report exactly one error and no snapshot; an empty or missing
        // result would hide the refusal.
        const r = listenDoc(s.forbiddenPath);
        await vi.waitFor(() => expect(r.errors).toHaveLength(1), { timeout: 5000, interval: 5 });
        expect([r.errors[0], r.errors[0].code, r.items]).toEqual([expect.any(PermissionDenied), "permission-denied", []]);
      });

      // The operations take `db` and `uid` as parameters because this table is built before
      // `beforeEach` has assigned them. The writes must reject too, rather than wait in a queue
      // until the server returns.
      it.each<[string, (db: DocumentDatabase, uid: string) => Promise<unknown>]>([
        ["getDoc from the server", (d, uid) => d.getDoc(doc("user_info", uid), { source: "server" })],
        ["getDocs from the server", (d) => d.getDocs(collection(CATALOGUE), { source: "server" })],
        ["setDoc", (d) => d.setDoc(doc("distinct_user_info", "dev1"), { a: 1 })],
        ["updateDoc", (d) => d.updateDoc(doc("distinct_user_info", "dev1"), { a: 1 })],
        ["deleteDoc", (d, uid) => d.deleteDoc(doc("aiphoto_jobs", uid, "jobs", "j1"))],
      ])("fails %s with Unavailable while the server is unreachable", async (_label, op) => {
        s.setUnavailable(true);
        const e = await rejection(op(db, s.uid));
        // Checks `name` and `code` besides the class, so callers may rely on any of the three.
        expect([e, e.name, e.code]).toEqual([expect.any(Unavailable), "Unavailable", "unavailable"]);
      });
    });
  });
}
