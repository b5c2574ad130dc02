import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../../platform/memory/MemoryFileSystem";
import { fileWorkImageSource } from "./workImageSource";

async function setup(capacity = 2) {
  const fileSystem = new MemoryFileSystem();
  for (const n of ["a", "b", "c"]) await fileSystem.writeBytes(`documents/image_cache/${n}.webp`, new Uint8Array([1, 2]));
  await fileSystem.writeBytes("documents/image_cache/empty.webp", new Uint8Array());
  const reads: string[] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  let serial = 0;
  const source = fileWorkImageSource({
    images: {
      getLocalPath: async (ref) => {
        reads.push(ref);
        if (ref.startsWith("gone/")) throw new Error("HTTP 404");
        return ref.startsWith("documents/") ? ref : `documents/image_cache/${ref}`;
      },
    },
    fileSystem,
    createObjectUrl: () => {
      const url = `blob:${++serial}`;
      made.push(url);
      return url;
    },
    revokeObjectUrl: (u) => void revoked.push(u),
    capacity,
  });
  return { source, reads, made, revoked };
}

describe("fileWorkImageSource", () => {
  it("reads a picture once: a card mounted again gets the same address", async () => {
    const { source, reads, made, revoked } = await setup();
    const first = await source.load("a.webp");
    first!.release();
    const again = await source.load("a.webp");
    const alongside = await source.load("a.webp");
    expect([again!.src, alongside!.src]).toEqual([first!.src, first!.src]);
    expect(reads).toEqual(["a.webp"]);
    expect(made).toHaveLength(1);
    expect(revoked).toEqual([]);
  });

  it("revokes the oldest unheld addresses beyond its capacity, never a held one", async () => {
    const { source, revoked } = await setup(1);
    const a = (await source.load("a.webp"))!;
    const b = (await source.load("b.webp"))!;
    // a is still held: nothing may go.
    expect(revoked).toEqual([]);
    a.release();
    expect(revoked).toEqual([a.src]);
    b.release();
    const c = (await source.load("c.webp"))!;
    expect(revoked).toEqual([a.src, b.src]);
    c.release();
  });

  it("answers null for an empty file and fails for one it cannot have, keeping neither", async () => {
    const { source, reads } = await setup();
    expect(await source.load("documents/image_cache/empty.webp", { isLocal: true })).toBeNull();
    await expect(source.load("gone/x.webp")).rejects.toThrow("HTTP 404");
    await expect(source.load("gone/x.webp")).rejects.toThrow("HTTP 404");
    expect(reads.filter((r) => r === "gone/x.webp")).toHaveLength(2);
  });

  it("never reads a local path of a cloud job", async () => {
    const { source, reads } = await setup();
    await expect(source.load("documents/image_cache/a.webp", { isLocal: false })).rejects.toThrow("local path of a cloud job");
    expect(reads).toEqual([]);
    expect(await source.load("documents/image_cache/a.webp", { isLocal: true })).not.toBeNull();
  });
});
