import { PhotoTemplateModel, VideoTemplateModel } from "../../catalogue";
import type { ExtraInfo } from "../model/TaskModel";
import type { CreateTaskOptions } from "../submit";

/** `SubmitFlow.createTask` as the creation screens call it. */
export type CreateTask = (extraInfo: ExtraInfo, jobType: string, files: readonly string[], options?: CreateTaskOptions) => Promise<boolean>;

export interface TemplateTaskDeps {
  createTask: CreateTask;
  /** The plain address of a stored path (`imageUrl`); may throw without a bucket. */
  imageUrl(path: string): string;
  /** The 1024 address of a stored path (`imageUrlLarge`). */
  imageUrlLarge(path: string): string;
  /** The configuration's "aiphotoBatchSize". */
  batchSize(): number;
}

export const VIDEO_TEMPLATE_JOB_TYPE = "aivideo";
export const FACE_SWAP_BATCH_JOB_TYPE = "aibatchfaceswap";

/** The job type a photo template is sent as: "aiphoto" without a prompt is a face swap. */
export function photoTemplateJobType(jobType: string, template: PhotoTemplateModel): string {
  return jobType === "aiphoto" && !template.prompt ? FACE_SWAP_BATCH_JOB_TYPE : jobType;
}

/** The creation parameters of a template start, in the order the backend reads them. */
export function templateExtraInfo(deps: Omit<TemplateTaskDeps, "createTask">, jobType: string, template: PhotoTemplateModel | VideoTemplateModel, extras: ExtraInfo | null): Record<string, unknown> {
  if (jobType === VIDEO_TEMPLATE_JOB_TYPE && template instanceof VideoTemplateModel) {
    return { prompt: template.prompt, cfg: template.cfg, lora_name: template.lora_name, lora_weight: template.lora_weight, ...(extras ?? {}) };
  }
  const photo = template as PhotoTemplateModel;
  const clothes = photo.clothes_template_path || photo.path || "";
  return {
    prompt: photo.prompt,
    template_image_url: photo.path ? deps.imageUrl(photo.path) : null,
    clothes_image_url: deps.imageUrlLarge(clothes),
    animation_urls: (photo.animation_images ?? []).map((p) => deps.imageUrl(p)),
    batch_size: deps.batchSize(),
    ...(extras ?? {}),
  };
}

/**
 * The submit of a template start: the template's parameters, then the caller's
 * extras, with the user's one photo. True when the job was created.
 */
export async function createTemplateTask(
  deps: TemplateTaskDeps,
  file: string,
  jobType: string,
  template: PhotoTemplateModel | VideoTemplateModel | null | undefined,
  extras: ExtraInfo | null = null,
): Promise<boolean> {
  if (!template) return false;
  let sentType = jobType;
  if (jobType === VIDEO_TEMPLATE_JOB_TYPE) {
    if (!(template instanceof VideoTemplateModel)) throw new TypeError(`a ${jobType} start needs a video template`);
  } else {
    if (!(template instanceof PhotoTemplateModel)) throw new TypeError(`a ${jobType} start needs a photo template`);
    sentType = photoTemplateJobType(jobType, template);
  }
  const extraInfo = templateExtraInfo(deps, sentType, template, extras);
  return deps.createTask(extraInfo, sentType, [file], { templateId: template.template_id, templateName: template.name });
}
