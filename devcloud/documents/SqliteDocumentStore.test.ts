import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentInputError } from "../../src/shared/documents/errors";
import { Timestamp } from "../../src/shared/documents/Timestamp";
import { DocumentNotFoundError, type StoreChange } from "./DocumentStore";
import { queryStore } from "./queryStore";
import { SqliteDocumentStore } from "./SqliteDocumentStore";

let dir: string;
let store: SqliteDocumentStore;
const open = () => new SqliteDocumentStore({ dataDir: dir });

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "sqlite-store-"));
  store = open();
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("SqliteDocumentStore", () => {
  it("keeps documents, versions and microsecond timestamps across a restart", () => {
    const at = Timestamp.fromMicros(1_700_000_000_123_456);
    const a = store.set("aiphoto_jobs/u1/jobs/j1", { created_at: at, list: [1, { x: null }], m: { __k: NaN } });
    const b = store.set("points/u1", { current_points: 5 });
    store.close();

    store = open();
    const back = store.get("aiphoto_jobs/u1/jobs/j1");
    expect(back).toEqual(a);
    expect((back?.data.created_at as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
    expect(store.get("points/u1")?.version).toBe(b.version);
    // Versions keep rising after a restart, even past deleted documents.
    store.delete("points/u1");
    expect(store.set("points/u1", { current_points: 1 }).version).toBeGreaterThan(b.version);
  });

  it("updates top-level fields, and refuses to update a missing document", () => {
    store.set("user_info/u1", { a: 1, m: { x: 1 } });
    expect(store.update("user_info/u1", { m: { y: 2 } }).data).toEqual({ a: 1, m: { y: 2 } });
    expect(() => store.update("user_info/u2", { a: 1 })).toThrow(DocumentNotFoundError);
  });

  it("lists a collection's direct children and a collection group", () => {
    store.set("meta_a_lunavel/c1", { n: 1 });
    store.set("meta_a_lunavel/c1/templates/t1", { n: 2 });
    store.set("meta_b_lunavel/c2/templates/t2", { n: 3 });
    store.set("templates/t0", { n: 4 });
    expect(store.list("meta_a_lunavel").map((d) => d.id)).toEqual(["c1"]);
    expect(store.listGroup("templates").map((d) => d.path)).toEqual(["meta_a_lunavel/c1/templates/t1", "meta_b_lunavel/c2/templates/t2", "templates/t0"]);
    const q = queryStore(store, { source: { kind: "group", collectionId: "templates" }, filters: [{ field: "n", op: ">", value: 2 }], orderBy: [{ field: "n", direction: "desc" }] });
    expect(q.map((d) => d.id)).toEqual(["t0", "t2"]);
  });

  it("commits a transaction whole or not at all, and announces it once after commit", () => {
    const heard: StoreChange[][] = [];
    store.onChange((c) => heard.push(c));
    store.set("points/u1", { current_points: 5 });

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
      expect(heard).toHaveLength(1);
    });
    expect(store.get("points/u1/history/bad")).toBeUndefined();
    expect(heard.map((batch) => batch.map((c) => `${c.kind} ${c.path}`))).toEqual([
      ["set points/u1"],
      ["set points/u1", "set points/u1/history/h2"],
    ]);
  });

  it("clears everything, announcing each deletion", () => {
    store.set("a/1", { x: 1 });
    store.set("a/1/b/2", { x: 2 });
    const heard: string[] = [];
    store.onChange((c) => heard.push(...c.map((x) => `${x.kind} ${x.path}`)));
    store.clear();
    expect(store.list("a")).toEqual([]);
    expect(heard).toEqual(["delete a/1", "delete a/1/b/2"]);
  });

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
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(store.set("points/u1", { a: 1 }).data).toEqual({ a: 1 });
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});
