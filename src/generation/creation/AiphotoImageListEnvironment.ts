import type { PhotoSource } from "./usePhotoUrl";

export interface AiphotoImageListEnvDeps {
  /** The local file of a result or input reference (downloaded into the image cache when needed). */
  localFile(ref: string): Promise<string | null>;
  photoSource: PhotoSource;
  /** The confirmation, the deletion (local copy first) and its toast; true when the task is gone. */
  confirmDeleteTask(jobType: string, jobId: string): Promise<boolean>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
}

/** What the AI photos page is made with. */
export class AiphotoImageListEnvironment {
  constructor(readonly deps: AiphotoImageListEnvDeps) {}
}
