/**
 * The answer of a permission request. "limited" (the user allowed only some
 * photos) counts as granted.
 */
export type PermissionStatus = "granted" | "limited" | "denied" | "notDetermined";

export function isPermissionGranted(status: PermissionStatus): boolean {
  return status === "granted" || status === "limited";
}
