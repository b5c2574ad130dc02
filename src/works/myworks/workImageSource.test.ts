/*
 * Exercises the picture source behind the work cards: loading, sharing, holding and revoking
 * object addresses, and the order in which waiting reads start. A memory file system and fake
 * address functions stand in for the platform, and arrays record what was asked for, made and
 * revoked. The first group lets reads finish by themselves and looks at caching and ownership. The
 * second holds reads at gates that the test opens by hand, so it can decide what is queued and
 * what is being read when a card gives up.
 */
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
      // The ref is recorded before the failure is thrown, so failed attempts count as reads too. A
      // path already under documents/ comes back unchanged, as a local job's picture would.
      getLocalPath: async (ref) => {
        reads.push(ref);
        if (ref.startsWith("gone/")) throw new Error("HTTP 404");
        return ref.startsWith("documents/") ? ref : `documents/image_cache/${ref}`;
      },
    },
    fileSystem,
    // The serial number makes the addresses distinct, so an entry in revoked points to one
    // particular picture.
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
    // Loaded while the previous handle is still held: two holders share one address.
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
    // Releasing a trims at once: two addresses against a capacity of 1, and a is the one no longer
    // held. Releasing b then leaves one unheld address, within capacity, so b stays until c is
    // loaded.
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
    // Two reads for two calls: a failure is not remembered, so a later view of the card tries
    // again.
    expect(reads.filter((r) => r === "gone/x.webp")).toHaveLength(2);
  });

  it("never reads a local path of a cloud job", async () => {
    const { source, reads } = await setup();
    await expect(source.load("documents/image_cache/a.webp", { isLocal: false })).rejects.toThrow("local path of a cloud job");
    // The refusal comes before getLocalPath is asked. The same path loads below with isLocal true,
    // so the owner decides, not the path.
    expect(reads).toEqual([]);
    expect(await source.load("documents/image_cache/a.webp", { isLocal: true })).not.toBeNull();
  });

  it("hands out the address already made at once, without reading or holding it", async () => {
    const { source, reads, revoked } = await setup(1);
    expect(source.peek!("a.webp")).toBeUndefined();
    const a = (await source.load("a.webp"))!;
    a.release();
    expect(source.peek!("a.webp")).toBe(a.src);
    expect(source.peek!("documents/image_cache/a.webp", { isLocal: false })).toBeUndefined();
    expect(reads).toEqual(["a.webp"]);
    // Not held: it still goes when the cache trims.
    (await source.load("b.webp"))!.release();
    // Had peek taken a hold on a, loading b could not have pushed it out of a cache of one.
    expect(revoked).toEqual([a.src]);
    expect(source.peek!("a.webp")).toBeUndefined();
  });
});

describe("fileWorkImageSource's reads while a grid scrolls", () => {
  /** A source whose file reads wait until `finish` is called for their ref. */
  async function gated(concurrency: number) {
    const fileSystem = new MemoryFileSystem();
    const refs = ["a", "b", "c", "d", "e"];
    for (const n of refs) await fileSystem.writeBytes(`documents/image_cache/${n}.webp`, new Uint8Array([1]));
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    const source = fileWorkImageSource({
      images: {
        getLocalPath: (ref) => {
          started.push(ref);
          // The promise stays pending until its gate is called; asking for the same ref again
          // replaces the gate.
          return new Promise((resolve) => gates.set(ref, () => resolve(`documents/image_cache/${ref}.webp`)));
        },
      },
      fileSystem,
      // Addresses can repeat here, since they come from the number of reads started; these tests
      // look at the prefix or at presence, not at which address it is.
      createObjectUrl: () => `blob:${started.length}`,
      revokeObjectUrl: () => undefined,
      concurrency,
    });
    const settle = async () => {
      // A finished read passes through several promises before the next one starts. Twenty turns
      // is a generous bound, not an exact count; a much longer chain would need more.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const finish = async (ref: string) => {
      // The gate exists once the read has started, so finishing a ref that is still queued throws.
      gates.get(ref)!();
      await settle();
    };
    return { source, started, finish, settle };
  }

  it("reads a few at once, the newest asked first", async () => {
    const { source, started, finish } = await gated(2);
    const loads = ["a", "b", "c", "d"].map((r) => source.load(r));
    // Checked without awaiting: free slots are filled during the load call itself. With two slots,
    // c and d wait; a's slot then goes to d, the newest, and b's slot to c.
    expect(started).toEqual(["a", "b"]);
    await finish("a");
    expect(started).toEqual(["a", "b", "d"]);
    await finish("b");
    await finish("d");
    await finish("c");
    expect(started).toEqual(["a", "b", "d", "c"]);
    expect((await Promise.all(loads)).every((l) => l?.src.startsWith("blob:"))).toBe(true);
  });

  it.each([
    { name: "gave up before its turn: never read", abortAt: "queued" as const, read: false },
    { name: "gave up while it was read: the address is kept for the next view", abortAt: "reading" as const, read: true },
  ])("a card that $name", async ({ abortAt, read }) => {
    const { source, started, finish } = await gated(1);
    const first = source.load("a");
    const gone = new AbortController();
    const scrolledPast = source.load("b", null, gone.signal);
    const onScreen = source.load("c");
    if (abortAt === "reading") {
      await finish("a");
      await finish("c");
      // With one slot, c was asked after b and so overtakes it; b is being read only once both
      // others are done.
      expect(started).toEqual(["a", "c", "b"]);
    }
    gone.abort();
    // The caller is turned away at once, even while b's read is still held at its gate.
    await expect(scrolledPast).rejects.toMatchObject({ name: "AbortError" });
    if (abortAt === "queued") {
      await finish("a");
      await finish("c");
    } else await finish("b");
    expect(started.includes("b")).toBe(read);
    await Promise.all([first, onScreen]);
    // The read that had begun ran to its end and its address was cached, although the card that
    // asked for it had left.
    expect(source.peek!("b") !== undefined).toBe(read);
    // Asked again, it is read (or found) like any other.
    const again = source.load("b");
    // A b that was dropped from the queue now starts a real read, whose gate must be opened;
    // otherwise the address comes from the cache.
    if (!read) await finish("b");
    expect((await again)?.src).toMatch(/^blob:/);
  });

  it("fails at once for a signal already given up", async () => {
    const { source, started } = await gated(1);
    const gone = new AbortController();
    gone.abort();
    await expect(source.load("a", null, gone.signal)).rejects.toMatchObject({ name: "AbortError" });
    // The one slot is free, so it is the signal and not a full queue that keeps the read from
    // starting.
    expect(started).toEqual([]);
  });
});
