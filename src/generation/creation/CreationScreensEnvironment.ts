import type { CatalogueDeps, EditorCategoryModel, PhotoTemplateModel, VideoTemplateModel } from "../../catalogue";
import type { AppConfig } from "../../core/config";
import type { Preferences } from "../../platform";
import type { CreateTask } from "./createTemplateTask";
import type { GeneratePricing } from "./GenerateButton";
import type { PhotoSource } from "./usePhotoUrl";

export interface PickerCall {
  returnPath?: boolean;
  freeMode?: boolean;
  firstImagePath?: string | null;
  extras?: Readonly<Record<string, unknown>> | null;
}

export interface CreationScreensDeps {
  pricing: GeneratePricing;
  config: Pick<
    AppConfig,
    "universalEditorCategoryId" | "imageToVideoSettings" | "text2VideoModelList" | "tivra_model_name" | "costPointsStrategy" | "aiphotoBatchSize"
  >;
  preferences: Preferences;
  createTask: CreateTask;
  createTemplateTask(file: string, jobType: string, template: PhotoTemplateModel | VideoTemplateModel, extras: Readonly<Record<string, unknown>> | null): Promise<boolean>;
  /** The start toast and the pop back to the creation entry. */
  returnAfterSubmit(): void;
  openPhotoPicker(jobType: string, template: PhotoTemplateModel | VideoTemplateModel | null, options: PickerCall): Promise<string | undefined>;
  /** The photo tips once per installation before `open`. */
  openWithTips(open: () => void): Promise<void>;
  navigateToRoute(name: string, options: { arguments: Record<string, unknown>; analyticsParameters: Record<string, string | number | boolean> }): Promise<unknown>;
  photoSource: PhotoSource;
  imageUrl(path: string): string;
  imageUrlMedium(path: string): string;
  /** What the catalogue reads are made of. */
  catalogue: CatalogueDeps;
  editorCategories(): readonly EditorCategoryModel[];
  isVisible(gradingMark: number, startVersion: string | null): boolean;
  edgeMode(): boolean;
}

/** What the creation screens are made with; the composition registers it with the app's services. */
export class CreationScreensEnvironment {
  constructor(readonly deps: CreationScreensDeps) {}
}
