import type { FileSystem } from "../../platform";
import { isNonEmptyFile } from "../../services/media";

/** A displayable address of a picture, released when the view lets go of it. */
export interface LoadedWorkImage {
  readonly src: string;
  release(): void;
}

/** Turns a job's file reference into a picture the card can draw; null when there is none to draw. */
export interface WorkImageSource {
  load(ref: string): Promise<LoadedWorkImage | null>;
}

export interface FileWorkImageSourceDeps {
  /** The image cache: a local file for a local path or a bucket path (downloaded when not cached). */
  images: { getLocalPath(ref: string): Promise<string> };
  fileSystem: FileSystem;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/** Cards' pictures from the app's file system: the cached file's bytes as an object URL. */
export function fileWorkImageSource(deps: FileWorkImageSourceDeps): WorkImageSource {
  const create = deps.createObjectUrl ?? ((b: Blob) => URL.createObjectURL(b));
  const revoke = deps.revokeObjectUrl ?? ((u: string) => URL.revokeObjectURL(u));
  return {
    async load(ref) {
      const local = await deps.images.getLocalPath(ref);
      if (!local || !(await isNonEmptyFile(deps.fileSystem, local))) return null;
      const bytes = await deps.fileSystem.readBytes(local);
      const src = create(new Blob([bytes.slice()]));
      return { src, release: () => revoke(src) };
    },
  };
}
