import type { PermissionStatus } from "../ports/Permission";

/** Capacitor's permission answers ("prompt", "granted", ...) as the port's states. */
export function permissionFromCapacitor(state: string): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "denied";
    default:
      // "prompt" and "prompt-with-rationale": the user has not answered (for good) yet.
      return "notDetermined";
  }
}
