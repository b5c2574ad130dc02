/** The image modes of the video screens. */
export const VideoSelectImageType = Object.freeze({ singleImage: "singleImage", doubleImage: "doubleImage" } as const);
export type VideoSelectImageType = (typeof VideoSelectImageType)[keyof typeof VideoSelectImageType];

export function videoSelectImageTypeText(mode: VideoSelectImageType): string {
  return `VideoSelectImageType.${mode}`;
}

/** Each mode's photo slots by index; a cleared slot holds "". */
export type ImageSlots = Partial<Record<VideoSelectImageType, Record<number, string>>>;

export function slotPath(slots: ImageSlots, mode: VideoSelectImageType, index: number): string {
  return slots[mode]?.[index] ?? "";
}

/** A copy with one slot set (or cleared with ""). */
export function withSlot(slots: ImageSlots, mode: VideoSelectImageType, index: number, path: string): ImageSlots {
  return { ...slots, [mode]: { ...(slots[mode] ?? {}), [index]: path } };
}

/** The mode's non-empty paths in slot order. */
export function filledPaths(slots: ImageSlots, mode: VideoSelectImageType): string[] {
  const entries = Object.entries(slots[mode] ?? {})
    .map(([k, v]) => [Number(k), v] as const)
    .filter(([, v]) => typeof v === "string" && v !== "")
    .sort((a, b) => a[0] - b[0]);
  return entries.map(([, v]) => v);
}

/** One photo in the single mode, exactly two in the double mode. */
export function hasEnoughPhotos(paths: readonly string[], mode: VideoSelectImageType): boolean {
  return paths.length >= 1 && (mode === VideoSelectImageType.singleImage || paths.length === 2);
}
