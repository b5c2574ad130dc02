/*
 * Stores files and folders as flat entries keyed by full path, so a folder's contents are found by
 * key prefix and not through a tree. Public methods parse their paths first, then work on the
 * shared map through helpers for lookup, parent creation and subtree removal. Copy and rename
 * build a checked plan before they write, so a refused transfer leaves the map as it was.
 */
import { clock } from "../../toolkit/clock";
import { InvalidArgument, NotFound } from "../errors";
import { parseFilePath, type FileStat, type FileSystem, type ParsedPath } from "../ports/FileSystem";

type Entry = { kind: "file"; data: Uint8Array; modifiedAt: number } | { kind: "directory"; modifiedAt: number };

/** The file system in a Map of normalised paths. Operations are atomic. */
export class MemoryFileSystem implements FileSystem {
  private readonly entries = new Map<string, Entry>();

  async readBytes(path: string): Promise<Uint8Array> {
    const p = parseFilePath(path);
    const e = this.entry(p);
    if (!e) throw new NotFound(`no file at ${p.path}`);
    if (e.kind !== "file") throw new InvalidArgument(`${p.path} is a folder`);
    // Returns a copy, so editing the result does not alter the stored file; writing copies its
    // input for the same reason.
    return e.data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = parseFilePath(path);
    if (p.segments.length === 0) throw new InvalidArgument(`${p.path} is a folder`);
    if (this.entry(p)?.kind === "directory") throw new InvalidArgument(`${p.path} is a folder`);
    this.makeDirs(p.root, p.segments.slice(0, -1));
    this.entries.set(p.path, { kind: "file", data: data.slice(), modifiedAt: clock().now() });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<boolean> {
    return this.entry(parseFilePath(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    const p = parseFilePath(path);
    const e = this.entry(p);
    if (!e) throw new NotFound(`nothing at ${p.path}`);
    return toStat(p.path, e);
  }

  async list(path: string): Promise<FileStat[]> {
    const p = parseFilePath(path);
    const e = this.entry(p);
    if (!e) throw new NotFound(`no folder at ${p.path}`);
    if (e.kind !== "directory") throw new InvalidArgument(`${p.path} is a file`);
    const prefix = `${p.path}/`;
    const out: FileStat[] = [];
    for (const [key, child] of this.entries) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes("/")) out.push(toStat(key, child));
    }
    // Orders names by code unit, not by locale, so B sorts before a.
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdir(path: string): Promise<void> {
    const p = parseFilePath(path);
    this.makeDirs(p.root, p.segments);
  }

  async delete(path: string): Promise<void> {
    const p = parseFilePath(path);
    if (p.segments.length === 0) throw new InvalidArgument(`cannot delete the root folder ${p.path}`);
    // A path with no entry removes nothing and raises no error.
    this.deleteTree(p.path);
  }

  async copy(from: string, to: string): Promise<void> {
    const src = parseFilePath(from);
    const dst = parseFilePath(to);
    const plan = this.transferPlan(src, dst);
    if (!plan) return;
    this.makeDirs(dst.root, dst.segments.slice(0, -1));
    const now = clock().now();
    for (const [key, e] of plan) {
      // Copies get their own bytes and the current time, whereas rename moves the entries over
      // with their old times.
      this.entries.set(key, e.kind === "file" ? { kind: "file", data: e.data.slice(), modifiedAt: now } : { kind: "directory", modifiedAt: now });
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = parseFilePath(from);
    const dst = parseFilePath(to);
    const plan = this.transferPlan(src, dst);
    if (!plan) return;
    this.makeDirs(dst.root, dst.segments.slice(0, -1));
    // The plan already holds the entries, so removing their old keys loses no data.
    this.deleteTree(src.path);
    for (const [key, e] of plan) this.entries.set(key, e);
  }

  /** The entries to write for a copy of src to dst, or undefined when there is nothing to do. */
  private transferPlan(src: ParsedPath, dst: ParsedPath): Array<[string, Entry]> | undefined {
    if (src.segments.length === 0 || dst.segments.length === 0) throw new InvalidArgument("a root folder cannot be copied, moved or replaced");
    const e = this.entry(src);
    if (!e) throw new NotFound(`nothing at ${src.path}`);
    if (src.path === dst.path) return undefined;
    // Refuses a target such as a/b/c for the source a/b. The slash in the prefix still allows
    // a/bc.
    if (dst.path.startsWith(`${src.path}/`)) throw new InvalidArgument(`cannot put ${src.path} inside itself`);
    const existing = this.entry(dst);
    if (existing?.kind === "directory") throw new InvalidArgument(`${dst.path} is a folder`);
    // A file may replace a file, but a folder may not replace anything.
    if (existing && e.kind === "directory") throw new InvalidArgument(`${dst.path} exists`);
    // Checks the parents of the target, not the target itself: for a/b/c below the root it tests a
    // and a/b. Doing it here makes the refusal come before any write.
    for (let i = 1; i < dst.segments.length; i++) {
      const ancestor = [dst.root, ...dst.segments.slice(0, i)].join("/");
      if (this.entries.get(ancestor)?.kind === "file") throw new InvalidArgument(`${ancestor} is a file`);
    }
    const plan: Array<[string, Entry]> = [[dst.path, e]];
    if (e.kind === "directory") {
      const prefix = `${src.path}/`;
      for (const [key, child] of this.entries) {
        if (key.startsWith(prefix)) plan.push([`${dst.path}/${key.slice(prefix.length)}`, child]);
      }
    }
    return plan;
  }

  private entry(p: ParsedPath): Entry | undefined {
    // A root has no entry in the map; it counts as an existing folder with modification time 0.
    if (p.segments.length === 0) return { kind: "directory", modifiedAt: 0 };
    return this.entries.get(p.path);
  }

  /**
   * Segments a and b give the chain root/a, root/a/b. Folders that already exist keep their
   * modification time.
   */
  private makeDirs(root: string, segments: string[]): void {
    // Check the whole chain first so a refusal leaves nothing half made.
    const chain = segments.map((_, i) => [root, ...segments.slice(0, i + 1)].join("/"));
    for (const dir of chain) {
      if (this.entries.get(dir)?.kind === "file") throw new InvalidArgument(`${dir} is a file`);
    }
    const now = clock().now();
    for (const dir of chain) {
      if (!this.entries.has(dir)) this.entries.set(dir, { kind: "directory", modifiedAt: now });
    }
  }

  private deleteTree(path: string): void {
    const prefix = `${path}/`;
    for (const key of [...this.entries.keys()]) {
      // The exact match takes the entry itself and the slash prefix its contents, so deleting a/b
      // spares a/bc.
      if (key === path || key.startsWith(prefix)) this.entries.delete(key);
    }
  }
}

function toStat(path: string, e: Entry): FileStat {
  return {
    path,
    name: path.slice(path.lastIndexOf("/") + 1),
    kind: e.kind,
    size: e.kind === "file" ? e.data.length : 0,
    modifiedAt: e.modifiedAt,
  };
}
