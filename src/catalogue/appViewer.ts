import { userAttributionEdgeMode, userAttributionLevel } from "../core/storage";
import type { Viewer } from "./models/visibility";

/** The app's own viewer: its version and the attribution state settled at start-up. */
export function appViewer(appVersion: string): Viewer {
  return { appVersion, attributionLevel: userAttributionLevel, edgeMode: userAttributionEdgeMode };
}
