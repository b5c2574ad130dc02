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
