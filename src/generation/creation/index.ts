// The generate button and the free creation screen, route "/creative-creation".
export { ACCENT_COLOR, FutureGenerateButton, GenerateButton, generateButton, POINT_ICON, type FutureGenerateButtonProps, type GenerateButtonOptions, type GenerateButtonProps, type GeneratePricing } from "./GenerateButton";
export { aspectRatioLabels, aspectRatioValues, isAspectRatioIndex, ratioOutlineSize } from "./aspectRatios";
export {
  CREATIVE_CREATION_JOB_TYPE,
  CreativeCreationController,
  CreativeCreationImageType,
  imageTypeText,
  type CreativeCreationDeps,
} from "./CreativeCreationController";
export {
  CREATIVE_CREATION_ROUTE,
  CreativeCreationBinding,
  CreativeCreationEnvironment,
  creationSamples,
  creativeCreationRoute,
  type CreativeCreationEnvironmentDeps,
} from "./CreativeCreationBinding";
export { usePhotoUrl, type PhotoSource } from "./usePhotoUrl";

// The other creation screens, their shared environment and the template submit.
export { CreationScreensEnvironment, type CreationScreensDeps, type PickerCall } from "./CreationScreensEnvironment";
export { createTemplateTask, photoTemplateJobType, templateExtraInfo, type CreateTask, type TemplateTaskDeps } from "./createTemplateTask";
export { creationScreenRoutes } from "./creationRoutes";
export { AiphotoEditorController, type AiphotoEditorDeps } from "./AiphotoEditorController";
export { CreateMaskController, type MaskResult } from "./CreateMaskController";
export { FreedomCreateController, type FreedomCreateDeps } from "./FreedomCreateController";
export { FreedomImageToVideoController, type FreedomImageToVideoDeps } from "./FreedomImageToVideoController";
export { TextToVideoController, thirdPartyJobTypeForModel, type TextToVideoDeps } from "./TextToVideoController";
export { VideoSelectImageController, type VideoSelectImageDeps } from "./VideoSelectImageController";
export { buildLoraListPayload, TemplatePreviewController, type TemplatePreviewDeps } from "./TemplatePreviewController";
export { ThirdpartySelectImageController, type ThirdpartySelectImageDeps } from "./ThirdpartySelectImageController";
export { VideoSelectImageType } from "./imageSlots";
export type { MaskPoint, MaskStroke } from "./maskRaster";
export { AiphotoImageListController, formatTaskDate, type AiphotoImageListDeps } from "./AiphotoImageListController";
export { AiphotoImageListEnvironment, type AiphotoImageListEnvDeps } from "./AiphotoImageListEnvironment";
