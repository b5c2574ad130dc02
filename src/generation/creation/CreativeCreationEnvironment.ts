import type { AppConfig } from "../../core/config";
import type { ExtraInfo } from "../model/TaskModel";
import type { GeneratePricing } from "./GenerateButton";
import type { PhotoSource } from "./usePhotoUrl";

export const CREATIVE_CREATION_ROUTE = "/creative-creation";

export interface CreativeCreationEnvironmentDeps {
  /** The cost rule and free quota the generate button shows. */
  pricing: GeneratePricing;
  config: Pick<AppConfig, "exampleImageMap">;
  /** `openPhotoPicker` for the job type, no template, in return-path mode. */
  pickPhoto(jobType: string): Promise<string | null | undefined>;
  /** `SubmitFlow.createTask`. */
  createTask(extraInfo: ExtraInfo, jobType: string, files: readonly string[]): Promise<boolean>;
  /** `returnAfterSubmitWithFly` with the app's navigator. */
  returnAfterSubmit(mainImagePath: string, source: () => Element | null): Promise<void> | void;
  /** A displayable address of a picked photo (`fileImageSource` over the app's files). */
  photoSource: PhotoSource;
  /** The sample picture's address of a storage path (`imageUrlMedium`). */
  sampleImageUrl(path: string): string;
}

/** What free creation is made with; the composition registers it with the app's services. */
export class CreativeCreationEnvironment {
  constructor(readonly deps: CreativeCreationEnvironmentDeps) {}
}

/** The two sample paths of the "aiphoto" entry, or none when it has fewer than two. */
export function creationSamples(map: Readonly<Record<string, readonly string[]>>): { theme: string; reference: string } | null {
  const list = map.aiphoto;
  if (!Array.isArray(list) || list.length < 2) return null;
  const [theme, reference] = list;
  if (typeof theme !== "string" || typeof reference !== "string" || !theme || !reference) return null;
  return { theme, reference };
}
