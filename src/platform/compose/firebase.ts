import type { Platform } from "../Platform";
import { createWebDevices } from "./webDevices";

/**
 * The production configuration: the same Capacitor device facilities; the
 * Firebase cloud ports join here as they are built. Loaded only through
 * `loadPlatform("firebase")`'s dynamic import, so a local build carries none of it.
 */
export function createFirebasePlatform(): Platform {
  return createWebDevices();
}
