import type { Platform } from "../Platform";
import { createWebDevices } from "./webDevices";

/**
 * The local configuration (development, CI, end-to-end tests): browser device
 * facilities; the cloud ports' local-cloud clients join here as they are built.
 */
export function createLocalPlatform(): Platform {
  return createWebDevices();
}
