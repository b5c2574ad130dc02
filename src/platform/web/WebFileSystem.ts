import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { Failed, InvalidArgument, NotFound, isPortError } from "../errors";
import { parseFilePath, type FileStat, type FileSystem, type FileSystemRoot, type ParsedPath } from "../ports/FileSystem";
import { blobBytes, fromBase64, toBase64, toBlob } from "./bytes";

/**
 * The file system over Capacitor's Filesystem plugin: native folders on a phone,
 * IndexedDB in a browser. Folders: documents -> Documents, support -> Library (iOS)
 * or Data (Android and web), cache -> Cache.
 *
 * In a browser `rename` is a copy followed by a delete: not atomic. A failure in
 * between leaves both copies, never neither.
 */
/** Tries at creating a folder that other writers are creating at the same time. */
const MKDIR_ATTEMPTS = 3;

export class WebFileSystem implements FileSystem {
  private readonly isWeb: boolean;
  private readonly directories: Record<FileSystemRoot, Directory>;

  constructor(
    private readonly plugin: FilesystemPlugin = Filesystem,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.isWeb = platform === "web";
    this.directories = {
      documents: Directory.Documents,
      support: platform === "ios" ? Directory.Library : Directory.Data,
      cache: Directory.Cache,
    };
  }

  /** Where a virtual path lives for the plugin (also for other plugins that take file locations). */
  location(path: string): { directory: Directory; path: string } {
    return this.locate(parseFilePath(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = parseFilePath(path);
    const st = await this.find(p);
    if (!st) throw new NotFound(`no file at ${p.path}`);
    if (st.kind !== "file") throw new InvalidArgument(`${p.path} is a folder`);
    const { data } = await this.call("read", () => this.plugin.readFile(this.locate(p)));
    return typeof data === "string" ? fromBase64(data) : blobBytes(data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = parseFilePath(path);
    if (p.segments.length === 0 || (await this.find(p))?.kind === "directory") throw new InvalidArgument(`${p.path} is a folder`);
    await this.makeDirs(p.root, p.segments.slice(0, -1));
    // Blobs stay binary in IndexedDB; the native bridge takes base64.
    const payload = this.isWeb ? toBlob(data) : toBase64(data);
    await this.call("write", () => this.plugin.writeFile({ ...this.locate(p), data: payload, recursive: true }));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.find(parseFilePath(path))) !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    const p = parseFilePath(path);
    const st = await this.find(p);
    if (!st) throw new NotFound(`nothing at ${p.path}`);
    return st;
  }

  async list(path: string): Promise<FileStat[]> {
    const p = parseFilePath(path);
    const st = await this.find(p);
    if (!st) throw new NotFound(`no folder at ${p.path}`);
    if (st.kind !== "directory") throw new InvalidArgument(`${p.path} is a file`);
    const { files } = await this.call("list", () => this.plugin.readdir(this.locate(p)));
    return files
      .map((f) => ({
        path: `${p.path}/${f.name}`,
        name: f.name,
        kind: f.type === "directory" ? ("directory" as const) : ("file" as const),
        size: f.type === "directory" ? 0 : f.size,
        modifiedAt: f.mtime,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdir(path: string): Promise<void> {
    const p = parseFilePath(path);
    await this.makeDirs(p.root, p.segments);
  }

  async delete(path: string): Promise<void> {
    const p = parseFilePath(path);
    if (p.segments.length === 0) throw new InvalidArgument(`cannot delete the root folder ${p.path}`);
    const st = await this.find(p);
    if (!st) return;
    const loc = this.locate(p);
    if (st.kind === "file") await this.call("delete", () => this.plugin.deleteFile(loc));
    else await this.call("delete", () => this.plugin.rmdir({ ...loc, recursive: true }));
  }

  async copy(from: string, to: string): Promise<void> {
    const [src, dst] = await this.prepareTransfer(from, to);
    if (!dst) return;
    await this.call("copy", () => this.plugin.copy(this.transfer(src, dst)));
  }

  async rename(from: string, to: string): Promise<void> {
    const [src, dst] = await this.prepareTransfer(from, to);
    if (!dst) return;
    if (this.isWeb) {
      // The web plugin's own rename deletes a file before writing its copy; copying
      // first means a failure can leave a duplicate but never lose the file.
      await this.call("rename", () => this.plugin.copy(this.transfer(src, dst)));
      await this.delete(src.path);
    } else {
      await this.call("rename", () => this.plugin.rename(this.transfer(src, dst)));
    }
  }

  /** Checks a copy or move the way the memory file system does; undefined destination = nothing to do. */
  private async prepareTransfer(from: string, to: string): Promise<[ParsedPath, ParsedPath | undefined]> {
    const src = parseFilePath(from);
    const dst = parseFilePath(to);
    if (src.segments.length === 0 || dst.segments.length === 0) throw new InvalidArgument("a root folder cannot be copied, moved or replaced");
    const srcStat = await this.find(src);
    if (!srcStat) throw new NotFound(`nothing at ${src.path}`);
    if (src.path === dst.path) return [src, undefined];
    if (dst.path.startsWith(`${src.path}/`)) throw new InvalidArgument(`cannot put ${src.path} inside itself`);
    const dstStat = await this.find(dst);
    if (dstStat?.kind === "directory") throw new InvalidArgument(`${dst.path} is a folder`);
    if (dstStat && srcStat.kind === "directory") throw new InvalidArgument(`${dst.path} exists`);
    await this.makeDirs(dst.root, dst.segments.slice(0, -1));
    return [src, dst];
  }

  private transfer(src: ParsedPath, dst: ParsedPath) {
    const a = this.locate(src);
    const b = this.locate(dst);
    return { from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory };
  }

  private locate(p: ParsedPath): { directory: Directory; path: string } {
    return { directory: this.directories[p.root], path: p.segments.join("/") };
  }

  private async makeDirs(root: FileSystemRoot, segments: string[]): Promise<void> {
    // A concurrent write may create the same folders between our look and our mkdir:
    // a folder that exists is what we wanted, so look again and go on from there.
    for (let attempt = 1; ; attempt++) {
      try {
        await this.makeMissingDirs(root, segments);
        return;
      } catch (e) {
        if (!(e instanceof Failed) || attempt >= MKDIR_ATTEMPTS) throw e;
        const target = parseFilePath([root, ...segments].join("/"));
        if ((await this.find(target))?.kind === "directory") return;
      }
    }
  }

  private async makeMissingDirs(root: FileSystemRoot, segments: string[]): Promise<void> {
    for (let i = 1; i <= segments.length; i++) {
      const dir = parseFilePath([root, ...segments.slice(0, i)].join("/"));
      const st = await this.find(dir);
      if (st?.kind === "file") throw new InvalidArgument(`${dir.path} is a file`);
      if (!st) {
        // Nothing below a missing folder exists: create the rest in one call.
        const target = this.locate(parseFilePath([root, ...segments].join("/")));
        await this.call("mkdir", () => this.plugin.mkdir({ ...target, recursive: true }));
        return;
      }
    }
  }

  /** The entry at a path, or undefined when there is none. */
  private async find(p: ParsedPath): Promise<FileStat | undefined> {
    const name = p.segments.length ? p.segments[p.segments.length - 1] : p.root;
    if (p.segments.length === 0) return { path: p.path, name, kind: "directory", size: 0, modifiedAt: 0 };
    try {
      const st = await this.plugin.stat(this.locate(p));
      const kind = st.type === "directory" ? "directory" : "file";
      return { path: p.path, name, kind, size: kind === "file" ? st.size : 0, modifiedAt: st.mtime };
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw new Failed("file-system", `stat ${p.path} failed: ${messageOf(e)}`, e);
    }
  }

  private async call<T>(op: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (e) {
      if (isPortError(e)) throw e;
      if (isMissing(e)) throw new NotFound(`${op}: ${messageOf(e)}`, e);
      throw new Failed("file-system", `${op} failed: ${messageOf(e)}`, e);
    }
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The plugin reports a missing entry only through its message, which differs by platform.
function isMissing(e: unknown): boolean {
  return /does not exist|doesn't exist|no such file|not found/i.test(messageOf(e));
}
