import type { FileSystem } from "../../platform";
import { isLocalPath, isNonEmptyFile } from "../../services/media";

/** A displayable address of a picture, released when the view lets go of it. */
export interface LoadedWorkImage {
  readonly src: string;
  release(): void;
}

/** Whose reference it is: only a job kept on this phone may name a local file. */
export interface WorkImageOwner {
  readonly isLocal: boolean;
}

/**
 * Turns a job's file reference into a picture the card can draw; null when the
 * file is there but empty. Fails when the file cannot be had.
 */
export interface WorkImageSource {
  /**
   * `signal` says the view no longer wants the picture: a read not started yet
   * is dropped and the load fails with an "AbortError".
   */
  load(ref: string, owner?: WorkImageOwner | null, signal?: AbortSignal): Promise<LoadedWorkImage | null>;
  /**
   * The address already made for `ref`, without waiting and without holding it
   * (`load` holds it); undefined when there is none yet. A card mounted again
   * draws its picture in its first frame instead of a placeholder.
   */
  peek?(ref: string, owner?: WorkImageOwner | null): string | undefined;
}

export interface FileWorkImageSourceDeps {
  /** The image cache: a local file for a local path or a bucket path (downloaded when not cached). */
  images: { getLocalPath(ref: string): Promise<string> };
  fileSystem: FileSystem;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Addresses kept while no view holds them; the oldest unused go first. */
  capacity?: number;
  /** Files read at once; the others wait, the newest asked first. */
  concurrency?: number;
}

export const WORK_IMAGE_CACHE_SIZE = 60;
export const WORK_IMAGE_READS_AT_ONCE = 3;

function abortError(): Error {
  const e = new Error("the picture is no longer wanted");
  e.name = "AbortError";
  return e;
}

function mimeOf(ref: string): string {
  const path = ref.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith(".mp4")) return "video/mp4";
  return "";
}

interface Entry {
  url: Promise<string | null>;
  /** The address once made. */
  made?: string | null;
  /** Views holding the address or waiting for it. */
  holders: number;
}

/**
 * Pictures from the app's file system as object URLs, kept by reference: a card
 * mounted again, or a second view of the same file, gets the address already
 * made instead of reading the file again. Unheld addresses beyond the capacity
 * are revoked, oldest first. Reads wait in a queue, newest first, and a read
 * whose views all went away before it started is never made: a grid scrolled
 * fast reads only the cards that stay on screen.
 */
export function fileWorkImageSource(deps: FileWorkImageSourceDeps): WorkImageSource {
  const create = deps.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const revoke = deps.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
  const capacity = deps.capacity ?? WORK_IMAGE_CACHE_SIZE;
  const concurrency = Math.max(1, deps.concurrency ?? WORK_IMAGE_READS_AT_ONCE);
  // Map order is use order: a hit moves its entry to the end.
  const entries = new Map<string, Entry>();
  const queue: { ref: string; entry: Entry; start(): Promise<void>; drop(): void }[] = [];
  let reading = 0;

  async function read(ref: string): Promise<string | null> {
    const local = await deps.images.getLocalPath(ref);
    if (!local || !(await isNonEmptyFile(deps.fileSystem, local))) return null;
    const bytes = await deps.fileSystem.readBytes(local);
    const type = mimeOf(ref);
    return create(type ? new Blob([bytes.slice()], { type }) : new Blob([bytes.slice()]));
  }

  function pump(): void {
    while (reading < concurrency && queue.length > 0) {
      const job = queue.pop()!;
      if (job.entry.holders <= 0) {
        job.drop();
        continue;
      }
      reading++;
      void job.start().finally(() => {
        reading--;
        pump();
      });
    }
  }

  function queued(ref: string): Entry {
    let resolve!: (url: string | null) => void;
    let reject!: (e: unknown) => void;
    const entry: Entry = { url: new Promise((res, rej) => ((resolve = res), (reject = rej))), holders: 0 };
    entry.url.then(
      (u) => (entry.made = u),
      // Failed with nobody waiting: the next view reads again.
      () => {
        if (entries.get(ref) === entry && entry.holders === 0) entries.delete(ref);
      },
    );
    queue.push({
      ref,
      entry,
      start: () => read(ref).then(resolve, reject),
      drop: () => {
        if (entries.get(ref) === entry) entries.delete(ref);
        reject(abortError());
      },
    });
    return entry;
  }

  function trim(): void {
    for (const [ref, entry] of entries) {
      if (entries.size <= capacity) return;
      if (entry.holders > 0) continue;
      entries.delete(ref);
      if (entry.made) revoke(entry.made);
      else void entry.url.then((u) => u && revoke(u), () => undefined);
    }
  }

  return {
    peek(ref, owner) {
      if (isLocalPath(ref) && owner && !owner.isLocal) return undefined;
      const entry = entries.get(ref);
      if (!entry?.made) return undefined;
      // Used now: the last to go when the cache trims before the card's own load holds it.
      entries.delete(ref);
      entries.set(ref, entry);
      return entry.made;
    },
    async load(ref, owner, signal) {
      // A cloud job never points the app at a file on this phone.
      if (isLocalPath(ref) && owner && !owner.isLocal) throw new Error(`local path of a cloud job: ${ref}`);
      if (signal?.aborted) throw abortError();
      let entry = entries.get(ref);
      let fresh = false;
      if (entry) entries.delete(ref);
      else {
        entry = queued(ref);
        fresh = true;
      }
      entries.set(ref, entry);
      entry.holders++;
      const held = entry;
      if (fresh) pump();
      // Given up while waiting: the holder goes at once, so a queued read nobody wants is skipped.
      let gaveUp = false;
      let onAbort = () => undefined as void;
      const abandoned = new Promise<never>((_, reject) => {
        onAbort = () => {
          gaveUp = true;
          held.holders--;
          reject(abortError());
        };
      });
      signal?.addEventListener("abort", onAbort, { once: true });
      let url: string | null;
      try {
        url = await (signal ? Promise.race([held.url, abandoned]) : held.url);
      } catch (e) {
        signal?.removeEventListener("abort", onAbort);
        // A read still wanted by nobody is dropped when its turn comes, or kept like any address once made.
        if (gaveUp) {
          trim();
          throw abortError();
        }
        held.holders--;
        if (entries.get(ref) === held) entries.delete(ref);
        throw e;
      }
      signal?.removeEventListener("abort", onAbort);
      if (!url) {
        held.holders--;
        if (entries.get(ref) === held) entries.delete(ref);
        return null;
      }
      let released = false;
      trim();
      return {
        src: url,
        release: () => {
          if (released) return;
          released = true;
          held.holders--;
          // Dropped from the cache while held: nobody else can reach it now.
          if (entries.get(ref) !== held && held.holders === 0) revoke(url);
          else trim();
        },
      };
    },
  };
}
