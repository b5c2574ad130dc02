/** Who is looking: the inputs of the visibility rule, read at the moment of each test. */
export interface Viewer {
  readonly appVersion: string;
  attributionLevel(): number;
  edgeMode(): boolean;
}

function versionParts(version: string): number[] {
  return version.split(".").map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));
}

/** Part by part, numerically ("1.10.0" is newer than "1.9.5"); a missing or non-numeric part is 0. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Hidden when the app is older than the entry's first version, or, outside edge
 * mode, when the entry's grade is above what the attribution level may see.
 */
export function isTemplateVisible(gradingMark: number, startVersion: string | null | undefined, viewer: Viewer): boolean {
  if (startVersion && compareVersions(viewer.appVersion, startVersion) < 0) return false;
  if (viewer.edgeMode()) return true;
  const level = viewer.attributionLevel();
  if (level === -1 && gradingMark > 0) return false;
  if (level === 0 && gradingMark > 1) return false;
  return true;
}
