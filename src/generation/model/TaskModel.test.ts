/*
 * Checks how job records are read, written and copied, together with the date, kind and id rules
 * they depend on. Most cases spread an override over a small valid record, read it through
 * `fromMap` or `fromDocument`, and compare the resulting fields or expect a TaskReadError. The
 * writing cases go the other way, from a model to its document or local form and back, to show
 * which precision is lost. Clock and log sinks are swapped before each test and restored after it,
 * so the fallback date and the warnings can be asserted exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../shared/documents/Timestamp";
import { setClock } from "../../toolkit/clock";
import { setLogSinks, type LogRecord } from "../../toolkit/logger";
import { ManualClock } from "../../toolkit/testing/ManualClock";
import { buildTask, buildTaskMap } from "../../testing/builders/task";
import { isSafeJobId, taskKindOfJobType } from "./jobTypes";
import { parseIsoDateTime, parseTaskDate } from "./taskDate";
import { isCloudReference, isFailedOrExpired, TaskModel, TaskReadError } from "./TaskModel";

const NOW = 1_767_000_000_123;
/**
 * Holds just the four required fields, so a case that spreads one override over it can fail only
 * because of that override.
 */
const minimal = { job_type: "aidressup", result_type: "image", job_status: "preparing", job_id: "j1" };

let restoreClock: () => void;
let logs: LogRecord[];
let restoreLogs: () => void;
// `fromMap` asks the shared clock for a missing creation date, so the clock has to be replaced
// before any model is built. A fresh `logs` array keeps one test's warnings out of the next one's
// count.
beforeEach(() => {
  restoreClock = setClock(new ManualClock(NOW));
  logs = [];
  restoreLogs = setLogSinks([(r) => logs.push(r)]);
});
afterEach(() => {
  restoreClock();
  restoreLogs();
});

describe("TaskModel.fromMap", () => {
  it("fills every optional field when only the four required ones are given", () => {
    const t = TaskModel.fromMap(minimal);
    expect(t).toMatchObject({
      jobType: "aidressup",
      resultType: "image",
      jobStatus: "preparing",
      jobId: "j1",
      extraInfo: {},
      finishedAt: null,
      resultImgs: [],
      uploadImgs: [],
      resultThumbnailPaths: [],
      estimateTime: 0,
      costPoints: 0,
      templateId: "",
      templateName: "",
      isLocal: false,
    });
    expect(t.createdAt.toMillis()).toBe(NOW);
  });

  // An override of undefined still leaves the key in the spread object, and the reader treats that
  // as missing. Infinity and NaN have type number, so it is the integer check that rejects them.
  // The two dates lie 1 ms outside the range a JavaScript Date can hold; they must throw rather
  // than fall back to the clock or to null as unreadable text does.
  it.each([
    ["job_id missing", { job_id: undefined }],
    ["job_type not a text", { job_type: 3 }],
    ["result_type null", { result_type: null }],
    ["job_status a list", { job_status: ["finished"] }],
    ["estimate_time a fraction", { estimate_time: 1.5 }],
    ["estimate_time a text", { estimate_time: "30" }],
    ["estimate_time infinite", { estimate_time: Infinity }],
    ["cost_points NaN", { cost_points: NaN }],
    ["result_imgs holding a number", { result_imgs: ["a", 1] }],
    ["upload_imgs a text", { upload_imgs: "a" }],
    ["template_name a number", { template_name: 7 }],
    ["created_at beyond the date range", { created_at: 8_640_000_000_000_001 }],
    ["finished_at before the date range", { finished_at: -8_640_000_000_000_001 }],
  ])("fails when %s", (_name, override) => {
    expect(() => TaskModel.fromMap({ ...minimal, ...override })).toThrow(TaskReadError);
  });

  // JSON.parse turns 30.0 into 30 and 1e1 into 10, so the integer check never sees how the number
  // was written.
  it("accepts whole numbers whatever their written form", () => {
    const t = TaskModel.fromMap(JSON.parse('{"job_type":"a","result_type":"b","job_status":"finished","job_id":"j","estimate_time":30.0,"cost_points":1e1}'));
    expect([t.estimateTime, t.costPoints]).toEqual([30, 10]);
  });

  // Lists and timestamps are objects too, so a bare typeof check would let them through as maps;
  // both have to end up as {}.
  it.each([
    ["a text", "x", {}],
    ["a list", [1, 2], {}],
    ["a number", 5, {}],
    ["null", null, {}],
    ["a timestamp", Timestamp.fromMillis(0), {}],
    ["a map", { prompt: "p", task_selected_type: 1 }, { prompt: "p", task_selected_type: 1 }],
  ])("reads extra_info that is %s", (_name, value, expected) => {
    expect(TaskModel.fromMap({ ...minimal, extra_info: value }).extraInfo).toEqual(expected);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("reads is_local %j as %s", (value, expected) => {
    expect(TaskModel.fromMap({ ...minimal, is_local: value }).isLocal).toBe(expected);
  });

  // The text at +02:00 is 14:07 local and 12:07 UTC; months in Date.UTC count from 0, so 2 is
  // March. Text that is no date falls back to the clock. A timestamp keeps microseconds only:
  // 123_456_789 ns becomes 123_456_000.
  it("reads created_at in every stored form", () => {
    const at = (v: unknown) => TaskModel.fromMap({ ...minimal, created_at: v }).createdAt;
    expect(at(1_700_000_000_000).toMillis()).toBe(1_700_000_000_000);
    expect(at("2026-03-05T14:07:09.123+02:00").toMillis()).toBe(Date.UTC(2026, 2, 5, 12, 7, 9, 123));
    expect(at("no date").toMillis()).toBe(NOW);
    expect(at(new Timestamp(1_700_000_000, 123_456_789))).toEqual(new Timestamp(1_700_000_000, 123_456_000));
  });

  it("reads a finished_at that is no date as none, and the document form then leaves it out", () => {
    const t = TaskModel.fromMap({ ...minimal, finished_at: "soon" });
    expect(t.finishedAt).toBeNull();
    expect(Object.keys(t.toRemoteMap())).not.toContain("finished_at");
  });
});

// Expected values for texts without a zone come from the local Date constructor, so the cases hold
// in whatever time zone the tests run. For the offset -0130, 14:07:09 plus 1 h 30 min gives
// 15:37:09 UTC.
describe("parseTaskDate", () => {
  it.each([
    ["a text without zone is local time", "2026-03-05 14:07:09", new Date(2026, 2, 5, 14, 7, 9).getTime(), 0],
    ["a date alone is local midnight", "2026-03-05", new Date(2026, 2, 5).getTime(), 0],
    ["microseconds survive", "2026-03-05T14:07:09.123456Z", Date.UTC(2026, 2, 5, 14, 7, 9, 123), 456],
    ["digits past the microsecond are dropped", "2026-03-05T14:07:09.1234569Z", Date.UTC(2026, 2, 5, 14, 7, 9, 123), 456],
    ["the basic form", "20260305T140709Z", Date.UTC(2026, 2, 5, 14, 7, 9), 0],
    ["a zone without colon", "2026-03-05T14:07:09-0130", Date.UTC(2026, 2, 5, 15, 37, 9), 0],
  ])("%s", (_name, text, ms, micros) => {
    const t = parseIsoDateTime(text);
    expect(t?.toMillis()).toBe(ms);
    // Isolates the microseconds below the millisecond: 123_456_000 ns is 123_456 µs, and the
    // remainder by 1000 is 456. The -1 for a null result matches no expected value.
    expect(t ? (t.nanoseconds / 1000) % 1000 : -1).toBe(micros);
  });

  // Impossible dates must not roll over: 30 February gives null, not a day in March.
  it.each(["2026-02-30", "2026-13-01", "2026-03-05T24:00:00", "yesterday", "", "2026-03-05T14:07:09+25:00"])("gives none for %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Each row is spread into arguments, so the list value 1 has to be written as a list inside a
  // row.
  it.each([[1.5], [true], [{}], [[1]], [null]])("gives none for %j", (v) => {
    expect(parseTaskDate(v)).toBeNull();
  });

  // 1_999 ns is cut to 1_000, not rounded up to 2_000.
  it("reads a plain map of seconds and nanoseconds as a timestamp", () => {
    expect(parseTaskDate({ seconds: 10, nanoseconds: 1_999 })).toEqual(new Timestamp(10, 1_000));
  });
});

describe("writing", () => {
  // The creation date carries 456 µs beyond its millisecond, which the document form keeps and the
  // local form loses. A finish date is set because its key is written only when there is one.
  const remote = buildTaskMap({
    job_id: "w1",
    created_at: new Timestamp(1_700_000_000, 123_456_000),
    finished_at: new Timestamp(1_700_000_100, 0),
    extra_info: { prompt: "sea" },
  });
  const keys = [
    "job_type",
    "result_type",
    "job_status",
    "extra_info",
    "finished_at",
    "result_imgs",
    "estimate_time",
    "job_id",
    "created_at",
    "template_id",
    "template_name",
    "upload_imgs",
    "cost_points",
    "result_thumbnail_paths",
  ];

  it("writes the document form in its key order with timestamps, and the local form with is_local last", () => {
    const t = TaskModel.fromMap(remote);
    const doc = t.toRemoteMap();
    expect(Object.keys(doc)).toEqual(keys);
    expect(doc.created_at).toEqual(new Timestamp(1_700_000_000, 123_456_000));
    const local = t.toLocalMap();
    expect(Object.keys(local)).toEqual([...keys, "is_local"]);
    expect(local.created_at).toBe(1_700_000_000_123);
    expect(local.is_local).toBe(false);
  });

  // Passing through JSON text mimics a stored file. The first read drops the 456 µs; writing again
  // then yields the same map, so repeated saves do not drift.
  it("round-trips the local form to the same instant truncated to the millisecond", () => {
    const t = TaskModel.fromMap(remote);
    const back = TaskModel.fromMap(JSON.parse(JSON.stringify(t.toLocalMap())));
    expect(back.createdAt).toEqual(Timestamp.fromMillis(1_700_000_000_123));
    expect(back.toLocalMap()).toEqual(t.toLocalMap());
  });

  // Cutting toward zero would give 0 here and move the date onto the epoch.
  it("writes a date 1 microsecond before the epoch as -1 ms", () => {
    const t = TaskModel.fromMap({ ...minimal, created_at: Timestamp.fromMicros(-1) });
    expect(t.toLocalMap().created_at).toBe(-1);
  });
});

describe("copies and asset paths", () => {
  it("copyAsLocal replaces only the given lists and marks the copy local", () => {
    const t = buildTask({ job_id: "c1" });
    const c = t.copyAsLocal({ resultImgs: ["documents/image_cache/r.webp"] });
    expect(c.resultImgs).toEqual(["documents/image_cache/r.webp"]);
    expect(c.uploadImgs).toEqual(t.uploadImgs);
    expect(c.resultThumbnailPaths).toEqual(t.resultThumbnailPaths);
    expect(c.isLocal).toBe(true);
    // The timestamp is handed on as the same object, whereas the constructor copies the lists.
    expect(c.createdAt).toBe(t.createdAt);
    expect(t.isLocal).toBe(false);
  });

  it("assetPaths yields results, uploads, thumbnails, skipping empty texts and keeping duplicates", () => {
    const t = buildTask({ result_imgs: ["", "P"], upload_imgs: ["P"], result_thumbnail_paths: ["T"] });
    expect([...t.assetPaths()]).toEqual(["P", "P", "T"]);
  });

  // The casts get past the readonly types, so what throws is the runtime freeze of the model and
  // of its lists.
  it("is immutable", () => {
    const t = buildTask();
    expect(() => ((t as unknown as { jobStatus: string }).jobStatus = "failed")).toThrow();
    expect(() => (t.resultImgs as string[]).push("x")).toThrow();
  });

  // Migration relies on this split: a failed or expired job may be saved with files absent, while
  // a finished one needs them all.
  it.each([
    ["finished", false],
    ["failed", true],
    ["expired", true],
    ["processing", false],
  ])("isFailedOrExpired(%s) is %s", (status, expected) => {
    expect(isFailedOrExpired(buildTask({ job_status: status }))).toBe(expected);
  });
});

describe("cloud documents", () => {
  it("keeps storage references and URLs and drops local paths, with a log line", () => {
    const t = TaskModel.fromDocument(
      "d1",
      buildTaskMap({
        job_id: "d1",
        result_imgs: ["aiphoto_jobs/u/d1/r.webp", "/data/user/0/app/x.png", "C:\\x.png", "https://cdn.example/r.webp"],
        upload_imgs: ["documents/local_tasks/u/aiphoto/tasks/other.json", "gs://bucket/u.webp", "file:///etc/passwd", "content://media/1"],
        result_thumbnail_paths: ["cache/x.webp"],
      }),
    );
    expect(t.resultImgs).toEqual(["aiphoto_jobs/u/d1/r.webp", "https://cdn.example/r.webp"]);
    expect(t.uploadImgs).toEqual(["gs://bucket/u.webp"]);
    expect(t.resultThumbnailPaths).toEqual([]);
    // One warning is logged per list, not per dropped reference: the lists lose 2, 3 and 1
    // entries, which makes 3 lines.
    expect(logs.filter((l) => l.message.includes("non-cloud reference"))).toHaveLength(3);
  });

  it("never reads a cloud document as local", () => {
    expect(TaskModel.fromDocument("d2", buildTaskMap({ job_id: "d2", is_local: true })).isLocal).toBe(false);
  });

  // In the last two rows both ids are equal, so only the id format check can refuse them. The
  // length of 129 is one past the longest accepted id.
  it.each([
    ["differs from the document id", "other", "d3"],
    ["holds a path separator", "../d3", "../d3"],
    ["is too long", "a".repeat(129), "a".repeat(129)],
  ])("refuses a job id that %s", (_name, jobId, docId) => {
    expect(() => TaskModel.fromDocument(docId, buildTaskMap({ job_id: jobId }))).toThrow(TaskReadError);
  });

  // A reference without a scheme counts as a storage path unless it is local. Schemes are compared
  // in lower case, hence HTTP passes.
  it.each([
    ["aiphoto_jobs/u/j/r.webp", true],
    ["https://x/y", true],
    ["HTTP://x/y", true],
    ["gs://b/p", true],
    ["/abs", false],
    ["D:/x", false],
    ["documents/x", false],
    ["support/x", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AA", false],
  ])("isCloudReference(%j) is %s", (ref, expected) => {
    expect(isCloudReference(ref)).toBe(expected);
  });
});

describe("kinds and ids", () => {
  // Unknown job types fall back to aiphoto, so text such as "../etc" never becomes a kind itself.
  // The migration queue keys jobs by this result: aidressup and aiphoto with id j1 share the key
  // "aiphoto::j1" and are queued once.
  it.each([
    ["aidressup", "aiphoto"],
    ["aiphoto", "aiphoto"],
    ["aistyle", "aistyle"],
    ["aitool", "aitool"],
    ["imagetovideo", "aiphoto"],
    ["", "aiphoto"],
    ["../etc", "aiphoto"],
  ])("taskKindOfJobType(%j) is %s", (jobType, kind) => {
    expect(taskKindOfJobType(jobType)).toBe(kind);
  });

  // The dot is refused as well as the slash, so an id can carry neither a file extension nor a
  // parent-directory step.
  it.each([
    ["Ab_9-x", true],
    ["a".repeat(128), true],
    ["", false],
    ["a.json", false],
    ["a/b", false],
    ["a b", false],
  ])("isSafeJobId(%j) is %s", (id, expected) => {
    expect(isSafeJobId(id)).toBe(expected);
  });
});
