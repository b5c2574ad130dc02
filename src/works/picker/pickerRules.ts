
/** The recent-photo cache, inside the documents folder. */
export const RECENT_CACHE_FOLDER = "latest_used";
/** At most this many recent photos are kept. */
export const RECENT_LIMIT = 8;
/** Album pages hold this many assets. */
export const ALBUM_PAGE_SIZE = 100;
/** Album cells show thumbnails of this size, never the full file. */
export const ALBUM_THUMBNAIL = Object.freeze({ width: 150, height: 150, format: "jpeg", quality: 100 } as const);

export type PickerTextKey =
  | "select_face_photo"
  | "select_clothing_photo"
  | "select_full_body_photo"
  | "select_photo_for_video"
  | "select_photo";

/** The title key of the sheet; its tip is the same key + "_desc". */
export function pickerTitleKey(jobType: string, freeMode: boolean): PickerTextKey {
  if (jobType === "aiphoto" || jobType === "aifaceswap") return "select_face_photo";
  if (jobType === "aidressup") return freeMode ? "select_clothing_photo" : "select_full_body_photo";
  if (jobType === "aivideo" || jobType === "imagetovideo") return "select_photo_for_video";
  return "select_photo";
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** A file name up to its first "." (the whole name without one). */
export function fileStem(path: string): string {
  const name = fileNameOf(path);
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The cache name of a chosen photo: its stem plus a digest of the compressed
 * image, so two different photos never share a file (a shared name silently
 * replaced an earlier photo, even one still being submitted) while the same
 * photo chosen again keeps its name and moves to the front. The digest code loads
 * on first use: start-up never needs it.
 */
export async function recentCacheName(sourcePath: string, compressed: Uint8Array): Promise<string> {
  const stem = fileStem(sourcePath).replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 64) || "photo";
  const { md5 } = await import("js-md5");
  return `${RECENT_CACHE_FOLDER}/${stem}_${md5(compressed).slice(0, 16)}.webp`;
}

/** The documents file name of a sample: its last segment, with the part from the first "." made ".webp". */
export function sampleFileName(samplePath: string): string {
  const name = fileNameOf(samplePath);
  if (name.endsWith(".webp")) return name;
  return `${fileStem(name)}.webp`;
}

/**
 * The sample photos of a job type: its own entry, else "aiphoto" for a face
 * swap, else the "aidressup" fallback; none when the map has none of them.
 */
export function samplesFor(map: Readonly<Record<string, readonly string[]>> | null | undefined, jobType: string): string[] {
  if (!map) return [];
  const pick = (key: string): readonly string[] | undefined => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);
  const list = pick(jobType) ?? (jobType === "aifaceswap" ? pick("aiphoto") : undefined) ?? pick("aidressup");
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => typeof p === "string" && p.length > 0);
}

/** `recentNames` after a choice: the name first, without repeats, at most the limit; `dropped` lost its place to it. */
export function withRecentName(names: readonly string[], name: string, limit = RECENT_LIMIT): { names: string[]; dropped: string[] } {
  const rest = names.filter((n) => n !== name);
  const dropped = rest.length >= limit ? rest.slice(limit - 1) : [];
  return { names: [name, ...rest.slice(0, limit - 1)], dropped };
}
