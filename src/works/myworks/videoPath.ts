/** Whether a media path names an MP4 video; the extension is compared in any letter case. */
export function isMp4Path(path: string | undefined | null): boolean {
  return typeof path === "string" && path.toLowerCase().endsWith(".mp4");
}
