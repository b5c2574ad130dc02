/*
 * Holds the file-system port to one contract across its in-memory and its web implementation. The
 * path parser is tested first, since every path starts with one of the virtual roots. A shared
 * suite then runs once per implementation, emptying the roots before each test. The last group
 * covers what only the web one has: persistence, races between writers and the mapping to plugin
 * directories. It stores through Capacitor's web plugin in IndexedDB, which the import below
 * provides under Node.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InvalidArgument, NotFound } from "../errors";
import { MemoryFileSystem } from "../memory/MemoryFileSystem";
import { Filesystem } from "@capacitor/filesystem";
import { WebFileSystem } from "../web/WebFileSystem";
import { FILE_SYSTEM_ROOTS, joinPath, parseFilePath, type FileSystem } from "./FileSystem";

// Capacitor's web file system looks for IndexedDB on `window`.
vi.stubGlobal("window", globalThis);

describe("parseFilePath", () => {
  // Only a trailing slash is normalised away; spaces, brackets and non-ASCII letters pass through
  // unchanged.
  it.each([
    ["documents/a/b.json", "documents/a/b.json"],
    ["cache/", "cache"],
    ["support", "support"],
    ["documents/dir/", "documents/dir"],
    ["documents/ä file (1).png", "documents/ä file (1).png"],
  ])("accepts %j as %j", (input, normalised) => {
    expect(parseFilePath(input).path).toBe(normalised);
  });

  // A path must begin with a known root in exact case, so absolute paths, drive letters and URLs
  // fail. Dot segments, empty segments, backslashes and NUL are refused rather than resolved, even
  // where the result would stay inside a root.
  it.each([
    "",
    "/documents/a",
    "/etc/passwd",
    "C:/Users/a",
    "file:///documents/a",
    "documents/../support/a",
    "documents/a/../../x",
    "documents/./a",
    "documents//a",
    "documents\\a",
    "documents/a\u0000b",
    "tmp/a",
    "Documents/a",
    "~/a",
  ])("refuses %j", (input) => {
    expect(() => parseFilePath(input)).toThrow(InvalidArgument);
  });

  it("joins parts", () => {
    expect(joinPath("documents", "local_tasks", "u1", "index.json")).toBe("documents/local_tasks/u1/index.json");
    expect(() => joinPath("documents", "..", "x")).toThrow(InvalidArgument);
  });
});

const bytes = (...b: number[]) => new Uint8Array(b);

// Each entry supplies a factory typed as the port, so the suite can use only what the interface
// offers and every test gets its own instance.
describe.each([
  { name: "MemoryFileSystem", make: (): FileSystem => new MemoryFileSystem() },
  { name: "WebFileSystem (Capacitor web, IndexedDB)", make: (): FileSystem => new WebFileSystem() },
])("$name", ({ make }) => {
  let fs: FileSystem;

  beforeEach(async () => {
    fs = make();
    // A new WebFileSystem still sees what earlier tests stored, so a fresh instance is not an
    // empty one. The entries are deleted one by one because deleting a root itself is refused.
    for (const root of FILE_SYSTEM_ROOTS) {
      for (const e of await fs.list(root)) await fs.delete(e.path);
    }
  });

  it("writes and reads bytes and text in each virtual folder, creating parents", async () => {
    // The values 0 and 255, like the "ä" below, would show any loss in an encoding step between
    // the caller and the storage.
    await fs.writeBytes("documents/a/b/c.bin", bytes(0, 1, 2, 255));
    await fs.writeText("support/s.json", '{"k":"välue"}');
    await fs.writeText("cache/t.txt", "");
    expect(await fs.readBytes("documents/a/b/c.bin")).toEqual(bytes(0, 1, 2, 255));
    expect(await fs.readText("support/s.json")).toBe('{"k":"välue"}');
    // An empty file must read back as empty text, not be taken for a missing one.
    expect(await fs.readText("cache/t.txt")).toBe("");
    expect((await fs.stat("documents/a/b")).kind).toBe("directory");
    expect(await fs.stat("documents/a/b/c.bin")).toMatchObject({ kind: "file", size: 4, name: "c.bin", path: "documents/a/b/c.bin" });
    // The three folders are separate.
    expect(await fs.exists("support/a/b/c.bin")).toBe(false);
    expect(await fs.exists("cache/s.json")).toBe(false);
  });

  it("replaces a file and keeps what the caller holds unchanged", async () => {
    const data = bytes(1, 2, 3);
    await fs.writeBytes("documents/x", data);
    // Changing the array after the write must not reach the stored file, so the implementation may
    // not keep the caller's buffer.
    data[0] = 9;
    expect(await fs.readBytes("documents/x")).toEqual(bytes(1, 2, 3));
    // The new content is shorter on purpose: if it were written over the old bytes, 2 and 3 would
    // remain at the end.
    await fs.writeBytes("documents/x", bytes(4));
    expect(await fs.readBytes("documents/x")).toEqual(bytes(4));
  });

  it("lists a folder sorted by name, roots always exist", async () => {
    // Written in reverse order, so that the sorted result cannot come from insertion order. The
    // listing also stops at one level: "sub" appears, "deeper" does not.
    await fs.writeText("documents/d/b.txt", "b");
    await fs.writeText("documents/d/a.txt", "a");
    await fs.mkdir("documents/d/sub/deeper");
    expect((await fs.list("documents/d")).map((e) => [e.name, e.kind])).toEqual([
      ["a.txt", "file"],
      ["b.txt", "file"],
      ["sub", "directory"],
    ]);
    expect((await fs.list("cache")).length).toBe(0);
    expect((await fs.stat("documents")).kind).toBe("directory");
  });

  it("answers NotFound and InvalidArgument where it should", async () => {
    await fs.writeText("documents/f.txt", "x");
    await fs.mkdir("documents/dir");
    // The operations are wrapped in functions so that each starts only when its turn comes;
    // promises created here would all run at once and could reject before anyone awaits them.
    const cases: Array<[() => Promise<unknown>, unknown]> = [
      [() => fs.readBytes("documents/missing"), NotFound],
      [() => fs.readText("cache/missing.txt"), NotFound],
      [() => fs.stat("support/missing"), NotFound],
      [() => fs.list("documents/missing"), NotFound],
      [() => fs.rename("documents/missing", "documents/y"), NotFound],
      [() => fs.copy("documents/missing", "documents/y"), NotFound],
      [() => fs.readBytes("documents/dir"), InvalidArgument],
      [() => fs.writeText("documents/dir", "x"), InvalidArgument],
      [() => fs.writeText("documents/f.txt/inner", "x"), InvalidArgument],
      [() => fs.list("documents/f.txt"), InvalidArgument],
      [() => fs.delete("documents"), InvalidArgument],
      [() => fs.copy("documents/dir", "documents/dir/inside"), InvalidArgument],
      [() => fs.readBytes("../etc/passwd"), InvalidArgument],
      [() => fs.writeText("/tmp/x", "x"), InvalidArgument],
    ];
    // A synchronous throw would escape the matcher and fail the test, so even a malformed path has
    // to be reported as a rejection.
    for (const [op, error] of cases) await expect(op()).rejects.toBeInstanceOf(error);
  });

  it("deletes files and whole folders; deleting nothing is fine", async () => {
    await fs.writeText("documents/tree/a.txt", "a");
    await fs.writeText("documents/tree/sub/b.txt", "b");
    await fs.delete("documents/tree");
    expect(await fs.exists("documents/tree")).toBe(false);
    expect(await fs.exists("documents/tree/sub/b.txt")).toBe(false);
    // The folder is already gone, so this second delete must resolve without an error.
    await fs.delete("documents/tree");
    await fs.writeText("cache/one.txt", "1");
    await fs.delete("cache/one.txt");
    expect(await fs.exists("cache/one.txt")).toBe(false);
  });

  it("copies and renames files and folders, across folders too", async () => {
    await fs.writeBytes("cache/picked/p.jpg", bytes(7, 8));
    await fs.copy("cache/picked/p.jpg", "documents/album/p.jpg");
    expect(await fs.readBytes("documents/album/p.jpg")).toEqual(bytes(7, 8));
    expect(await fs.exists("cache/picked/p.jpg")).toBe(true);

    await fs.writeText("documents/old.txt", "old");
    // The target already exists and is replaced, while the source disappears.
    await fs.rename("documents/album/p.jpg", "documents/old.txt");
    expect(await fs.readBytes("documents/old.txt")).toEqual(bytes(7, 8));
    expect(await fs.exists("documents/album/p.jpg")).toBe(false);

    await fs.writeText("documents/tasks/u1/a.json", "a");
    await fs.writeText("documents/tasks/u1/deep/b.json", "b");
    // Moves a whole tree to another root, where the parent "support/moved" does not exist yet and
    // has to be created.
    await fs.rename("documents/tasks/u1", "support/moved/u1");
    expect(await fs.exists("documents/tasks/u1")).toBe(false);
    expect(await fs.readText("support/moved/u1/a.json")).toBe("a");
    expect(await fs.readText("support/moved/u1/deep/b.json")).toBe("b");

    await fs.copy("support/moved", "cache/copy");
    expect(await fs.readText("cache/copy/u1/deep/b.json")).toBe("b");
    expect(await fs.readText("support/moved/u1/deep/b.json")).toBe("b");
  });

});

describe("WebFileSystem", () => {
  it("keeps data for a new instance over the same storage", async () => {
    await new WebFileSystem().writeBytes("documents/keep.bin", bytes(0, 128, 255));
    expect(await new WebFileSystem().readBytes("documents/keep.bin")).toEqual(bytes(0, 128, 255));
  });

  it("writes into one new folder from concurrent writers without failing on the folder they both create", async () => {
    const fs = new WebFileSystem();
    const names = ["a", "b", "c", "d", "e", "f"];
    // All six writers start before the folder exists, so several may try to create it; those that
    // come second must accept the existing folder and still write their file.
    await Promise.all(names.map((n, i) => fs.writeBytes(`cache/race/thumbs/${n}.webp`, bytes(i))));
    for (const [i, n] of names.entries()) expect(await fs.readBytes(`cache/race/thumbs/${n}.webp`)).toEqual(bytes(i));
    // Creating a folder that already exists is not an error.
    await fs.mkdir("cache/race/thumbs");
    expect((await fs.stat("cache/race/thumbs")).kind).toBe("directory");
  });

  it("takes a folder that another writer created between its look and its mkdir", async () => {
    // Built on the plain plugin, so its own calls do not pass through the altered stat below.
    const other = new WebFileSystem();
    // The look happens before the other writer's folder lands; the mkdir after it.
    let looks = 0;
    // Forces the race to happen every time instead of leaving it to timing: only stat is replaced,
    // and everything else goes to the real plugin.
    const racing = new Proxy(Filesystem, {
      get(target, prop, receiver) {
        if (prop === "stat")
          return async (o: { path: string }) => {
            // The path is "late" because the "cache" root becomes the plugin's directory. Only the
            // first look at it is intercepted: the other writer creates the folder, then the
            // caller is told that it does not exist. Later looks get the true answer.
            if (o.path === "late" && looks++ === 0) {
              await other.mkdir("cache/late/thumbs");
              throw new Error("Entry does not exist.");
            }
            return target.stat(o as never);
          };
        return Reflect.get(target, prop, receiver);
      },
    });
    const fs = new WebFileSystem(racing);
    await fs.writeBytes("cache/late/thumbs/a.webp", bytes(7));
    expect(await fs.readBytes("cache/late/thumbs/a.webp")).toEqual(bytes(7));
  });

  it("maps the virtual folders onto the plugin's directories", () => {
    // The root name selects the directory and is cut from the path. Support files go to DATA on
    // Android but to LIBRARY on iOS.
    expect(new WebFileSystem(undefined, "android").location("support/a/b")).toEqual({ directory: "DATA", path: "a/b" });
    expect(new WebFileSystem(undefined, "ios").location("support/a")).toEqual({ directory: "LIBRARY", path: "a" });
    expect(new WebFileSystem(undefined, "web").location("documents/x")).toEqual({ directory: "DOCUMENTS", path: "x" });
    expect(new WebFileSystem(undefined, "web").location("cache/x")).toEqual({ directory: "CACHE", path: "x" });
  });
});
