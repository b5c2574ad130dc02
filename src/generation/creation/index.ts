// The generate button and the free creation screen, route "/creative-creation".
export { ACCENT_COLOR, FutureGenerateButton, GenerateButton, generateButton, POINT_ICON, type FutureGenerateButtonProps, type GenerateButtonOptions, type GenerateButtonProps, type GeneratePricing } from "./GenerateButton";
export { aspectRatioLabels, aspectRatioValues, isAspectRatioIndex, ratioOutlineSize } from "./aspectRatios";
// Free creation's controller and binding load with its page (see lazyScreen): only their types are here.
export type { CreativeCreationController, CreativeCreationDeps, CreativeCreationImageType } from "./CreativeCreationController";
export { CREATIVE_CREATION_ROUTE, CreativeCreationEnvironment, creationSamples, type CreativeCreationEnvironmentDeps } from "./CreativeCreationEnvironment";
export { creativeCreationRoute } from "./creativeCreationRoute";
export { usePhotoUrl, type PhotoSource } from "./usePhotoUrl";

// The other creation screens, their shared environment and the template submit.
export { CreationScreensEnvironment, type CreationScreensDeps, type PickerCall } from "./CreationScreensEnvironment";
export { createTemplateTask, photoTemplateJobType, templateExtraInfo, type CreateTask, type TemplateTaskDeps } from "./createTemplateTask";
// The screens' controllers load with their pages (see lazyScreen): only their types are here.
export { creationScreenRoutes } from "./creationRoutes";
export type { AiphotoEditorController, AiphotoEditorDeps } from "./AiphotoEditorController";
export type { CreateMaskController, MaskResult } from "./CreateMaskController";
export type { FreedomCreateController, FreedomCreateDeps } from "./FreedomCreateController";
export type { FreedomImageToVideoController, FreedomImageToVideoDeps } from "./FreedomImageToVideoController";
export type { TextToVideoController, TextToVideoDeps } from "./TextToVideoController";
export type { VideoSelectImageController, VideoSelectImageDeps } from "./VideoSelectImageController";
export type { TemplatePreviewController, TemplatePreviewDeps } from "./TemplatePreviewController";
export type { ThirdpartySelectImageController, ThirdpartySelectImageDeps } from "./ThirdpartySelectImageController";
export { VideoSelectImageType } from "./imageSlots";
export type { MaskPoint, MaskStroke } from "./maskRaster";
export type { AiphotoImageListController, AiphotoImageListDeps } from "./AiphotoImageListController";
export { AiphotoImageListEnvironment, type AiphotoImageListEnvDeps } from "./AiphotoImageListEnvironment";
