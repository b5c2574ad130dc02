import { useEffect, useState } from "react";
import { logger } from "../../toolkit/logger";

const log = logger("usePhotoUrl");

/** A displayable address of a file of the app's file system, and its release. */
export type PhotoSource = (path: string) => Promise<{ src: string; release(): void } | null>;

/** The address of the photo at `path` while the view shows it; released when the path changes or the view goes. */
export function usePhotoUrl(source: PhotoSource, path: string): string | null {
  const [url, setUrl] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let release: (() => void) | null = null;
    source(path).then(
      (image) => {
        if (!image) return;
        if (!live) return image.release();
        release = image.release;
        setUrl({ path, src: image.src });
      },
      (e: unknown) => log.warn(`photo ${path}: ${String(e)}`),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [source, path]);
  return url && url.path === path ? url.src : null;
}
