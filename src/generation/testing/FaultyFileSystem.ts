import type { FileStat, FileSystem } from "../../platform";

/** How an injected write fault behaves: fail before writing, or leave half the bytes and then fail. */
export type FaultMode = "throw" | "torn";

export class InjectedFault extends Error {
  override readonly name = "InjectedFault";
}

/**
 * A test double over a file system that fails its Nth write step (a file write,
 * delete, rename or copy), so a test can check what an interrupted operation
 * leaves behind. With `failAt` 0 it only counts the steps.
 */
export class FaultyFileSystem implements FileSystem {
  steps = 0;
  failAt = 0;
  mode: FaultMode = "throw";

  constructor(readonly inner: FileSystem) {}

  private step(): boolean {
    this.steps += 1;
    return this.steps === this.failAt;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }
  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    if (this.step()) {
      if (this.mode === "torn") await this.inner.writeBytes(path, data.slice(0, Math.floor(data.length / 2)));
      throw new InjectedFault(`write ${this.steps} of ${path} failed`);
    }
    await this.inner.writeBytes(path, data);
  }
  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  stat(path: string): Promise<FileStat> {
    return this.inner.stat(path);
  }
  list(path: string): Promise<FileStat[]> {
    return this.inner.list(path);
  }
  mkdir(path: string): Promise<void> {
    return this.inner.mkdir(path);
  }
  async delete(path: string): Promise<void> {
    if (this.step()) throw new InjectedFault(`delete ${this.steps} of ${path} failed`);
    await this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    if (this.step()) throw new InjectedFault(`rename ${this.steps} of ${from} failed`);
    await this.inner.rename(from, to);
  }
  async copy(from: string, to: string): Promise<void> {
    if (this.step()) throw new InjectedFault(`copy ${this.steps} of ${from} failed`);
    await this.inner.copy(from, to);
  }
}
