/*
 * Checks how the document database translates between the port's types and the Firestore SDK, with
 * the SDK module replaced by mocks and plain records. A test sets what an SDK function returns,
 * calls the database with port references, queries or values, then compares both the arguments the
 * SDK got and the port values or errors that came back. Timestamp exists twice here, once in the
 * port and once in the mock, so a value left untranslated shows up as the wrong class.
 */
import type { FirebaseApp } from "firebase/app";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { Cancelled, Failed, InvalidArgument, NotFound, PermissionDenied, Timeout, Unauthenticated, Unavailable, type PortError } from "../errors";
import { collection, collectionGroup, doc, limit, orderBy, query, startAfter, Timestamp, where } from "../ports/DocumentDatabase";
import { FirebaseDocumentDatabase } from "./FirebaseDocumentDatabase";

// The SDK as plain records: each call says what it was given, so a test sees the exact translation.
vi.mock("firebase/firestore", () => {
  class Timestamp {
    constructor(
      readonly seconds: number,
      readonly nanoseconds: number,
    ) {}
  }
  class DocumentReference {
    constructor(readonly path: string) {}
  }
  const read = () => vi.fn();
  return {
    Timestamp,
    DocumentReference,
    initializeFirestore: vi.fn(() => ({ db: true })),
    persistentLocalCache: vi.fn((settings: unknown) => ({ persistent: settings })),
    persistentMultipleTabManager: vi.fn(() => "tabs"),
    doc: (_db: unknown, path: string) => new DocumentReference(path),
    collection: (_db: unknown, path: string) => ({ collection: path }),
    collectionGroup: (_db: unknown, id: string) => ({ group: id }),
    // Query parts become tagged arrays, so a whole translated query can be compared with one
    // literal, including the order of its constraints.
    where: (field: string, op: string, value: unknown) => ["where", field, op, value],
    orderBy: (field: string, direction: string) => ["orderBy", field, direction],
    limit: (n: number) => ["limit", n],
    startAfter: (snapshot: unknown) => ["startAfter", snapshot],
    query: (base: unknown, ...constraints: unknown[]) => ({ base, constraints }),
    getDoc: read(),
    getDocFromServer: read(),
    getDocFromCache: read(),
    getDocs: read(),
    getDocsFromServer: read(),
    getDocsFromCache: read(),
    setDoc: vi.fn(),
    updateDoc: vi.fn(),
    deleteDoc: vi.fn(),
    onSnapshot: vi.fn(),
  };
});

/**
 * Resolves to the mocked module, so these are the same functions and classes the database uses,
 * and the module can also be handed over through loadSdk.
 */
const sdk = await import("firebase/firestore");
const mocked = vi.mocked(sdk);
// The mock's reference takes its path (the SDK's constructor is private).
const SdkReference = sdk.DocumentReference as unknown as new (path: string) => object;

/**
 * Builds a document snapshot as the SDK would give it. Undefined data stands for a missing
 * document, and the id is the last path segment: "aiphoto_jobs/u1/jobs/j9" gives "j9".
 */
function sdkDoc(path: string, data: Record<string, unknown> | undefined, fromCache = false) {
  return {
    id: path.slice(path.lastIndexOf("/") + 1),
    ref: new SdkReference(path),
    metadata: { fromCache, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => (data === undefined ? undefined : { ...data }),
  };
}

function sdkQuerySnapshot(docs: ReturnType<typeof sdkDoc>[], fromCache = false) {
  return {
    docs,
    metadata: { fromCache },
    // Reports the documents as a first delivery would: each one added, with no old position (-1)
    // and its index as the new one.
    docChanges: () => docs.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })),
  };
}

const sdkError = (code: string) => Object.assign(new Error(`Firestore: ${code}`), { code });

let clock: ManualClock;
let db: FirebaseDocumentDatabase;

beforeEach(() => {
  // Clears recorded calls but not implementations, so a result set by an earlier test can remain;
  // a test should set the results it depends on.
  vi.clearAllMocks();
  clock = new ManualClock();
  // A new database per test has not opened the SDK yet, which lets a test count the opening. The
  // 1000 ms write limit runs on the manual clock.
  db = new FirebaseDocumentDatabase({ app: () => ({}) as FirebaseApp, clock, writeTimeoutMs: 1000 });
});

describe("FirebaseDocumentDatabase", () => {
  it("opens the database once, with the persistent multi-tab cache", async () => {
    mocked.getDoc.mockResolvedValue(sdkDoc("points/u1", undefined) as never);
    await db.getDoc(doc("points", "u1"));
    await db.getDoc(doc("points", "u2"));
    // Two reads share one opened instance; initializing on each read would make this two.
    expect(mocked.initializeFirestore).toHaveBeenCalledTimes(1);
    expect(mocked.initializeFirestore).toHaveBeenCalledWith({}, { localCache: { persistent: { tabManager: "tabs" } } });
  });

  it("answers Unavailable while the SDK cannot be loaded, and loads it on a later call", async () => {
    // The first load rejects and later ones succeed, so the second read works only if the failed
    // load was not kept.
    const loadSdk = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(sdk);
    const offline = new FirebaseDocumentDatabase({ app: () => ({}) as FirebaseApp, loadSdk });
    mocked.getDoc.mockResolvedValue(sdkDoc("points/u1", { n: 1 }) as never);
    await expect(offline.getDoc(doc("points", "u1"))).rejects.toBeInstanceOf(Unavailable);
    expect((await offline.getDoc(doc("points", "u1"))).get("n")).toBe(1);
  });

  // Leaving the source out and passing "default" must pick the same readers; "server" and "cache"
  // each have their own pair.
  it.each([
    [undefined, "getDoc", "getDocs"],
    ["default", "getDoc", "getDocs"],
    ["server", "getDocFromServer", "getDocsFromServer"],
    ["cache", "getDocFromCache", "getDocsFromCache"],
  ] as const)("source %s reads with %s and %s", async (source, docRead, queryRead) => {
    mocked[docRead].mockResolvedValue(sdkDoc("points/u1", { current_points: 5 }, source === "cache") as never);
    mocked[queryRead].mockResolvedValue(sdkQuerySnapshot([]) as never);
    const options = source === undefined ? undefined : { source };

    const snap = await db.getDoc(doc("points", "u1"), options);
    await db.getDocs(collection("points"), options);

    expect(mocked[docRead]).toHaveBeenCalledWith(expect.objectContaining({ path: "points/u1" }));
    expect(mocked[queryRead]).toHaveBeenCalledWith({ base: { collection: "points" }, constraints: [] });
    // Checks that the unchosen document readers stayed idle, since a fallback to another source
    // would otherwise go unnoticed.
    for (const other of ["getDoc", "getDocFromServer", "getDocFromCache"] as const) if (other !== docRead) expect(mocked[other]).not.toHaveBeenCalled();
    expect(snap.metadata.fromCache).toBe(source === "cache");
  });

  it("gives snapshots in the port's values, never the SDK's", async () => {
    const at = new sdk.Timestamp(1_700_000_000, 5);
    // Puts timestamps at the top level and inside a list within a map, because the conversion has
    // to reach every depth. A nested document reference comes out as its path string.
    mocked.getDoc.mockResolvedValue(
      sdkDoc("aiphoto_jobs/u1/jobs/j1", { created_at: at, nested: { list: [at, 1, "x"], ref: new SdkReference("templates/t1") } }) as never,
    );
    const snap = await db.getDoc(doc("aiphoto_jobs", "u1", "jobs", "j1"));
    expect(snap.exists()).toBe(true);
    expect(snap.ref.path).toBe("aiphoto_jobs/u1/jobs/j1");
    expect(snap.get("created_at")).toEqual(new Timestamp(1_700_000_000, 5));
    expect(snap.get("created_at")).toBeInstanceOf(Timestamp);
    expect(snap.data()).toEqual({ created_at: new Timestamp(1_700_000_000, 5), nested: { list: [new Timestamp(1_700_000_000, 5), 1, "x"], ref: "templates/t1" } });
    // Each data() call returns a new object, so a caller that changes its copy does not change
    // what the next call returns.
    expect(snap.data()).not.toBe(snap.data());

    mocked.getDoc.mockResolvedValue(sdkDoc("points/none", undefined) as never);
    const missing = await db.getDoc(doc("points", "none"));
    expect([missing.exists(), missing.data(), missing.get("x")]).toEqual([false, undefined, undefined]);
  });

  it("translates a query's filters, order, page start and limit", async () => {
    const first = sdkDoc("aiphoto_jobs/u1/jobs/j9", { created_at: 9, job_status: "done" });
    mocked.getDocs.mockResolvedValue(sdkQuerySnapshot([first]) as never);
    const jobs = query(collection("aiphoto_jobs", "u1", "jobs"), where("job_status", "in", ["done", "failed"]), orderBy("created_at", "desc"), limit(50));
    const page = await db.getDocs(jobs);
    expect(page.docs.map((d) => d.id)).toEqual(["j9"]);
    expect(page.docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([["added", "j9", 0]]);

    // The page start is a port snapshot from the previous page, yet the SDK must receive its own
    // snapshot, so the database has to find its way back from one to the other. The start also
    // lands before the limit, although it was added to the query after it.
    await db.getDocs(query(jobs, startAfter(page.docs[0])));
    expect(mocked.getDocs).toHaveBeenLastCalledWith({
      base: { collection: "aiphoto_jobs/u1/jobs" },
      constraints: [["where", "job_status", "in", ["done", "failed"]], ["orderBy", "created_at", "desc"], ["startAfter", first], ["limit", 50]],
    });

    await db.getDocs(query(collectionGroup("templates"), where("created_at", ">", Timestamp.fromMillis(1500))));
    // 1500 ms splits into 1 second and 500,000,000 nanoseconds.
    expect(mocked.getDocs).toHaveBeenLastCalledWith({ base: { group: "templates" }, constraints: [["where", "created_at", ">", new sdk.Timestamp(1, 500_000_000)]] });
  });

  it("refuses a page start that this database did not read", async () => {
    // Has the shape of a port snapshot but was built by hand, so there is no SDK snapshot behind
    // it to start from.
    const foreign = { id: "j1", ref: doc("jobs/j1"), metadata: { fromCache: false }, exists: () => true, data: () => ({ n: 1 }), get: () => 1 } as never;
    await expect(db.getDocs(query(collection("jobs"), orderBy("n"), startAfter(foreign)))).rejects.toBeInstanceOf(InvalidArgument);
  });

  // Codes with a class of their own map to that class; others, such as "resource-exhausted",
  // become Failed and keep their code.
  it.each([
    ["unavailable", Unavailable, "unavailable"],
    ["permission-denied", PermissionDenied, "permission-denied"],
    ["unauthenticated", Unauthenticated, "unauthenticated"],
    ["not-found", NotFound, "not-found"],
    ["deadline-exceeded", Timeout, "deadline-exceeded"],
    ["cancelled", Cancelled, "cancelled"],
    ["invalid-argument", InvalidArgument, "invalid-argument"],
    ["failed-precondition", Failed, "failed-precondition"],
    ["resource-exhausted", Failed, "resource-exhausted"],
    ["", Failed, "unknown"],
  ])("an SDK error %j is %o with code %j", async (code, kind, expected) => {
    mocked.getDocFromCache.mockRejectedValue(code ? sdkError(code) : new TypeError("boom"));
    // Turning the rejection into a value lets one call be checked for both class and code.
    const error = (await db.getDoc(doc("points", "u1"), { source: "cache" }).catch((e: unknown) => e)) as PortError;
    expect(error).toBeInstanceOf(kind);
    expect(error.code).toBe(expected);
  });

  it("writes the port's values as the SDK's", async () => {
    mocked.setDoc.mockResolvedValue(undefined);
    mocked.updateDoc.mockResolvedValue(undefined);
    // One timestamp sits at the top and one in a list inside a map, so the write conversion is
    // shown to recurse as well: 2000 ms becomes 2 seconds, 0 nanoseconds.
    await db.setDoc(doc("points", "u1"), { at: Timestamp.fromMillis(2000), map: { list: [1, Timestamp.fromMillis(0)] } }, { merge: true });
    expect(mocked.setDoc).toHaveBeenCalledWith(
      expect.objectContaining({ path: "points/u1" }),
      { at: new sdk.Timestamp(2, 0), map: { list: [1, new sdk.Timestamp(0, 0)] } },
      { merge: true },
    );
    await db.updateDoc(doc("points", "u1"), { current_points: 3 });
    expect(mocked.updateDoc).toHaveBeenCalledWith(expect.objectContaining({ path: "points/u1" }), { current_points: 3 });
  });

  // The SDK's updateDoc reads a dot in a key as a path into a map, so "a.b" would change a nested
  // field. The casts get the other two values past the type checker to reach the runtime check.
  it.each([
    ["a dotted field name", () => db.updateDoc(doc("points", "u1"), { "a.b": 1 })],
    ["a Date", () => db.setDoc(doc("points", "u1"), { at: new Date() as never })],
    ["undefined", () => db.setDoc(doc("points", "u1"), { at: undefined as never })],
  ])("refuses %s before reaching the SDK", async (_what, write) => {
    await expect(write()).rejects.toBeInstanceOf(InvalidArgument);
    expect(mocked.setDoc).not.toHaveBeenCalled();
    expect(mocked.updateDoc).not.toHaveBeenCalled();
  });

  it("fails a write the server has not confirmed in time with Timeout, and maps a refused one", async () => {
    // A promise that never settles plays a server that never confirms the write.
    mocked.setDoc.mockReturnValue(new Promise(() => undefined));
    // The catch is attached at once, so the later rejection is already handled when the clock
    // moves.
    const pending = db.setDoc(doc("points", "u1"), { n: 1 }).catch((e: unknown) => e);
    // The SDK is loaded asynchronously, so the write reaches setDoc some time after the call
    // returns; the clock must not move before that.
    await vi.waitFor(() => expect(mocked.setDoc).toHaveBeenCalled());
    clock.advance(1000);
    expect(await pending).toBeInstanceOf(Timeout);

    mocked.deleteDoc.mockRejectedValue(sdkError("permission-denied"));
    await expect(db.deleteDoc(doc("points", "u1"))).rejects.toBeInstanceOf(PermissionDenied);
  });

  it("passes a listener its snapshots and refusals, but never an outage", async () => {
    const next = vi.fn();
    const onError = vi.fn();
    const stopSdk = vi.fn();
    mocked.onSnapshot.mockReturnValue(stopSdk);
    const stop = db.onSnapshot(doc("points", "u1"), next, onError);
    await vi.waitFor(() => expect(mocked.onSnapshot).toHaveBeenCalled());
    // Takes the two callbacks the database gave the SDK, so the test can play the SDK's side:
    // deliver a snapshot or report an error.
    const [, deliver, fail] = mocked.onSnapshot.mock.calls[0] as unknown as [unknown, (s: unknown) => void, (e: unknown) => void];

    deliver(sdkDoc("points/u1", { current_points: 7 }, true));
    expect(next.mock.calls[0][0].get("current_points")).toBe(7);
    expect(next.mock.calls[0][0].metadata.fromCache).toBe(true);
    // An outage is swallowed and the listener stays in place; the refusal that follows still
    // reaches onError, mapped to a port error.
    fail(sdkError("unavailable"));
    expect(onError).not.toHaveBeenCalled();
    fail(sdkError("permission-denied"));
    expect(onError).toHaveBeenCalledWith(expect.any(PermissionDenied));
    stop();
    expect(stopSdk).toHaveBeenCalled();
  });

  it("starts no SDK listener when stopped before the SDK has loaded", async () => {
    const stop = db.onSnapshot(query(collection("points")), vi.fn());
    // Stops in the same turn as the subscription, before the asynchronous SDK load can finish.
    stop();
    // Awaiting another read gives the load time to complete, so the check below is not passing
    // merely because it ran too early. The read's own result does not matter here.
    await db.getDocs(collection("points")).catch(() => undefined);
    expect(mocked.onSnapshot).not.toHaveBeenCalled();
  });
});
