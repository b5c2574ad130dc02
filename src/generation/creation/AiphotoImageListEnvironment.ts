import type { PhotoSource } from "./usePhotoUrl";

export interface AiphotoImageListEnvDeps {
  /** The local file of a result or input reference (downloaded into the image cache when needed). */
  localFile(ref: string): Promise<string | null>;
  photoSource: PhotoSource;
  /** The app's one deletion flow (confirmation, deletion, toast, closing the job's pages). */
  confirmDeleteTask(jobType: string, jobId: string): Promise<void>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
}

/** What the AI photos page is made with. */
export class AiphotoImageListEnvironment {
  constructor(readonly deps: AiphotoImageListEnvDeps) {}
}
