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
  load(ref: string, owner?: WorkImageOwner | null): Promise<LoadedWorkImage | null>;
}

export interface FileWorkImageSourceDeps {
  /** The image cache: a local file for a local path or a bucket path (downloaded when not cached). */
  images: { getLocalPath(ref: string): Promise<string> };
  fileSystem: FileSystem;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** Addresses kept while no view holds them; the oldest unused go first. */
  capacity?: number;
}

export const WORK_IMAGE_CACHE_SIZE = 60;

function mimeOf(ref: string): string {
  const path = ref.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith(".mp4")) return "video/mp4";
  return "";
}

interface Entry {
  url: Promise<string | null>;
  /** The address once made. */
  made?: string | null;
  holders: number;
}

/**
 * Pictures from the app's file system as object URLs, kept by reference: a card
 * mounted again, or a second view of the same file, gets the address already
 * made instead of reading the file again. Unheld addresses beyond the capacity
 * are revoked, oldest first.
 */
export function fileWorkImageSource(deps: FileWorkImageSourceDeps): WorkImageSource {
  const create = deps.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const revoke = deps.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
  const capacity = deps.capacity ?? WORK_IMAGE_CACHE_SIZE;
  // Map order is use order: a hit moves its entry to the end.
  const entries = new Map<string, Entry>();

  async function read(ref: string): Promise<string | null> {
    const local = await deps.images.getLocalPath(ref);
    if (!local || !(await isNonEmptyFile(deps.fileSystem, local))) return null;
    const bytes = await deps.fileSystem.readBytes(local);
    const type = mimeOf(ref);
    return create(type ? new Blob([bytes.slice()], { type }) : new Blob([bytes.slice()]));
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
    async load(ref, owner) {
      // A cloud job never points the app at a file on this phone.
      if (isLocalPath(ref) && owner && !owner.isLocal) throw new Error(`local path of a cloud job: ${ref}`);
      let entry = entries.get(ref);
      if (entry) entries.delete(ref);
      else {
        const fresh: Entry = { url: read(ref), holders: 0 };
        fresh.url.then((u) => (fresh.made = u), () => undefined);
        entry = fresh;
      }
      entries.set(ref, entry);
      entry.holders++;
      const held = entry;
      let url: string | null;
      try {
        url = await held.url;
      } catch (e) {
        held.holders--;
        if (entries.get(ref) === held) entries.delete(ref);
        throw e;
      }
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
